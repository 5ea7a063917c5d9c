import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { lerp } from '@/components/motion/curves';
import { useLoopProgress } from '@/components/motion/useLoopProgress';
import { colors, withOpacity } from '@/theme';

import { BottleAnimationType, bottleMotion } from './bottleMotion';

export type BottleWidgetProps = {
  width: number;
  height: number;
  /** When true, no letter is drawn in the body. */
  isEmpty?: boolean;
  /** Rest rotation in radians, positive clockwise. */
  tilt?: number;
  animationType?: BottleAnimationType;
  /** One half cycle of the motion, in ms. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const glass = '#A5D8FF';
const cork = '#C4956A';

/** The app's emblem: a glass bottle with a rolled letter, optionally floating, rocking or bobbing. */
export function BottleWidget({
  width: w,
  height: h,
  isEmpty = false,
  tilt = 0,
  animationType = BottleAnimationType.none,
  duration = 3000,
  style,
  testID = 'bottle',
}: BottleWidgetProps) {
  const motion = bottleMotion(animationType, tilt);
  // A new type or duration starts the motion over from its rest position.
  const progress = useLoopProgress(duration, {
    reverse: true,
    running: animationType !== BottleAnimationType.none,
  });

  const animatedStyle = useAnimatedStyle(() => {
    if (!motion) return { transform: [{ translateY: 0 }, { rotate: `${tilt}rad` }] };
    const eased = motion.curve(progress.value);
    const rotation = motion.rotation ? lerp(motion.rotation[0], motion.rotation[1], eased) : tilt;
    return {
      transform: [
        { translateY: lerp(motion.offset[0], motion.offset[1], eased) },
        { rotate: `${rotation}rad` },
      ],
    };
  });

  const glowSize = Math.min(0.6 * w, 0.7 * h);
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[{ width: w, height: h }, style, animatedStyle]}
    >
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
    </Animated.View>
  );
}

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

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  absolute: { position: 'absolute' },
  letter: { backgroundColor: withOpacity('#FFEC99', 0.35), justifyContent: 'space-evenly' },
  line: { height: 1, backgroundColor: withOpacity(cork, 0.5) },
});
