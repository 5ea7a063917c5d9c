import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense } from 'react';
import { Platform } from 'react-native';

import { preloadAppScreens } from '@/appScreensLoader';
import type * as GalleryModule from '@/components/gallery/GalleryApp';
import { removeSplashShell } from '@/pages/splash/splashShell';
import { startApp } from '@/startup';

// Browser builds made with EXPO_PUBLIC_SEVRA_GALLERY=1 show the component gallery at
// "/gallery". The value is inlined at build time, so without it this branch and the
// gallery are dropped from the bundle.
if (
  process.env.EXPO_PUBLIC_SEVRA_GALLERY === '1' &&
  Platform.OS === 'web' &&
  window.location.pathname === '/gallery'
) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { GalleryApp } = require('@/components/gallery/GalleryApp') as typeof GalleryModule;
  removeSplashShell();
  registerRootComponent(GalleryApp);
} else {
  // Start-up begins at once; the root waits for it before showing its first screen.
  void startApp();
  // The root comes in a script of its own, so the browser runs two shorter tasks instead of
  // one long one.
  const Root = lazy(() =>
    import('@/SevraApp').then(({ SevraApp }) => {
      // In the browser the page's own splash is up already, so the later pages load now,
      // while the root draws: evaluating them is the longest task, and it must be over well
      // before the splash decides where to go.
      if (Platform.OS === 'web') preloadAppScreens().catch(() => undefined);
      return { default: SevraApp };
    }),
  );
  registerRootComponent(() => createElement(Suspense, { fallback: null }, createElement(Root)));
}
