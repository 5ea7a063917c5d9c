import { createElement, lazy, type ComponentProps, type ComponentType } from 'react';

import type * as AppScreens from '@/appScreens';
import { storageService } from '@/services/storageService';

type AppScreensModule = typeof AppScreens;
type ScreenName = keyof AppScreensModule;
/** The pages of the bundle that can be evaluated ahead of their first draw. */
type DeferredScreenName = {
  [Name in ScreenName]: AppScreensModule[Name] extends { warm: () => void } ? Name : never;
}[ScreenName];

/**
 * The waits before each fresh try of a failed download. A page that asked keeps waiting
 * through them: a rejected lazy page stays rejected, so one dropped request must not reach it.
 */
const retryDelaysMs = [1000, 2000, 4000];

let loading: Promise<AppScreensModule> | undefined;
/** The bundle, once it is in. */
let loaded: AppScreensModule | undefined;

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
  loading ??= importAppScreens().then(
    async (screens) => {
      loaded = screens;
      // The page the splash goes on to is evaluated while it is on show, and only that one:
      // evaluating all of them outlasted the splash on slower phones. The others are evaluated
      // when first drawn, the main screen as soon as a sign-in is under way.
      const token = await storageService.getToken().catch(() => undefined);
      (token ? screens.MainScreen : screens.AuthPage).warm();
      return screens;
    },
    (error: unknown) => {
      // A download that failed every try is tried again by the next page that asks.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Evaluates the named page soon, in a task of its own, so that it draws at once when it is
 * opened: called as a request that leads to it goes out, its code runs while the answer is on
 * its way.
 */
export function warmAppScreen(name: DeferredScreenName): void {
  setTimeout(() => {
    preloadAppScreens().then(
      (screens) => screens[name].warm(),
      () => undefined,
    );
  }, 0);
}

/**
 * A page of that bundle, drawn once the bundle is in (inside a Suspense boundary). Once it is
 * in, the page draws at once: a lazy page suspends on its first draw whatever has loaded, and
 * React then holds back the content it reveals for a moment.
 */
export function appScreen<K extends ScreenName>(
  name: K,
): ComponentType<ComponentProps<AppScreensModule[K]>> {
  type Props = ComponentProps<AppScreensModule[K]>;
  const screenOf = (screens: AppScreensModule) => screens[name] as ComponentType<Props>;
  const Lazy = lazy(() => preloadAppScreens().then((screens) => ({ default: screenOf(screens) })));
  function AppScreen(props: Props) {
    // The props are the page's own; the generic page type is too wide for createElement.
    const Screen = (loaded ? screenOf(loaded) : Lazy) as ComponentType<object>;
    return createElement(Screen, props as object);
  }
  AppScreen.displayName = name;
  return AppScreen;
}
