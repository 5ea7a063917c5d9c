/*
 * Builds the top of a bottle box from a group of matches. The counts are worked out from the group
 * on each render, and the user's own bottle is read from the group's first match. The archived and
 * hasEcho flags come ready from the parent and only switch their pills on or off.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/l10n';
import type { User } from '@/models';
import { colors, font, legible, spacing, withOpacity } from '@/theme';

import { _formatUserType, hasResonance, type BottleGroup } from './resonanceRules';

type Props = {
  group: BottleGroup;
  /**
   * While undefined, the summary shows the type formatted from '?' and the bottle row is left out.
   */
  user: User | undefined;
  archived: boolean;
  /** Whether any match of the group carries an echo either way. */
  hasEcho: boolean;
};

/** The head of a bottle box: how many souls the bottle met and answered, and the bottle itself. */
export function GroupHeader({ group, user, archived, hasEcho }: Props) {
  const texts = useTexts().resonance;
  const { matches } = group;
  // Counts a subset of the group's matches, so it cannot exceed the number of souls found.
  const resonated = matches.filter(hasResonance).length;
  // For three matches of which two have a resonance, the parts are the user type, "3" with the
  // soulsFound text and "2" with the resonatedCount text, joined by middle dots.
  const summary = [
    _formatUserType(user?.userType ?? '?'),
    `${matches.length} ${texts.soulsFound}`,
    `${resonated} ${texts.resonatedCount}`,
  ].join(' · ');
  // The first match speaks for the whole group, which relies on two rules: a group holds at least
  // one match, and its matches share the user's bottle. The id is needed to tell which side of the
  // match is the user's.
  const myBottle = user ? matches[0].getMyBottle(user.id) : null;

  // A missing bottle and one with empty content are treated alike: the header shrinks to its
  // summary row.
  return (
    <View style={styles.header}>
      <View style={styles.summaryRow}>
        <Text testID={`resonance-group-${group.key}-summary`} style={styles.summary}>
          {summary}
        </Text>
        {hasEcho ? (
          <View testID={`resonance-group-${group.key}-echo`} style={[styles.pill, styles.echoPill]}>
            <MaterialIcons name="chat-bubble-outline" size={11} color={legible(colors.primary)} />
            <Text style={[styles.pillText, styles.echoText]}>{texts.echo}</Text>
          </View>
        ) : null}
        {archived ? (
          <View
            testID={`resonance-group-${group.key}-archive`}
            style={[styles.pill, styles.archivePill]}
          >
            <Text style={[styles.pillText, styles.archiveText]}>{texts.archive}</Text>
          </View>
        ) : null}
      </View>
      {myBottle && myBottle.content !== '' ? (
        <View style={styles.bottleRow}>
          <Text style={styles.mood}>{myBottle.mood.symbol}</Text>
          <Text
            testID={`resonance-group-${group.key}-bottle`}
            style={styles.bottleText}
            numberOfLines={3}
          >
            {myBottle.content}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const dim = colors.textDim;

/**
 * The mood symbol and the bottle text share a lineHeight of 20, so the symbol sits level with the
 * first of up to three lines. The summary row wraps, letting the pills move below a long summary.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.sm },
  summaryRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
  summary: { ...font(400), fontSize: 11, color: dim },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxxs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxxs,
    borderRadius: 10,
  },
  echoPill: { backgroundColor: withOpacity(colors.primary, 0.2) },
  archivePill: { backgroundColor: withOpacity(colors.white, 0.2) },
  pillText: { ...font(500), fontSize: 10 },
  echoText: { color: legible(colors.primary) },
  archiveText: { color: dim },
  bottleRow: { flexDirection: 'row', marginTop: spacing.xs, gap: spacing.xs },
  mood: { ...font(500), fontSize: 14, lineHeight: 20, color: legible(colors.primary) },
  bottleText: {
    ...font(400),
    flex: 1,
    fontSize: 14,
    lineHeight: 20,
    color: withOpacity(colors.white, 0.9),
  },
});
