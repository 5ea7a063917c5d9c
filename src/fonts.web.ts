import unicodeRanges from '@fontsource/inter/unicode.json';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

import { font, type interFonts } from '@/theme';

type Family = keyof typeof interFonts;
type Subset = keyof typeof unicodeRanges;

// The browser gets Inter as WOFF2 files split by script: each is fetched only once text in
// its range is drawn, so an English screen loads the Latin files alone (CJK text falls back
// to the system's fonts, as Inter has none).
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules are required by name */
const faces: Record<Family, Record<Subset, number>> = {
  Inter_200ExtraLight: {
    latin: require('@fontsource/inter/files/inter-latin-200-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-200-normal.woff2'),
    cyrillic: require('@fontsource/inter/files/inter-cyrillic-200-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-200-normal.woff2'),
    greek: require('@fontsource/inter/files/inter-greek-200-normal.woff2'),
    'greek-ext': require('@fontsource/inter/files/inter-greek-ext-200-normal.woff2'),
    vietnamese: require('@fontsource/inter/files/inter-vietnamese-200-normal.woff2'),
  },
  Inter_300Light: {
    latin: require('@fontsource/inter/files/inter-latin-300-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-300-normal.woff2'),
    cyrillic: require('@fontsource/inter/files/inter-cyrillic-300-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-300-normal.woff2'),
    greek: require('@fontsource/inter/files/inter-greek-300-normal.woff2'),
    'greek-ext': require('@fontsource/inter/files/inter-greek-ext-300-normal.woff2'),
    vietnamese: require('@fontsource/inter/files/inter-vietnamese-300-normal.woff2'),
  },
  Inter_400Regular: {
    latin: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
    cyrillic: require('@fontsource/inter/files/inter-cyrillic-400-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-400-normal.woff2'),
    greek: require('@fontsource/inter/files/inter-greek-400-normal.woff2'),
    'greek-ext': require('@fontsource/inter/files/inter-greek-ext-400-normal.woff2'),
    vietnamese: require('@fontsource/inter/files/inter-vietnamese-400-normal.woff2'),
  },
  Inter_500Medium: {
    latin: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2'),
    cyrillic: require('@fontsource/inter/files/inter-cyrillic-500-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-500-normal.woff2'),
    greek: require('@fontsource/inter/files/inter-greek-500-normal.woff2'),
    'greek-ext': require('@fontsource/inter/files/inter-greek-ext-500-normal.woff2'),
    vietnamese: require('@fontsource/inter/files/inter-vietnamese-500-normal.woff2'),
  },
  Inter_600SemiBold: {
    latin: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2'),
    cyrillic: require('@fontsource/inter/files/inter-cyrillic-600-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-600-normal.woff2'),
    greek: require('@fontsource/inter/files/inter-greek-600-normal.woff2'),
    'greek-ext': require('@fontsource/inter/files/inter-greek-ext-600-normal.woff2'),
    vietnamese: require('@fontsource/inter/files/inter-vietnamese-600-normal.woff2'),
  },
  Inter_700Bold: {
    latin: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-700-normal.woff2'),
    cyrillic: require('@fontsource/inter/files/inter-cyrillic-700-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-700-normal.woff2'),
    greek: require('@fontsource/inter/files/inter-greek-700-normal.woff2'),
    'greek-ext': require('@fontsource/inter/files/inter-greek-ext-700-normal.woff2'),
    vietnamese: require('@fontsource/inter/files/inter-vietnamese-700-normal.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The families of the splash's brand words: all the first screen waits for. */
const splashFamilies = [font(200).fontFamily, font(400).fontFamily];

/** Waiting longer than this for the splash's faces draws it in the fallback face instead. */
const splashFontWaitMs = 3000;

let declared = false;

/** Declares every face once (declaring fetches nothing), each family under its own name. */
function declareFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  // The page declares the files of its own splash's words itself (public/index.html): a second
  // declaration of one would fetch it again where nothing is cached.
  const declaredByPage = document.getElementById('splash-shell-style')?.textContent ?? '';
  const rules = Object.entries(faces).flatMap(([family, files]) =>
    Object.entries(files)
      .map(([subset, file]) => ({ subset: subset as Subset, uri: Asset.fromModule(file).uri }))
      .filter(({ uri }) => !declaredByPage.includes(`url('${uri}')`))
      .map(
        ({ subset, uri }) =>
          `@font-face{font-family:"${family}";font-style:normal;font-display:swap;` +
          `src:url("${uri}") format("woff2");unicode-range:${unicodeRanges[subset]};}`,
      ),
  );
  const style = document.createElement('style');
  style.id = 'inter-faces';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** Fetches a family's Latin files alone: the splash's words and an English screen need no more. */
function loadLatin(family: TextStyle['fontFamily']): Promise<unknown> {
  return document.fonts.load(`16px "${family}"`, 'a');
}

function loadSplashFaces(): Promise<unknown> {
  const loads = Promise.all(splashFamilies.map(loadLatin));
  const limit = new Promise((resolve) => setTimeout(resolve, splashFontWaitMs));
  return Promise.race([loads, limit]);
}

/**
 * The other faces, fetched while the splash is on show so the next screen draws in Inter
 * at once. Only their Latin files: the other scripts come when text needs them.
 */
export function preloadOtherFaces(): void {
  if (typeof document === 'undefined') return;
  for (const family of Object.keys(faces)) loadLatin(family).catch(() => undefined);
}

/**
 * True once the app may draw its first screen: the splash's two faces are in (or failed, or
 * took too long). The rest load while the splash is on show.
 */
export function useFirstScreenFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    declareFaces();
    const done = () => {
      if (shown) setReady(true);
    };
    loadSplashFaces().then(done, done);
    return () => {
      shown = false;
    };
  }, []);
  return ready;
}
