import type { BottleRow } from '../db/schema';
import { keluNote } from '../domain/keluNotes';
import type { LanguageCode } from '../domain/language';
import { isMood, type MoodValue } from '../domain/moods';

/** One bottle as Kelu reads it: never its author. */
export type NoteBottle = { text: string; mood: MoodValue; language: LanguageCode };

/** The two bottles of a match; `seed` picks the wording of the fixed sentences. */
export type BottlePair = { a: NoteBottle; b: NoteBottle; seed?: number };

const noteBottleOf = (bottle: BottleRow): NoteBottle => ({
  text: bottle.content,
  mood: isMood(bottle.mood) ? bottle.mood : 'calm',
  language: bottle.language as LanguageCode,
});

/** The pair of bottle A (whose author is user A) and bottle B, as the writers read them. */
export const notePairOf = (a: BottleRow, b: BottleRow, seed?: number): BottlePair => ({
  a: noteBottleOf(a),
  b: noteBottleOf(b),
  seed,
});

/**
 * Kelu's notes on a match: one in the language of each reader (`forB` only when the two read
 * different languages), and the resonance score when the writer gives one.
 */
export type KeluNotes = { forA: string; forB: string | null; score: number | null };

/** Whoever writes Kelu's notes: the fixed sentences, or a language model. */
export interface NoteWriter {
  write(pair: BottlePair, options: { signal: AbortSignal }): Promise<KeluNotes>;
}

/** The fixed sentences by mood: at once, and always there to fall back on. */
export function fixedNotes({ a, b, seed = 0 }: BottlePair): KeluNotes {
  const note = (language: LanguageCode) => keluNote(language, a.mood, b.mood, seed);
  return {
    forA: note(a.language),
    forB: a.language === b.language ? null : note(b.language),
    score: null,
  };
}
