import { z } from 'zod';
import { isEmail, normalizeEmail } from '../auth/users';
import { fieldText } from '../http/schemas';
import {
  hasForbiddenCharacter,
  hasVisibleCharacter,
  normalizeText,
  units,
  type TextShape,
} from '../http/validation';
import type { MessageKey } from '../l10n';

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

/**
 * A text people read: composed (NFC) and, for one line, trimmed; refused with control characters
 * and the like; measured in UTF-16 units after that, as the app's fields count.
 */
export function readableText(
  shape: TextShape,
  max: number,
  texts: { wrongType: MessageKey; tooLong: MessageKey },
) {
  return z
    .string(fieldText(texts.wrongType))
    .transform((t) => normalizeText(shape === 'line' ? t.trim() : t, shape))
    .refine((t) => !hasForbiddenCharacter(t, shape), { message: 'common.forbiddenCharacters' })
    .refine((t) => units(t) <= max, { message: texts.tooLong, params: { max } });
}

/** A display name: at least one character that shows, at most 20 UTF-16 units. */
export const displayName = readableText('line', DISPLAY_NAME_MAX, {
  wrongType: 'users.nameRequired',
  tooLong: 'users.nameTooLong',
}).refine(hasVisibleCharacter, { message: 'users.nameRequired' });

/** The first `max` UTF-16 units of `text`, never cutting a character in half. */
export function clip(text: string, max: number): string {
  let clipped = '';
  for (const character of text) {
    if (clipped.length + character.length > max) break;
    clipped += character;
  }
  return clipped;
}
