import { Easing, type Animated } from 'react-native';
import type {
  StackCardInterpolationProps,
  StackCardStyleInterpolator,
  StackNavigationOptions,
} from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

/** The standard ease-out curve (cubic-bezier 0, 0, 0.58, 1). */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);
/** Ease-out-cubic: 1 − (1 − t)³. */
export const easeOutCubic = Easing.out(Easing.cubic);

/**
 * The stack drives one linear progress value; each property follows its own curve,
 * so movement and fade keep separate curves. A closing card runs the same progress
 * backwards, which plays the same curves in reverse.
 */
function linearTiming(duration: number): TransitionSpec {
  return { animation: 'timing', config: { duration, easing: Easing.linear } };
}

// The native animation driver cannot run an easing inside an interpolation, so each
// curve is sampled into a piecewise-linear one, finer than a frame of the shortest run.
const curveSamples = 48;

/** `from` → `to` along `curve` as `progress` goes 0 → 1. */
export function alongCurve(
  progress: Animated.Value | Animated.AnimatedInterpolation<number>,
  from: number,
  to: number,
  curve: (t: number) => number,
): Animated.AnimatedInterpolation<number> {
  const inputRange = Array.from({ length: curveSamples + 1 }, (_, i) => i / curveSamples);
  return progress.interpolate({
    inputRange,
    outputRange: inputRange.map((t) => from + (to - from) * curve(t)),
    extrapolate: 'clamp',
  });
}

function fadeIn(progress: Animated.AnimatedInterpolation<number>) {
  return alongCurve(progress, 0, 1, easeOut);
}

function towardsPlace(progress: Animated.AnimatedInterpolation<number>, offset: number) {
  return alongCurve(progress, offset, 0, easeOutCubic);
}

const slideFromBottomStyle: StackCardStyleInterpolator = ({
  current,
  layouts,
}: StackCardInterpolationProps) => ({
  cardStyle: {
    opacity: fadeIn(current.progress),
    transform: [{ translateY: towardsPlace(current.progress, layouts.screen.height * 0.1) }],
  },
});

const slideFromRightStyle: StackCardStyleInterpolator = ({
  current,
  layouts,
}: StackCardInterpolationProps) => ({
  cardStyle: {
    opacity: fadeIn(current.progress),
    transform: [{ translateX: towardsPlace(current.progress, layouts.screen.width * 0.08) }],
  },
});

const scaleFadeStyle: StackCardStyleInterpolator = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: {
    opacity: fadeIn(current.progress),
    transform: [
      {
        scale: alongCurve(current.progress, 0.95, 1, easeOutCubic),
      },
    ],
  },
});

type PageTransition = Pick<
  StackNavigationOptions,
  'animation' | 'cardStyleInterpolator' | 'transitionSpec' | 'gestureEnabled'
>;

function transition(
  cardStyleInterpolator: StackCardStyleInterpolator,
  forwardMs: number,
  backwardMs: number,
): PageTransition {
  return {
    // The stack leaves pages unanimated in a browser unless asked; the phone's motion is the design.
    animation: 'default',
    cardStyleInterpolator,
    transitionSpec: { open: linearTiming(forwardMs), close: linearTiming(backwardMs) },
    // Pages close through the back action only; a swipe would skip the backward curve.
    gestureEnabled: false,
  };
}

/** The app's page transitions, as options of a stack screen. */
export const SevraPageTransitions = {
  slideFromBottom: transition(slideFromBottomStyle, 350, 300),
  slideFromRight: transition(slideFromRightStyle, 300, 250),
  scaleFade: transition(scaleFadeStyle, 300, 300),
} as const;

export type SevraPageTransitionName = keyof typeof SevraPageTransitions;
