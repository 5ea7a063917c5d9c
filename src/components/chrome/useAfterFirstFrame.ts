import { useEffect } from 'react';

/**
 * Runs `action` once, `delayMs` after the component's first frame has been drawn, unless the
 * component has left by then. The action of the first render is the one that runs.
 */
export function useAfterFirstFrame(action: () => void, delayMs = 0): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the frame is drawn; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(action, delayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Once per mount, as the first frame is drawn only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
