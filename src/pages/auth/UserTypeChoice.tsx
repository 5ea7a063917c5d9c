/*
 * Draws the account types as a row of equally wide radio buttons. It holds no state: the parent
 * passes the chosen value in, a press hands the pressed type's value back through the callback,
 * and the checked mark moves once the parent renders again with that value. One table supplies the
 * order, the values and the labels, so the row follows any change made there.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Texts } from '@/l10n';
import { font, withOpacity } from '@/theme';

import { authColors } from './authControls';
import type { UserType } from './authFlow';

/**
 * The id is separate from the value because the third value is '?', while its test id must read
 * 'auth-type-other'. Labels are functions so that each render takes them from the texts it was
 * given, and the table itself never holds text of one language.
 */
const userTypes: readonly {
  value: UserType;
  id: string;
  label: (texts: Texts['auth']) => string;
}[] = [
  { value: 'human', id: 'human', label: (texts) => texts.human },
  { value: 'ai', id: 'ai', label: (texts) => texts.ai },
  { value: '?', id: 'other', label: (texts) => texts.other },
];

type UserTypeChoiceProps = {
  /** The chosen type; a restored value outside the three checks none. */
  value: string;
  onChange: (value: UserType) => void;
  texts: Texts['auth'];
};

/** The three account types as one radio group, the chosen one checked. */
export function UserTypeChoice({ value, onChange, texts }: UserTypeChoiceProps) {
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={texts.type}
      testID="auth-type-group"
    >
      {userTypes.map((type) => {
        const checked = value === type.value;
        const label = type.label(texts);
        return (
          <Pressable
            key={type.id}
            testID={`auth-type-${type.id}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            // The state for native screen readers; react-native-web reads only the aria prop.
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onChange(type.value)}
            style={[styles.button, checked ? styles.checked : styles.unchecked]}
          >
            <Text style={[styles.text, checked ? styles.textChecked : styles.textUnchecked]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both states keep the same border width, so checking a type does not resize the button.
 */
const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
  },
  checked: { backgroundColor: withOpacity(authColors.accent, 0.2), borderColor: authColors.accent },
  unchecked: { backgroundColor: authColors.fieldFill, borderColor: authColors.faintBorder },
  text: { fontSize: 14 },
  textChecked: { ...font(600), color: authColors.accent },
  textUnchecked: { ...font(400), color: authColors.secondaryText },
});
