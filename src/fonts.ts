import { useFonts } from 'expo-font';

import { interFonts } from '@/theme';

/**
 * True once the app may draw its first screen. The phone reads the six Inter faces from the
 * app package in moments, so it waits for all of them; a face that fails falls back to the
 * system face rather than holding the app.
 */
export function useFirstScreenFonts(): boolean {
  const [loaded, error] = useFonts(interFonts);
  return loaded || error !== null;
}

/** Nothing to fetch on the phone: every face is in by the first screen. */
export function preloadOtherFaces(): void {}
