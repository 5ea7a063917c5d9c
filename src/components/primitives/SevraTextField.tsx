/*
 * Wraps a `TextInput` in a view that adds a border reflecting focus and error, plus a footer for
 * the error and the counter. Text stays with the caller through `value`; the only state held here
 * is whether the input has focus. Remaining input props are spread last, so a caller's
 * `placeholderTextColor` or `selectionColor` replaces the default, and a passed
 * `accessibilityState` replaces the whole object built here.
 */
import type { Ref } from 'react';
import { useState } from 'react';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, font, spacing, withOpacity } from '@/theme';

/**
 * The omitted props come back below with stricter or different meaning: label and id become
 * required, and `style` moves from the input to the outer view.
 */
export type SevraTextFieldProps = Omit<
  TextInputProps,
  'accessibilityLabel' | 'testID' | 'style'
> & {
  /** What the field is for, in the current language (the placeholder alone is not a label). */
  accessibilityLabel: string;
  /** Stable id of the input; the counter is `<testID>-counter`, the error `<testID>-error`. */
  testID: string;
  /** Shows "length/maxLength" under the field when `maxLength` is set. */
  showCounter?: boolean;
  /** A message under the field; also marks the field invalid for assistive technology. */
  error?: string;
  ref?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the built-in input styles, so it wins over the focus, error and disabled looks.
   */
  inputStyle?: StyleProp<TextStyle>;
};

/** A dark rounded text field with optional character counter and error line. */
export function SevraTextField({
  accessibilityLabel,
  testID,
  showCounter = false,
  error,
  ref,
  style,
  inputStyle,
  maxLength,
  value,
  editable = true,
  onFocus,
  onBlur,
  multiline,
  ...inputProps
}: SevraTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // Without a `value` the counter reads 0. Length is in UTF-16 units, so one emoji may count as 2.
  const length = value?.length ?? 0;
  return (
    <View style={style}>
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !editable }}
        aria-invalid={error ? true : undefined}
        value={value}
        maxLength={maxLength}
        editable={editable}
        multiline={multiline}
        placeholderTextColor={colors.textFaint}
        selectionColor={colors.primary}
        onFocus={(event) => {
          // The caller's `onFocus` is taken out of the spread props and called from here; left in
          // the spread, it would replace this handler and the border would never change.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          multiline && styles.multiline,
          focused && styles.focused,
          error ? styles.invalid : null,
          !editable && styles.disabled,
          inputStyle,
        ]}
        {...inputProps}
      />
      {error || (showCounter && maxLength !== undefined) ? (
        <View style={styles.footer}>
          <Text testID={`${testID}-error`} style={styles.error} accessibilityLiveRegion="polite">
            {error ?? ''}
          </Text>
          {showCounter && maxLength !== undefined ? (
            <Text testID={`${testID}-counter`} style={styles.counter}>
              {`${length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Order in the input's style array matters: `invalid` follows `focused`, so a focused field with
 * an error keeps the error border. In the footer, `error` has `flex: 1` and is rendered even
 * without a message, which keeps the counter at the right edge.
 */
const styles = StyleSheet.create({
  input: {
    ...font(400),
    minHeight: 52,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.1),
    backgroundColor: colors.translucentFill,
    color: colors.text,
    fontSize: 16,
  },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
  focused: { borderColor: withOpacity(colors.primary, 0.6) },
  invalid: { borderColor: colors.error },
  disabled: { opacity: 0.5 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 6,
    paddingHorizontal: spacing.xxs,
  },
  error: { ...font(400), flex: 1, fontSize: 12, color: colors.error },
  counter: { ...font(400), fontSize: 12, color: withOpacity(colors.white, 0.4) },
});
