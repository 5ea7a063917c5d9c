/*
 * Checks the schemas for text that people write: which characters they refuse, which form they
 * keep and how they count length. Three schemas are built once and shared by the tables of cases.
 * Kept values are compared through parse, refusals through safeParse, which reports a failure
 * instead of throwing.
 */
import { hasVisibleCharacter, writtenText } from './validation';

describe('texts people write', () => {
  const texts = { empty: 'bottles.contentEmpty', tooLong: 'bottles.contentTooLong' } as const;
  const bottle = writtenText('lines', { min: 1, max: 10 }, texts);
  const tag = writtenText('line', { min: 1, max: 10 }, texts);
  // A name as the account routes take it: one line that shows something.
  const name = writtenText('line', { min: 1, max: 5 }, texts).refine(hasVisibleCharacter);

  it.each([
    ['NUL', 'a\u0000b'],
    ['an escape', 'a\u001bb'],
    ['DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
    ['a right-to-left override', 'a\u202eb'],
    ['a direction isolate', 'a\u2066b'],
    ['half a surrogate pair', 'a\ud83db'],
  ])('refuse %s in every shape', (_name, text) => {
    // Each sample is three units long and shows letters, so only the character check can refuse
    // it.
    for (const schema of [bottle, tag, name]) {
      expect(schema.safeParse(text).success).toBe(false);
    }
  });

  it.each([
    ['a line break', 'a\nb', 'a\nb'],
    ['a tab', 'a\tb', 'a\tb'],
    ['a Windows line break, kept as one', 'a\r\nb', 'a\nb'],
    ['a paragraph separator, kept as a line break', 'a\u2029b', 'a\nb'],
  ])('let a text of several lines hold %s', (_name, text, kept) => {
    expect(bottle.parse(text)).toBe(kept);
    // One line takes none of the four: the first three hold control characters, and U+2029 has a
    // check of its own.
    expect(tag.safeParse(text).success).toBe(false);
  });

  it('measure the composed form: a decomposed letter counts once', () => {
    // Ten pairs of a letter and a combining accent are 20 units; NFC joins each pair, which leaves
    // 10, exactly the limit.
    const decomposed = 'e\u0301'.repeat(10);
    expect(decomposed).toHaveLength(20);
    expect(bottle.parse(decomposed)).toBe('\u00e9'.repeat(10));
    expect(bottle.safeParse(`${decomposed}x`).success).toBe(false);
  });

  it.each([
    ['spaces', '   '],
    ['zero-width spaces', '\u200b\u200b'],
    ['a word joiner and a byte-order mark', '\u2060\ufeff'],
    ['Hangul fillers', '\u3164\u115f'],
    ['an ideographic space and a no-break space', '\u3000\u00a0'],
    ['a lone combining mark', '\u0301'],
    ['a braille blank', '\u2800'],
  ])('refuse a name of only %s', (_name, text) => {
    // Every sample has at least one unit and no forbidden character, so the visibility check alone
    // refuses it.
    expect(name.safeParse(text).success).toBe(false);
  });

  it.each([
    ['letters', 'Ada', 'Ada'],
    ['an emoji with its variation selector', '\u2764\ufe0f', '\u2764\ufe0f'],
    ['Korean', '하늘', '하늘'],
    ['a zero-width joiner inside an emoji', '👩\u200d💻', '👩\u200d💻'],
  ])('take a name of %s', (_name, text, kept) => {
    // Invisible marks are dropped only while looking for something visible; the kept name still
    // has them. The joined emoji counts 2 + 1 + 2 = 5 units, just within the limit.
    expect(name.parse(text)).toBe(kept);
  });
});
