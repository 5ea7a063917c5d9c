import { memo, useCallback, useMemo } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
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
 * The pieces hold no echo marks: those come later than the matches, and the pieces stay the
 * same objects when they do, so only the pieces whose marks change are drawn again.
 */
type Segment =
  | { kind: 'header'; key: string; group: BottleGroup }
  | { kind: 'row'; key: string; groupKey: string; match: Match; isLast: boolean };

function segmentsOf(groups: readonly BottleGroup[]): Segment[] {
  return groups.flatMap((group): Segment[] => [
    { kind: 'header', key: `group-${group.key}`, group },
    ...group.matches.map((match, index) => ({
      kind: 'row' as const,
      key: `match-${group.key}-${match.id}`,
      groupKey: group.key,
      match,
      isLast: index === group.matches.length - 1,
    })),
  ]);
}

const segmentKey = (segment: Segment) => segment.key;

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
    () => segmentsOf(_groupByMyBottle(matches, user?.id)),
    [matches, user?.id],
  );

  const renderItem = useCallback<ListRenderItem<Segment>>(
    ({ item }) =>
      item.kind === 'header' ? (
        <HeaderPiece
          group={item.group}
          user={user}
          archived={archived}
          hasEcho={item.group.matches.some(
            (match) => sentOn.has(match.id) || receivedOn.has(match.id),
          )}
        />
      ) : (
        <RowPiece
          groupKey={item.groupKey}
          match={item.match}
          isLast={item.isLast}
          user={user}
          archived={archived}
          sentEcho={sentOn.has(item.match.id)}
          receivedEcho={receivedOn.has(item.match.id)}
          onOpen={onOpen}
        />
      ),
    [archived, onOpen, receivedOn, sentOn, user],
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
      keyExtractor={segmentKey}
      renderItem={renderItem}
      contentContainerStyle={[styles.content, stackedPieces]}
      // A screenful first. Every commit of new rows costs a frame however few it holds, so the
      // rows ahead are drawn in larger, rarer batches, well before they scroll into sight.
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={300}
      windowSize={7}
      removeClippedSubviews
      bounces={false}
      overScrollMode="never"
    />
  );
}

type HeaderPieceProps = {
  group: BottleGroup;
  user: User | undefined;
  archived: boolean;
  hasEcho: boolean;
};

const HeaderPiece = memo(function HeaderPiece({
  group,
  user,
  archived,
  hasEcho,
}: HeaderPieceProps) {
  return (
    <View
      testID={`resonance-group-${group.key}`}
      style={[styles.boxTop, archived ? styles.archivedBorder : styles.border]}
    >
      <GroupHeader group={group} user={user} archived={archived} hasEcho={hasEcho} />
      <View style={styles.divider} />
    </View>
  );
});

type RowPieceProps = {
  groupKey: string;
  match: Match;
  isLast: boolean;
  user: User | undefined;
  archived: boolean;
  sentEcho: boolean;
  receivedEcho: boolean;
  onOpen: (match: Match) => void;
};

const RowPiece = memo(function RowPiece({
  groupKey,
  match,
  isLast,
  user,
  archived,
  sentEcho,
  receivedEcho,
  onOpen,
}: RowPieceProps) {
  return (
    <View
      testID={`resonance-group-${groupKey}-match-${match.id}`}
      style={[
        styles.boxMiddle,
        archived ? styles.archivedBorder : styles.border,
        isLast && styles.boxBottom,
      ]}
    >
      <MatchRow
        match={match}
        user={user}
        sentEcho={sentEcho}
        receivedEcho={receivedEcho}
        onPress={onOpen}
      />
      {isLast ? null : <View style={styles.inset} />}
    </View>
  );
});

/**
 * In the browser the pieces stack as plain blocks: a flex column lays out all its pieces again
 * whenever one comes or goes, at twice the cost, and full-width pieces without margins between
 * them look the same either way.
 */
const stackedPieces = Platform.select<ViewStyle>({
  web: { display: 'block' } as unknown as ViewStyle,
});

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
