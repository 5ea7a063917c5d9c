/**
 * Whether a failure's text form mentions any of the words, ignoring case. An `ApiException`'s
 * text form carries its status, error code and message, so "429" finds a refusal by status.
 */
export function failureMentions(error: unknown, words: readonly string[]): boolean {
  const text = String(error).toLowerCase();
  return words.some((word) => text.includes(word));
}
