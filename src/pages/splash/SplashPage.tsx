import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { defaultStars } from '@/components/background/stars';
import { BottleWidget } from '@/components/bottle/BottleWidget';
import { BottleAnimationType } from '@/components/bottle/bottleMotion';
import { curves } from '@/components/motion/curves';
import { User } from '@/models';
import type { PageProps } from '@/routes';
import { apiClient } from '@/services/apiClient';
import { apiService } from '@/services/apiService';
import { storageService } from '@/services/storageService';
import { authProvider } from '@/state/authProvider';
import { colors, font, gradients, spacing, withOpacity } from '@/theme';

import { runSplashDecision, splashDecisionDelayMs } from './splashDecision';

const entranceMs = 800;

/** The brand over a night sky while the stored session is checked; then "/main" or "/auth". */
export function SplashPage({ navigation }: PageProps<'/'>) {
  const progress = useSharedValue(0);

  useEffect(() => {
    let shown = true;
    progress.value = withTiming(1, { duration: entranceMs, easing: Easing.linear });
    const timer = setTimeout(() => {
      void runSplashDecision({
        markSplashHandlingAuth: authProvider.markSplashHandlingAuth,
        splashAuthCompleted: authProvider.splashAuthCompleted,
        getToken: () => storageService.getToken(),
        setAuthToken: (token) => apiClient.setAuthToken(token),
        getMe: () => apiService.getMe(),
        parseUser: (json) => User.fromJson(json),
        isShown: () => shown,
        replace: (destination) => navigation.replace(destination),
      });
    }, splashDecisionDelayMs);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // Runs once per appearance of the splash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const brandStyle = useAnimatedStyle(() => ({
    opacity: curves.easeIn(progress.value),
    transform: [{ scale: 0.8 + 0.2 * curves.easeOut(progress.value) }],
  }));

  return (
    <View testID="splash-page" style={styles.page} pointerEvents="none">
      <LinearGradient
        colors={gradients.night}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.glow, styles.glowLarge]} />
      <View style={[styles.glow, styles.glowLow]} />
      <View style={[styles.glow, styles.glowHigh]} />
      {defaultStars.map((star) => (
        <View
          key={`${star.x}-${star.y}`}
          testID="splash-star"
          style={[
            styles.star,
            {
              left: star.x,
              top: star.y,
              width: star.size,
              height: star.size,
              borderRadius: star.size / 2,
              opacity: star.opacity,
            },
          ]}
        />
      ))}
      <View style={styles.centre}>
        <Animated.View testID="splash-brand" style={[styles.brand, brandStyle]}>
          <BottleWidget
            width={100}
            height={150}
            isEmpty={false}
            tilt={0}
            animationType={BottleAnimationType.none}
            duration={3000}
          />
          {/* The brand words are the same in every language. */}
          <Text style={styles.title}>SEVRA</Text>
          <Text style={styles.subtitle}>Sevra</Text>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, overflow: 'hidden' },
  glow: { position: 'absolute' },
  glowLarge: {
    width: 300,
    height: 300,
    borderRadius: 150,
    left: 50,
    top: 200,
    backgroundColor: withOpacity(colors.primary, 0.08),
  },
  glowLow: {
    width: 250,
    height: 250,
    borderRadius: 125,
    left: -50,
    bottom: 100,
    backgroundColor: withOpacity(colors.secondary, 0.04),
  },
  glowHigh: {
    width: 200,
    height: 200,
    borderRadius: 100,
    top: 50,
    right: -30,
    backgroundColor: withOpacity(colors.primary, 0.05),
  },
  star: { position: 'absolute', backgroundColor: colors.white },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { alignItems: 'center' },
  title: {
    ...font(200),
    marginTop: spacing.xxxl,
    fontSize: 56,
    letterSpacing: 0.5,
    color: colors.text,
  },
  subtitle: {
    ...font(400),
    marginTop: spacing.sm,
    fontSize: 18,
    letterSpacing: 0.8,
    color: colors.textSoft,
  },
});
