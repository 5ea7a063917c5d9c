/*
 * Renders the tab with a mock `onSwipe`, ends a simulated pan at a chosen horizontal velocity and
 * compares the directions the callback received.
 */
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { apiService } from '@/services/apiService';
import { renderWithProviders } from '@/test-utils';

import { ProfilePlaceholderTab } from './ProfilePlaceholderTab';

// This promise never settles, so no user name arrives to update the tab during a test, yet the
// call itself is still recorded.
jest.mock('@/services/apiService', () => ({
  apiService: { getMe: jest.fn(() => new Promise(() => undefined)) },
}));

/** Ends a pan with the given velocity and travel, as a finger lifting off would. */
function pan(testId: string, end: { velocityX: number }) {
  fireGestureHandler(getByGestureTestId(testId), [
    { state: State.BEGAN },
    { state: State.ACTIVE, ...end },
    { state: State.END, ...end },
  ]);
}

describe('the profile tab', () => {
  // The third case keeps the first one's speed and flips its sign, so it fails if direction is
  // ignored.
  it.each([
    ['a fling to the right at 600 px/s asks for the previous tab', 600, ['right']],
    ['a fling to the right at 400 px/s does nothing', 400, []],
    ['a fling to the left at 600 px/s does nothing', -600, []],
  ])('%s', (_name, velocityX, expected) => {
    const onSwipe = jest.fn();
    renderWithProviders(<ProfilePlaceholderTab onSwipe={onSwipe} />);
    pan('profile-tab-swipe', { velocityX });
    expect(onSwipe.mock.calls.map(([direction]) => direction)).toEqual(expected);
    expect(apiService.getMe).toHaveBeenCalled();
  });
});
