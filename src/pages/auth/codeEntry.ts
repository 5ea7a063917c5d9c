/** The input rules of the six code boxes, apart from any screen. */

export const codeLength = 6;

export const emptyCode: readonly string[] = Array.from({ length: codeLength }, () => '');

/** Where the keyboard focus goes after a code box changed. */
export type CodeFocus =
  { readonly kind: 'focus'; readonly index: number } | { readonly kind: 'blur' };

export type CodeBoxChange = {
  readonly digits: readonly string[];
  readonly focus: CodeFocus | undefined;
  /** All six boxes were just filled: the code confirms itself. */
  readonly complete: boolean;
};

const fullWidthZero = 0xff10;

/** The ASCII digits of a text, in order; full-width digits (from CJK keyboards) count as theirs. */
export function codeDigitsOf(text: string): string[] {
  const digits: string[] = [];
  for (const char of text) {
    const point = char.codePointAt(0) ?? 0;
    if (char >= '0' && char <= '9') digits.push(char);
    else if (point >= fullWidthZero && point <= fullWidthZero + 9) {
      digits.push(String(point - fullWidthZero));
    }
  }
  return digits;
}

/** The text typed into a box that held `previous`, without the character it held before. */
function typedOver(previous: string, text: string): string {
  // The caret sits beside the old digit, so a key gives two characters: keep the new one,
  // which may equal the old one.
  if (text.length === 2 && previous.length === 1 && text.includes(previous)) {
    return text.startsWith(previous) ? text.slice(1) : text.slice(0, 1);
  }
  return text;
}

/**
 * Applies the new text of box `index`. Several characters are a pasted code, spread over the
 * boxes from the first; anything but a digit is refused.
 */
export function changeCodeBox(
  digits: readonly string[],
  index: number,
  text: string,
): CodeBoxChange {
  const next = [...digits];
  const typed = typedOver(digits[index] ?? '', text);
  if (typed.length >= 2) {
    const pasted = codeDigitsOf(typed).slice(0, codeLength);
    pasted.forEach((digit, i) => {
      next[i] = digit;
    });
    const complete = pasted.length === codeLength;
    return { digits: next, focus: complete ? { kind: 'blur' } : undefined, complete };
  }
  if (typed.length === 0) {
    next[index] = '';
    const focus: CodeFocus | undefined =
      index > 0 ? { kind: 'focus', index: index - 1 } : undefined;
    return { digits: next, focus, complete: false };
  }
  const [digit] = codeDigitsOf(typed);
  // A letter leaves the box as it was; the view shows the stored digit again.
  if (digit === undefined) return { digits, focus: undefined, complete: false };
  next[index] = digit;
  if (index === codeLength - 1) return { digits: next, focus: { kind: 'blur' }, complete: true };
  return { digits: next, focus: { kind: 'focus', index: index + 1 }, complete: false };
}
