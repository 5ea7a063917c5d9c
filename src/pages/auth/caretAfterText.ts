import type { TextInput } from 'react-native';

/**
 * Puts the caret after a focused box's text instead of selecting it: a key typed over a
 * selected digit equal to it leaves the text unchanged, and no change would be reported.
 */
export function placeCaretAfterText(input: TextInput | null, length: number): void {
  if (typeof input?.setSelection === 'function') input.setSelection(length, length);
}
