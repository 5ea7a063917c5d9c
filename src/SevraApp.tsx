import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { AppState, LogBox, Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InertWhenCovered } from '@/components/chrome/InertWhenCovered';
import { SevraSnackBarHost } from '@/components/snackBar/SevraSnackBar';
import { SevraToastHost } from '@/components/toast/SevraToast';
import { Match } from '@/models';
import { navigationRef, resetTo, topRouteName } from '@/navigation';
import { SessionGuard } from '@/navigationGuards';
import { SevraPageTransitions } from '@/pageTransitions';
import { AboutPage } from '@/pages/about/AboutPage';
import { AuthPage } from '@/pages/auth/AuthPage';
import { ChangePasswordPage } from '@/pages/changePassword/ChangePasswordPage';
import { EditProfilePage } from '@/pages/editProfile/EditProfilePage';
import { FeedbackPage } from '@/pages/feedback/FeedbackPage';
import { FeedbackHistoryPage } from '@/pages/feedbackHistory/FeedbackHistoryPage';
import { InvalidMatchPage } from '@/pages/invalidMatch/InvalidMatchPage';
import { MainScreen } from '@/pages/main/MainScreen';
import { PrivacySettingsPage } from '@/pages/privacySettings/PrivacySettingsPage';
import { ReadPage } from '@/pages/read/ReadPage';
import { SettingsPage } from '@/pages/settings/SettingsPage';
import { SevraPage } from '@/pages/sevra/SevraPage';
import { SplashPage } from '@/pages/splash/SplashPage';
import { WebViewPage } from '@/pages/webView/WebViewPage';
import { WritePage } from '@/pages/write/WritePage';
import type * as VideoPlayerModule from '@/pages/videoPlayer/VideoPlayerPage';
import type { PageProps, RootStackParamList } from '@/routes';
import { apiClient } from '@/services/apiClient';
import { authProvider } from '@/state/authProvider';
import { useLanguage } from '@/state/languageProvider';
import { startApp } from '@/startup';
import { colors, interFonts, navigationColors } from '@/theme';

const Stack = createStackNavigator<RootStackParamList>();

// "/read" carries a `Match` record (with dates); the navigation state is never persisted
// or linked, so its not being plain JSON is harmless.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, ...navigationColors },
};

const appTitle = 'SevraKelu';

/** The app root: waits for start-up and the Inter faces, then shows the frame. */
export function SevraApp() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(interFonts);

  useEffect(() => {
    let shown = true;
    const show = () => {
      if (shown) setStarted(true);
    };
    startApp().then(show, show);
    return () => {
      shown = false;
    };
  }, []);

  // A font that fails to load falls back to the system face rather than holding the app.
  const ready = started && (fontsLoaded || fontError !== null);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        {ready ? <SevraFrame /> : null}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The navigator with its routes, the session guards and the toast layer above every page.
 * Exported for tests, which render it without the start-up sequence.
 */
export function SevraFrame({
  initialRouteName = '/',
}: {
  initialRouteName?: keyof RootStackParamList;
}) {
  const { locale } = useLanguage();
  useSessionGuards();

  useEffect(() => {
    // Screen readers and the browser's own texts follow the chosen language, never the device's.
    if (Platform.OS === 'web' && typeof document !== 'undefined')
      document.documentElement.lang = locale;
  }, [locale]);

  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: () => appTitle }}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          // 'default' keeps the stack's plain transition in the browser build too.
          screenOptions={{ headerShown: false, cardStyle: styles.page, animation: 'default' }}
          screenLayout={({ children }) => <InertWhenCovered>{children}</InertWhenCovered>}
        >
          <Stack.Screen name="/" component={SplashPage} options={SevraPageTransitions.scaleFade} />
          <Stack.Screen
            name="/auth"
            component={AuthPage}
            options={SevraPageTransitions.scaleFade}
          />
          <Stack.Screen
            name="/main"
            component={MainScreen}
            options={SevraPageTransitions.slideFromRight}
          />
          <Stack.Screen
            name="/write"
            component={WritePage}
            options={SevraPageTransitions.slideFromBottom}
          />
          <Stack.Screen
            name="/sevra"
            component={SevraPage}
            options={SevraPageTransitions.slideFromRight}
          />
          <Stack.Screen
            name="/settings"
            component={SettingsPage}
            options={SevraPageTransitions.slideFromRight}
          />
          <Stack.Screen
            name="/read"
            component={ReadRoute}
            // Without a match the page opens with the stack's own plain transition.
            options={({ route }) =>
              route.params?.match ? SevraPageTransitions.slideFromRight : {}
            }
          />
          <Stack.Screen
            name="/feedback"
            component={FeedbackPage}
            options={SevraPageTransitions.slideFromRight}
          />
          <Stack.Screen name="ChangePassword" component={ChangePasswordPage} />
          <Stack.Screen name="PrivacySettings" component={PrivacySettingsPage} />
          <Stack.Screen name="About" component={AboutPage} />
          <Stack.Screen name="WebView" component={WebViewPage} />
          <Stack.Screen name="FeedbackHistory" component={FeedbackHistoryPage} />
          <Stack.Screen
            name="VideoPlayer"
            // Loaded when a video is first opened: the player's native module is needed only then.
            getComponent={() =>
              // eslint-disable-next-line @typescript-eslint/no-require-imports
              (require('@/pages/videoPlayer/VideoPlayerPage') as typeof VideoPlayerModule)
                .VideoPlayerPage
            }
          />
          <Stack.Screen name="EditProfile" component={EditProfilePage} />
        </Stack.Navigator>
      </NavigationContainer>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <SevraSnackBarHost />
        <SevraToastHost />
      </View>
    </View>
  );
}

/** "/read" shows its match, or only "Invalid match data" when it was opened without one. */
function ReadRoute({ route, navigation }: PageProps<'/read'>) {
  const match = route.params?.match;
  if (!(match instanceof Match)) return <InvalidMatchPage />;
  return <ReadPage match={match} navigation={navigation} />;
}

/** Installs the foreground re-check and the sign-out redirect for as long as the root is shown. */
function useSessionGuards() {
  useEffect(() => {
    let shown = true;
    const guard = new SessionGuard({
      topRouteName,
      isMounted: () => shown,
      session: authProvider,
      goToSignIn: () => resetTo('/auth'),
    });
    const subscription = AppState.addEventListener('change', guard.handleAppStateChange);
    apiClient.onUnauthorized = guard._handleUnauthorizedRedirect;
    return () => {
      shown = false;
      subscription.remove();
      if (apiClient.onUnauthorized === guard._handleUnauthorizedRedirect) {
        apiClient.onUnauthorized = undefined;
      }
    };
  }, []);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  page: { backgroundColor: colors.page },
});
