import { useState } from 'react';
import { Image, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  OrbitingParticles,
  QuantumField,
  TreeGlowBackground,
} from '@/components/background/TreeScenes';
import { withOpacity } from '@/theme';

import { useGrowthMotion } from './growthMotion';
import { treeImageAspect, treeImages } from './treeImages';

export { growthProgress } from './growthCurve';

// In the browser the growing layers are composited on layers of their own instead of painting
// the tree and its blurred glow again on every frame.
const ownLayer = Platform.select<ViewStyle>({
  web: { willChange: 'transform, opacity' } as ViewStyle,
  default: {},
});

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
  // Counts follow the level at the first appearance; the sets are not rebuilt later.
  const [counts] = useState(() => ({ orbiting: level + 6, quantum: 2 * level + 15 }));
  const [failedLevel, setFailedLevel] = useState<number | null>(null);
  const imageHeight = size;
  const { Layer, fadeStyle, growStyle, intensity } = useGrowthMotion(duration, imageHeight);
  const source = treeImages[level];
  const showImage = source !== undefined && failedLevel !== level;
  const imageWidth = showImage ? size * treeImageAspect : size * 0.6;

  const glow = size * 1.2;
  const orbit = size * 0.9;
  const field = size * 0.8;
  /** A layer behind the picture, centred on it, `bottom` above its foot, fading in with it. */
  const behind = (bottom: number, width: number) => [
    styles.layer,
    ownLayer,
    { bottom, left: (imageWidth - width) / 2 },
    fadeStyle,
  ];
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.stack, { width: imageWidth, height: imageHeight }]}
    >
      <Layer style={behind(size * 0.05, glow)}>
        <TreeGlowBackground size={glow} intensity={intensity} />
      </Layer>
      <Layer style={behind(size * 0.1, orbit)}>
        <OrbitingParticles size={orbit} particleCount={counts.orbiting} intensity={intensity} />
      </Layer>
      <Layer style={behind(size * 0.1, field)}>
        <QuantumField
          width={field}
          height={field}
          particleCount={counts.quantum}
          duration={3000}
          intensity={intensity}
        />
      </Layer>
      <Layer style={[ownLayer, growStyle]}>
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
      </Layer>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'visible' },
  layer: { position: 'absolute' },
  placeholder: { backgroundColor: withOpacity('#4CAF50', 0.3), borderRadius: 8 },
});
