import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { defaultStars } from '@/components/background/stars';
import { BottleGlass } from '@/components/bottle/BottleGlass';
import { curves } from '@/components/motion/curves';
import { User } from '@/models';
import { alongCurve } from '@/pageTransitions';
import type { PageProps } from '@/routes';
import { apiClient } from '@/services/apiClient';
import { apiService } from '@/services/apiService';
import { storageService } from '@/services/storageService';
import { authProvider } from '@/state/authProvider';
import { colors, font, gradients, spacing, withOpacity } from '@/theme';

import { runSplashDecision, splashDecisionDelayMs } from './splashDecision';
import { removeSplashShell, splashShellStartedAt } from './splashShell';
import { splashShownFor } from './splashShownFor';

/** How long the brand takes to fade and grow in. */
const splashEntranceMs = 800;

/** The brand over a night sky while the stored session is checked; then "/main" or "/auth". */
export function SplashPage({ navigation }: PageProps<'/'>) {
  // In the browser the page's own splash may have been on show for a while: the entrance
  // and the decision go on from when it began, so the brand neither jumps nor waits twice.
  // Read before the page's splash is removed, and timed again once this one is drawn.
  const [shellStartedAt] = useState(splashShellStartedAt);
  const shownFor = () => splashShownFor(shellStartedAt);
  // React Native's own Animated, not the motion library: the splash is drawn before the
  // rest of the app (and that library) has loaded.
  // One linear progress, each property on its own curve, so the entrance can start part-way.
  const [progress] = useState(() => new Animated.Value(Math.min(1, shownFor() / splashEntranceMs)));
  const [brandStyle] = useState(() => ({
    opacity: alongCurve(progress, 0, 1, curves.easeIn),
    transform: [{ scale: alongCurve(progress, 0.8, 1, curves.easeOut) }],
  }));

  // Before the first frame, so that only one splash is ever drawn.
  useLayoutEffect(removeSplashShell, []);

  useEffect(() => {
    let shown = true;
    // Drawing this page took a while of its own, on the page's splash's clock.
    const alreadyShown = shownFor();
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: Math.max(0, splashEntranceMs - alreadyShown),
      easing: curves.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    const timer = setTimeout(
      () => {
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
      },
      Math.max(0, splashDecisionDelayMs - alreadyShown),
    );
    return () => {
      shown = false;
      entrance.stop();
      clearTimeout(timer);
    };
    // Runs once per appearance of the splash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
          <View testID="bottle" style={styles.bottle}>
            <BottleGlass width={100} height={150} isEmpty={false} testID="bottle" />
          </View>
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
  bottle: { width: 100, height: 150 },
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
