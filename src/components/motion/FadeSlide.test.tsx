/*
 * Checks when entrance animations start, using fake timers and a spy on Reanimated's `withTiming`.
 * Tests move the clock by hand and count starts through `startsSoFar`, so they check timing and
 * not the drawn positions or opacity. The spy is made anew before each test and removed after it,
 * which keeps the counts apart.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { FadeSlideList } from './FadeSlide';
import { PageEnterWrapper } from './PageEnterWrapper';

jest.useFakeTimers();

let timing: jest.SpyInstance;
beforeEach(() => {
  timing = jest.spyOn(Reanimated, 'withTiming');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Counts a start as a call that animates towards 1; calls with other targets are ignored.
 */
const startsSoFar = () => timing.mock.calls.filter(([target]) => target === 1).length;

function renderList(count: number, staggerDelay: number) {
  return render(
    <FadeSlideList staggerDelay={staggerDelay} duration={400}>
      {Array.from({ length: count }, (_, index) => (
        <Text key={`item-${index}`}>{`Item ${index}`}</Text>
      ))}
    </FadeSlideList>,
  );
}

describe('FadeSlideList', () => {
  it('starts five items 60 ms apart, each with the list duration', () => {
    renderList(5, 60);
    let elapsed = 0;
    // Starts fall at 0, 60, 120, 180 and 240 ms; the rows at 59 and 239 catch one that comes a
    // millisecond early.
    for (const [at, started] of [
      [0, 1],
      [59, 1],
      [60, 2],
      [120, 3],
      [180, 4],
      [239, 4],
      [240, 5],
    ] as const) {
      // The table holds absolute times but the clock takes steps: going from 59 to 60 advances by
      // 1.
      act(() => jest.advanceTimersByTime(at - elapsed));
      elapsed = at;
      expect(startsSoFar()).toBe(started);
    }
    expect(timing.mock.calls.every(([, config]) => config?.duration === 400)).toBe(true);
  });

  it('lays out every item at once, before its start', () => {
    renderList(3, 100);
    // Advancing by 0 runs what is already due, which starts the first item only.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('Item 2')).toBeOnTheScreen();
    expect(startsSoFar()).toBe(1);
  });

  it('starts nothing after the list is removed', () => {
    const { unmount } = renderList(4, 50);
    act(() => jest.advanceTimersByTime(0));
    unmount();
    // Passes the times of the three remaining items, 50, 100 and 150 ms, so a timer left behind
    // would show up in the count.
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
    expect(startsSoFar()).toBe(1);
  });

  it('does not replay items when the list is rebuilt', () => {
    const view = renderList(2, 50);
    act(() => jest.advanceTimersByTime(500));
    // The same keys let React keep the mounted items, so new text arrives without a new entrance
    // and the count stays at one per item.
    view.rerender(
      <FadeSlideList staggerDelay={50}>
        <Text key="item-0">Item 0 changed</Text>
        <Text key="item-1">Item 1</Text>
      </FadeSlideList>,
    );
    act(() => jest.advanceTimersByTime(500));
    expect(startsSoFar()).toBe(2);
    expect(screen.getByText('Item 0 changed')).toBeOnTheScreen();
  });
});

describe('PageEnterWrapper', () => {
  it('waits its delay, then runs once', () => {
    const view = render(
      <PageEnterWrapper delay={100} duration={500}>
        <Text>Body</Text>
      </PageEnterWrapper>,
    );
    act(() => jest.advanceTimersByTime(99));
    expect(startsSoFar()).toBe(0);
    // Completes the delay, 99 + 1 = 100 ms.
    act(() => jest.advanceTimersByTime(1));
    expect(timing.mock.calls.map(([target, config]) => [target, config?.duration])).toEqual([
      [1, 500],
    ]);

    view.rerender(
      <PageEnterWrapper delay={100} duration={500}>
        <Text>Body again</Text>
      </PageEnterWrapper>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(startsSoFar()).toBe(1);
  });
});
