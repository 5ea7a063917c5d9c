/*
 * Draws a "coming soon" page for whichever route mounts it, telling routes apart only by the test
 * ids built from `pageId`. The one way out it offers is a back button, drawn only when the
 * navigator has somewhere to go back to.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '@/l10n';
import { colors, textStyles, withOpacity } from '@/theme';

type Props = {
  /** Stable id of the page, e.g. "settings" gives `settings-page`. */
  pageId: string;
};

/** Stands in for a page that is not built yet, so its route can already be opened and closed. */
export function PlaceholderPage({ pageId }: Props) {
  const texts = useTexts();
  const navigation = useNavigation();

  // `canGoBack()` is asked while drawing: on the first page of a stack `goBack()` would have no
  // target, so no button appears. With `pageId` "settings" the button's id is
  // `settings-page-back`.
  return (
    <SafeAreaView style={styles.page} testID={`${pageId}-page`}>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.common.back}
          testID={`${pageId}-page-back`}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Text style={styles.backText}>‹ {texts.common.back}</Text>
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <Text style={styles.message}>{texts.shell.pageComingSoon}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  back: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  backText: { ...textStyles.bodyLarge, color: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...textStyles.bodyMedium, color: withOpacity(colors.white, 0.6), textAlign: 'center' },
});
