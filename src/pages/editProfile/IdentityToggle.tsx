/*
 * Offers the choice between an anonymous and a named default identity as two radio options. The
 * parent owns the value: a press calls onChange, and the highlight moves when the new
 * isAnonymousDefault comes back in. Both options derive their selection from that one boolean.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/l10n';
import { profileColors } from '@/pages/profile/profileColors';
import { colors, font, spacing, withOpacity } from '@/theme';

/**
 * onChange receives the identity that was pressed, true for anonymous, and not a request to flip
 * the current one.
 */
type Props = { isAnonymousDefault: boolean; onChange: (anonymous: boolean) => void };

/** The default identity of new bottles: anonymous or named, side by side. */
export function IdentityToggle({ isAnonymousDefault, onChange }: Props) {
  const texts = useTexts();
  // One option is selected by the flag and the other by its negation, so exactly one is lit. Each
  // press passes a fixed value, so pressing the lit option reports the same value again instead of
  // toggling it.
  return (
    <View
      style={styles.box}
      accessibilityRole="radiogroup"
      accessibilityLabel={texts.editProfile.defaultIdentity}
    >
      <IdentityOption
        testID="edit-profile-identity-anonymous"
        glyph="eye-off-outline"
        title={texts.editProfile.anonymous}
        subtitle={texts.editProfile.showAsFox}
        selected={isAnonymousDefault}
        onPress={() => onChange(true)}
      />
      <IdentityOption
        testID="edit-profile-identity-named"
        glyph="eye-outline"
        title={texts.editProfile.named}
        subtitle={texts.editProfile.showAsSmile}
        selected={!isAnonymousDefault}
        onPress={() => onChange(false)}
      />
    </View>
  );
}

type OptionProps = {
  testID: string;
  /**
   * Limited to the two icons in use, so a mistyped glyph name fails type checking.
   */
  glyph: 'eye-off-outline' | 'eye-outline';
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
};

/**
 * Holds no state. Its accessibility label joins title and subtitle with a comma, so a screen
 * reader gets both as one radio item.
 */
function IdentityOption({ testID, glyph, title, subtitle, selected, onPress }: OptionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={`${title}, ${subtitle}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.option, selected ? styles.optionSelected : styles.optionPlain]}
    >
      <MaterialCommunityIcons
        name={glyph}
        size={20}
        color={selected ? colors.primary : colors.textFaint}
      />
      <Text style={[styles.title, selected ? styles.titleSelected : styles.titlePlain]}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * The unselected option keeps a transparent border of the same width as the selected one; without
 * it the content would shift by a pixel whenever the choice changes. The shared flex value gives
 * both options equal width, whatever the length of their texts.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    padding: spacing.xxs,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: profileColors.hairline,
  },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    borderWidth: 1,
  },
  optionSelected: {
    backgroundColor: withOpacity(colors.primary, 0.15),
    borderColor: colors.primary,
  },
  optionPlain: { borderColor: colors.transparent },
  title: { marginTop: 6, fontSize: 12, textAlign: 'center' },
  titleSelected: { ...font(600), color: colors.text },
  titlePlain: { ...font(400), color: colors.textSoft },
  subtitle: {
    ...font(400),
    marginTop: spacing.xxxs,
    fontSize: 10,
    color: colors.textDim,
    textAlign: 'center',
  },
});
