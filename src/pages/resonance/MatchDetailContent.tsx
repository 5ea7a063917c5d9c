/*
 * Lays out the details of one match from the values handed to MatchDetailContent, without state or
 * requests of its own. The user's id decides which bottle is theirs and which is the other
 * person's, and those two bottles then feed the names, the avatars, the echo box and the cards at
 * the bottom. Resonance types become coloured badges through badgeOf. Parts whose data is absent
 * are left out, while the people, the score and the note are drawn in every case.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts, type Texts } from '@/l10n';
import type { Bottle, Echo, Match, Resonance, User } from '@/models';
import { colors, font, legible, spacing, withOpacity } from '@/theme';

import {
  _formatDate,
  fallbackAvatar,
  formatScore,
  scoreColor,
  theirAvatar,
  theirName,
} from './resonanceRules';

/** Everything the sheet shows, taken once when it opens. */
export type MatchDetail = {
  readonly match: Match;
  /**
   * May be undefined. The sheet then shows 'Soul ??' with the fallback avatar for the user's side
   * and has no bottle cards.
   */
  readonly user: User | undefined;
  /** A received echo first, else one the user sent. */
  readonly echo: Echo | undefined;
};

/** The body of the match detail sheet: both people, Kelu's note, the echo and both bottles. */
export function MatchDetailContent({ match, user, echo }: MatchDetail) {
  const texts = useTexts();
  // Undefined without a user. The bottle lookups are skipped in that case, while the note lookup
  // still runs and is given an empty string.
  const userId = user?.id;
  // Null when there is no id to look up with, and the card for this bottle is then not drawn.
  const myBottle = userId ? match.getMyBottle(userId) : null;
  // Also the source of the other person's name and avatar: theirName and theirAvatar are called
  // with null when it is missing, so they must accept that.
  const theirBottle = userId ? match.getTheirBottle(userId) : null;
  // One colour for the score and, at 0.6 opacity, for the swap icon above it.
  const color = scoreColor(match);

  return (
    <View style={styles.content}>
      <View style={styles.avatars}>
        <DetailPerson
          resonance={match.myResonance}
          avatar={user?.avatarEmoji ?? fallbackAvatar}
          // Unlike the rows, an empty name stays empty here.
          name={user ? user.displayName : 'Soul ??'}
          testID="match-detail-me"
        />
        <View style={styles.scoreColumn}>
          <MaterialIcons name="swap-horiz" size={26} color={withOpacity(color, 0.6)} />
          <Text testID="match-detail-score" style={[styles.score, { color }]}>
            {formatScore(match)}
          </Text>
        </View>
        <DetailPerson
          resonance={match.theirResonance}
          avatar={theirAvatar(theirBottle)}
          name={theirName(theirBottle)}
          testID="match-detail-them"
        />
      </View>

      <View style={styles.noteBox}>
        <View style={styles.noteHead}>
          <Text style={styles.noteFox}>{fallbackAvatar}</Text>
          <Text style={styles.keluSays}>{texts.matchDetail.keluSays}</Text>
          <Text style={styles.dimDate}>{_formatDate(match.createdAt)}</Text>
        </View>
        <Text testID="match-detail-note" style={styles.noteText}>
          {match.getKELUNoteForUser(userId ?? '')}
        </Text>
      </View>

      {echo ? <EchoBox echo={echo} user={user} theirBottle={theirBottle} /> : null}
      {myBottle ? (
        <BottleCard
          title={texts.matchDetail.myBottle}
          bottle={myBottle}
          testID="match-detail-my-bottle"
        />
      ) : null}
      {theirBottle ? (
        <BottleCard
          title={texts.matchDetail.theirBottle}
          bottle={theirBottle}
          testID="match-detail-their-bottle"
        />
      ) : null}
    </View>
  );
}

/**
 * Here text and fill are colours, for the lettering and the background; the words shown are symbol
 * and label, which ResonanceBadge joins with a space.
 */
type Badge = { symbol: string; label: string; text: string; fill: string };

/** A badge in one of the resonance colours: its text lightened to read on its own tint. */
const tinted = (symbol: string, label: string, color: string): Badge => ({
  symbol,
  label,
  text: legible(color),
  fill: withOpacity(color, 0.2),
});

