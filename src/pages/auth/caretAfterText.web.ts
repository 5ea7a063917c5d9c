import type { TextInput } from 'react-native';

type InputElement = { value?: string; setSelectionRange?: (start: number, end: number) => void };

/** The browser build's box is an <input>; see caretAfterText.ts for why no selection. */
export function placeCaretAfterText(input: TextInput | null, length: number): void {
  const element = input as unknown as InputElement | null;
  // After the browser's own focus handling, which selects the text on keyboard focus.
  setTimeout(() => {
    const end = element?.value?.length ?? length;
    element?.setSelectionRange?.(end, end);
  }, 0);
}
