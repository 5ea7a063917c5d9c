import { useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeOut } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { colors, font, spacing, withOpacity } from '@/theme';

/** How long a snack bar stays when the caller names no duration, in ms. */
export const snackBarDefaultDurationMs = 4000;

type SnackBarEntry = { readonly id: number; readonly message: string; readonly duration: number };

const snackBarStore = createStore<{ current?: SnackBarEntry; modalHosts: number }>(() => ({
  modalHosts: 0,
}));
let nextId = 1;

/**
 * The floating message bar of the privacy and about pages. A new message replaces the one on
 * show, so the bar always speaks of the user's latest action; it outlives page changes.
 */
export const SevraSnackBar = {
  show(
    message: string,
    { duration = snackBarDefaultDurationMs }: { duration?: number } = {},
  ): void {
    snackBarStore.setState({ current: { id: nextId++, message, duration } });
  },
  hide(): void {
    snackBarStore.setState({ current: undefined });
  },
};

/**
 * The layer of the snack bar: mount it once at the app root, above the navigator. A modal
 * dialog lies above that layer, so a dialog that reports in the snack bar mounts its own host
 * (`inModal`), which takes over from the root's while it is shown.
 */
export function SevraSnackBarHost({ inModal = false }: { inModal?: boolean }) {
  const current = useStore(snackBarStore, (state) => state.current);
  const covered = useStore(snackBarStore, (state) => !inModal && state.modalHosts > 0);
  // Read from the context so the layer also renders without a provider.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  useEffect(() => {
    if (!inModal) return;
    snackBarStore.setState((state) => ({ modalHosts: state.modalHosts + 1 }));
    return () => snackBarStore.setState((state) => ({ modalHosts: state.modalHosts - 1 }));
  }, [inModal]);

  useEffect(() => {
    if (!current || covered) return;
    const timer = setTimeout(() => {
      if (snackBarStore.getState().current?.id === current.id) SevraSnackBar.hide();
    }, current.duration);
    return () => clearTimeout(timer);
  }, [current, covered]);

  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: bottomInset }]}>
      {current && !covered ? (
        <Animated.View
          key={current.id}
          entering={FadeInDown.duration(200)}
          exiting={FadeOut.duration(150)}
          testID="sevra-snack-bar"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={styles.bar}
        >
          <Text testID="sevra-snack-bar-message" style={styles.message}>
            {current.message}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 900 },
  bar: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.1),
    backgroundColor: colors.card,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  message: { ...font(400), fontSize: 14, lineHeight: 20, color: colors.text },
});
