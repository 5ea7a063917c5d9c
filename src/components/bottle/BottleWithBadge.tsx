import { LinearGradient } from 'expo-linear-gradient';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { curves, lerp } from '@/components/motion/curves';
import { LoopView, useLoopStyle } from '@/components/motion/useLoopStyle';
import { colors, font, withOpacity } from '@/theme';

import { BottleAnimationType } from './bottleMotion';
import { BottleWidget } from './BottleWidget';

export type BottleWithBadgeProps = {
  width?: number;
  height?: number;
  tilt?: number;
  animationType?: BottleAnimationType;
  duration?: number;
  /** Number of waiting matches; the badge shows only for 1 or more. */
  badgeCount?: number | null;
  testID?: string;
};

/** True when the count is present and at least 1. */
export function showsBadge(badgeCount: number | null | undefined): boolean {
  return typeof badgeCount === 'number' && badgeCount >= 1;
}

const ringSize = 48;

// In the browser a ring that changes size is laid out and painted again on every frame (a
// third of a core); scaled as a whole it is only composited. Its line grows with it, from
// 1.5 to 2.25 as it fades out.
const growRippleByScale = Platform.OS === 'web';

/** The home screen's bottle with a glowing, pulsing count of waiting matches and a ripple ring. */
export function BottleWithBadge({
  width = 120,
  height = 160,
  tilt = 0.25,
  animationType = BottleAnimationType.floating,
  duration = 3000,
  badgeCount,
  testID = 'bottle-with-badge',
}: BottleWithBadgeProps) {
  const showBadge = showsBadge(badgeCount);
  // Both stand still while the badge is hidden and start over when it shows again.
  const ringStyle = useLoopStyle(2500, { running: showBadge }, (t) => {
    'worklet';
    const v = curves.easeOut(t);
    const growth = 1 + 0.5 * v;
    const opacity = Math.min(1, Math.max(0, (1 - v) * 0.3));
    if (growRippleByScale) return { transform: [{ scale: growth }], opacity };
    const diameter = growth * ringSize;
    return { width: diameter, height: diameter, borderRadius: diameter / 2, opacity };
  });

  const badgeStyle = useLoopStyle(2000, { reverse: true, running: showBadge }, (t) => {
    'worklet';
    return { transform: [{ scale: lerp(1, 1.15, curves.easeInOut(t)) }] };
  });

  return (
    <View testID={testID} style={styles.box}>
      {showBadge ? (
        <LoopView
          testID={`${testID}-ripple`}
          style={[styles.ring, growRippleByScale && styles.scaledRing, ringStyle]}
        />
      ) : null}
      <BottleWidget
        width={width}
        height={height}
        tilt={tilt}
        animationType={animationType}
        duration={duration}
        isEmpty={false}
        testID={`${testID}-bottle`}
      />
      {showBadge ? (
        <LoopView testID={`${testID}-badge`} style={[styles.badge, badgeStyle]}>
          {/* The gradient is clipped to the pill on its own, so the dot's glow is not. */}
          <LinearGradient
            colors={['#667EEA', '#764BA2']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.pillFill}
          />
          <View style={styles.pill}>
            <View style={styles.dot} />
            <Text testID={`${testID}-count`} style={styles.count}>
              {String(badgeCount)}
            </Text>
          </View>
        </LoopView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 156, height: 192, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    top: 16,
    right: 18,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  scaledRing: {
    width: ringSize,
    height: ringSize,
    borderRadius: ringSize / 2,
    transformOrigin: 'right top',
  },
  badge: {
    position: 'absolute',
    top: 24,
    right: 6,
    borderRadius: 20,
    boxShadow: `0px 0px 12px 2px ${withOpacity(colors.primary, 0.5)}`,
  },
  pillFill: { ...StyleSheet.absoluteFill, borderRadius: 20, overflow: 'hidden' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.3),
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginRight: 6,
    backgroundColor: colors.white,
    boxShadow: '0px 0px 6px 2px #FFFFFF',
  },
  count: { ...font(600), color: colors.white, fontSize: 13, letterSpacing: 0.5 },
});
