/*
 * Draws a bottle from nested plain views, with all its proportions taken from the given width and
 * height. Later siblings paint over earlier ones: first a faint round glow, then a centred column
 * of stopper, neck and body, then three small round highlights. The column takes 0.12 + 0.25 +
 * 0.45 = 0.82 of the height, which leaves 9 % free above and below. It holds no state and no
 * motion, so a caller that wants movement transforms the view around it.
 */
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '@/theme';

const glass = '#A5D8FF';
const cork = '#C4956A';

/**
 * The still drawing of the emblem, filling a box of `width` × `height`. Plain views only,
 * so the splash can draw it before the motion library has loaded.
 */
export function BottleGlass({
  width: w,
  height: h,
  isEmpty,
  testID,
}: {
  /**
   * The parts are returned in a fragment without a wrapper, and the absolute fills take the
   * parent's size. The parent must therefore measure exactly width × height, or the centred parts
   * and the edge-pinned highlights drift apart.
   */
  width: number;
  height: number;
  /** When true, no letter is drawn in the body. */
  isEmpty: boolean;
  /** The emblem's id; the letter is `<testID>-letter`. */
  testID: string;
}) {
  // The smaller limit wins, so the glow stays a circle inside the box: 100 × 150 gives min(60,
  // 105) = 60.
  const glowSize = Math.min(0.6 * w, 0.7 * h);
  return (
    <>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <View
          style={{
            width: glowSize,
            height: glowSize,
            borderRadius: glowSize / 2,
            backgroundColor: withOpacity(colors.primary, 0.08),
          }}
        />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <View
          style={{
            width: 0.35 * w,
            height: 0.12 * h,
            backgroundColor: withOpacity(cork, 0.65),
            borderWidth: 0.5,
            borderColor: '#A07040',
            borderRadius: 0.08 * w,
          }}
        />
        <View
          style={{
            width: 0.45 * w,
            height: 0.25 * h,
            borderWidth: 1.8,
            borderColor: glass,
            borderRadius: 0.1 * w,
          }}
        />
        <View
          style={[
            styles.center,
            {
              width: 0.65 * w,
              height: 0.45 * h,
              borderWidth: 1.8,
              borderColor: glass,
              borderRadius: 0.15 * w,
            },
          ]}
        >
          {isEmpty ? null : (
            <View
              testID={`${testID}-letter`}
              style={[
                styles.letter,
                {
                  width: 0.45 * w,
                  height: 0.25 * h,
                  borderRadius: 0.05 * w,
                  padding: 0.05 * w,
                  transform: [{ rotate: '0.14rad' }],
                },
              ]}
            >
              <View style={styles.line} />
              <View style={styles.line} />
              <View style={styles.line} />
            </View>
          )}
        </View>
      </View>
      <Highlight
        size={0.08 * w}
        color={withOpacity(glass, 0.5)}
        position={{ top: 0.15 * h, right: 0.1 * w }}
      />
      <Highlight
        size={0.05 * w}
        color={withOpacity(glass, 0.3)}
        position={{ top: 0.3 * h, right: 0.05 * w }}
      />
      <Highlight
        size={0.06 * w}
        color={withOpacity('#D0BFFF', 0.3)}
        position={{ left: 0.05 * w, bottom: 0.15 * h }}
      />
    </>
  );
}

/**
 * A round spot pinned by the two edges the caller names; the offsets are already in pixels because
 * vertical ones scale with the height and horizontal ones with the width.
 */
function Highlight({
  size,
  color,
  position,
}: {
  size: number;
  color: string;
  position: Pick<ViewStyle, 'top' | 'right' | 'bottom' | 'left'>;
}) {
  return (
    <View
      style={[
        styles.absolute,
        position,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    />
  );
}

/**
 * Only what does not depend on the bottle's size lives here. The letter's lines set no width, so
 * they stretch across its padded inside, and they stay 1 high at any scale.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  absolute: { position: 'absolute' },
  letter: { backgroundColor: withOpacity('#FFEC99', 0.35), justifyContent: 'space-evenly' },
  line: { height: 1, backgroundColor: withOpacity(cork, 0.5) },
});
