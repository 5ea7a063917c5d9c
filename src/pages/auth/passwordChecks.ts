/** Which rule a pair of new passwords breaks first, if any. */
export type PasswordProblem = 'empty' | 'mismatch' | 'tooShort';

export const minPasswordLength = 6;

/**
 * Checks a new password and its confirmation in a fixed order: emptiness,
 * then equality, then length (UTF-16 code units, as the server counts them).
 * Extra texts that must not be empty (the current password) join the first check.
 */
export function findPasswordProblem(
  password: string,
  confirmation: string,
  ...alsoRequired: string[]
): PasswordProblem | undefined {
  if ([password, confirmation, ...alsoRequired].some((text) => text.length === 0)) return 'empty';
  if (password !== confirmation) return 'mismatch';
  if (password.length < minPasswordLength) return 'tooShort';
  return undefined;
}
