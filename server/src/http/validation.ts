import { z } from 'zod';
import type { MessageKey } from '../l10n';
import { fieldText } from './schemas';

/** Length in UTF-16 code units, the unit the app counts in. */
export const units = (text: string) => text.length;

/**
 * "line": one line (names, tags, e-mail). "lines": a text written over several lines (bottles,
 * echoes, replies, report details, feedback, bios), which may hold line breaks and tabs.
 */
export type TextShape = 'line' | 'lines';

/** Every control character, line breaks and tabs included. */
const CONTROL = /\p{Cc}/u;
/** Control characters other than the line break and the tab. */
const CONTROL_BUT_LAYOUT = /(?![\n\t])\p{Cc}/u;
/** Line separators that are no control characters yet still break a line. */
const OTHER_LINE_BREAKS = /[\u2028\u2029]/u;
/** Embedding, override and isolate marks: they would turn around the text shown next to the field too. */
const DIRECTION_OVERRIDES = /[\u202A-\u202E\u2066-\u2069]/u;
/** Half of a surrogate pair without the other half: no character at all. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
/** What draws nothing on its own: spaces, zero-width and format characters, fillers, lone marks. */
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\u2800]/gu;

/** The form a text is kept in: NFC, and in texts of several lines "\r\n", "\r", U+2028 and U+2029 as "\n". */
export function normalizeText(text: string, shape: TextShape): string {
  const composed = text.normalize('NFC');
  return shape === 'lines' ? composed.replace(/\r\n?|[\u2028\u2029]/g, '\n') : composed;
}

/** Whether a (normalized) text holds a character no field of this shape takes. */
export function hasForbiddenCharacter(text: string, shape: TextShape): boolean {
  return (
    (shape === 'lines' ? CONTROL_BUT_LAYOUT : CONTROL).test(text) ||
    (shape === 'line' && OTHER_LINE_BREAKS.test(text)) ||
    DIRECTION_OVERRIDES.test(text) ||
    LONE_SURROGATE.test(text)
  );
}

/** Whether a text shows anything at all. */
export const hasVisibleCharacter = (text: string) => text.replace(INVISIBLE, '') !== '';

/** The texts of a field: `empty` for a missing, wrong or too short value, `tooLong` past its limit. */
export type FieldTexts = { empty: MessageKey; tooLong: MessageKey };

/**
 * A text people write for others to read: normalized to NFC first, then refused when it holds
 * control characters (but line breaks and tabs in texts of several lines), direction overrides or
 * broken characters, then measured in UTF-16 units.
 */
export function writtenText(
  shape: TextShape,
  { min, max }: { min: number; max: number },
  texts: FieldTexts,
) {
  return z
    .string(fieldText(texts.empty))
    .transform((t) => normalizeText(t, shape))
    .refine((t) => !hasForbiddenCharacter(t, shape), { message: 'common.forbiddenCharacters' })
    .refine((t) => units(t) >= min, { message: texts.empty, params: { min, max } })
    .refine((t) => units(t) <= max, { message: texts.tooLong, params: { min, max } });
}
