/*
 * Draws the settings route as a scaffold with an app bar and, in the body, one working button
 * above the "coming soon" message. Pressing the button pushes 'ChangePassword' through the
 * `navigation` prop, so this page stays beneath it in the stack.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { SevraAppBar } from '@/components/chrome/SevraAppBar';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { SevraButton } from '@/components/primitives/SevraButton';
import { useTexts } from '@/l10n';
import type { PageProps } from '@/routes';
import { colors, textStyles, withOpacity } from '@/theme';

/**
 * Stands in for the settings list until it is built; already leads to the password
 * change, so a signed-in user can reach it.
 */
export function SettingsPlaceholderPage({ navigation }: PageProps<'/settings'>) {
  const texts = useTexts();

  // `settings-page` is also the id `PlaceholderPage` would build from `pageId` "settings", so a
  // lookup by it is ambiguous if both are ever mounted together.
  return (
    <SevraScaffold
      testID="settings-page"
      backgroundStyle={SevraBackgroundStyle.minimal}
      appBar={
        <SevraAppBar
          title={texts.shell.settings}
          backText={texts.common.back}
          testID="settings-app-bar"
        />
      }
      body={
        <View style={styles.body}>
          <SevraButton
            label={texts.changePassword.title}
            testID="settings-change-password-button"
            variant="secondary"
            icon="lock"
            onPress={() => navigation.push('ChangePassword')}
          />
          <Text style={styles.message}>{texts.shell.pageComingSoon}</Text>
        </View>
      }
    />
  );
}

/**
 * `gap` spaces the button from the message, so neither child needs a margin.
 */
const styles = StyleSheet.create({
  body: { padding: 24, gap: 24 },
  message: { ...textStyles.bodyMedium, color: withOpacity(colors.white, 0.6), textAlign: 'center' },
});
