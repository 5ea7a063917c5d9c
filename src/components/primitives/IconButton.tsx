import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconButtonProps = {
  /** A glyph of the standard icon set; or pass `children` for a drawn icon. */
  icon?: IconName;
  children?: ReactNode;
  onPress?: () => void;
  /** What the control does ("Close", "Refresh"), in the current language. */
  accessibilityLabel: string;
  /** Stable id; the glyph is `<testID>-icon`. */
  testID: string;
  size?: number;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** An icon-only control with a 44-point touch target. */
export function IconButton({
  icon,
  children,
  onPress,
  accessibilityLabel,
  testID,
  size = 24,
  color = colors.text,
  disabled = false,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.base,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon ? (
        <MaterialIcons testID={`${testID}-icon`} name={icon} size={size} color={color} />
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
