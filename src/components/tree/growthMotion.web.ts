import { type ComponentType, useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { sampledKeyframes } from '@/components/motion/useLoopStyle.web';

import { growthProgress } from './growthCurve';
import type { GrowthMotion } from './growthMotion';

// Set from script on each frame, the growth's nine styles (the layers' fades, the glow's and
// the particles' own fades, the picture's scale) cost the browser frames. Here each is a CSS
// animation of the same curve, played once, which runs without script.

/** Frames sampled along the growth; the browser moves linearly between them. */
const samples = 40;

/** `frame` of the growth progress at each sample, as keyframes. */
const keyframes = (frame: (progress: number) => ViewStyle) =>
  sampledKeyframes((t) => frame(growthProgress(t)), samples);

/** The growth over `durationMs`, as CSS animations played once per appearance. */
export function useGrowthMotion(durationMs: number, imageHeight: number): GrowthMotion {
  const styles = useMemo(() => {
    const once = {
      animationDuration: `${durationMs}ms`,
      animationTimingFunction: 'linear',
      animationFillMode: 'both',
    };
    return StyleSheet.create({
      // The layer and what it holds both fade with the growth on the phone: together, its square.
      fade: { ...once, animationKeyframes: [keyframes((p) => ({ opacity: +(p * p).toFixed(4) }))] },
      grow: {
        ...once,
        animationKeyframes: [
          keyframes((p) => ({
            transform: [
              { translateY: +(((1 - p) * imageHeight) / 2).toFixed(2) },
              { scale: +p.toFixed(4) },
            ],
          })),
        ],
      },
    } as Record<'fade' | 'grow', ViewStyle>);
    // Played once per appearance, as on the phone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return {
    // A plain view: the motion library's views would flatten the animation's style away.
    Layer: View as ComponentType<unknown> as GrowthMotion['Layer'],
    fadeStyle: styles.fade,
    growStyle: styles.grow,
    intensity: 1,
  };
}
