import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { type AnimatableNumber, useSharedNumber } from '@/components/motion/sharedNumber';

import { ParticleLayer } from './ParticleLayer';
import {
  makeOrbitingParticles,
  makeQuantumParticles,
  orbitFrame,
  type OrbitingParticle,
  quantumFrame,
  type QuantumParticle,
} from './particleScenes';
import { useSvgId } from './useSvgId';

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
  const level = useSharedNumber(intensity);
  return (
    <View pointerEvents="none" style={[{ width, height }, style]}>
      <ParticleLayer
        width={width}
        height={height}
        blur={3}
        painters={painters}
        durationMs={duration}
        samples={32}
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
  const level = useSharedNumber(intensity);
  return (
    <View pointerEvents="none" style={[{ width: size, height: size }, style]}>
      <ParticleLayer
        width={size}
        height={size}
        blur={2}
        painters={painters}
        durationMs={20000}
        // Up to a turn and a half per cycle: finer steps keep the path round.
        samples={72}
        level={level}
      />
    </View>
  );
}
