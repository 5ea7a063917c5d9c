import type { SharedValue } from 'react-native-reanimated';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import Svg, { Circle, Defs, FeGaussianBlur, Filter, G } from 'react-native-svg';

import { useLoopProgress } from '@/components/motion/useLoopProgress';

import type { ParticleFrame } from './particleScenes';
import { useSvgId } from './useSvgId';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** One particle: its frame at a time (radians of the cycle) and intensity, and its colour. */
export type ParticlePainter = {
  paint: (time: number, intensity: number) => ParticleFrame;
  color: string;
};

export type ParticleLayerProps = {
  width: number;
  height: number;
  /** Blur of the halos, in px. */
  blur: number;
  painters: readonly ParticlePainter[];
  /** One cycle of the motion, in ms. */
  durationMs: number;
  /** Frames per cycle where the motion is played from sampled frames (the browser). */
  samples: number;
  /** Scales every particle's opacity. */
  level: SharedValue<number>;
};

type CircleProps = ParticlePainter & { time: SharedValue<number>; level: SharedValue<number> };

function ParticleHalo({ paint, time, level, color }: CircleProps) {
  const animatedProps = useAnimatedProps(() => {
    const frame = paint(2 * Math.PI * time.value, level.value);
    return { cx: frame.cx, cy: frame.cy, r: frame.haloRadius, fillOpacity: frame.haloOpacity };
  });
  return <AnimatedCircle animatedProps={animatedProps} fill={color} />;
}

function ParticleCore({ paint, time, level, color }: CircleProps) {
  const animatedProps = useAnimatedProps(() => {
    const frame = paint(2 * Math.PI * time.value, level.value);
    return { cx: frame.cx, cy: frame.cy, r: frame.coreRadius, fillOpacity: frame.coreOpacity };
  });
  return <AnimatedCircle animatedProps={animatedProps} fill={color} />;
}

/** Halos blurred together in one pass, then the sharp cores over them; moved on the UI thread. */
export function ParticleLayer({
  width,
  height,
  blur,
  painters,
  durationMs,
  level,
}: ParticleLayerProps) {
  const filterId = useSvgId('blur');
  const time = useLoopProgress(durationMs);
  return (
    <Svg width={width} height={height} style={{ overflow: 'visible' }}>
      <Defs>
        <Filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
          <FeGaussianBlur stdDeviation={blur} />
        </Filter>
      </Defs>
      <G filter={`url(#${filterId})`}>
        {painters.map(({ paint, color }, index) => (
          <ParticleHalo key={index} paint={paint} time={time} level={level} color={color} />
        ))}
      </G>
      {painters.map(({ paint, color }, index) => (
        <ParticleCore key={index} paint={paint} time={time} level={level} color={color} />
      ))}
    </Svg>
  );
}
