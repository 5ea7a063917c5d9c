/*
 * Draws a bar with a back arrow and a one-line title, and fills the rest of the screen with a web
 * document. Title and address both arrive as route parameters, and the address goes on unchanged
 * to PlatformWebView, which handles loading, errors and retry, so this page declares no state of
 * its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '@/components/primitives/IconButton';
import { useTexts } from '@/l10n';
import type { PageProps } from '@/routes';
import { colors, font, spacing } from '@/theme';

import { PlatformWebView } from './PlatformWebView';

/** One web document (a legal page) under a plain bar with its title and a back arrow. */
export function WebViewPage({ navigation, route }: PageProps<'WebView'>) {
  const texts = useTexts();
  // The top inset becomes padding of the bar, not of its row, so the row keeps its full 56 below
  // the status bar: an inset of 47 makes the bar 103 high.
  const insets = useSafeAreaInsets();
  const { title, url } = route.params;
  return (
    <View testID="web-view-page" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <IconButton
            testID="web-view-back"
            accessibilityLabel={texts.common.back}
            onPress={() => navigation.goBack()}
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.white} />
          </IconButton>
          {/* The title stays the one it was opened with. */}
          <Text
            testID="web-view-title"
            accessibilityRole="header"
            style={styles.title}
            numberOfLines={1}
          >
            {title}
          </Text>
        </View>
      </View>
      <PlatformWebView url={url} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { backgroundColor: colors.page },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xxs,
    gap: spacing.xxs,
  },
  title: { ...font(500), flex: 1, fontSize: 17, color: colors.white },
});
