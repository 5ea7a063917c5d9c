import type { Match } from '@/models';
import { installBottleScreenSetting, makeMatch } from '@/pages/sevra/matchFixtures';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { makeNavigation, renderWithProviders, spyOnToasts, type ToastSpies } from '@/test-utils';

import { ReadPage } from './ReadPage';

let toasts: ToastSpies;

/**
 * The setting of a reading screen test file: a store in memory, the bottle screens' setting and
 * every toast recorded instead of shown. Call once, at the top of the file.
 */
export function installReadPageSetting(): void {
  installMemoryKeyValueStore();
  installBottleScreenSetting();
  beforeEach(() => {
    toasts = spyOnToasts();
  });
}

/** What the screen said so far: every message of it is a plain toast. */
export const said = () => toasts.show.mock.calls.map(([message]) => message);

/** Forgets what the screen said so far. */
export const forgetSaid = () => toasts.show.mockClear();

/** The reading screen of `match` with a navigation whose calls a test can check. */
export function showReadPage(match: Match = makeMatch('m-1')) {
  const navigation = makeNavigation();
  const view = renderWithProviders(<ReadPage match={match} navigation={navigation as never} />, {
    navigation,
  });
  return { ...view, navigation };
}
