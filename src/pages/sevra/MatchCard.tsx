/*
 * Draws one match as a scrollable card about the other person's bottle, revealing everything but
 * its text. The match picks the bottle that is not the given user's, and the card then shows a
 * bobbing bottle, the sender's line and a box of rows. Tags and score appear only when there is
 * something to show. The card keeps no state: what it draws comes from its props, and `memo` skips
 * the drawing while those are the same objects and values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottleWidget } from '@/components/bottle/BottleWidget';
import { BottleAnimationType } from '@/components/bottle/bottleMotion';
import type { Texts } from '@/l10n';
import type { Bottle, Match } from '@/models';
import { colors, font, withOpacity } from '@/theme';

import { formatSevraTime, getMoodIcon } from './sevraTime';
import { TagChips } from './TagChips';

type Props = {
  match: Match;
  /** The signed-in user; without one the card stays empty. */
  userId: string | undefined;
  /**
   * The whole set of texts, not just the `sevra` part, because the mood's label is looked up in
   * it.
   */
  texts: Texts;
};

/** Who sent their bottle: the soul number of an anonymous one, else the sender's name. */
export function senderLine(bottle: Bottle, texts: Texts['sevra']): string {
  // Compared with null, not tested for truth, so a soul number of 0 would still be shown as "0";
  // only a missing one becomes "???".
  if (bottle.authorIdentity === 'anonymous') {
    return texts.fromSoul(
      bottle.authorSoulNumber === null ? '???' : String(bottle.authorSoulNumber),
    );
  }
  return texts.fromName(bottle.displayName);
}

/**
 * Describes their bottle without its text: time at sea, mood, tags, score and sender. Drawn
 * again only for new props: the carousel redraws its cards on every page it lands on.
 */
export const MatchCard = memo(function MatchCard({ match, userId, texts }: Props) {
  // Hooks are not used here, so returning early below is fine. A missing user ID skips the lookup
  // altogether.
  const bottle = userId ? match.getTheirBottle(userId) : null;
  const testID = `sevra-card-${match.id}`;
  // The placeholder fills the page and keeps the card's test ID, so the carousel's paging is the
  // same with or without a bottle.
  if (!bottle) return <View testID={testID} style={styles.empty} />;
  const t = texts.sevra;
  // A match without a score counts as 0, and the score row is drawn only above 0. A score of 8.46
  // reads "8.5/10".
  const score = match.resonanceScore ?? 0;
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <BottleWidget
        width={90}
        height={135}
        isEmpty={false}
        tilt={-0.05}
        animationType={BottleAnimationType.bobbing}
        duration={3000}
        testID={`${testID}-bottle`}
      />
      <Text style={styles.faint}>{t.foundOnShore}</Text>
      <Text testID={`${testID}-sender`} style={styles.faint}>
        {senderLine(bottle, t)}
      </Text>
      <View style={styles.infoBox}>
        <InfoRow icon={<MaterialIcons name="waves" size={16} color={colors.primary} />}>
          <Text testID={`${testID}-time`} style={styles.info}>
            {formatSevraTime(bottle.createdAt, t)}
          </Text>
        </InfoRow>
        <InfoRow icon={<Text style={styles.moodIcon}>{getMoodIcon(bottle.mood.value)}</Text>}>
          <Text testID={`${testID}-mood`} style={styles.info}>
            {`${t.mood}: ${bottle.mood.getLocalizedLabel(texts).toUpperCase()}`}
          </Text>
        </InfoRow>
        {bottle.tags.length > 0 ? (
          <InfoRow
            icon={
              <MaterialIcons
                name="label-outline"
                size={16}
                color={withOpacity(colors.white, 0.5)}
              />
            }
          >
            <TagChips tags={bottle.tags} testID={`${testID}-tags`} />
          </InfoRow>
        ) : null}
        {score > 0 ? (
          <InfoRow icon={<MaterialIcons name="favorite" size={16} color={colors.alert} />}>
            <Text testID={`${testID}-score`} style={styles.info}>
              {`${t.resonance}: ${score.toFixed(1)}/10`}
            </Text>
          </InfoRow>
        ) : null}
      </View>
    </ScrollView>
  );
});

/**
 * The icon sits in a column of fixed width, so the texts of all rows start at the same edge
 * whether the icon is a glyph or a mood symbol.
 */
function InfoRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.icon}>{icon}</View>
      {children}
    </View>
  );
}

/**
 * `info` may shrink, which lets a long label wrap inside its row instead of running past the box.
 */
const styles = StyleSheet.create({
  empty: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 16, gap: 10 },
  faint: {
    ...font(400),
    fontSize: 14,
    textAlign: 'center',
    color: withOpacity(colors.white, 0.35),
  },
  infoBox: {
    alignSelf: 'stretch',
    marginTop: 8,
    padding: 16,
    gap: 12,
    borderRadius: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, alignItems: 'center', marginRight: 10 },
  moodIcon: { ...font(400), fontSize: 15, color: withOpacity(colors.white, 0.75) },
  info: { ...font(400), flexShrink: 1, fontSize: 14, color: withOpacity(colors.white, 0.75) },
});
