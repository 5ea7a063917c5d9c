import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { loadWriteDraft, saveWriteDraft } from './writeDraftStore';

/** Quiet time after the last keystroke before the text is written to the store. */
export const draftSaveDelayMs = 400;

/**
 * Keeps the writing screen's text in the local store while the user types, so that a closed
 * app (or a closed browser tab) gives it back next time. `onRestore` receives a stored text
 * once, when the screen opens with an empty field. Saving starts only after that look, so the
 * empty field of a fresh screen never overwrites the stored text.
 */
export function useWriteDraft(
  userId: string | null,
  text: string,
  onRestore: (draft: string) => void,
): void {
  const loaded = useRef(false);
  const textRef = useRef(text);
  // The text typed since the last write, or undefined when the store is up to date.
  const unsaved = useRef<string | undefined>(undefined);
  const restore = useRef(onRestore);
  useEffect(() => {
    textRef.current = text;
    restore.current = onRestore;
  });

  useEffect(() => {
    let shown = true;
    void loadWriteDraft(userId).then((draft) => {
      if (!shown) return;
      loaded.current = true;
      if (draft !== undefined && textRef.current.length === 0) restore.current(draft);
      // Typed before the look finished: that text is the newer one.
      else if (textRef.current.length > 0) void saveWriteDraft(userId, textRef.current);
    });
    const flush = () => {
      if (unsaved.current === undefined) return;
      const pending = unsaved.current;
      unsaved.current = undefined;
      void saveWriteDraft(userId, pending);
    };
    // Going to the background may be the last chance before the app is closed.
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    return () => {
      shown = false;
      lifecycle.remove();
      flush();
    };
  }, [userId]);

  useEffect(() => {
    if (!loaded.current) return undefined;
    unsaved.current = text;
    const timer = setTimeout(() => {
      if (unsaved.current === undefined) return;
      const pending = unsaved.current;
      unsaved.current = undefined;
      void saveWriteDraft(userId, pending);
    }, draftSaveDelayMs);
    return () => clearTimeout(timer);
  }, [text, userId]);
}
