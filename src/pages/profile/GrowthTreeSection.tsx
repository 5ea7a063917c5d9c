/*
 * Draws the growth tree part of the profile from one `ProfileStats` and a title chosen by the
 * caller. The level gives a single colour, which is handed to the title badge, the max-level pill,
 * the leaf icons and the progress bar so that they match. A level above `lastProgressLevel` gets
 * the pill; any other level gets `LevelProgress`, which takes its figures from `treeProgress`.
 * Nothing here loads data or keeps state, so new props are all it takes to redraw the section.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { GrowthTreeWidget } from '@/components/tree/GrowthTreeWidget';
import { useTexts } from '@/l10n';
import { colors, font, spacing, withOpacity } from '@/theme';

import { profileColors } from './profileColors';
import { lastProgressLevel, levelColour, treeProgress, type ProfileStats } from './profileStats';

/**
 * `title` is already in the right language. An empty string means the level has no title, and the
 * badge is then left out.
 */
type Props = { stats: ProfileStats; title: string };

/** The tree of the user's level with its title, its progress (or max-level pill) and its leaves. */
export function GrowthTreeSection({ stats, title }: Props) {
  const texts = useTexts();
  // The raw level goes in, even when it lies outside the normal range: levels 0 and -3 get the
  // first colour, and level 12 gets the same last colour as 11.
  const colour = levelColour(stats.treeLevel);
  // The pill and the progress exclude each other. At level 11 the pill shows even if the answer
  // carries bounds such as 10 and 20, which are then not used. The first leaf line counts received
  // resonances, one leaf for each; the second is a fixed line of text with a paler icon.
  return (
    <View style={styles.section} testID="profile-tree-section">
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          {texts.profile.growthTree}
        </Text>
        {title ? <TitleBadge title={title} colour={colour} /> : null}
      </View>
      <View style={styles.well}>
        <GrowthTreeWidget
          level={stats.treeLevel}
          duration={2000}
          size={280}
          accessibilityLabel={texts.profile.treeLabel(stats.treeLevel)}
          testID="profile-tree"
        />
        <View style={styles.afterTree} />
        {stats.treeLevel > lastProgressLevel ? (
          <View
            style={[styles.maxPill, { backgroundColor: withOpacity(colour, 0.2) }]}
            testID="profile-max-level"
          >
            <MaterialCommunityIcons name="creation" size={14} color={colour} />
            <Text style={[styles.maxText, { color: colour }]} testID="profile-max-level-text">
              {texts.profile.cosmicTree}
            </Text>
          </View>
        ) : (
          <LevelProgress stats={stats} colour={colour} />
        )}
        <View style={styles.leafRow}>
          <MaterialCommunityIcons name="leaf" size={14} color={colour} />
          <Text style={styles.leafText} testID="profile-leaves">
            {texts.profile.leaves(stats.treeResonanceCount)}
          </Text>
        </View>
        <View style={[styles.leafRow, styles.secondLeaf]}>
          <MaterialCommunityIcons name="leaf" size={14} color={withOpacity(colour, 0.7)} />
          <Text style={[styles.leafText, styles.keepText]}>{texts.profile.keepSevraing}</Text>
        </View>
      </View>
    </View>
  );
}

/** The level's title on a glowing pill of the level's colour. */
function TitleBadge({ title, colour }: { title: string; colour: string }) {
  // The gradient is positioned absolutely and comes first, so it fills the pill behind the dot and
  // the text without taking space in the row. It runs from the top left to the bottom right
  // corner. Both shadows have zero offsets, which spreads the glow evenly to all sides.
  return (
    <View
      style={[
        styles.badge,
        {
          borderColor: withOpacity(colour, 0.6),
          boxShadow: `0px 0px 8px 0px ${withOpacity(colour, 0.3)}`,
        },
      ]}
      testID="profile-level-title"
    >
      <LinearGradient
        colors={[withOpacity(colour, 0.3), withOpacity(colour, 0.15)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badgeFill}
      />
      <View
        style={[
          styles.badgeDot,
          {
            backgroundColor: colour,
            boxShadow: `0px 0px 4px 1px ${withOpacity(colour, 0.8)}`,
          },
        ]}
      />
      <Text style={[styles.badgeText, { color: colour }]} testID="profile-level-title-text">
        {title}
      </Text>
    </View>
  );
}

/** "current / needed", the percent and the bar of the current level. */
function LevelProgress({ stats, colour }: { stats: ProfileStats; colour: string }) {
  const texts = useTexts();
  // `current` and `needed` are shown as they are, while `percent` and `fraction` are kept within
  // their range. With 8 leaves in a level from 10 to 20 the text reads "-2 / 10" beside 0%; with
  // 25 leaves it reads "15 / 10" beside 100%.
  const { current, needed, fraction, percent } = treeProgress(stats);
  // The bar's width comes from `fraction` and the spoken value from the whole `percent`. For 29 of
  // 100 the width is 28.999…% while the text and the accessibility value say 29. Both stay between
  // 0 and 100, as the declared minimum and maximum require.
  return (
    <View style={styles.progress} testID="profile-progress">
      <View style={styles.progressTexts}>
        <Text style={styles.count} testID="profile-progress-count">{`${current} / ${needed}`}</Text>
        <Text style={[styles.percent, { color: colour }]} testID="profile-progress-percent">
          {`${percent}%`}
        </Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={texts.profile.growthTree}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <LinearGradient
          testID="profile-progress-fill"
          colors={[withOpacity(colour, 0.6), colour]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { width: `${fraction * 100}%` }]}
        />
      </View>
    </View>
  );
}

/**
 * `well` centres its children, so `progress` and `leafRow` stretch themselves to get the full
 * width; without that the bar would shrink to its content. `badgeFill` repeats the radius of
 * `badge`, which does not clip its children, and `fill` repeats the height and radius of `track`.
 * `leafText` may shrink, so a long translation wraps inside its row.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: spacing.lg },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: {
    ...font(500),
    fontSize: 12,
    letterSpacing: 1,
    color: colors.textFaint,
    textTransform: 'uppercase',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1.5,
  },
  badgeFill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
  badgeDot: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  badgeText: { ...font(600), fontSize: 12, letterSpacing: 0.5 },
  well: {
    marginTop: spacing.md,
    padding: spacing.lg,
    backgroundColor: profileColors.treeWell,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: profileColors.hairline,
    alignItems: 'center',
  },
  afterTree: { height: spacing.lg },
  maxPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: 8,
    marginBottom: spacing.sm,
  },
  maxText: { ...font(500), fontSize: 11 },
  progress: { alignSelf: 'stretch', marginBottom: spacing.sm },
  progressTexts: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { ...font(400), fontSize: 10, color: colors.textFaint },
  percent: { ...font(500), fontSize: 10 },
  track: {
    marginTop: 6,
    height: 4,
    borderRadius: 2,
    backgroundColor: profileColors.hairline,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2 },
  leafRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: spacing.xs },
  secondLeaf: { marginTop: spacing.xs },
  leafText: { ...font(400), fontSize: 11, color: colors.textFaint, flexShrink: 1 },
  keepText: { color: colors.textSoft },
});
