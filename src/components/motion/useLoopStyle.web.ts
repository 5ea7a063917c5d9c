import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LoopOptions } from './useLoopProgress';
import type { LoopFrame } from './useLoopStyle';

/** Frames sampled per loop; the browser moves linearly between them, finer than the eye sees. */
const defaultSamples = 32;

// The browser has no UI thread for the motion library: run per frame in the page's script,
// a single floating bottle kept a quarter of a core busy. A CSS animation of the same frames
// runs without script (and, for transforms and opacity, off the main thread).
export function useLoopStyle(
  durationMs: number,
  options: LoopOptions,
  frame: LoopFrame,
): ViewStyle {
  const animation = loopAnimation(durationMs, options, frame);
  const key = JSON.stringify(animation);
  return useMemo(
    // Keyframes exist only in created styles; a new set of frames is a new animation, which
    // starts over from 0 as the loop does on the phone.
    () =>
      animation.animationKeyframes
        ? StyleSheet.create({ loop: animation as ViewStyle }).loop
        : animation,
    // The frames' content, not their identity, decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
}

/** The browser's animation styles, which the style types of the phone do not know. */
type Animation = ViewStyle & {
  animationKeyframes?: Record<string, ViewStyle>[];
  animationDuration?: string;
  animationTimingFunction?: 'linear';
  animationIterationCount?: 'infinite';
  animationDirection?: 'normal' | 'alternate';
};

/**
 * The CSS animation of a loop; a loop that is not running stands at its first frame. Long or
 * quick loops take more `samples` (frames 0 to `samples`, at `t` = i / samples).
 */
export function loopAnimation(
  durationMs: number,
  { reverse = false, running = true }: LoopOptions,
  frame: LoopFrame,
  samples = defaultSamples,
): Animation {
  if (!running) return cssFrame(frame(0));
  return {
    animationKeyframes: [sampledKeyframes(frame, samples)],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationDirection: reverse ? 'alternate' : 'normal',
  };
}

/** CSS keyframes of `frame` at `samples` + 1 even steps of t from 0 to 1. */
export function sampledKeyframes(frame: LoopFrame, samples: number): Record<string, ViewStyle> {
  return Object.fromEntries(
    Array.from({ length: samples + 1 }, (_, i) => [
      `${+((i * 100) / samples).toFixed(3)}%`,
      cssFrame(frame(i / samples)),
    ]),
  );
}

/** Keyframes take CSS transforms: `[{ translateY: -8 }, { rotate: '0.2rad' }]` as text. */
export function cssFrame({ transform, ...rest }: ViewStyle): ViewStyle {
  if (!Array.isArray(transform)) return rest;
  const parts = transform.map((step) => {
    const [name, value] = Object.entries(step)[0] as [string, number | string];
    const unit = typeof value === 'number' && name.startsWith('translate') ? 'px' : '';
    return `${name}(${value}${unit})`;
  });
  return { ...rest, transform: parts.join(' ') };
}

/** A plain view: the motion library's views would flatten the animation's style away. */
export const LoopView = View;
