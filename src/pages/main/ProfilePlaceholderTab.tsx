import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton } from '@/components/primitives/IconButton';
import { useTexts } from '@/l10n';
import { User } from '@/models';
import type { PageProps } from '@/routes';
import { apiService } from '@/services/apiService';
import { colors, textStyles, withOpacity } from '@/theme';

/**
 * Stands in for the main screen until its tabs are built: proves the session by
 * loading the signed-in user, loads it again on "Refresh", and opens the settings
 * (the profile tab's way there does not exist yet).
 */
export function MainPlaceholderPage({ navigation }: PageProps<'/main'>) {
  const texts = useTexts();
  const [name, setName] = useState<string>();
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    let shown = true;
    apiService.getMe().then(
      (json) => {
        if (shown) setName(User.fromJson(json).displayName);
      },
      () => {
        // A rejected session is the shell's to handle; anything else keeps the page as it is.
      },
    );
    return () => {
      shown = false;
    };
  }, [reloads]);

  return (
    <SafeAreaView style={styles.page} testID="main-screen">
      <View style={styles.bar}>
        <IconButton
          icon="refresh"
          accessibilityLabel={texts.common.refresh}
          testID="main-screen-refresh"
          onPress={() => setReloads((count) => count + 1)}
        />
        <IconButton
          icon="settings"
          accessibilityLabel={texts.shell.settings}
          testID="main-screen-settings"
          onPress={() => navigation.navigate('/settings')}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {texts.shell.signedInTitle}
        </Text>
        {name ? (
          <Text style={styles.detail} testID="main-screen-user">
            {texts.shell.signedInAs(name)}
          </Text>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { ...textStyles.headlineSmall, textAlign: 'center' },
  detail: { ...textStyles.bodyMedium, color: withOpacity(colors.white, 0.6), textAlign: 'center' },
});
