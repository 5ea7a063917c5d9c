import { useEffect, useRef, type RefObject } from 'react';

/** True while the page is shown: answers that arrive after the user left change nothing. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
