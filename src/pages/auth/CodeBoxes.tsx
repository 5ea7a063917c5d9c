import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { useTexts } from '@/l10n';
import { colors, font } from '@/theme';

import { authColors } from './authControls';
import { placeCaretAfterText } from './caretAfterText';
import type { CodeFocus } from './codeEntry';
import { noFocusOutline } from '@/components/primitives/noFocusOutline';

type CodeBoxesProps = {
  digits: readonly string[];
  /** Grows when the server refuses a code: the first box takes the focus again. */
  refusals: number;
  /** Applies box `index`'s new text and says where the focus goes next. */
  onChange: (index: number, text: string) => CodeFocus | undefined;
};

/** Six one-digit boxes; typing moves along, deleting moves back, a pasted code fills them all. */
export function CodeBoxes({ digits, refusals, onChange }: CodeBoxesProps) {
  const texts = useTexts().auth;
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  // A refused character changes no digit; the redraw puts the stored digit back in the box.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const seenRefusals = useRef(refusals);

  const focusBox = (index: number) => {
    inputs.current[index]?.focus();
    setFocused(index);
  };

  useEffect(() => {
    if (refusals === seenRefusals.current) return;
    seenRefusals.current = refusals;
    focusBox(0);
  }, [refusals]);

  const handleChange = (index: number, text: string) => {
    const focus = onChange(index, text);
    redraw();
    if (!focus) return;
    if (focus.kind === 'blur') {
      inputs.current.forEach((input) => input?.blur());
      Keyboard.dismiss();
      setFocused(undefined);
      return;
    }
    focusBox(focus.index);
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
          onChangeText={(text) => handleChange(index, text)}
          onFocus={() => {
            setFocused(index);
            placeCaretAfterText(inputs.current[index], digit.length);
          }}
          onBlur={() => setFocused((current) => (current === index ? undefined : current))}
          keyboardType="number-pad"
          inputMode="numeric"
          // No length limit here: a pasted code arrives whole and is spread over the boxes.
          autoComplete="off"
          autoCorrect={false}
          caretHidden={false}
          selectionColor={authColors.accent}
          style={[styles.box, noFocusOutline, focused === index && styles.boxFocused]}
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
  },
  boxFocused: { borderColor: authColors.accent },
});
