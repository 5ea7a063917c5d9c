import crypto from 'node:crypto';
import type { Db } from '../db/database';
import type { BottleRow } from '../db/schema';
import { areCompatible, compatibleMoods } from '../domain/moods';
import { fixedNotes, notePairOf } from '../kelu/noteWriter';
import { parseJsonList } from '../context';
import {
  claimForMatch,
  forgetConsidered,
  hasMet,
  markConsidered,
  oldestWaitingPartner,
  seededBottlesUnmetBy,
  bottleToConsider,
  waitingUnmetBottlesOfPeople,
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

/** Pairs bottle A (whose author is user A) with bottle B and writes Kelu's note for both readers. */
async function createMatch(db: Db, a: BottleRow, b: BottleRow, now: Date): Promise<string> {
  // The fixed sentences at once; a model, when there is one, is asked after.
  const notes = fixedNotes(notePairOf(a, b, pairSeed(a, b)));
  const crossLanguage = notes.forB !== null;
  const id = crypto.randomUUID();
  await addMatch(db, {
    id,
    bottle_a_id: a.id,
    bottle_b_id: b.id,
    user_a_id: a.author_id,
    user_b_id: b.author_id,
    kelu_note: notes.forA,
    kelu_note_lang_b: notes.forB,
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

const byArrival = (x: BottleRow, y: BottleRow) =>
  x.created_at.localeCompare(y.created_at) || x.id.localeCompare(y.id);

/**
 * The waiting bottle of another person that `bottle` meets: the oldest of a compatible mood,
 * else the oldest of any. Indexed look-ups that stop at the first fitting bottle, however many
 * wait: the oldest of any mood first, which settles it when it fits or nothing waits at all.
 */
async function partnerFor(db: Db, bottle: BottleRow, now: Date): Promise<BottleRow | undefined> {
  const oldest = await oldestWaitingPartner(db, bottle, null, now);
  if (!oldest || areCompatible(bottle.mood, oldest.mood)) return oldest;
  const compatible = await Promise.all(
    compatibleMoods(bottle.mood).map((mood) => oldestWaitingPartner(db, bottle, mood, now)),
  );
  return compatible.filter((b): b is BottleRow => b !== undefined).sort(byArrival)[0] ?? oldest;
}

/** Another instance claimed one of the two bottles first: look again. */
export class ClaimLost extends Error {
  constructor() {
    super('a bottle of the pair was matched meanwhile');
  }
}

/** A seeded soul's bottle for one that has met nobody yet: one it has not met, its own language first. */
async function companionFor(db: Db, bottle: BottleRow): Promise<BottleRow | undefined> {
  if (await hasMet(db, bottle.id)) return undefined;
  const seeded = await seededBottlesUnmetBy(db, bottle.author_id);
  return seeded.sort(
    (x, y) =>
      Number(y.language === bottle.language) - Number(x.language === bottle.language) ||
      byPreference(bottle)(x, y),
  )[0];
}

/**
 * Looks for a partner for one bottle of a person; call it inside a transaction. The bottle meets
 * a waiting bottle of another person (a compatible mood first, then the oldest): both are
 * claimed by updates that only take bottles still waiting, so whichever instance matches, no
 * bottle is ever in two matches of people; a lost claim throws `ClaimLost` to roll back. A
 * bottle left waiting that has met nobody yet meets one of the seeded souls' bottles meanwhile,
 * so a new user is never alone in the sea; it keeps waiting for a person all the same.
 * Answers the matches it created.
 */
export async function considerBottle(db: Db, bottleId: string, now: Date): Promise<string[]> {
  const bottle = await bottleToConsider(db, bottleId, now);
  if (!bottle) {
    // Matched by another bottle, withdrawn, or a seeded soul's: nothing to look for.
    await markConsidered(db, bottleId, now);
    return [];
  }
  const partner = await partnerFor(db, bottle, now);
  if (partner) {
    const [older, newer] = [bottle, partner].sort(byArrival);
    if (!(await claimForMatch(db, [older.id, newer.id], now))) throw new ClaimLost();
    return [await createMatch(db, older, newer, now)];
  }
  // Only the first look gives a companion, so two instances never both add one.
  if (!(await markConsidered(db, bottle.id, now))) return [];
  const companion = await companionFor(db, bottle);
  return companion ? [await createMatch(db, bottle, companion, now)] : [];
}

/**
 * Every waiting bottle of a person that has met nobody looks again, oldest first (after the
 * seeded souls arrive, so earlier bottles meet them too). Call it inside a transaction.
 */
export async function runMatching(db: Db, now: Date): Promise<string[]> {
  const again = (await waitingUnmetBottlesOfPeople(db, now)).map((bottle) => bottle.id);
  await forgetConsidered(db, again);
  const created: string[] = [];
  for (const id of again) created.push(...(await considerBottle(db, id, now)));
  return created;
}
