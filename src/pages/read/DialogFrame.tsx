import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, withOpacity } from '@/theme';

import { DialogLayer } from './DialogLayer';

type Props = {
  /** The dialog's id; the dim area around it is `<testID>-barrier`. */
  testID: string;
  /** What a screen reader calls the dialog. */
  label: string;
  /** "alertdialog" for a question that must be answered before going on. */
  role?: 'dialog' | 'alertdialog';
  onRequestClose: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A modal card over the reading screen: the dim area around it and the system back close it. */
export function DialogFrame({
  testID,
  label,
  role = 'dialog',
  onRequestClose,
  style,
  children,
}: Props) {
  return (
    <DialogLayer onRequestClose={onRequestClose}>
      <View style={styles.barrier}>
        {/* The dim area around the dialog closes it; assistive technology uses Cancel instead. */}
        <Pressable
          testID={`${testID}-barrier`}
          accessible={false}
          focusable={false}
          style={StyleSheet.absoluteFill}
          onPress={onRequestClose}
        />
        <View
          testID={testID}
          role={role}
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          style={[styles.dialog, style]}
        >
          {children}
        </View>
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity(colors.black, 0.54),
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.1),
    backgroundColor: colors.card,
  },
});
