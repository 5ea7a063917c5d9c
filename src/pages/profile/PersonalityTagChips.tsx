import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/l10n';
import { colors, font, withOpacity } from '@/theme';

import { _getTagLabel } from './personalityTags';
import { profileColors } from './profileColors';

/** The profile's tag chips in the current language, or a line saying there are none. */
export function PersonalityTagChips({ tags }: { tags: readonly string[] }) {
  const texts = useTexts();
  if (tags.length === 0) {
    return (
      <Text style={styles.none} testID="profile-no-tags">
        {texts.profile.noTags}
      </Text>
    );
  }
  return (
    <View style={styles.wrap} testID="profile-tags">
      {tags.map((tag, index) => (
        // A key may stand twice in data set elsewhere, so the position keeps chips apart.
        <View key={`${index}-${tag}`} style={styles.chip}>
          <Text style={styles.label} testID={`profile-tag-${index}`}>
            {_getTagLabel(tag, texts)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const gap = 6;

const styles = StyleSheet.create({
  none: {
    ...font(400),
    marginTop: gap,
    fontSize: 10,
    color: profileColors.textHalf,
    fontStyle: 'italic',
  },
  wrap: { marginTop: gap, flexDirection: 'row', flexWrap: 'wrap', gap },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: withOpacity(colors.primary, 0.15),
    borderWidth: 0.5,
    borderColor: withOpacity(colors.primary, 0.3),
    borderRadius: 10,
  },
  label: { ...font(500), fontSize: 9, color: withOpacity(colors.primary, 0.9) },
});
