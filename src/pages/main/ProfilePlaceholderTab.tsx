import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton } from '@/components/primitives/IconButton';
import { useTexts } from '@/l10n';
import { User } from '@/models';
import type { RootStackParamList } from '@/routes';
import { apiService } from '@/services/apiService';
import { colors, textStyles, withOpacity } from '@/theme';

import { useFlingSwipe, type TabProps } from './tabSwipe';

/**
 * Stands in for the profile tab until it is built: proves the session by loading the
 * signed-in user, loads it again on "Refresh", and opens the settings. A fast fling to
 * the right asks for the previous tab, as the profile will.
 */
export function ProfilePlaceholderTab({ onSwipe }: TabProps) {
  const texts = useTexts();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [name, setName] = useState<string>();
  const [reloads, setReloads] = useState(0);
  const swipe = useFlingSwipe('right', onSwipe, 'profile-tab-swipe');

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
    <GestureDetector gesture={swipe}>
      <SafeAreaView style={styles.page} testID="profile-tab" edges={['top']}>
        <View style={styles.bar}>
          <IconButton
            icon="refresh"
            accessibilityLabel={texts.common.refresh}
            testID="profile-tab-refresh"
            onPress={() => setReloads((count) => count + 1)}
          />
          <IconButton
            icon="settings"
            accessibilityLabel={texts.shell.settings}
            testID="profile-tab-settings"
            onPress={() => navigation.navigate('/settings')}
          />
        </View>
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {texts.shell.signedInTitle}
          </Text>
          {name ? (
            <Text style={styles.detail} testID="profile-tab-user">
              {texts.shell.signedInAs(name)}
            </Text>
          ) : null}
        </View>
      </SafeAreaView>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { ...textStyles.headlineSmall, textAlign: 'center' },
  detail: { ...textStyles.bodyMedium, color: withOpacity(colors.white, 0.6), textAlign: 'center' },
});
