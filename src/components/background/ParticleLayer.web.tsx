import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { loopAnimation } from '@/components/motion/useLoopStyle.web';

import type { ParticleLayerProps, ParticlePainter } from './ParticleLayer';

// Set from script on every frame, the growing tree's sixty-odd circles and the repaint of their
// blurred layer dropped almost half the frames in the browser. Each particle here is a round box
// playing a CSS animation of the same frames, which the browser runs without script; only the
// layer's fade-in (a single opacity) still follows the shared value. The browser still restyles
// every animated box on each frame it draws for the page, so a particle's halo and core ride in
// one box instead of two.

/** Written to a hundredth of a pixel or of a percent: the keyframes' text stays short. */
const round = (value: number, digits: number) => +value.toFixed(digits);

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/**
 * One particle: a box of its halo's largest radius (`box`: its place and size) that is moved,
 * scaled and faded with the core through the cycle at full intensity (`motion`); its centre is
 * the frame's (cx, cy) in the layer. The halo fills the box at its share of the core's opacity
 * and the core sits in its middle, as both painters keep these ratios through the cycle.
 */
export function particleStyle(
  { paint, color }: ParticlePainter,
  durationMs: number,
  samples: number,
): { box: ViewStyle; motion: ViewStyle; halo: ViewStyle; core: ViewStyle } {
  const frames = Array.from({ length: samples + 1 }, (_, i) =>
    paint((2 * Math.PI * i) / samples, 1),
  );
  const largest = Math.max(...frames.map((frame) => frame.haloRadius));
  const base = largest > 0 ? largest : 1;
  const coreOpacity = sum(frames.map((frame) => frame.coreOpacity));
  const haloShare =
    coreOpacity > 0 ? sum(frames.map((frame) => frame.haloOpacity)) / coreOpacity : 0;
  const sized = frames.find((frame) => frame.haloRadius > 0);
  const coreRadius = sized ? (base * sized.coreRadius) / sized.haloRadius : 0;
  const animation = loopAnimation(
    durationMs,
    {},
    (t) => {
      const frame = frames[Math.round(t * samples)];
      return {
        opacity: round(frame.coreOpacity, 3),
        transform: [
          { translateX: round(frame.cx - base, 2) },
          { translateY: round(frame.cy - base, 2) },
          { scale: round(frame.haloRadius / base, 3) },
        ],
      };
    },
    samples,
  );
  return {
    box: { position: 'absolute', left: 0, top: 0, width: 2 * base, height: 2 * base },
    motion: animation as ViewStyle,
    halo: {
      ...StyleSheet.absoluteFill,
      borderRadius: base,
      backgroundColor: color,
      opacity: round(haloShare, 3),
    },
    core: {
      position: 'absolute',
      left: base - coreRadius,
      top: base - coreRadius,
      width: 2 * coreRadius,
      height: 2 * coreRadius,
      borderRadius: coreRadius,
      backgroundColor: color,
    },
  };
}

function useLevelStyle(level: SharedValue<number>) {
  return useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, level.value)) }));
}

/** Each particle's blurred halo with its sharp core over it, in the painters' order. */
export function ParticleLayer({
  width,
  height,
  blur,
  painters,
  durationMs,
  samples,
  level,
}: ParticleLayerProps) {
  // Made once per appearance, as the painters are. Keyframes exist only in created styles, but
  // every created value is a rule of its own in the page's style sheet: the sizes and colours
  // stay inline, or inserting a hundred-odd of them held the first frame back.
  const [particles] = useState(() => {
    const parts = painters.map((painter) => particleStyle(painter, durationMs, samples));
    const motions = StyleSheet.create(
      Object.fromEntries(parts.map(({ motion }, index) => [`particle${index}`, motion])),
    );
    return parts.map(({ box, halo, core }, index) => ({
      box: [box, motions[`particle${index}`]],
      halo: [halo, { filter: `blur(${blur}px)` }],
      core,
    }));
  });
  const levelStyle = useLevelStyle(level);
  return (
    <View style={{ width, height }}>
      <Animated.View style={[styles.group, levelStyle]}>
        {particles.map(({ box, halo, core }, index) => (
          <View key={index} style={box}>
            <View style={halo} />
            <View style={core} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
