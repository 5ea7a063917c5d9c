import { useState } from 'react';

/**
 * The browser build marks a modal layer as modal at once but gives it its dialog role only
 * when it has been shown; until then a screen reader (and axe-core) meets a modal without a
 * role. The content waits for the modal's `onShow`.
 */
export function useModalShown(visible = true): {
  shown: boolean;
  onShow: () => void;
  onDismiss: () => void;
} {
  const [isShown, setIsShown] = useState(false);
  return {
    shown: visible && isShown,
    onShow: () => setIsShown(true),
    onDismiss: () => setIsShown(false),
  };
}
