import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/routes';

/** The navigator key: reaches the app's navigator from outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Name of the page on top of the navigator, or undefined before the navigator exists. */
export function topRouteName(): RouteName | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getCurrentRoute()?.name;
}

/** Shows a page with no way back: every other page leaves the navigator. */
export function resetTo(name: '/auth' | '/main'): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name }] });
}
