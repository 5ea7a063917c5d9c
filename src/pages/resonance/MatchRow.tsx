/*
 * Turns one match, the user and two echo flags into a pressable row, and holds no state of its
 * own. The icons, names, avatars and colours come from functions in resonanceRules, while the code
 * here decides whose data goes on which side. The user stands on the left and the other person on
 * the right, in the icon line as well as in the columns below it. One score colour is worked out
 * per row and handed down to both people, the dashes and the meta line.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DashedLinePainter } from '@/components/icons/DashedLinePainter';
import type { Match, User } from '@/models';
import { colors, font, legible, spacing, withOpacity } from '@/theme';

import {
  _formatDate,
  _getInteractionIcon,
  fallbackAvatar,
  formatScore,
  myRowName,
  scoreColor,
  theirAvatar,
  theirName,
  type InteractionIcon,
} from './resonanceRules';

/**
 * Echoes arrive as plain booleans, which the memo below can compare: a reloaded echo list that
 * leaves this match's two marks as they were does not redraw the row.
 */
export type MatchRowProps = {
  match: Match;
  user: User | undefined;
  /** Whether the user sent an echo on this match. */
  sentEcho: boolean;
  /** Whether the other person sent the user one. */
  receivedEcho: boolean;
  /**
   * Gets the row's own match, so one function can serve all rows; a new function on each render
   * would defeat the memo.
   */
  onPress: (match: Match) => void;
};

/** One match of a bottle box: both people, what each has done, Kelu's note and the score. */
export const MatchRow = memo(function MatchRow({
  match,
  user,
  sentEcho,
  receivedEcho,
  onPress,
}: MatchRowProps) {
  const userId = user?.id;
  // Without a user id there is no telling which seat is the other one, so this is null; the avatar
  // and name helpers take the null, and the line with the bottle's text is left out.
  const theirBottle = userId ? match.getTheirBottle(userId) : null;
  // Rings take this colour as it is and the dashes take it at half strength; text goes through
  // legible() first.
  const color = scoreColor(match);
  // The echo flag goes in beside the resonance because a sent echo takes the resonance's place in
  // the symbol.
  const mine = _getInteractionIcon(match.myResonance, sentEcho);
  const theirs = _getInteractionIcon(match.theirResonance, receivedEcho);

  return (
    <Pressable
      testID={`resonance-row-${match.id}`}
      accessibilityRole="button"
      onPress={() => onPress(match)}
      android_ripple={{ color: withOpacity(colors.primary, 0.08) }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconRow}>
        <Interaction icon={mine} arrow="→" testID={`resonance-row-${match.id}-mine`} />
        <Interaction icon={theirs} arrow="←" testID={`resonance-row-${match.id}-theirs`} />
      </View>
      <View style={styles.blocks}>
        <Person
          avatar={user?.avatarEmoji ?? fallbackAvatar}
          name={myRowName(user)}
          answered={match.myResonance !== null}
          color={color}
          testID={`resonance-row-${match.id}-me`}
        />
        <View style={styles.center}>
          <Text style={styles.note} numberOfLines={2}>
            {match.getKELUNoteForUser(userId ?? '')}
          </Text>
          <DashedLinePainter color={withOpacity(color, 0.5)} style={styles.dashes} />
          {theirBottle ? (
            <Text style={styles.theirText} numberOfLines={1}>
              {theirBottle.content}
            </Text>
          ) : null}
          <Text
            testID={`resonance-row-${match.id}-meta`}
            style={[styles.meta, { color: legible(color) }]}
          >
            {`${_formatDate(match.createdAt)} · ${formatScore(match)}`}
          </Text>
        </View>
        <Person
          avatar={theirAvatar(theirBottle)}
          name={theirName(theirBottle)}
          answered={match.theirResonance !== null}
          color={color}
          testID={`resonance-row-${match.id}-them`}
        />
      </View>
    </Pressable>
  );
});

function Interaction({
  icon,
  arrow,
  testID,
}: {
  icon: InteractionIcon;
  arrow: '→' | '←';
  testID: string;
}) {
  // The symbol keeps to the outer edge and the arrow points to the middle: "💬 →" on the user's
  // side, "← ⁂" on the other.
  const parts = arrow === '→' ? [icon.symbol, arrow] : [arrow, icon.symbol];
  return (
    <Text testID={testID} style={[styles.symbol, { color: icon.color }]}>
      {parts.join(' ')}
    </Text>
  );
}

function Person({
  avatar,
  name,
  answered,
  color,
  testID,
}: {
  avatar: string;
  name: string;
  /** This side has answered with a resonance: its circle and name take the score colour. */
  answered: boolean;
  color: string;
  /**
   * A prefix for two IDs: "resonance-row-m-1-them" gives "resonance-row-m-1-them-avatar" and
   * "resonance-row-m-1-them-name".
   */
  testID: string;
}) {
  return (
    <View style={styles.side}>
      <View
        testID={`${testID}-avatar`}
        style={[styles.avatar, answered ? { borderWidth: 2, borderColor: color } : styles.faint]}
      >
        <Text style={styles.avatarText}>{avatar}</Text>
      </View>
      <Text
        testID={`${testID}-name`}
        numberOfLines={1}
        style={[styles.name, { color: answered ? legible(color) : colors.text }]}
      >
        {name}
      </Text>
    </View>
  );
}

/**
 * Shared by the symbols and the columns of both people, so that each symbol stays centred over its
 * avatar; change it here, not in a single style.
 */
const sideWidth = 60;

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  iconRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.xs },
  // Centred over its column as one box, one element fewer per side and row.
  symbol: { ...font(500), fontSize: 14, width: sideWidth, textAlign: 'center' },
  blocks: { flexDirection: 'row', alignItems: 'flex-start' },
  side: { width: sideWidth, alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.avatarFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faint: { borderWidth: 1, borderColor: withOpacity(colors.white, 0.1) },
  avatarText: { fontSize: 20 },
  name: { ...font(500), fontSize: 11, marginTop: spacing.xxs, maxWidth: sideWidth },
  center: { flex: 1, marginHorizontal: spacing.xs },
  note: {
    ...font(400),
    fontSize: 13,
    lineHeight: 18,
    fontStyle: 'italic',
    color: colors.text,
  },
  dashes: { marginVertical: spacing.xs },
  theirText: { ...font(400), fontSize: 12, color: colors.textDim },
  meta: { ...font(500), fontSize: 11, marginTop: spacing.xxs },
});
