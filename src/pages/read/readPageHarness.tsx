import type { Match } from '@/models';
import { makeMatch } from '@/pages/sevra/matchFixtures';
import { elapse, fireEvent, makeNavigation, renderWithProviders, screen } from '@/test-utils';

import { ReadPage } from './ReadPage';

/** The reading screen of `match` with a navigation whose calls a test can check. */
export function showReadPage(match: Match = makeMatch('m-1')) {
  const navigation = makeNavigation();
  const view = renderWithProviders(<ReadPage match={match} navigation={navigation as never} />, {
    navigation,
  });
  return { ...view, navigation };
}

/** Taps a control and lets the answer it waits for arrive. */
export async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await elapse(0);
}
