import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { FlatList } from 'react-native-gesture-handler';

import { useTexts } from '@/l10n';
import type { Echo, Match, User } from '@/models';
import { colors, font, spacing, withOpacity } from '@/theme';

import { GroupHeader } from './GroupHeader';
import { MatchRow } from './MatchRow';
import { _groupByMyBottle, type BottleGroup } from './resonanceRules';

type Props = {
  /** The tab's matches, in the server's order. */
  matches: readonly Match[];
  user: User | undefined;
  receivedEchoes: readonly Echo[];
  sentEchoes: readonly Echo[];
  /** The Archived tab draws its boxes with a brighter border and an "Archive" pill. */
  archived: boolean;
  onOpen: (match: Match) => void;
  testID: string;
};

/**
 * A box is cut into one list item per header and per row, so that only the rows on screen
 * are drawn however many matches a bottle has; each piece draws its own part of the border.
 */
type Segment =
  | { kind: 'header'; key: string; group: BottleGroup; hasEcho: boolean }
  | { kind: 'row'; key: string; groupKey: string; match: Match; isLast: boolean };

function segmentsOf(groups: readonly BottleGroup[], hasEcho: (id: string) => boolean): Segment[] {
  return groups.flatMap((group): Segment[] => [
    {
      kind: 'header',
      key: `group-${group.key}`,
      group,
      hasEcho: group.matches.some((match) => hasEcho(match.id)),
    },
    ...group.matches.map((match, index) => ({
      kind: 'row' as const,
      key: `match-${group.key}-${match.id}`,
      groupKey: group.key,
      match,
      isLast: index === group.matches.length - 1,
    })),
  ]);
}

/** One inner tab's page: a box per own bottle, or "No matches yet" when the tab has none. */
export function MatchGroupList({
  matches,
  user,
  receivedEchoes,
  sentEchoes,
  archived,
  onOpen,
  testID,
}: Props) {
  const texts = useTexts().resonance;
  // Looked up once per list rather than once per row, for the hundreds of rows a user may have.
  const sentOn = useMemo(() => new Set(sentEchoes.map((echo) => echo.matchId)), [sentEchoes]);
  const receivedOn = useMemo(
    () => new Set(receivedEchoes.map((echo) => echo.matchId)),
    [receivedEchoes],
  );
  const segments = useMemo(
    () =>
      segmentsOf(_groupByMyBottle(matches, user?.id), (id) => sentOn.has(id) || receivedOn.has(id)),
    [matches, user?.id, sentOn, receivedOn],
  );

  const border = archived ? styles.archivedBorder : styles.border;
  const renderItem = useCallback<ListRenderItem<Segment>>(
    ({ item }) =>
      item.kind === 'header' ? (
        <View testID={`resonance-group-${item.group.key}`} style={[styles.boxTop, border]}>
          <GroupHeader group={item.group} user={user} archived={archived} hasEcho={item.hasEcho} />
          <View style={styles.divider} />
        </View>
      ) : (
        <View
          testID={`resonance-group-${item.groupKey}-match-${item.match.id}`}
          style={[styles.boxMiddle, border, item.isLast && styles.boxBottom]}
        >
          <MatchRow
            match={item.match}
            user={user}
            sentEcho={sentOn.has(item.match.id)}
            receivedEcho={receivedOn.has(item.match.id)}
            onPress={onOpen}
          />
          {item.isLast ? null : <View style={styles.inset} />}
        </View>
      ),
    [archived, border, onOpen, receivedOn, sentOn, user],
  );

  if (matches.length === 0) {
    return (
      <View testID={`${testID}-empty`} style={styles.empty}>
        <Text style={styles.emptyText}>{texts.noMatches}</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={testID}
      data={segments}
      keyExtractor={(segment) => segment.key}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
      bounces={false}
      overScrollMode="never"
    />
  );
}

const radius = 16;
const edge = 1;

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  border: { borderColor: withOpacity(colors.white, 0.06) },
  archivedBorder: { borderColor: withOpacity(colors.white, 0.3) },
  boxTop: {
    marginTop: spacing.md,
    backgroundColor: colors.groupCard,
    borderTopWidth: edge,
    borderLeftWidth: edge,
    borderRightWidth: edge,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
  },
  boxMiddle: {
    backgroundColor: colors.groupCard,
    borderLeftWidth: edge,
    borderRightWidth: edge,
  },
  boxBottom: {
    borderBottomWidth: edge,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(colors.white, 0.08) },
  inset: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: spacing.md,
    backgroundColor: withOpacity(colors.white, 0.06),
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...font(400), fontSize: 14, color: colors.textDim },
});
