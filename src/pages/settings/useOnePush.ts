import { useEffect, useRef } from 'react';

type Focusable = { addListener: (event: 'focus', callback: () => void) => () => void };

/**
 * Lets a page open one page at a time: a double tap on a row pushes it once. Opening is
 * allowed again when the page is back in focus.
 */
export function useOnePush(navigation: Focusable): (open: () => void) => void {
  const opening = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        opening.current = false;
      }),
    [navigation],
  );
  return (open) => {
    if (opening.current) return;
    opening.current = true;
    open();
  };
}
