/*
 * Draws the sea as three filled waves with three bottle outlines over them, all in one Svg. A
 * single looping progress value drives every shape, and each shape rebuilds its path from that
 * value in an animated props worklet, so a frame needs no React render. The strip measures its own
 * width first, since the paths are computed in pixels.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { useLoopProgress } from '@/components/motion/useLoopProgress';

import { bottlePaths, bottleStrokes, waveFills, waveOffsets, wavePath } from './oceanScene';

const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * SevraBackground gives the ocean slot the same 350 as a number of its own, so the two must change
 * together.
 */
export const oceanHeight = 350;
const loopMs = 6000;

/** The home screen's moving sea: a strip 350 high as wide as its slot, looping every 6 s. */
export function OceanWavesWithBottles() {
  // Zero until the first layout, and nothing is drawn while it is; a later layout with another
  // width redraws the shapes to fit.
  const [width, setWidth] = useState(0);
  const t = useLoopProgress(loopMs);

  return (
    <View style={styles.strip} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 ? (
        <Svg width={width} height={oceanHeight}>
          {[0, 1, 2].map((index) => (
            <WaveShape key={index} index={index} t={t} width={width} />
          ))}
          <BottleShape which={0} t={t} width={width} color={bottleStrokes[0]} strokeWidth={1} />
          <BottleShape which={1} t={t} width={width} color={bottleStrokes[1]} strokeWidth={1} />
          <BottleShape which={2} t={t} width={width} color={bottleStrokes[2]} strokeWidth={0.8} />
        </Svg>
      ) : null}
    </View>
  );
}

type ShapeProps = { t: SharedValue<number>; width: number };

function WaveShape({ index, t, width }: ShapeProps & { index: number }) {
  const animatedProps = useAnimatedProps(() => ({
    d: wavePath(index, width, oceanHeight, waveOffsets(t.value)[index]),
  }));
  return <AnimatedPath animatedProps={animatedProps} fill={waveFills[index]} />;
}

function BottleShape({
  which,
  t,
  width,
  color,
  strokeWidth,
}: ShapeProps & { which: 0 | 1 | 2; color: string; strokeWidth: number }) {
  // Computes all three bottle paths on each frame and keeps one.
  const animatedProps = useAnimatedProps(() => ({
    d: bottlePaths(t.value, width, oceanHeight)[which],
  }));
  return (
    <AnimatedPath
      animatedProps={animatedProps}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
    />
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: oceanHeight },
});
