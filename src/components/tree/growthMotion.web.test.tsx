/*
 * Checks the CSS animations that the browser's growth hook returns, by reading their keyframes
 * instead of playing them. The shared growthProgress curve gives the expected fades, which ties
 * the browser's look to the phone's.
 */
import { renderHook } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';

import { growthProgress } from './growthCurve';
import { useGrowthMotion } from './growthMotion.web';

type Animation = ViewStyle & {
  animationKeyframes: Record<string, { opacity?: number; transform?: string }>[];
  animationDuration: string;
  animationFillMode: string;
};

/**
 * Each call mounts the hook afresh, with a 2000 ms growth and a picture 280 high.
 */
const motion = () => renderHook(() => useGrowthMotion(2000, 280)).result.current;
const keyframesOf = (style: unknown) => (style as Animation).animationKeyframes[0];

describe('the growth in the browser', () => {
  it('plays once over the growth and holds its last frame', () => {
    const { fadeStyle, growStyle, intensity } = motion();
    for (const style of [fadeStyle, growStyle]) {
      expect(style).toMatchObject({ animationDuration: '2000ms', animationFillMode: 'both' });
    }
    // The glow and the particles draw at full strength; their layer's fade does the rest.
    expect(intensity).toBe(1);
  });

  it.each([
    ['0%', 0],
    ['25%', 0.25],
    ['50%', 0.5],
    ['100%', 1],
  ])('fades at %s as a layer and its content fading together do on the phone', (key, t) => {
    const fade = keyframesOf(motion().fadeStyle);
    // Layer opacity times content opacity is progress squared. The hook rounds to four decimals,
    // so three are compared.
    expect(fade[key].opacity).toBeCloseTo(growthProgress(t) ** 2, 3);
  });

  it('grows the picture from nothing at its bottom centre to its full size', () => {
    const grow = keyframesOf(motion().growStyle);
    // At progress 0 the whole height is lost, and half of it, 280 / 2 = 140, shifts the picture so
    // that it shrinks towards its foot.
    expect(grow['0%'].transform).toBe('translateY(140px) scale(0)');
    expect(grow['100%'].transform).toBe('translateY(0px) scale(1)');
  });
});
