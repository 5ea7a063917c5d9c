import { lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';

import type * as AppScreens from '@/appScreens';

type AppScreensModule = typeof AppScreens;
type ScreenName = keyof AppScreensModule;

let loading: Promise<AppScreensModule> | undefined;

/**
 * Starts loading every page after the splash, once; the splash calls it as it appears, so
 * the pages are in by the time it decides where to go.
 */
export function preloadAppScreens(): Promise<AppScreensModule> {
  loading ??= import('@/appScreens').catch((error: unknown) => {
    // A failed download is tried again by the next page that asks.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** A page of that bundle, drawn once the bundle is in (inside a Suspense boundary). */
export function appScreen<K extends ScreenName>(
  name: K,
): LazyExoticComponent<ComponentType<ComponentProps<AppScreensModule[K]>>> {
  return lazy(() =>
    preloadAppScreens().then((screens) => ({
      default: screens[name] as ComponentType<ComponentProps<AppScreensModule[K]>>,
    })),
  );
}
