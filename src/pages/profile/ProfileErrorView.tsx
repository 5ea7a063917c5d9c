/*
 * Fills the page with an icon, a message and a retry button, and leaves the new load to the
 * caller's `onRetry`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { SevraButton } from '@/components/primitives/SevraButton';
import { useTexts } from '@/l10n';
import { colors, font, spacing } from '@/theme';

/** Shown instead of the profile when the statistics could not be loaded. */
export function ProfileErrorView({ onRetry }: { onRetry: () => void }) {
  const texts = useTexts();
  // The alert role marks the message as important for screen readers. The button has no busy state
  // here, so the caller has to swap this view out while the retry runs.
  return (
    <View style={styles.view} testID="profile-error">
      <MaterialCommunityIcons name="alert-circle-outline" size={48} color={colors.textFaint} />
      <Text style={styles.message} accessibilityRole="alert">
        {texts.profile.failedToLoadStats}
      </Text>
      <SevraButton label={texts.profile.retry} onPress={onRetry} testID="profile-retry-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  message: { ...font(400), fontSize: 14, color: colors.textFaint, textAlign: 'center' },
});
