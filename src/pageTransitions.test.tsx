/*
 * Checks the page transitions by evaluating their card styles at chosen points of progress,
 * without rendering or running an animation. `styleAt` feeds a fixed progress into a transition's
 * interpolator and reads back plain numbers, which the tests compare with the expected end points
 * and easing curves.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { SevraPageTransitions, easeOut, easeOutCubic } from './pageTransitions';

/**
 * The slides scale with the screen: 0.1 of the height is 84.4 and 0.08 of the width is 31.2.
 */
const screenSize = { width: 390, height: 844 };

/** The card's style at one point of the stack's linear progress (0 = off, 1 = in place). */
function styleAt(name: keyof typeof SevraPageTransitions, progress: number) {
  // Nothing animates this value, so the interpolated nodes can be read at once with
  // `__getValue()`.
  const value = new Animated.Value(progress);
  const props = {
    current: { progress: value },
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: screenSize },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  const cardStyle = SevraPageTransitions[name].cardStyleInterpolator!(props)
    .cardStyle as unknown as {
    opacity: Animated.AnimatedInterpolation<number>;
    transform: Record<string, Animated.AnimatedInterpolation<number>>[];
  };
  const [transform] = cardStyle.transform;
  // Looks at the first transform only and takes its single entry, such as `translateY` with its
  // node.
  const [property, node] = Object.entries(transform)[0];
  return {
    opacity: (cardStyle.opacity as unknown as { __getValue(): number }).__getValue(),
    property,
    moved: (node as unknown as { __getValue(): number }).__getValue(),
  };
}

describe('SevraPageTransitions', () => {
  it.each([
    ['slideFromBottom', 350, 300],
    ['slideFromRight', 300, 250],
    ['scaleFade', 300, 300],
  ] as const)('%s opens in %i ms and closes in %i ms on a linear clock', (name, open, close) => {
    const { transitionSpec } = SevraPageTransitions[name];
    expect(transitionSpec?.open).toMatchObject({ animation: 'timing', config: { duration: open } });
    expect(transitionSpec?.close).toMatchObject({
      animation: 'timing',
      config: { duration: close },
    });
    const easing = (transitionSpec?.open.config as { easing: (t: number) => number }).easing;
    // The clock has to be linear because the card style applies the curves itself; an eased clock
    // would bend the movement twice.
    expect(easing(0.3)).toBeCloseTo(0.3);
  });

  it.each([
    ['slideFromBottom', 'translateY', 0.1 * screenSize.height, 0],
    ['slideFromRight', 'translateX', 0.08 * screenSize.width, 0],
    ['scaleFade', 'scale', 0.95, 1],
  ] as const)('%s moves %s from %f to %f while fading in', (name, property, from, to) => {
    expect(styleAt(name, 0)).toEqual({ opacity: 0, property, moved: from });
    expect(styleAt(name, 1)).toEqual({ opacity: 1, property, moved: to });
  });

  it.each(['slideFromBottom', 'slideFromRight', 'scaleFade'] as const)(
    '%s moves along ease-out-cubic and fades along ease-out, in both directions',
    (name) => {
      const start = styleAt(name, 0).moved;
      const end = styleAt(name, 1).moved;
      // Off the sample points too: the sampled curve stays within a hair of the true one.
      for (const t of [0.1, 0.25, 0.5, 0.63, 0.9]) {
        const style = styleAt(name, t);
        expect(style.opacity).toBeCloseTo(easeOut(t), 3);
        // Dividing by the whole distance gives the share covered, so one check serves slides that
        // fall to 0 and a scale that grows to 1. At t = 0.5 the bottom slide stands at 10.55 of
        // 84.4, a share of 0.875.
        expect((style.moved - start) / (end - start)).toBeCloseTo(easeOutCubic(t), 3);
      }
    },
  );

  it('uses the standard curves', () => {
    expect(easeOutCubic(0.5)).toBeCloseTo(1 - 0.5 ** 3);
    // cubic-bezier(0, 0, 0.58, 1), solved numerically at x = 0.5
    expect(easeOut(0.5)).toBeCloseTo(0.68464, 4);
  });
});
