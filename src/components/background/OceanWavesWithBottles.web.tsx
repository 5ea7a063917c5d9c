import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LoopView, useLoopStyle } from '@/components/motion/useLoopStyle';

import {
  bottlePath,
  bottlePoses,
  bottleStrokes,
  smallBottlePath,
  waveFills,
  waveOffsets,
  wavePath,
} from './oceanScene';

export const oceanHeight = 350;
const loopMs = 6000;
/** How far each wave's fill reaches below the strip, past the largest swell (5). */
const floorMargin = 10;
/** The still drawing of a bottle sits this far inside its box, so its origin is the box's corner. */
const bottleInset = 20;

// The browser draws each wave and bottle once and moves it as a whole with a CSS animation:
// a wave only rises and falls and a bottle only rises, falls and rocks, so the picture is the
// one the phone computes path by path per frame, without any script per frame.

/** The home screen's moving sea: a strip 350 high as wide as its slot, looping every 6 s. */
export function OceanWavesWithBottles() {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.strip} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 ? (
        <>
          {([0, 1, 2] as const).map((index) => (
            <Wave key={index} index={index} width={width} />
          ))}
          {([0, 1, 2] as const).map((which) => (
            <FloatingBottle key={which} which={which} width={width} />
          ))}
        </>
      ) : null}
    </View>
  );
}

function Wave({ index, width }: { index: 0 | 1 | 2; width: number }) {
  const swell = useLoopStyle(loopMs, {}, (t) => ({
    transform: [{ translateY: waveOffsets(t)[index] }],
  }));
  return (
    <LoopView style={[StyleSheet.absoluteFill, swell]}>
      <Svg width={width} height={oceanHeight + floorMargin}>
        <Path
          d={wavePath(index, width, oceanHeight, 0, oceanHeight + floorMargin)}
          fill={waveFills[index]}
        />
      </Svg>
    </LoopView>
  );
}

function FloatingBottle({ which, width }: { which: 0 | 1 | 2; width: number }) {
  const float = useLoopStyle(loopMs, {}, (t) => {
    const pose = bottlePoses(t, width, oceanHeight)[which];
    return {
      transform: [{ translateX: pose.x }, { translateY: pose.y }, { rotate: `${pose.tilt}rad` }],
    };
  });
  const shape =
    which === 2
      ? smallBottlePath(bottleInset, bottleInset)
      : bottlePath(bottleInset, bottleInset, 0);
  return (
    <LoopView style={[styles.bottleOrigin, float]}>
      <Svg width={2 * bottleInset} height={2 * bottleInset} style={styles.bottleBox}>
        <Path
          d={shape}
          fill="none"
          stroke={bottleStrokes[which]}
          strokeWidth={which === 2 ? 0.8 : 1}
        />
      </Svg>
    </LoopView>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: oceanHeight, overflow: 'hidden' },
  // A point at the strip's corner, turned about itself: the bottle's own origin.
  bottleOrigin: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    transformOrigin: '0px 0px',
  },
  bottleBox: { position: 'absolute', left: -bottleInset, top: -bottleInset, overflow: 'visible' },
});
