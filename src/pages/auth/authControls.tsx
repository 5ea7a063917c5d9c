/*
 * Builds the buttons, text boxes and headings of the account screens on top of the app's
 * primitives, with one shared set of colours and styles. The text boxes keep just their own focus,
 * which drives the border colour. Entered text, loading and password visibility come in as props,
 * and events go back through callbacks, so the screen that uses these controls stays the owner of
 * the form.
 */
import { useState, type Ref } from 'react';
import type { StyleProp, TextInput, TextInputProps, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/primitives/IconButton';
import { SevraButton } from '@/components/primitives/SevraButton';
import { SevraTextField } from '@/components/primitives/SevraTextField';
import { colors, font, withOpacity } from '@/theme';

import { noFocusOutline } from '@/components/primitives/noFocusOutline';

/** Colours the account screens share. */
export const authColors = {
  accent: colors.primary,
  fieldFill: colors.card,
  faintBorder: withOpacity(colors.white, 0.06),
  secondaryText: colors.textFaint,
  softText: colors.textSoft,
} as const;

type AuthButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  variant?: 'primary' | 'secondary';
  /** Shows a spinner instead of the label and refuses taps. */
  isLoading?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The full-width pill button of the account screens. */
export function AuthButton({
  label,
  onPress,
  testID,
  variant = 'primary',
  isLoading = false,
  style,
}: AuthButtonProps) {
  // The container style takes the caller's additions, such as margins, while the look of the pill
  // stays fixed here. The busy style is last in its list, so its full opacity wins over the styles
  // listed before it.
  return (
    <SevraButton
      label={label}
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      isLoading={isLoading}
      scale={0.98}
      variant={variant}
      containerStyle={[styles.buttonContainer, style]}
      style={[
        styles.button,
        variant === 'primary' ? styles.primary : styles.secondary,
        isLoading && styles.busy,
      ]}
      labelStyle={styles.buttonLabel}
    />
  );
}

/**
 * Focus and blur handlers are left out of the props because the box sets its own to colour the
 * border. They come after the spread, so a handler passed in anyway would be replaced and never
 * run.
 */
type AuthTextFieldProps = Omit<
  TextInputProps,
  'style' | 'onFocus' | 'onBlur' | 'secureTextEntry'
> & {
  /** Read by assistive technology; the hint alone is not a label. */
  accessibilityLabel: string;
  testID: string;
  ref?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
};

/** A single-line box: dark fill, faint border, accent border while focused. */
export function AuthTextField({ style, ...props }: AuthTextFieldProps) {
  // Focus lives in each box, so moving between two fields updates both borders without the parent
  // taking part.
  const [focused, setFocused] = useState(false);
  return (
    <SevraTextField
      {...props}
      style={[styles.field, style]}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      inputStyle={[styles.input, noFocusOutline, focused && styles.inputFocused]}
    />
  );
}

/**
 * The parent holds `shown`, so one value can drive several password boxes or each can have its
 * own. Both labels are required because the eye button swaps them.
 */
type PasswordFieldProps = Omit<AuthTextFieldProps, 'secureTextEntry'> & {
  shown: boolean;
  onToggleShown: () => void;
  showLabel: string;
  hideLabel: string;
};

/** A password box: hidden text unless `shown`, with an eye button to flip it. */
export function PasswordField({
  shown,
  onToggleShown,
  showLabel,
  hideLabel,
  testID,
  style,
  ...props
}: PasswordFieldProps) {
  const [focused, setFocused] = useState(false);
  // The icon shows the present state and the label names the action: with `shown` false the text
  // is hidden, the icon is 'visibility-off' and the label is `showLabel`. The outer view carries
  // the field style and the caller's style, because the eye is positioned against that view and
  // not against the input.
  return (
    <View style={[styles.field, styles.passwordRow, style]}>
      <SevraTextField
        {...props}
        testID={testID}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputStyle={[
          styles.input,
          styles.passwordInput,
          noFocusOutline,
          focused && styles.inputFocused,
        ]}
      />
      <IconButton
        testID={`${testID}-toggle`}
        icon={shown ? 'visibility' : 'visibility-off'}
        accessibilityLabel={shown ? hideLabel : showLabel}
        onPress={onToggleShown}
        size={20}
        color={authColors.secondaryText}
        style={styles.eye}
      />
    </View>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

export function StepTitle({ children }: { children: string }) {
  // The header role lets screen readers announce the title as a heading and jump to it.
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function Subtitle({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.subtitle} testID={testID}>
      {children}
    </Text>
  );
}

/** Vertical space between the items of a step. */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * Later entries in a style list win, so `inputFocused` has to follow `input` to replace its faint
 * border colour. The right padding of `passwordInput` keeps a long password from running under the
 * eye button, which lies over the input, 4 from its right edge. Changing the eye's size or
 * position means checking that padding too.
 */
const styles = StyleSheet.create({
  buttonContainer: { alignSelf: 'stretch' },
  button: { borderRadius: 24, borderWidth: 1, minHeight: 48, elevation: 0 },
  primary: { backgroundColor: authColors.accent, borderColor: authColors.accent },
  secondary: { backgroundColor: authColors.fieldFill, borderColor: authColors.faintBorder },
  // The spinner replaces the label; the button keeps its full colour.
  busy: { opacity: 1 },
  buttonLabel: { ...font(500), fontSize: 14, letterSpacing: 0, color: colors.white },
  input: {
    backgroundColor: authColors.fieldFill,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: authColors.faintBorder,
    color: colors.white,
    fontSize: 15,
  },
  inputFocused: { borderColor: authColors.accent },
  // Fields span the column even where a column centres its items.
  field: { alignSelf: 'stretch' },
  passwordRow: { position: 'relative', justifyContent: 'center' },
  passwordInput: { paddingRight: 52 },
  eye: { position: 'absolute', right: 4, top: 4 },
  label: {
    ...font(500),
    alignSelf: 'flex-start',
    fontSize: 14,
    color: colors.white,
    marginBottom: 8,
  },
  title: {
    ...font(500),
    alignSelf: 'flex-start',
    fontSize: 20,
    color: colors.white,
    marginBottom: 8,
  },
  subtitle: {
    ...font(400),
    alignSelf: 'flex-start',
    fontSize: 12,
    color: authColors.secondaryText,
  },
});
