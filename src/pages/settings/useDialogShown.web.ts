import { useState } from 'react';

/**
 * The browser build marks a modal layer modal at once but names it a dialog only once it has
 * been shown; a screen reader meeting the content before then finds a modal without a role.
 * The content waits for the modal's `onShow`.
 */
export function useDialogShown(): { shown: boolean; onShow: () => void } {
  const [shown, setShown] = useState(false);
  return { shown, onShow: () => setShown(true) };
}