/**
 * Takes a plain string, so a type outside the three known ones still gets a badge. The texts come
 * in as an argument because this is an ordinary function and must not call the useTexts hook
 * itself.
 */
function badgeOf(type: string, texts: Texts['matchDetail']): Badge {
  switch (type) {
    case 'me_too':
      return tinted('☉', texts.meToo, colors.secondary);
    case 'touched':
      return tinted('⁂', texts.touched, colors.green);
    // The wire name "lets_talk" is labelled with the echo text, as the "talk" option is on the
    // reading screen.
    case 'lets_talk':
      return tinted('〰', texts.echo, colors.orange);
    // An unknown type becomes a neutral grey dot with an empty label, so the badge stays visible
    // without claiming a meaning.
    default:
      return {
        symbol: '●',
        label: '',
        text: colors.textDim,
        fill: withOpacity(colors.white, 0.07),
      };
  }
}

/**
 * Reads the texts itself, so DetailPerson only has to pass on the raw resonance type.
 */
function ResonanceBadge({ type, testID }: { type: string; testID: string }) {
  const badge = badgeOf(type, useTexts().matchDetail);
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: badge.fill }]}>
      <Text style={[styles.badgeText, { color: badge.text }]}>
        {`${badge.symbol} ${badge.label}`}
      </Text>
    </View>
  );
}

/**
 * One side of the match, used for both people. The testID is a prefix: "match-detail-me" yields
 * "match-detail-me-badge" and "match-detail-me-name". The badge sits on top and the surrounding
 * row aligns to the bottom, so the two avatars stay level even if just one side has a badge.
 */
function DetailPerson({
  resonance,
  avatar,
  name,
  testID,
}: {
  /**
   * Null leaves the badge out.
   */
  resonance: Resonance | null;
  avatar: string;
  name: string;
  testID: string;
}) {
  return (
    <View style={styles.person}>
      {resonance ? (
        <ResonanceBadge type={resonance.resonanceType} testID={`${testID}-badge`} />
      ) : null}
      <View style={styles.bigAvatar}>
        <Text style={styles.bigAvatarText}>{avatar}</Text>
      </View>
      <Text testID={`${testID}-name`} numberOfLines={1} style={styles.personName}>
        {name}
      </Text>
    </View>
  );
}

/**
 * Shows a single echo in either direction. The direction is worked out here from the sender's id,
 * so the caller passes the echo without saying whose it is.
 */
function EchoBox({
  echo,
  user,
  theirBottle,
}: {
  echo: Echo;
  user: User | undefined;
  theirBottle: Bottle | null;
}) {
  // Without a user this is false, so the echo is presented as a received one.
  const isMine = user !== undefined && echo.fromUserId === user.id;
  // The secondary colour marks an echo the user sent and green one they received; border, tint,
  // arrow and label all derive from this value.
  const color = isMine ? colors.secondary : colors.green;
  // The fallback names are fixed Chinese words, '我' for the user and '对方' for the other person,
  // and do not change with the app's language.
  const myName = user ? user.displayName : '我';
  // Three cases: no bottle gives the fixed word, an anonymous author with displayName "7" gives
  // "Soul #7", and another author gives the name as it is.
  const otherName = !theirBottle
    ? '对方'
    : theirBottle.authorIdentity === 'anonymous'
      ? `Soul #${theirBottle.displayName}`
      : theirBottle.displayName;
  // Has to follow the same isMine test as the names, or the picture would belong to the receiver.
  const senderAvatar = isMine ? (user?.avatarEmoji ?? fallbackAvatar) : theirAvatar(theirBottle);

  // The sender stands before the arrow and the receiver after it, so isMine swaps the two names.
  // Both may shrink and are held to one line, which keeps the arrow in view between long names.
  return (
    <View
      testID="match-detail-echo"
      style={[
        styles.echoBox,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
      ]}
    >
      <View style={styles.echoHead}>
        <View style={[styles.smallAvatar, { borderColor: color }]}>
          <Text style={styles.smallAvatarText}>{senderAvatar}</Text>
        </View>
        <View style={styles.echoNames}>
          <View style={styles.echoNameLine}>
            <Text testID="match-detail-echo-sender" numberOfLines={1} style={styles.sender}>
              {isMine ? myName : otherName}
            </Text>
            <MaterialIcons name="arrow-forward" size={13} color={color} />
            <Text testID="match-detail-echo-receiver" numberOfLines={1} style={styles.receiver}>
              {isMine ? otherName : myName}
            </Text>
          </View>
          <Text
            testID="match-detail-echo-label"
            style={[styles.echoLabel, { color: legible(color) }]}
          >
            {isMine ? '你的回响' : '给你的回响'}
          </Text>
        </View>
        <Text style={styles.dimDate}>{_formatDate(echo.createdAt)}</Text>
      </View>
      <Text testID="match-detail-echo-content" style={styles.echoText}>
        {echo.content}
      </Text>
    </View>
  );
}

