import type { Texts } from '@/l10n';

/** Shortest and longest feedback text, in UTF-16 units after trimming. */
export const minContentLength = 10;
export const maxContentLength = 500;
export const maxImages = 5;
export const maxImageBytes = 5 * 1024 * 1024;
export const maxVideoBytes = 20 * 1024 * 1024;
export const maxVideoSeconds = 30;

export type ContentProblem = 'empty' | 'tooShort' | 'tooLong';

/** What keeps a text from being sent, or null when it may be sent. */
export function contentProblem(content: string): ContentProblem | null {
  const length = content.trim().length;
  if (length === 0) return 'empty';
  if (length < minContentLength) return 'tooShort';
  if (length > maxContentLength) return 'tooLong';
  return null;
}

export function contentProblemText(problem: ContentProblem, texts: Texts['feedback']): string {
  return { empty: texts.enterContent, tooShort: texts.tooShort, tooLong: texts.tooLong }[problem];
}

/**
 * The message for a failed submission. The server's refusals of the text's length name a
 * "min" or "max" in their text form; the user gets the screen's own wording for those.
 */
export function submitFailureText(error: unknown, texts: Texts['feedback']): string {
  const text = String(error);
  if (text.includes('min')) return texts.tooShort;
  if (text.includes('max')) return texts.tooLong;
  return texts.submitFailed;
}
