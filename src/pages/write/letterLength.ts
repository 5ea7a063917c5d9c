/** Longest bottle, in characters as the user sees them. */
export const maxLetterCharacters = 500;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

const segmenterType = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
const graphemes: Segmenter | undefined = segmenterType
  ? new segmenterType(undefined, { granularity: 'grapheme' })
  : undefined;

/**
 * The characters of a text as a person counts them: one per grapheme where the platform can
 * tell them apart (an emoji with its modifiers is one), else one per code point.
 */
function characters(text: string): string[] {
  if (graphemes) return Array.from(graphemes.segment(text), (part) => part.segment);
  return Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** The text cut to its first 500 characters; a shorter one is returned as it is. */
export function limitCharacters(text: string): string {
  // Fewer UTF-16 units than the limit can never hold more characters than it.
  if (text.length <= maxLetterCharacters) return text;
  const parts = characters(text);
  return parts.length <= maxLetterCharacters ? text : parts.slice(0, maxLetterCharacters).join('');
}