/**
 * Serves both bottles, told apart by title and testID. Each tag's text doubles as its React key,
 * so the tags of one bottle are expected to be distinct. With no tags the row is dropped, which
 * also avoids an empty gap at the card's end.
 */
function BottleCard({ title, bottle, testID }: { title: string; bottle: Bottle; testID: string }) {
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        <View style={styles.cardMeta}>
          <Text style={styles.dimDate}>{_formatDate(bottle.createdAt)}</Text>
          <Text style={styles.moodText}>
            {`${bottle.mood.symbol} ${bottle.mood.getLocalizedLabel()}`}
          </Text>
        </View>
      </View>
      <Text testID={`${testID}-content`} style={styles.cardText}>
        {bottle.content}
      </Text>
      {bottle.tags.length > 0 ? (
        <View style={styles.tags}>
          {bottle.tags.map((tag) => (
            <View key={tag} style={styles.tag}>
              <Text style={styles.tagText}>{`#${tag}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The quiet text colour shared by the dates and the card titles.
 */
const dim = colors.textDim;

/**
 * Both avatars are circles because their radius is half their size: 32 of 64 and 17 of 34. The
 * bottom padding of scoreColumn lifts the score off the lower edge of the row, where the names
 * stand, towards the avatars.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
  },
  avatars: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end' },
  person: { width: 100, alignItems: 'center', gap: spacing.xs },
  badge: { borderRadius: 12, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxxs },
  badgeText: { ...font(500), fontSize: 12 },
  bigAvatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.avatarFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigAvatarText: { fontSize: 32 },
  personName: { ...font(500), fontSize: 14, color: colors.text, maxWidth: 100 },
  scoreColumn: { alignItems: 'center', paddingBottom: spacing.xl },
  score: { ...font(700), fontSize: 28 },
  noteBox: {
    backgroundColor: colors.avatarFill,
    borderRadius: 14,
    padding: spacing.md,
    gap: spacing.xs,
  },
  noteHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  noteFox: { fontSize: 16 },
  keluSays: { ...font(500), flex: 1, fontSize: 13, color: legible(colors.primary) },
  dimDate: { ...font(400), fontSize: 12, color: dim },
  noteText: {
    ...font(400),
    fontSize: 14,
    lineHeight: 21,
    fontStyle: 'italic',
    color: colors.text,
  },
  echoBox: { borderWidth: 1, borderRadius: 14, padding: spacing.md, gap: spacing.sm },
  echoHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  smallAvatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    backgroundColor: colors.avatarFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallAvatarText: { fontSize: 16 },
  echoNames: { flex: 1, gap: spacing.xxxs },
  echoNameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  sender: { ...font(600), flexShrink: 1, fontSize: 13, color: colors.text },
  receiver: { ...font(400), flexShrink: 1, fontSize: 13, color: withOpacity(colors.white, 0.7) },
  echoLabel: { ...font(500), fontSize: 11 },
  echoText: {
    ...font(400),
    fontSize: 14,
    lineHeight: 21,
    fontStyle: 'italic',
    color: colors.text,
  },
  card: {
    backgroundColor: colors.groupCard,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.5),
    borderRadius: 14,
    padding: spacing.md,
    gap: spacing.sm,
  },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { ...font(500), fontSize: 12, color: dim },
  cardMeta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  moodText: { ...font(500), fontSize: 12, color: legible(colors.primary) },
  cardText: { ...font(400), fontSize: 15, lineHeight: 23, color: colors.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tag: {
    backgroundColor: withOpacity(colors.primary, 0.1),
    borderRadius: 10,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxxs,
  },
  tagText: { ...font(400), fontSize: 12, color: legible(colors.primary) },
});
