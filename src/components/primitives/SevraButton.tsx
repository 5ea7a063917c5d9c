import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PressableButton } from '@/components/motion/PressableButton';
import { colors, font, spacing, withOpacity } from '@/theme';

export type SevraButtonVariant = 'primary' | 'secondary' | 'text';

export type SevraButtonProps = {
  /** Visible text of the button. */
  label: string;
  onPress?: () => void;
  /** What the button does for a screen reader, when it differs from `label` (which it defaults to). */
  accessibilityLabel?: string;
  /** Stable id; the spinner is `<testID>-spinner`, the text `<testID>-label`. */
  testID: string;
  variant?: SevraButtonVariant;
  /** Shows a spinner instead of the text and refuses taps. */
  isLoading?: boolean;
  disabled?: boolean;
  /** Optional glyph before the text. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** Size factor while pressed. */
  scale?: number;
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/** A labelled button: filled (`primary`), outlined (`secondary`) or plain text (`text`). */
export function SevraButton({
  label,
  onPress,
  accessibilityLabel,
  testID,
  variant = 'primary',
  isLoading = false,
  disabled = false,
  icon,
  scale,
  style,
  containerStyle,
  labelStyle,
}: SevraButtonProps) {
  const inactive = disabled || isLoading;
  const textColor = variant === 'text' ? colors.primary : colors.text;
  return (
    <PressableButton
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      disabled={inactive}
      isLoading={isLoading}
      scale={scale ?? (variant === 'text' ? 1 : 0.97)}
      containerStyle={containerStyle}
      style={[styles.base, variantStyles[variant], inactive && styles.inactive, style]}
    >
      {isLoading ? (
        <ActivityIndicator
          testID={`${testID}-spinner`}
          // A progress bar needs a name for screen readers: the one of the action that runs.
          accessibilityLabel={accessibilityLabel ?? label}
          color={textColor}
          size="small"
        />
      ) : (
        <View style={styles.row}>
          {icon ? (
            <MaterialIcons name={icon} size={18} color={textColor} style={styles.icon} />
          ) : null}
          <Text
            testID={`${testID}-label`}
            style={[styles.label, { color: textColor }, labelStyle]}
            numberOfLines={1}
          >
            {label}
          </Text>
        </View>
      )}
    </PressableButton>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: spacing.xs },
  label: { ...font(500), fontSize: 15, letterSpacing: 0.5 },
  inactive: { opacity: 0.5 },
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  secondary: {
    backgroundColor: colors.translucentFill,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.15),
  },
  text: { minHeight: 36, paddingHorizontal: spacing.xs },
});
