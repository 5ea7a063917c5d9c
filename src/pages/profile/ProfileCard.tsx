/*
 * Draws the profile's identity card from the `user` and the `now` given by the caller, keeping no
 * state of its own. Missing parts are replaced one by one, so the layout is the same for a full
 * user, a user without a bio and no user at all. The join date becomes a day count that picks one
 * of two lines, and the tags go on to `PersonalityTagChips`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/l10n';
import type { User } from '@/models';
import { colors, font, spacing, withOpacity } from '@/theme';

import { profileColors } from './profileColors';
import { daysSince } from './profileStats';
import { PersonalityTagChips } from './PersonalityTagChips';

/** Who the user is: avatar, name, type, bio, days since joining and tags; a stand-in without a user. */
export function ProfileCard({ user, now }: { user: User | undefined; now: Date }) {
  const texts = useTexts();
  // Whole days, rounded down: 23 hours give 0 and the "today" line, 24 hours give 1, and 49 hours
  // give 2. Without a user the count is 0, which also leads to the "today" line.
  const days = user ? daysSince(user.createdAt, now) : 0;
  // `??` replaces an avatar or name that is null or undefined, but the bio is tested for being
  // truthy, so an empty bio gets the placeholder as well.
  return (
    <View style={styles.card} testID="profile-card">
      <View style={styles.avatar}>
        <Text style={styles.avatarEmoji} testID="profile-avatar">
          {user?.avatarEmoji ?? '🦊'}
        </Text>
      </View>
      <View style={styles.details}>
        <View style={styles.nameRow}>
          <Text style={styles.name} testID="profile-name" numberOfLines={1}>
            {user?.displayName ?? texts.profile.sevraer}
          </Text>
          <View style={styles.typeChip}>
            <Text style={styles.typeText} testID="profile-type">
              {user ? user.userType.toUpperCase() : '?'}
            </Text>
          </View>
        </View>
        {user?.bio ? (
          <Text style={styles.bio} testID="profile-bio">
            {user.bio}
          </Text>
        ) : (
          <Text style={[styles.bio, styles.placeholder]} testID="profile-bio">
            {texts.profile.noBio}
          </Text>
        )}
        <Text style={styles.days} testID="profile-days">
          {days < 1 ? texts.profile.sevraingToday : texts.profile.sevraingDays(days)}
        </Text>
        <PersonalityTagChips tags={user?.personalityTags ?? []} />
      </View>
    </View>
  );
}

/**
 * `name` may shrink and is held to one line, so a long name is cut short while the type chip
 * beside it stays visible.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    padding: spacing.md,
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: profileColors.hairline,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.avatarFill,
    borderWidth: 2,
    borderColor: profileColors.avatarRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmoji: { fontSize: 28, lineHeight: 34 },
  details: { flex: 1, marginLeft: spacing.md, alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { ...font(600), fontSize: 18, color: colors.text, flexShrink: 1 },
  typeChip: {
    marginLeft: spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    backgroundColor: withOpacity(colors.primary, 0.2),
    borderWidth: 0.5,
    borderColor: colors.primary,
    borderRadius: 6,
  },
  typeText: { ...font(500), fontSize: 9, color: colors.primary },
  bio: { ...font(400), marginTop: spacing.xxs, fontSize: 12, color: colors.textSoft },
  placeholder: { color: profileColors.textHalf, fontStyle: 'italic' },
  days: {
    ...font(400),
    marginTop: spacing.xxs,
    fontSize: 11,
    color: colors.textFaint,
  },
});
