import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { isTextEntryTarget } from './textEntryTarget';

export type KeyboardDismissibleProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Closes the on-screen keyboard when a tap lands on empty space; controls inside
 * claim their own taps, so tapping a field or a button leaves the keyboard alone.
 */
export function KeyboardDismissible({ children, style }: KeyboardDismissibleProps) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      onPress={(event) => {
        if (!isTextEntryTarget(event)) Keyboard.dismiss();
      }}
      style={[styles.fill, style, { cursor: 'auto' }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
