import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { modalAnimation } from '@/components/chrome/modalAnimation';
import { SevraSnackBarHost } from '@/components/snackBar/SevraSnackBar';
import { colors, font, spacing, withOpacity } from '@/theme';

import { useModalShown } from '@/components/chrome/useModalShown';

export type DialogAction = {
  label: string;
  onPress: () => void;
  testID: string;
  /** Red, for the action that cannot be taken back. */
  danger?: boolean;
};

type Props = {
  /** Stable id; the backdrop is `<testID>-backdrop`. */
  testID: string;
  title: string;
  /** Red title, for the last step before a deletion. */
  dangerTitle?: boolean;
  children: ReactNode;
  actions: DialogAction[];
  /** A tap outside or the system back action: the same as the dialog's plain way out. */
  onDismiss: () => void;
};

/**
 * A small dialog of the settings pages: a title, its content and text buttons at the right.
 * Mount it while it is open, so every opening starts afresh.
 */
export function SettingsDialog({
  testID,
  title,
  dangerTitle = false,
  children,
  actions,
  onDismiss,
}: Props) {
  const dialog = useModalShown();
  return (
    <Modal
      transparent
      visible
      animationType={modalAnimation}
      onRequestClose={onDismiss}
      onShow={dialog.onShow}
      // Named only once it is a dialog: a name on the role-less layer before is refused.
      accessibilityLabel={dialog.shown ? title : undefined}
    >
      <View style={styles.barrier}>
        {/* Tapping outside closes; screen readers close with Back or Escape instead. */}
        <Pressable
          testID={`${testID}-backdrop`}
          accessible={false}
          focusable={false}
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        />
        {dialog.shown ? (
          <View testID={testID} accessibilityViewIsModal style={styles.dialog}>
            <Text accessibilityRole="header" style={[styles.title, dangerTitle && styles.danger]}>
              {title}
            </Text>
            <View style={styles.content}>{children}</View>
            <View style={styles.actions}>
              {actions.map((action) => (
                <Pressable
                  key={action.testID}
                  testID={action.testID}
                  accessibilityRole="button"
                  accessibilityLabel={action.label}
                  onPress={action.onPress}
                  style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                >
                  <Text style={[styles.actionText, action.danger && styles.danger]}>
                    {action.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </View>
      {/* Messages while the dialog is up show above it, not dimmed behind its barrier. */}
      <SevraSnackBarHost inModal />
    </Modal>
  );
}

/** A paragraph of a dialog, quiet unless a colour is given. */
export function DialogText({ children, color }: { children: ReactNode; color?: string }) {
  return <Text style={[styles.text, color ? { color } : null]}>{children}</Text>;
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: withOpacity(colors.black, 0.54),
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
    backgroundColor: colors.card,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xs,
  },
  title: { ...font(500), fontSize: 18, color: colors.text },
  content: { marginTop: spacing.md, gap: spacing.sm },
  text: { ...font(400), fontSize: 14, lineHeight: 21, color: colors.textDim },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.lg,
  },
  action: {
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    borderRadius: 8,
  },
  pressed: { backgroundColor: withOpacity(colors.white, 0.06) },
  actionText: { ...font(500), fontSize: 15, color: colors.text },
  danger: { color: colors.alert },
});
