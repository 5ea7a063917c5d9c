/*
 * Shows the current avatar in a large preview and offers the options in a scrolling grid of radio
 * cells. The option list is cut into rows once, when the module loads. The component keeps no
 * choice of its own: a press hands the emoji to onPick, and the preview and the lit cells change
 * when the parent passes a new avatarEmoji.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/l10n';
import { profileColors } from '@/pages/profile/profileColors';
import { colors, spacing, withOpacity } from '@/theme';

import { _avatarOptions } from './avatarOptions';

const perRow = 8;
/**
 * With 120 options this gives 15 rows; row 1, for example, is the slice from 8 up to but not
 * including 16. The cells share a row's width through flex, so a list length that is not a
 * multiple of 8 would give wider cells in the last row.
 */
const rows = Array.from({ length: Math.ceil(_avatarOptions.length / perRow) }, (_, row) =>
  _avatarOptions.slice(row * perRow, (row + 1) * perRow),
);

type Props = { avatarEmoji: string; onPick: (emoji: string) => void };

/** The chosen avatar large, over a scrolling grid of the 120 options (8 to a row). */
export function AvatarPicker({ avatarEmoji, onPick }: Props) {
  const texts = useTexts();
  return (
    <View style={styles.section}>
      <View
        style={styles.preview}
        accessible
        accessibilityLabel={`${texts.editProfile.avatar}: ${avatarEmoji}`}
      >
        <Text style={styles.previewEmoji} testID="edit-profile-avatar-preview">
          {avatarEmoji}
        </Text>
      </View>
      <ScrollView
        style={styles.box}
        contentContainerStyle={styles.grid}
        nestedScrollEnabled
        accessibilityRole="radiogroup"
        accessibilityLabel={texts.editProfile.avatar}
        testID="edit-profile-avatar-grid"
      >
        {rows.map((emojis, row) => (
          <View key={row} style={styles.row}>
            {emojis.map((emoji, column) => {
              // Position in the flat list: row 4, column 3 gives 4 * 8 + 3 = 35. Keys and test IDs
              // use it because an emoji may occur more than once.
              const index = row * perRow + column;
              // Equal texts light up together: the deer stands in the list twice.
              const selected = emoji === avatarEmoji;
              return (
                <Pressable
                  key={index}
                  testID={`edit-profile-avatar-${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={emoji}
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  onPress={() => onPick(emoji)}
                  style={[styles.cell, selected ? styles.cellSelected : styles.cellPlain]}
                >
                  <Text style={styles.cellEmoji}>{emoji}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const cellGap = spacing.xs;

/**
 * The box has a fixed height and sits inside the page's own ScrollView, which is why the grid sets
 * nestedScrollEnabled: Android needs it to scroll the inner list. The selected border is thicker
 * than the plain one, but flex and aspectRatio fix the outer cell size, so choosing an avatar does
 * not shift the grid.
 */
const styles = StyleSheet.create({
  section: { alignItems: 'center' },
  preview: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.avatarFill,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewEmoji: { fontSize: 40, lineHeight: 48 },
  box: {
    marginTop: spacing.md,
    alignSelf: 'stretch',
    height: 200,
    flexGrow: 0,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: profileColors.hairline,
  },
  grid: { padding: spacing.sm, gap: cellGap },
  row: { flexDirection: 'row', gap: cellGap },
  cell: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellSelected: {
    backgroundColor: withOpacity(colors.primary, 0.2),
    borderWidth: 2,
    borderColor: colors.primary,
  },
  cellPlain: {
    backgroundColor: colors.avatarFill,
    borderWidth: 1,
    borderColor: profileColors.hairline,
  },
  cellEmoji: { fontSize: 20 },
});
