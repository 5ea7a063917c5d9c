import crypto from 'node:crypto';
import type { Db } from '../db/database';
import type { BottleRow } from '../db/schema';
import { keluNote } from '../domain/keluNotes';
import type { LanguageCode } from '../domain/language';
import { areCompatible, isMood, type MoodValue } from '../domain/moods';
import { parseJsonList } from '../context';
import {
  hasMet,
  markMatched,
  seededBottlesUnmetBy,
  waitingBottlesOfPeople,
} from '../repositories/bottles';
import { addMatch } from '../repositories/matches';

/** A small stable number from the two bottle ids, so a pair always gets the same wording and jitter. */
function pairSeed(a: BottleRow, b: BottleRow): number {
  return crypto.createHash('sha256').update(`${a.id}|${b.id}`).digest().readUInt32BE(0);
}

/**
 * How well two bottles resonate, 0 to 10 with one decimal: the moods weigh
 * most, then shared tags and similar lengths, plus a little of the sea's chance.
 */
export function resonanceScore(a: BottleRow, b: BottleRow): number {
  const moods = a.mood === b.mood ? 6 : areCompatible(a.mood, b.mood) ? 5 : 3;
  const tagsA = new Set(parseJsonList(a.tags).map((t) => t.toLowerCase()));
  const shared = parseJsonList(b.tags).filter((t) => tagsA.has(t.toLowerCase())).length;
  const tags = Math.min(shared, 2) * 0.5;
  const longer = Math.max(a.content.length, b.content.length, 1);
  const lengths = (2 * Math.min(a.content.length, b.content.length)) / longer;
  const chance = (pairSeed(a, b) % 11) / 10;
  const score = Math.round((moods + tags + lengths + chance) * 10) / 10;
  return Math.min(10, Math.max(0, score));
}

const moodOf = (bottle: BottleRow): MoodValue => (isMood(bottle.mood) ? bottle.mood : 'calm');

/** Pairs bottle A (whose author is user A) with bottle B and writes Kelu's note for both readers. */
async function createMatch(db: Db, a: BottleRow, b: BottleRow, now: Date): Promise<string> {
  const seed = pairSeed(a, b);
  const languageA = a.language as LanguageCode;
  const languageB = b.language as LanguageCode;
  const crossLanguage = languageA !== languageB;
  const id = crypto.randomUUID();
  await addMatch(db, {
    id,
    bottle_a_id: a.id,
    bottle_b_id: b.id,
    user_a_id: a.author_id,
    user_b_id: b.author_id,
    kelu_note: keluNote(languageA, moodOf(a), moodOf(b), seed),
    kelu_note_lang_b: crossLanguage ? keluNote(languageB, moodOf(a), moodOf(b), seed) : null,
    is_cross_language: crossLanguage ? 1 : 0,
    resonance_score: resonanceScore(a, b),
    created_at: now.toISOString(),
    a_state: 'pending',
    a_opened_at: null,
    b_state: 'pending',
    b_opened_at: null,
  });
  return id;
}

/** Compatible moods first, then the oldest. */
function byPreference(target: BottleRow) {
  return (x: BottleRow, y: BottleRow) =>
    Number(areCompatible(target.mood, y.mood)) - Number(areCompatible(target.mood, x.mood)) ||
    x.created_at.localeCompare(y.created_at) ||
    x.id.localeCompare(y.id);
}

/**
 * One pass of the matching engine. Waiting bottles of people are paired with
 * each other: each, in the order they arrived, with an older waiting bottle of
 * another person (a compatible mood first, then the oldest). A
 * bottle still waiting for a person, that has met nobody yet, meets one of the
 * seeded souls' bottles meanwhile (one it has not met, in its own language
 * when there is one), so a new user is never alone in the sea; it keeps
 * waiting for a person all the same. Call it inside a transaction.
 */
export async function runMatching(db: Db, now: Date): Promise<string[]> {
  const created: string[] = [];
  const pairs: [BottleRow, BottleRow][] = [];
  const waiting = await waitingBottlesOfPeople(db);

  // Bottles meet in the order they arrived: each chooses among the older ones still waiting.
  const paired = new Set<string>();
  waiting.forEach((bottle, index) => {
    if (paired.has(bottle.id)) return;
    const partner = waiting
      .slice(0, index)
      .filter((older) => !paired.has(older.id) && older.author_id !== bottle.author_id)
      .sort(byPreference(bottle))[0];
    if (partner) {
      paired.add(partner.id).add(bottle.id);
      pairs.push([partner, bottle]);
    }
  });
  for (const [older, newer] of pairs) {
    created.push(await createMatch(db, older, newer, now));
    await markMatched(db, [older.id, newer.id], now.toISOString());
  }

  for (const bottle of waiting) {
    if (paired.has(bottle.id)) continue;
    if (await hasMet(db, bottle.id)) continue;
    const seeded = await seededBottlesUnmetBy(db, bottle.author_id);
    const companion = seeded.sort(
      (x, y) =>
        Number(y.language === bottle.language) - Number(x.language === bottle.language) ||
        byPreference(bottle)(x, y),
    )[0];
    if (companion) created.push(await createMatch(db, bottle, companion, now));
  }
  return created;
}
