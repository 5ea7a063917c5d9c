import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { loopAnimation } from '@/components/motion/useLoopStyle.web';

import type { ParticleLayerProps, ParticlePainter } from './ParticleLayer';
import type { ParticleFrame } from './particleScenes';

// Set from script on every frame, the growing tree's sixty-odd circles and the repaint of their
// blurred layer dropped almost half the frames in the browser. Each circle here is a round view
// playing a CSS animation of the same frames, which the browser runs without script; only the
// layer's fade-in (a single opacity) still follows the shared value.

/** Written to a hundredth of a pixel or of a percent: the keyframes' text stays short. */
const round = (value: number, digits: number) => +value.toFixed(digits);

type Part = 'halo' | 'core';

/** Radius and opacity of one part of a frame. */
function partOf(frame: ParticleFrame, part: Part) {
  return part === 'halo'
    ? { radius: frame.haloRadius, opacity: frame.haloOpacity }
    : { radius: frame.coreRadius, opacity: frame.coreOpacity };
}

/**
 * A disc of the part's largest radius (`disc`: its place, size and colour) that is moved, scaled
 * and faded through the cycle at full intensity (`motion`); its centre is the frame's (cx, cy)
 * in the layer.
 */
export function particleStyle(
  { paint, color }: ParticlePainter,
  part: Part,
  durationMs: number,
  samples: number,
): { disc: ViewStyle; motion: ViewStyle } {
  const frames = Array.from({ length: samples + 1 }, (_, i) =>
    paint((2 * Math.PI * i) / samples, 1),
  );
  const largest = Math.max(...frames.map((frame) => partOf(frame, part).radius));
  const base = largest > 0 ? largest : 1;
  const animation = loopAnimation(
    durationMs,
    {},
    (t) => {
      const frame = frames[Math.round(t * samples)];
      const { radius, opacity } = partOf(frame, part);
      return {
        opacity: round(opacity, 3),
        transform: [
          { translateX: round(frame.cx - base, 2) },
          { translateY: round(frame.cy - base, 2) },
          { scale: round(radius / base, 3) },
        ],
      };
    },
    samples,
  );
  return {
    disc: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: 2 * base,
      height: 2 * base,
      borderRadius: base,
      backgroundColor: color,
    },
    motion: animation as ViewStyle,
  };
}

function useLevelStyle(level: SharedValue<number>) {
  return useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, level.value)) }));
}

/**
 * The blurred halos, then the sharp cores over them. Each halo is blurred on its own: a blur over
 * the whole group had to be drawn again on every frame its moving halos changed.
 */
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
  // every created value is a rule of its own in the page's style sheet: the discs' sizes and
  // colours stay inline, or inserting a hundred-odd of them held the first frame back.
  const [circles] = useState(() => {
    const parts = painters.flatMap((painter, index) =>
      (['halo', 'core'] as const).map(
        (part) => [`${part}${index}`, particleStyle(painter, part, durationMs, samples)] as const,
      ),
    );
    const motions = StyleSheet.create(
      Object.fromEntries(parts.map(([name, { motion }]) => [name, motion])),
    );
    return Object.fromEntries(parts.map(([name, { disc }]) => [name, [disc, motions[name]]]));
  });
  // Each group fades as a whole, so a core still lies over its own halo as it did per circle.
  const halosLevel = useLevelStyle(level);
  const coresLevel = useLevelStyle(level);
  return (
    <View style={{ width, height }}>
      <Animated.View style={[styles.group, halosLevel]}>
        {painters.map((_, index) => (
          <View key={index} style={[...circles[`halo${index}`], { filter: `blur(${blur}px)` }]} />
        ))}
      </Animated.View>
      <Animated.View style={[styles.group, coresLevel]}>
        {painters.map((_, index) => (
          <View key={index} style={circles[`core${index}`]} />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
