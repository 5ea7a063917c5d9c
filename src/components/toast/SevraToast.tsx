import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { IconName } from '@/components/primitives/IconButton';
import { curves } from '@/components/motion/curves';
import { colors, font, spacing, withOpacity } from '@/theme';

export enum ToastType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  info = 'info',
}

export enum ToastPosition {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

const iconColors: Record<ToastType, string> = {
  [ToastType.success]: colors.success,
  [ToastType.error]: colors.alert,
  [ToastType.warning]: colors.warning,
  [ToastType.info]: colors.info,
};

const shortcutIcons: Record<ToastType, IconName> = {
  [ToastType.success]: 'check',
  [ToastType.error]: 'close',
  [ToastType.warning]: 'warning',
  [ToastType.info]: 'info-outline',
};

/** Length of the entry and of the exit animation, in ms. */
const animationMs = 200;
const defaultDurationMs = 2000;

type ToastEntry = {
  readonly id: number;
  readonly message: string;
  readonly type: ToastType;
  readonly icon?: IconName;
  readonly position: ToastPosition;
  readonly duration: number;
};

export type ToastOptions = {
  /** How long the toast stays before it leaves, in ms (default 2000). */
  duration?: number;
  /** Glyph of the standard icon set; without one the outlined "i" is drawn. */
  icon?: IconName;
  type?: ToastType;
};

// Every call adds its own entry; there is no queue and no limit.
const toastStore = createStore<{ entries: readonly ToastEntry[] }>(() => ({ entries: [] }));
let nextId = 1;

function removeEntry(id: number) {
  toastStore.setState((state) => ({ entries: state.entries.filter((entry) => entry.id !== id) }));
}

/** The one way screens report results. Messages come already in the current language. */
export const SevraToast = {
  show(
    message: string,
    { duration = defaultDurationMs, icon, type = ToastType.info }: ToastOptions = {},
  ): void {
    const entry: ToastEntry = {
      id: nextId++,
      message,
      type,
      icon,
      position: ToastPosition.center,
      duration,
    };
    toastStore.setState((state) => ({ entries: [...state.entries, entry] }));
    // This timer alone removes the entry, whether or not the user tapped it away.
    setTimeout(() => removeEntry(entry.id), duration + animationMs);
  },
  success(message: string): void {
    SevraToast.show(message, { type: ToastType.success, icon: shortcutIcons.success });
  },
  error(message: string): void {
    SevraToast.show(message, { type: ToastType.error, icon: shortcutIcons.error });
  },
  warning(message: string): void {
    SevraToast.show(message, { type: ToastType.warning, icon: shortcutIcons.warning });
  },
  info(message: string): void {
    SevraToast.show(message, { type: ToastType.info, icon: shortcutIcons.info });
  },
};

/**
 * The overlay layer of the toasts. Mount it once at the app root, after the
 * navigator, so toasts lie above every page and survive page changes.
 */
export function SevraToastHost() {
  const entries = useStore(toastStore, (state) => state.entries);
  return (
    <>
      {entries.map((entry) => (
        <ToastView key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const progress = useSharedValue(0);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    progress.set(withTiming(1, { duration: animationMs, easing: Easing.linear }));
    const timer = setTimeout(() => setLeaving(true), entry.duration);
    return () => clearTimeout(timer);
    // Runs once per appearance; the entry never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!leaving) return;
    // Reverse from wherever the entry stands, as a tap during the entry does.
    progress.set(
      withTiming(0, {
        duration: animationMs * progress.value,
        easing: Easing.linear,
      }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  const cardStyle = useAnimatedStyle(() => ({
    opacity: curves.easeOut(progress.value),
    transform: [{ scale: 0.8 + 0.2 * curves.easeOutCubic(progress.value) }],
  }));

  const color = iconColors[entry.type];
  return (
    <Pressable
      testID={`sevra-toast-${entry.type}`}
      accessibilityRole="alert"
      accessibilityLabel={entry.message}
      accessibilityLiveRegion="polite"
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      // The layer takes every tap while inserted, so the page beneath gets none.
      onPress={() => setLeaving(true)}
      style={[styles.layer, layerAlignment[entry.position]]}
    >
      <Animated.View style={[styles.card, cardStyle]}>
        <MaterialIcons
          name={entry.icon ?? shortcutIcons.info}
          size={40}
          color={color}
          style={styles.icon}
        />
        <Text
          testID="sevra-toast-message"
          style={styles.message}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {entry.message}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    cursor: 'auto',
  },
  card: {
    marginHorizontal: spacing.xxxl,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xl,
    borderRadius: 16,
    backgroundColor: withOpacity(colors.floating, 0.95),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  icon: { marginBottom: spacing.sm },
  message: {
    ...font(500),
    color: colors.text,
    fontSize: 12,
    lineHeight: 12 * 1.2,
    textAlign: 'center',
  },
});

const layerAlignment = StyleSheet.create({
  top: { justifyContent: 'flex-start', paddingTop: 100 },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 100 },
});
