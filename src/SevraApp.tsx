import {
  DarkTheme,
  NavigationContainer,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import {
  Component,
  Suspense,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AppState, LogBox, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appScreen, preloadAppScreens } from '@/appScreensLoader';
import { InertWhenCovered } from '@/components/chrome/InertWhenCovered';
import { useAfterFirstFrame } from '@/components/chrome/useAfterFirstFrame';
import { preloadOtherFaces, useFirstScreenFonts } from '@/fonts';
import { GestureRoot } from '@/components/chrome/GestureRoot';
import { navigationRef, resetTo, topRouteName } from '@/navigation';
import { SessionGuard } from '@/navigationGuards';
import { SevraPageTransitions } from '@/pageTransitions';
import { SplashPage } from '@/pages/splash/SplashPage';
import { splashShellStartedAt } from '@/pages/splash/splashShell';
import { splashShownFor } from '@/pages/splash/splashShownFor';
import type { PageProps, RootStackParamList, RouteName } from '@/routes';
import { apiClient } from '@/services/apiClient';
import { authProvider } from '@/state/authProvider';
import { useLanguage } from '@/state/languageProvider';
import { startApp } from '@/startup';
import { colors, navigationColors } from '@/theme';

const Stack = createStackNavigator<RootStackParamList>();

// "/read" carries a `Match` record (with dates); the navigation state is never persisted
// or linked, so its not being plain JSON is harmless.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, ...navigationColors },
};

const appTitle = 'SevraKelu';

/** How long after its first frame the splash lets the later pages load (its brand shows by then). */
const preloadDelayMs = 250;

/** One page of the stack, typed by its route. */
type RouteEntry = {
  [R in RouteName]: {
    name: R;
    component: ComponentType<PageProps<R>>;
    options?:
      | StackNavigationOptions
      | ((props: { route: RouteProp<RootStackParamList, R> }) => StackNavigationOptions);
  };
}[RouteName];

const { scaleFade, slideFromRight, slideFromBottom } = SevraPageTransitions;

/**
 * The stack's pages. Only the splash is in the first bundle; every other page comes from the
 * bundle it loads while it is on show. Inner pages keep the stack's plain transition.
 */
const routeTable: readonly RouteEntry[] = [
  { name: '/', component: SplashPage, options: scaleFade },
  { name: '/auth', component: appScreen('AuthPage'), options: scaleFade },
  { name: '/main', component: appScreen('MainScreen'), options: slideFromRight },
  { name: '/write', component: appScreen('WritePage'), options: slideFromBottom },
  { name: '/sevra', component: appScreen('SevraPage'), options: slideFromRight },
  { name: '/settings', component: appScreen('SettingsPage'), options: slideFromRight },
  {
    name: '/read',
    component: appScreen('ReadRoute'),
    // Without a match the page opens with the stack's own plain transition.
    options: ({ route }) => (route.params?.match ? slideFromRight : {}),
  },
  { name: '/feedback', component: appScreen('FeedbackPage'), options: slideFromRight },
  { name: 'ChangePassword', component: appScreen('ChangePasswordPage') },
  { name: 'PrivacySettings', component: appScreen('PrivacySettingsPage') },
  { name: 'About', component: appScreen('AboutPage') },
  { name: 'WebView', component: appScreen('WebViewPage') },
  { name: 'FeedbackHistory', component: appScreen('FeedbackHistoryPage') },
  { name: 'VideoPlayer', component: appScreen('VideoPlayerRoute') },
  { name: 'EditProfile', component: appScreen('EditProfilePage') },
];

const OverlayHosts = appScreen('OverlayHosts');

/** The app root: waits for start-up and the first screen's Inter faces, then shows the frame. */
export function SevraApp() {
  const [started, setStarted] = useState(false);
  const fontsReady = useFirstScreenFonts();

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

  const ready = started && fontsReady;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        {ready ? <SevraFrame /> : null}
      </SafeAreaProvider>
    </GestureRoot>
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
  // The toast layers come with the later pages; nothing shows a toast before the splash leaves.
  const [overlaysShown, setOverlaysShown] = useState(initialRouteName !== '/');

  // The pages after the splash, and the faces they write in, load while it is on show: once
  // its brand has begun to fade in, so that they never hold the splash back, and early enough
  // to be in by its decision. In the browser the brand began with the page's own splash, and
  // the pages began loading with the root (src/main.ts).
  const [preloadDelay] = useState(() =>
    Math.max(0, preloadDelayMs - splashShownFor(splashShellStartedAt())),
  );
  useAfterFirstFrame(() => {
    preloadAppScreens().catch(() => undefined);
    preloadOtherFaces();
    setOverlaysShown(true);
  }, preloadDelay);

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
          screenLayout={({ children }) => (
            <InertWhenCovered>
              {/* A page of the later bundle draws the bare page colour until the bundle is in. */}
              <Suspense fallback={null}>{children}</Suspense>
            </InertWhenCovered>
          )}
        >
          {routeTable.map((entry) => (
            // The table is typed per route; the navigator's own props are generic over all of them.
            <Stack.Screen key={entry.name} {...(entry as ComponentProps<typeof Stack.Screen>)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {overlaysShown ? (
        <NothingOnError>
          <Suspense fallback={null}>
            <OverlayHosts />
          </Suspense>
        </NothingOnError>
      ) : null}
    </View>
  );
}

/**
 * Draws nothing in place of children that failed: the toast layers' bundle may never come
 * (offline past every try), and the page below must stay.
 */
class NothingOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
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
