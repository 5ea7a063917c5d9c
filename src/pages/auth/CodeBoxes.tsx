import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { useTexts } from '@/l10n';
import { colors, font } from '@/theme';

import { authColors } from './authControls';
import type { CodeFocus } from './authFlow';

type CodeBoxesProps = {
  digits: readonly string[];
  /** Applies box `index`'s new text and says where the focus goes next. */
  onChange: (index: number, text: string) => CodeFocus | undefined;
};

/** Six one-character boxes; typing moves along, deleting moves back, a pasted code fills them all. */
export function CodeBoxes({ digits, onChange }: CodeBoxesProps) {
  const texts = useTexts().auth;
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | undefined>(undefined);

  const moveFocus = (focus: CodeFocus | undefined) => {
    if (!focus) return;
    if (focus.kind === 'blur') {
      inputs.current.forEach((input) => input?.blur());
      Keyboard.dismiss();
      return;
    }
    // Boxes select their text when focused, so the next key replaces it.
    inputs.current[focus.index]?.focus();
  };

  return (
    <View style={styles.row}>
      {digits.map((digit, index) => (
        <TextInput
          // The six boxes never reorder.
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          testID={`auth-code-box-${index}`}
          accessibilityLabel={texts.codeDigit(index + 1)}
          value={digit}
          onChangeText={(text) => moveFocus(onChange(index, text))}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? undefined : current))}
          keyboardType="number-pad"
          inputMode="numeric"
          // No length limit here: a pasted code arrives whole and is spread over the boxes.
          selectTextOnFocus
          autoComplete="off"
          autoCorrect={false}
          caretHidden={false}
          selectionColor={authColors.accent}
          style={[styles.box, focused === index && styles.boxFocused]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  box: {
    ...font(700),
    width: 50,
    height: 60,
    padding: 0,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: authColors.faintBorder,
    backgroundColor: authColors.fieldFill,
    color: colors.white,
    fontSize: 24,
    textAlign: 'center',
    // The accent border marks the focused box; no extra browser outline.
    outlineWidth: 0,
  },
  boxFocused: { borderColor: authColors.accent },
});
