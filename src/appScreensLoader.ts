import { lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';

import type * as AppScreens from '@/appScreens';

type AppScreensModule = typeof AppScreens;
type ScreenName = keyof AppScreensModule;

/**
 * The waits before each fresh try of a failed download. A page that asked keeps waiting
 * through them: a rejected lazy page stays rejected, so one dropped request must not reach it.
 */
const retryDelaysMs = [1000, 2000, 4000];

let loading: Promise<AppScreensModule> | undefined;

async function importAppScreens(): Promise<AppScreensModule> {
  for (const delayMs of retryDelaysMs) {
    try {
      return await import('@/appScreens');
    } catch {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
  return import('@/appScreens');
}

/**
 * Starts loading every page after the splash, once; the root calls it while the splash is on
 * show, so the pages are in by the time the splash decides where to go.
 */
export function preloadAppScreens(): Promise<AppScreensModule> {
  loading ??= importAppScreens().catch((error: unknown) => {
    // A download that failed every try is tried again by the next page that asks.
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
