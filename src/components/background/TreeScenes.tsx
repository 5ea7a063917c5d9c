import { useId, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import Animated, { useAnimatedProps, useAnimatedStyle } from 'react-native-reanimated';
import Svg, {
  Circle,
  Defs,
  FeGaussianBlur,
  Filter,
  G,
  RadialGradient,
  Stop,
} from 'react-native-svg';

import { type AnimatableNumber, useSharedNumber } from '@/components/motion/sharedNumber';
import { useLoopProgress } from '@/components/motion/useLoopProgress';

import {
  makeOrbitingParticles,
  makeQuantumParticles,
  orbitFrame,
  type OrbitingParticle,
  type ParticleFrame,
  quantumFrame,
  type QuantumParticle,
} from './particleScenes';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** An id usable inside url(#…) references. */
function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}

export type TreeGlowBackgroundProps = {
  size: number;
  intensity: AnimatableNumber;
  style?: StyleProp<ViewStyle>;
};

/** A soft green radial glow whose centre sits at 65 % of its height. */
export function TreeGlowBackground({ size, intensity, style }: TreeGlowBackgroundProps) {
  const id = useSvgId('treeGlow');
  const level = useSharedNumber(intensity);
  // Every stop's opacity scales with the intensity, which for one shape equals the view's opacity.
  const animatedStyle = useAnimatedStyle(() => ({
    opacity: Math.min(1, Math.max(0, level.value)),
  }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[{ width: size, height: size }, style, animatedStyle]}
    >
      <Svg width={size} height={size}>
        <Defs>
          <RadialGradient
            id={id}
            cx={size / 2}
            cy={0.65 * size}
            r={0.7 * size}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset={0} stopColor="#90EE90" stopOpacity={0.15} />
            <Stop offset={0.3} stopColor="#98FB98" stopOpacity={0.08} />
            <Stop offset={0.6} stopColor="#90EE90" stopOpacity={0.03} />
            <Stop offset={1} stopColor="#90EE90" stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

type Painter = (time: number, intensity: number) => ParticleFrame;

function ParticleHalo({ paint, time, level, color }: ParticleProps) {
  const animatedProps = useAnimatedProps(() => {
    const frame = paint(2 * Math.PI * time.value, level.value);
    return { cx: frame.cx, cy: frame.cy, r: frame.haloRadius, fillOpacity: frame.haloOpacity };
  });
  return <AnimatedCircle animatedProps={animatedProps} fill={color} />;
}

function ParticleCore({ paint, time, level, color }: ParticleProps) {
  const animatedProps = useAnimatedProps(() => {
    const frame = paint(2 * Math.PI * time.value, level.value);
    return { cx: frame.cx, cy: frame.cy, r: frame.coreRadius, fillOpacity: frame.coreOpacity };
  });
  return <AnimatedCircle animatedProps={animatedProps} fill={color} />;
}

type ParticleProps = {
  paint: Painter;
  time: SharedValue<number>;
  level: SharedValue<number>;
  color: string;
};

/** Halos blurred together in one pass, then the sharp cores over them. */
function ParticleLayer({
  width,
  height,
  blur,
  painters,
  time,
  level,
}: {
  width: number;
  height: number;
  blur: number;
  painters: { paint: Painter; color: string }[];
  time: SharedValue<number>;
  level: SharedValue<number>;
}) {
  const filterId = useSvgId('blur');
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

export type QuantumFieldProps = {
  width: number;
  height: number;
  particleCount: number;
  /** One cycle, in ms. */
  duration?: number;
  intensity: AnimatableNumber;
  style?: StyleProp<ViewStyle>;
};

/** Twinkling gold, sky-blue and white particles that rise and sway. */
export function QuantumField({
  width,
  height,
  particleCount,
  duration = 3000,
  intensity,
  style,
}: QuantumFieldProps) {
  // Made once per appearance; later size or count changes keep this set.
  const [painters] = useState(() =>
    makeQuantumParticles(particleCount, width, height, Math.random).map(
      (particle: QuantumParticle) => ({
        color: particle.color,
        paint: (time: number, level: number) => {
          'worklet';
          return quantumFrame(particle, time, level);
        },
      }),
    ),
  );
  const time = useLoopProgress(duration);
  const level = useSharedNumber(intensity);
  return (
    <View pointerEvents="none" style={[{ width, height }, style]}>
      <ParticleLayer
        width={width}
        height={height}
        blur={3}
        painters={painters}
        time={time}
        level={level}
      />
    </View>
  );
}

export type OrbitingParticlesProps = {
  size: number;
  particleCount: number;
  intensity: AnimatableNumber;
  style?: StyleProp<ViewStyle>;
};

/** Coloured dots circling on a flattened orbit, one full turn per 20-second cycle. */
export function OrbitingParticles({
  size,
  particleCount,
  intensity,
  style,
}: OrbitingParticlesProps) {
  const [painters] = useState(() =>
    makeOrbitingParticles(particleCount, size, Math.random).map((particle: OrbitingParticle) => ({
      color: particle.color,
      paint: (time: number, level: number) => {
        'worklet';
        return orbitFrame(particle, time, level, size, size);
      },
    })),
  );
  const time = useLoopProgress(20000);
  const level = useSharedNumber(intensity);
  return (
    <View pointerEvents="none" style={[{ width: size, height: size }, style]}>
      <ParticleLayer
        width={size}
        height={size}
        blur={2}
        painters={painters}
        time={time}
        level={level}
      />
    </View>
  );
}
