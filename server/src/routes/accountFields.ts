import { z } from 'zod';
import { isEmail, normalizeEmail } from '../auth/users';
import { fieldText } from '../http/schemas';
import {
  hasVisibleCharacter,
  units,
  writtenText,
  type FieldTexts,
  type TextShape,
} from '../http/validation';

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;
/** The nickname at sign-up and the profile name alike; the app's fields stop at the same length. */
export const DISPLAY_NAME_MAX = 20;

export const email = z
  .string(fieldText('auth.invalidEmail'))
  .transform(normalizeEmail)
  .refine(isEmail, { message: 'auth.invalidEmail' });

export const newPassword = z
  .string(fieldText('auth.passwordRequired'))
  .refine((t) => units(t) >= PASSWORD_MIN && units(t) <= PASSWORD_MAX, {
    message: 'auth.passwordLength',
    params: { min: PASSWORD_MIN, max: PASSWORD_MAX },
  });

/** A text without surrounding blanks, then held to the shared text rules. */
export const trimmedText = (shape: TextShape, max: number, texts: FieldTexts, min = 0) =>
  z
    .string(fieldText(texts.empty))
    .transform((t) => t.trim())
    .pipe(writtenText(shape, { min, max }, texts));

/** A display name: at least one character that shows, at most 20 UTF-16 units after NFC. */
export const displayName = trimmedText(
  'line',
  DISPLAY_NAME_MAX,
  { empty: 'users.nameRequired', tooLong: 'users.nameTooLong' },
  1,
).refine(hasVisibleCharacter, { message: 'users.nameRequired' });

/** The first `max` UTF-16 units of `text`, never cutting a character in half. */
export function clip(text: string, max: number): string {
  let clipped = '';
  for (const character of text) {
    if (clipped.length + character.length > max) break;
    clipped += character;
  }
  return clipped;
}
