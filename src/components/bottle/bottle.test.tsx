/*
 * Checks the bottle from its motion table up to the badge. The table is tested as plain data,
 * while the components are rendered and judged by which test ids exist and by how often the
 * animation library is called. Those call counts stand for loops: a `withRepeat` call is a loop
 * starting and a `cancelAnimation` call is one stopping, so a change in how loops are started
 * alters the expected numbers.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { curves } from '@/components/motion/curves';

import { BottleAnimationType, bottleMotion } from './bottleMotion';
import { BottleWidget } from './BottleWidget';
import { BottleWithBadge, showsBadge } from './BottleWithBadge';

// Spying again on a function that is still spied returns the same spy with its old calls, so
// without this the exact counts below would carry over from test to test.
afterEach(() => jest.restoreAllMocks());

describe('bottleMotion', () => {
  it.each([
    [
      BottleAnimationType.floating,
      0.25,
      { offset: [0, -8], rotation: undefined, curve: curves.easeInOut },
    ],
    [
      BottleAnimationType.sevraing,
      0.08,
      { offset: [-6, 6], rotation: [0, 0.16], curve: curves.easeInOut },
    ],
    [
      BottleAnimationType.bobbing,
      -0.05,
      { offset: [-4, 4], rotation: undefined, curve: curves.easeInOutSine },
    ],
  ])('%s around tilt %d', (type, tilt, expected) => {
    const motion = bottleMotion(type, tilt);
    expect(motion?.offset).toEqual(expected.offset);
    // Identity, not shape: the motion must hand out the shared curve function itself.
    expect(motion?.curve).toBe(expected.curve);
    if (expected.rotation) {
      // The swing reaches 0.08 rad to either side of the rest tilt, so a tilt of 0.08 runs from 0
      // to 0.16; the close match allows for floating-point error.
      expect(motion?.rotation?.[0]).toBeCloseTo(expected.rotation[0]);
      expect(motion?.rotation?.[1]).toBeCloseTo(expected.rotation[1]);
    } else {
      expect(motion?.rotation).toBeUndefined();
    }
  });

  it('gives a still bottle no motion', () => {
    expect(bottleMotion(BottleAnimationType.none, 0.3)).toBeNull();
  });
});

describe('BottleWidget', () => {
  it('never starts a controller when still, and starts one of its duration when it begins to float', () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    const view = render(
      <BottleWidget width={100} height={150} animationType={BottleAnimationType.none} />,
    );
    expect(timing).not.toHaveBeenCalled();

    view.rerender(
      <BottleWidget
        width={100}
        height={150}
        animationType={BottleAnimationType.floating}
        duration={3000}
      />,
    );
    // The duration covers one direction only, so a full there-and-back float takes 6000 ms.
    expect(timing).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 3000 }));
    // Forward and backward forever.
    expect(repeat).toHaveBeenCalledWith(expect.anything(), -1, true);
  });

  it('draws the letter unless empty', () => {
    const view = render(<BottleWidget width={100} height={150} />);
    expect(screen.getByTestId('bottle-letter')).toBeOnTheScreen();
    // Rerendering the same tree shows that the letter leaves a bottle already on screen.
    view.rerender(<BottleWidget width={100} height={150} isEmpty />);
    expect(screen.queryByTestId('bottle-letter')).not.toBeOnTheScreen();
  });
});

describe('BottleWithBadge', () => {
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    [-3, false],
    [1, true],
    [12, true],
  ])('count %p shows the badge: %p', (count, shown) => {
    expect(showsBadge(count)).toBe(shown);
  });

  it('shows the count with its ripple only for one or more, and stops and restarts the badge motion', () => {
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    const cancel = jest.spyOn(Reanimated, 'cancelAnimation');
    const view = render(<BottleWithBadge badgeCount={2} />);
    expect(screen.getByTestId('bottle-with-badge-count')).toHaveTextContent('2');
    expect(screen.getByTestId('bottle-with-badge-ripple')).toBeOnTheScreen();
    // The bottle's own float plus pulse and ripple.
    expect(repeat).toHaveBeenCalledTimes(3);

    act(() => view.rerender(<BottleWithBadge badgeCount={0} />));
    expect(screen.queryByTestId('bottle-with-badge-badge')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('bottle-with-badge-ripple')).not.toBeOnTheScreen();
    // Ripple and pulse stop, one cancel each; the bottle's own float does not depend on the count
    // and keeps running.
    expect(cancel).toHaveBeenCalledTimes(2);

    act(() => view.rerender(<BottleWithBadge badgeCount={1} />));
    expect(screen.getByTestId('bottle-with-badge-count')).toHaveTextContent('1');
    // The three starts from the first render plus ripple and pulse again; a sixth would mean the
    // float had been restarted too.
    expect(repeat).toHaveBeenCalledTimes(5);
  });

  it('runs no badge motion without a count', () => {
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    render(<BottleWithBadge />);
    expect(screen.queryByTestId('bottle-with-badge-badge')).not.toBeOnTheScreen();
    // The one loop is the bottle's float, its default motion here.
    expect(repeat).toHaveBeenCalledTimes(1);
  });
});
