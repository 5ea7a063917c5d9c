/*
 * Shows four counts from the loaded statistics as small cards, two to a row. The section first
 * gathers each count with its icon, colour and translated label in one list, then maps that list
 * to DataCard, which knows nothing of the statistics themselves. A further counter therefore needs
 * just one more entry in the list.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  BottleIcon,
  ConnectionIcon,
  LetterIcon,
  SparkleIcon,
} from '@/components/icons/ProfileIcons';
import { useTexts } from '@/l10n';
import { colors, font, spacing } from '@/theme';

import { profileColors } from './profileColors';
import type { ProfileStats } from './profileStats';

/** The four activity counters in a two-column grid. */
export function SevraDataSection({ stats }: { stats: ProfileStats }) {
  const texts = useTexts();
  // The order here is the order on screen: bottles and matches fill the first row, given and
  // received the second. Each id must be unique, since it serves as the React key and also becomes
  // part of the test IDs, as in "profile-data-given-value".
  const cards = [
    {
      id: 'bottles',
      icon: <BottleIcon />,
      value: stats.bottlesCast,
      colour: colors.primary,
      label: texts.profile.bottlesCast,
    },
    {
      id: 'matches',
      icon: <SparkleIcon />,
      value: stats.matches,
      colour: colors.secondary,
      label: texts.profile.matches,
    },
    {
      id: 'given',
      icon: <ConnectionIcon />,
      value: stats.resonancesGiven,
      colour: colors.green,
      label: texts.profile.resonancesGiven,
    },
    {
      id: 'received',
      icon: <LetterIcon />,
      value: stats.resonancesReceived,
      colour: colors.orange,
      label: texts.profile.resonancesReceived,
    },
  ];
  return (
    <View style={styles.section} testID="profile-data-section">
      <Text style={styles.heading} accessibilityRole="header">
        {texts.profile.sevraData}
      </Text>
      <View style={styles.grid}>
        {cards.map((card) => (
          <DataCard key={card.id} {...card} />
        ))}
      </View>
    </View>
  );
}

type DataCardProps = { id: string; icon: ReactNode; value: number; colour: string; label: string };

function DataCard({ id, icon, value, colour, label }: DataCardProps) {
  // accessible joins the card into one element for screen readers, which then hear the label
  // before the number, such as "Matches: 3", instead of separate pieces in drawing order.
  return (
    <View
      style={styles.card}
      testID={`profile-data-${id}`}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <View style={styles.valueRow}>
        {icon}
        <Text style={[styles.value, { color: colour }]} testID={`profile-data-${id}-value`}>
          {String(value)}
        </Text>
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * Two cards take 96 % of the row, so this gap has to fit in the other 4 %, which is 12 on a row
 * 300 wide. A larger gap would wrap every card onto its own line, where flexGrow stretches it to
 * the full width.
 */
const cellGap = spacing.sm;

const styles = StyleSheet.create({
  section: { marginHorizontal: spacing.lg },
  heading: {
    ...font(500),
    fontSize: 12,
    letterSpacing: 1,
    color: colors.textFaint,
    textTransform: 'uppercase',
  },
  grid: { marginTop: spacing.md, flexDirection: 'row', flexWrap: 'wrap', gap: cellGap },
  // Two to a row: each takes half the row less half the gap between them.
  card: {
    width: `48%`,
    flexGrow: 1,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: profileColors.hairline,
  },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  value: { ...font(700), fontSize: 22 },
  label: { ...font(400), marginTop: 6, fontSize: 10, color: colors.textFaint },
});
