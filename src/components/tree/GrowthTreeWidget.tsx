import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import {
  OrbitingParticles,
  QuantumField,
  TreeGlowBackground,
} from '@/components/background/TreeScenes';
import { curves } from '@/components/motion/curves';
import { withOpacity } from '@/theme';

import { treeImageAspect, treeImages } from './treeImages';

// The browser sets the growth's opacity and scale from script on each frame; on layers of their
// own those changes are composited instead of painting the tree and its blurred glow again.
const ownLayer = Platform.select<ViewStyle>({
  web: { willChange: 'transform, opacity' } as ViewStyle,
  default: {},
});

/** The growth at fraction t of the animation: an overshooting curve held at 1. */
export function growthProgress(t: number): number {
  'worklet';
  return Math.min(1, Math.max(0, curves.easeOutBack(t)));
}

export type GrowthTreeWidgetProps = {
  level: number;
  /** Length of the growth, in ms. */
  duration?: number;
  /** Height of the tree picture. */
  size?: number;
  /** Describes the tree to screen readers, in the current language. */
  accessibilityLabel?: string;
  testID?: string;
};

/** The profile's tree: its level's picture grows in while a glow and particles fade in behind it. */
export function GrowthTreeWidget({
  level,
  duration = 2000,
  size = 280,
  accessibilityLabel,
  testID = 'growth-tree',
}: GrowthTreeWidgetProps) {
  const t = useSharedValue(0);
  // Counts follow the level at the first appearance; the sets are not rebuilt later.
  const [counts] = useState(() => ({ orbiting: level + 6, quantum: 2 * level + 15 }));
  const [failedLevel, setFailedLevel] = useState<number | null>(null);

  useEffect(() => {
    t.set(withTiming(1, { duration, easing: Easing.linear }));
    return () => cancelAnimation(t);
    // Grows once per appearance; a rebuild (a new level) swaps the picture at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const progress = useDerivedValue(() => growthProgress(t.value));
  const fadeStyle = useAnimatedStyle(() => ({ opacity: progress.value }));
  const imageHeight = size;
  const source = treeImages[level];
  const showImage = source !== undefined && failedLevel !== level;
  const imageWidth = showImage ? size * treeImageAspect : size * 0.6;
  // Scaled about its bottom centre: shift down by half the lost height, then scale.
  const growStyle = useAnimatedStyle(() => ({
    transform: [
      { translateY: ((1 - progress.value) * imageHeight) / 2 },
      { scale: progress.value },
    ],
  }));

  const glow = size * 1.2;
  const orbit = size * 0.9;
  const field = size * 0.8;
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.stack, { width: imageWidth, height: imageHeight }]}
    >
      <Animated.View
        style={[
          styles.layer,
          ownLayer,
          { bottom: size * 0.05, left: (imageWidth - glow) / 2 },
          fadeStyle,
        ]}
      >
        <TreeGlowBackground size={glow} intensity={progress} />
      </Animated.View>
      <Animated.View
        style={[
          styles.layer,
          ownLayer,
          { bottom: size * 0.1, left: (imageWidth - orbit) / 2 },
          fadeStyle,
        ]}
      >
        <OrbitingParticles size={orbit} particleCount={counts.orbiting} intensity={progress} />
      </Animated.View>
      <Animated.View
        style={[
          styles.layer,
          ownLayer,
          { bottom: size * 0.1, left: (imageWidth - field) / 2 },
          fadeStyle,
        ]}
      >
        <QuantumField
          width={field}
          height={field}
          particleCount={counts.quantum}
          duration={3000}
          intensity={progress}
        />
      </Animated.View>
      <Animated.View style={[ownLayer, growStyle]}>
        {showImage ? (
          <Image
            testID={`${testID}-image`}
            source={source}
            resizeMode="contain"
            style={{ width: imageWidth, height: imageHeight }}
            onError={() => setFailedLevel(level)}
          />
        ) : (
          <View
            testID={`${testID}-placeholder`}
            style={[styles.placeholder, { width: imageWidth, height: imageHeight }]}
          />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'visible' },
  layer: { position: 'absolute' },
  placeholder: { backgroundColor: withOpacity('#4CAF50', 0.3), borderRadius: 8 },
});
