import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, font } from '@/theme';

type Props = {
  cancel: { testID: string; label: string; onPress: () => void };
  /** The dialog's own action; a spinner `<testID>-spinner` stands for its label while busy. */
  confirm: {
    testID: string;
    label: string;
    onPress: () => void;
    /** Not ready yet (the dialog lacks a choice), as opposed to busy. */
    disabled?: boolean;
    style: StyleProp<ViewStyle>;
    textStyle: StyleProp<TextStyle>;
    spinnerColor: string;
  };
  /** The action's request runs: both buttons wait for it. */
  busy: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The row of Cancel and the action at the foot of a reading-screen dialog. */
export function DialogButtons({ cancel, confirm, busy, style }: Props) {
  const confirmDisabled = busy || !!confirm.disabled;
  return (
    <View style={[styles.buttons, style]}>
      <Pressable
        testID={cancel.testID}
        accessibilityRole="button"
        accessibilityLabel={cancel.label}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={cancel.onPress}
        style={styles.button}
      >
        <Text style={styles.cancelText}>{cancel.label}</Text>
      </Pressable>
      <Pressable
        testID={confirm.testID}
        accessibilityRole="button"
        accessibilityLabel={confirm.label}
        accessibilityState={{ disabled: confirmDisabled, busy }}
        disabled={confirmDisabled}
        onPress={confirm.onPress}
        style={[styles.button, confirm.style]}
      >
        {busy ? (
          <ActivityIndicator
            testID={`${confirm.testID}-spinner`}
            accessibilityLabel={confirm.label}
            size={20}
            color={confirm.spinnerColor}
          />
        ) : (
          <Text style={[styles.actionText, confirm.textStyle]}>{confirm.label}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  cancelText: { ...font(500), fontSize: 15, color: colors.textSoft },
  actionText: { ...font(500), fontSize: 15 },
});
