/*
 * Tests the plain functions behind the browser loop without rendering anything. The import names
 * the `.web` module outright, so platform resolution cannot swap in the phone version.
 */
import type { ViewStyle } from 'react-native';

import { cssFrame, loopAnimation } from './useLoopStyle.web';

describe('the browser build of a loop', () => {
  // The rows cover the unit rule: a numeric translate gains `px`, a string such as `0.2rad` keeps
  // its own unit, a numeric scale gets none, and a frame without a transform passes through.
  it.each<[ViewStyle, ViewStyle]>([
    [
      { transform: [{ translateY: -8 }, { rotate: '0.2rad' }] },
      { transform: 'translateY(-8px) rotate(0.2rad)' },
    ],
    [
      { transform: [{ translateX: 3.5 }, { scale: 1.15 }] },
      { transform: 'translateX(3.5px) scale(1.15)' },
    ],
    [
      { opacity: 0.3, width: 40 },
      { opacity: 0.3, width: 40 },
    ],
  ])('writes the frame %j as %j', (frame, css) => {
    expect(cssFrame(frame)).toEqual(css);
  });

  it('samples the whole loop, first frame at 0 % and last at 100 %, endlessly', () => {
    const animation = loopAnimation(3000, {}, (t) => ({ opacity: t }));
    const [keyframes] = animation.animationKeyframes!;

    // With the default 32 samples, frame 16 has t = 16/32 = 0.5 and lands on the key `50%`;
    // trailing zeros are dropped, so the first key is `0%`, not `0.000%`.
    expect(keyframes['0%']).toEqual({ opacity: 0 });
    expect(keyframes['50%']).toEqual({ opacity: 0.5 });
    expect(keyframes['100%']).toEqual({ opacity: 1 });
    expect(animation).toMatchObject({
      animationDuration: '3000ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
      animationDirection: 'normal',
    });
  });

  it('plays a reversing loop back and forth', () => {
    expect(loopAnimation(2000, { reverse: true }, () => ({})).animationDirection).toBe('alternate');
  });

  it('stands at the first frame, with no animation, while not running', () => {
    expect(
      loopAnimation(2000, { running: false }, (t) => ({ transform: [{ scale: 1 + t }] })),
    ).toEqual({ transform: 'scale(1)' });
  });
});
