/*
 * Draws the tag part of a profile form in two blocks: removable chips for the tags already chosen
 * and, below them, a catalogue chip for each key in `personalityTagKeys`. It keeps no state:
 * `selected` comes in, taps go out through `onRemove` and `onTap`, and the chips change only when
 * the parent passes a new list. One `tagChipLook` answer per catalogue chip decides its colours,
 * its checked state and whether it takes taps, so these cannot disagree.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/l10n';
import { _getTagLabel, personalityTagKeys } from '@/pages/profile/personalityTags';
import { profileColors } from '@/pages/profile/profileColors';
import { colors, font, spacing, withOpacity } from '@/theme';

import { tagChipLook, type TagChipLook } from './tagChoice';

type Props = {
  selected: readonly string[];
  /**
   * Receives the key, not the position. A parent that filters by key, as `removeTag` in
   * useEditProfile does, drops each copy of a tag that stands in the list twice.
   */
  onRemove: (key: string) => void;
  /**
   * Fires for chosen and open chips alike; the parent works out whether the tap adds or removes,
   * as `afterTagTap` does.
   */
  onTap: (key: string) => void;
};

/** The chosen tags in the order chosen, over the catalogue of 32 to choose from. */
export function TagChooser({ selected, onRemove, onTap }: Props) {
  const texts = useTexts();
  return (
    <View>
      {selected.length > 0 ? (
        <View style={styles.chosenWrap} testID="edit-profile-chosen-tags">
          {selected.map((key, index) => {
            const label = _getTagLabel(key, texts);
            return (
              <View key={`${index}-${key}`} style={styles.chosenChip}>
                <Text style={styles.chosenText} testID={`edit-profile-chosen-tag-${index}`}>
                  {label}
                </Text>
                <Pressable
                  testID={`edit-profile-remove-tag-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={texts.editProfile.removeTag(label)}
                  hitSlop={8}
                  onPress={() => onRemove(key)}
                >
                  <MaterialCommunityIcons name="close" size={16} color={colors.textSoft} />
                </Pressable>
              </View>
            );
          })}
        </View>
      ) : null}
      <View style={styles.catalogue}>
        <Text style={styles.hint}>{texts.editProfile.selectUpTo5}</Text>
        <View style={styles.wrap}>
          {personalityTagKeys.map((key) => {
            // Membership is tested before the limit, so with a full list the chosen chips stay
            // tappable and can be taken out, while the others turn closed until a place is free.
            const look = tagChipLook(selected, key);
            return (
              <Pressable
                key={key}
                testID={`edit-profile-tag-${key}`}
                accessibilityRole="checkbox"
                accessibilityLabel={_getTagLabel(key, texts)}
                accessibilityState={{ checked: look === 'chosen', disabled: look === 'closed' }}
                aria-checked={look === 'chosen'}
                aria-disabled={look === 'closed'}
                // A closed chip ignores taps; it stays in place so the catalogue does not move.
                disabled={look === 'closed'}
                onPress={() => onTap(key)}
                style={[styles.chip, chipStyles[look]]}
              >
                <Text style={[styles.chipText, chipTextStyles[look]]}>
                  {_getTagLabel(key, texts)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const gap = spacing.xs;

const styles = StyleSheet.create({
  chosenWrap: { flexDirection: 'row', flexWrap: 'wrap', gap, marginBottom: spacing.sm },
  chosenChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingLeft: spacing.sm,
    paddingRight: spacing.xs,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: withOpacity(colors.primary, 0.2),
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.3),
  },
  chosenText: { ...font(400), fontSize: 12, color: colors.text },
  catalogue: {
    padding: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: profileColors.hairline,
  },
  hint: { ...font(400), fontSize: 11, color: colors.textDim },
  wrap: { marginTop: spacing.sm, flexDirection: 'row', flexWrap: 'wrap', gap },
  chip: { paddingHorizontal: spacing.sm, paddingVertical: 6, borderRadius: 16 },
  chipText: { fontSize: 12 },
});

/**
 * The `Record` type makes the compiler demand a style for each look, so a new `TagChipLook` value
 * cannot be left undrawn. The shared `chip` style has no border; each look must bring its own.
 */
const chipStyles = StyleSheet.create<Record<TagChipLook, object>>({
  chosen: {
    backgroundColor: withOpacity(colors.primary, 0.3),
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  open: { backgroundColor: colors.avatarFill, borderWidth: 1, borderColor: profileColors.hairline },
  closed: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.3),
  },
});

/**
 * Font weight is set here because `chipText` fixes only the size.
 */
const chipTextStyles = StyleSheet.create<Record<TagChipLook, object>>({
  chosen: { ...font(500), color: colors.text },
  open: { ...font(400), color: colors.textSoft },
  closed: { ...font(400), color: colors.textFaint },
});
