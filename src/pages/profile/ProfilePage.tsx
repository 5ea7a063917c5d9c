/*
 * Draws the profile tab as an app bar over a body that changes with the state of the statistics
 * request. useProfileStats supplies one of three states, which the page turns into a spinner, an
 * error view or the scrolling sections, so the sections get statistics only after a load has
 * succeeded. The user comes from the auth state instead and goes to the card alone. The bar and
 * the swipe are there in all three states, so a slow or failed load keeps nobody from editing,
 * opening the settings or leaving the tab.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { IconButton } from '@/components/primitives/IconButton';
import { useTexts } from '@/l10n';
import { useFlingSwipe, type TabProps } from '@/pages/main/tabSwipe';
import type { RootStackParamList } from '@/routes';
import { useAuth } from '@/state/authProvider';
import { useLanguage } from '@/state/languageProvider';
import { colors, font, spacing } from '@/theme';

import { GrowthTreeSection } from './GrowthTreeSection';
import { ProfileCard } from './ProfileCard';
import { ProfileErrorView } from './ProfileErrorView';
import { SevraDataSection } from './SevraDataSection';
import { useProfileStats } from './useProfileStats';

/**
 * The profile tab: who the user is, the growth tree of the resonances they received and four
 * counters. The card follows the signed-in user at every change (an edit shows at once); the
 * statistics load once per appearance and again on "Retry". A fast fling to the right asks
 * for the previous tab.
 */
export function ProfilePage({ onSwipe }: TabProps) {
  const texts = useTexts();
  const { locale } = useLanguage();
  const user = useAuth((state) => state.user);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { load, reload } = useProfileStats();
  const swipe = useFlingSwipe('right', onSwipe, 'profile-tab-swipe');

  const bar = (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {texts.profile.title}
      </Text>
      <IconButton
        accessibilityLabel={texts.editProfile.title}
        testID="profile-edit-button"
        onPress={() => navigation.navigate('EditProfile')}
      >
        <MaterialCommunityIcons name="pencil-outline" size={24} color={colors.text} />
      </IconButton>
      <IconButton
        accessibilityLabel={texts.shell.settings}
        testID="profile-settings-button"
        onPress={() => navigation.navigate('/settings')}
      >
        <MaterialCommunityIcons name="cog-outline" size={24} color={colors.text} />
      </IconButton>
    </View>
  );

  // The load is a union told apart by its status, and stats exists on 'loaded' alone. Testing the
  // other two first is what lets the last branch read load.stats.
  let body;
  if (load.status === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          testID="profile-loading"
          accessibilityLabel={texts.profile.title}
          color={colors.primary}
          size="large"
        />
      </View>
    );
  } else if (load.status === 'failed') {
    // reload sets 'loading' before it asks again, so a press swaps this view for the spinner at
    // once; a second failure brings it back.
    body = <ProfileErrorView onRetry={reload} />;
  } else {
    // The time given to the card is read at each render, with no timer here to move it on. The
    // tree's title is picked from the four already loaded, so a change of language needs no new
    // request.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        // Nothing inside takes focus, so the page itself does: a keyboard can still scroll it.
        focusable
        testID="profile-scroll"
      >
        <ProfileCard user={user} now={new Date()} />
        <GrowthTreeSection stats={load.stats} title={load.stats.titles[locale]} />
        <SevraDataSection stats={load.stats} />
      </ScrollView>
    );
  }

  return (
    <GestureDetector gesture={swipe}>
      <SafeAreaView style={styles.page} testID="profile-tab" edges={['top', 'left', 'right']}>
        <SevraScaffold
          backgroundStyle={SevraBackgroundStyle.default_}
          appBar={bar}
          body={body}
          testID="profile-page"
        />
      </SafeAreaView>
    </GestureDetector>
  );
}

/**
 * content sets no side padding because SevraDataSection brings its own horizontal margin; padding
 * added here would indent it twice.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: spacing.md,
    paddingRight: spacing.xxs,
  },
  title: { ...font(400), flex: 1, fontSize: 18, letterSpacing: 2, color: colors.text },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: {
    paddingTop: spacing.lg,
    paddingBottom: spacing.xxl,
    gap: spacing.xxl,
  },
});
