/** Longest display name, in UTF-16 units as the server counts them. */
export const displayNameMaxLength = 20;
/** Longest bio the editor takes. */
export const bioMaxLength = 100;

/**
 * The first `max` UTF-16 units of `text`, never splitting an emoji's surrogate pair. The fields'
 * own limit stops typing; this also holds for pasted text and platforms that cut mid-pair.
 */
export function clipToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let clipped = '';
  for (const character of text) {
    if (clipped.length + character.length > max) break;
    clipped += character;
  }
  return clipped;
}
