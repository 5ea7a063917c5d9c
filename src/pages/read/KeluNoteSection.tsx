/*
 * Shows a note it is given on a tinted gradient card, under a caption taken from the reader's
 * texts; choosing the note and its language is left to the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { Texts } from '@/l10n';
import { colors, font, withOpacity } from '@/theme';

/** Kelu's few words on the match, in the reader's language. */
export function KeluNoteSection({ note, texts }: { note: string; texts: Texts }) {
  // The gradient runs from the top left corner (0, 0) to the bottom right (1, 1). The card is
  // drawn whatever the note holds, as there is no check for an empty one.
  return (
    <LinearGradient
      testID="read-kelu-note"
      colors={[withOpacity(colors.primary, 0.15), withOpacity(colors.lavender, 0.1)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.box}
    >
      <View style={styles.row}>
        <Text style={styles.fox}>🦊</Text>
        <Text style={styles.caption}>{texts.read.keluNote}</Text>
      </View>
      <Text testID="read-kelu-note-text" style={styles.note}>
        {note}
      </Text>
    </LinearGradient>
  );
}

/**
 * The note's line height is 14 * 1.6 = 22.4, so it has to follow the font size.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 16,
    padding: 16,
    gap: 10,
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.3),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fox: { fontSize: 16 },
  caption: { ...font(500), fontSize: 12, color: withOpacity(colors.white, 0.35) },
  note: {
    ...font(400),
    fontStyle: 'italic',
    fontSize: 14,
    lineHeight: 14 * 1.6,
    color: withOpacity(colors.white, 0.75),
  },
});
