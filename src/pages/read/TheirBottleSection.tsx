/*
 * Renders the other person's bottle on the reading screen, from the author line down to the tags.
 * The author's identity decides the name in formatDisplayName and the avatar in the component,
 * each with its own test for 'anonymous', so a change to that rule belongs in both places. The
 * component only displays what it is given and keeps no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Texts } from '@/l10n';
import { Mood, type Bottle } from '@/models';
import { TagChips } from '@/pages/sevra/TagChips';
import { colors, font, textStyles, withOpacity } from '@/theme';

/** An anonymous author shows as their soul; the server sends the soul number as the name. */
export function formatDisplayName(bottle: Bottle): string {
  // An anonymous author with displayName "482" becomes "Soul #482". With another identity the name
  // is returned unchanged, even when it is empty.
  return bottle.authorIdentity === 'anonymous' ? `Soul #${bottle.displayName}` : bottle.displayName;
}

/** The other person's bottle in full: who, in which mood, the text and its tags. */
export function TheirBottleSection({ bottle, texts }: { bottle: Bottle | null; texts: Texts }) {
  // Without a bottle the whole section disappears, caption included.
  if (!bottle) return null;
  const anonymous = bottle.authorIdentity === 'anonymous';
  // The mood is looked up again from its raw value, and its label comes from the texts passed in,
  // which keeps it in the same language as the captions around it. Scripts without letter case
  // pass through toUpperCase unchanged.
  const moodLabel = Mood.fromString(bottle.mood.value).getLocalizedLabel(texts).toUpperCase();
  return (
    <View testID="read-their-bottle" style={styles.column}>
      <View style={styles.captionRow}>
        <MaterialIcons name="person-outline" size={16} color={withOpacity(colors.white, 0.35)} />
        <Text style={styles.caption}>{texts.read.theirBottle.toUpperCase()}</Text>
      </View>
      <View style={styles.author}>
        <View style={styles.avatar}>
          <Text testID="read-their-avatar" style={styles.avatarText}>
            {anonymous ? '🦊' : '😊'}
          </Text>
        </View>
        <View style={styles.authorText}>
          <Text testID="read-their-name" style={styles.name}>
            {formatDisplayName(bottle)}
          </Text>
          <Text style={styles.faint}>{`Sevraed · ${texts.read.mood}: ${moodLabel}`}</Text>
        </View>
      </View>
      <View style={styles.box}>
        <Text testID="read-their-content" style={styles.paragraph}>
          {bottle.content}
        </Text>
        {bottle.tags.length > 0 ? <TagChips tags={bottle.tags} testID="read-their-tags" /> : null}
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its 40 by 40 size, which makes it a circle. In paragraph the colour
 * follows the spread, so it replaces one set by bodyLarge.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: {
    ...font(500),
    fontSize: 12,
    letterSpacing: 1,
    color: withOpacity(colors.white, 0.35),
  },
  author: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.06),
  },
  avatarText: { fontSize: 20 },
  authorText: { flex: 1, gap: 2 },
  name: { ...font(500), fontSize: 15, color: colors.white },
  faint: { ...font(400), fontSize: 12, color: withOpacity(colors.white, 0.35) },
  box: { borderRadius: 16, padding: 16, gap: 14, backgroundColor: colors.card },
  paragraph: { ...textStyles.bodyLarge, color: withOpacity(colors.white, 0.75) },
});
