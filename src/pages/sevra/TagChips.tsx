/*
 * Lays out a list of tags as a row of chips that wraps onto further lines and can shrink beside
 * its neighbours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, withOpacity } from '@/theme';

type Props = {
  tags: readonly string[];
  testID: string;
};

/** A bottle's tags as small faint chips, each showing the tag itself (no "#"). */
export function TagChips({ tags, testID }: Props) {
  // The index is part of the key because a tag may occur twice: two "night" tags become "0-night"
  // and "1-night". An empty list leaves an empty row.
  return (
    <View testID={testID} style={styles.row}>
      {tags.map((tag, index) => (
        <View key={`${index}-${tag}`} style={styles.chip}>
          <Text style={styles.text}>{tag}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, flexShrink: 1 },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.white, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.1),
  },
  text: { ...font(400), fontSize: 11, color: withOpacity(colors.white, 0.6) },
});
