import { detectLanguage, type LanguageCode } from '../domain/language';
import { findContactDetails } from '../screening/contactDetails';
import type { BottlePair } from './noteWriter';

/**
 * The longest note each language may have: about what the fixed sentences take, which the
 * reading screen, the overview's two lines and the detail sheet show well.
 */
export const NOTE_MAX_LENGTH: Record<LanguageCode, number> = { en: 200, zh: 80, ja: 100, ko: 110 };

/** Why a written note is not used; the fixed sentences stay instead. */
export type NoteRejection =
  'empty' | 'too_long' | 'contact_details' | 'quotes_bottle' | 'wrong_language';

/**
 * How long a run of a bottle's text may reappear in a note before it counts as quoting: a few
 * words in alphabetic scripts, a short phrase where every character is a word.
 */
const QUOTE_RUN: Record<LanguageCode, number> = { en: 24, zh: 8, ja: 10, ko: 12 };

const plain = (text: string) => text.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim();

function quotes(note: string, bottle: string, run: number): boolean {
  const said = plain(note);
  const written = plain(bottle);
  for (let start = 0; start + run <= written.length; start += 1) {
    if (said.includes(written.slice(start, start + run))) return true;
  }
  return false;
}

/** Whether a note may stand as Kelu's word to a reader of `language`; null when it may. */
export function rejectionOf(
  note: string,
  language: LanguageCode,
  pair: BottlePair,
): NoteRejection | null {
  if (note.trim() === '') return 'empty';
  if ([...note].length > NOTE_MAX_LENGTH[language]) return 'too_long';
  if (findContactDetails(note) !== null) return 'contact_details';
  const run = QUOTE_RUN[language];
  if (quotes(note, pair.a.text, run) || quotes(note, pair.b.text, run)) return 'quotes_bottle';
  if (detectLanguage(note) !== language) return 'wrong_language';
  return null;
}
