/*
 * Shows how many matches wait and leads to the writing and pick-up screens. The count comes from
 * the shared match holder through usePendingCount, while this page decides when to refresh it:
 * shortly after opening, when the app returns to the foreground, and when a page opened from here
 * closes. Refs carry what timers, listeners and late answers must read at the moment they run;
 * isLoading alone is state, because it changes what is drawn. Casting asks the server for the
 * quota first and navigates only if at least one cast is left.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { BottleAnimationType } from '@/components/bottle/bottleMotion';
import { BottleWithBadge } from '@/components/bottle/BottleWithBadge';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { FadeSlideList } from '@/components/motion/FadeSlide';
import { PageEnterWrapper } from '@/components/motion/PageEnterWrapper';
import { PressableButton } from '@/components/motion/PressableButton';
import { PulseAnimation } from '@/components/motion/PulseAnimation';
import { SevraToast } from '@/components/toast/SevraToast';
import { useTexts } from '@/l10n';
import { useFlingSwipe, type TabProps } from '@/pages/main/tabSwipe';
import type { RootStackParamList } from '@/routes';
import { apiService } from '@/services/apiService';
import { matchProvider, usePendingCount } from '@/state/matchProvider';
import { colors, font, withOpacity } from '@/theme';

import { readCastRemaining, statusLine } from './welcomeStatus';

const firstRefreshDelayMs = 100;

/**
 * The home tab: the brand, the bottle whose badge counts the matches waiting to be picked up,
 * and the two ways on: casting a bottle (after the day's cast quota is checked) and picking one
 * up. A fast fling to the left asks the main screen for the next tab.
 */
export function WelcomePage({ onSwipe }: TabProps) {
  const texts = useTexts();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const pendingCount = usePendingCount();
  // Starts true, so the page does not claim an empty ocean before the first answer has arrived.
  const [isLoading, setIsLoading] = useState(true);
  // Read after each await: an answer that comes once the page is gone must not set state, show a
  // toast or navigate. A ref gives the present value, where a captured state variable would give
  // that of an old render.
  const shown = useRef(true);
  // Set while a page opened from here is on top: its closing refreshes the count.
  const awaitingReturn = useRef(false);
  // A second tap while the quota is being checked would open the writing screen twice.
  const checkingQuota = useRef(false);
  const swipe = useFlingSwipe('left', onSwipe, 'welcome-swipe');

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, and a new function each time would tear down and restart the timer and
  // listeners on every render.
  const _fetchPendingCount = useCallback(async () => {
    if (!shown.current) return;
    setIsLoading(true);
    try {
      await matchProvider.fetchPendingMatches();
    } catch {
      // The holder keeps its last list; the count stays as it was.
    }
    // Reached after success and failure alike, so a failed refresh also ends the loading state and
    // brings the badge back with the old count.
    if (shown.current) setIsLoading(false);
  }, []);

  useEffect(() => {
    // The cleanup sets this to false, so it has to be raised again whenever the effect runs anew,
    // for example after the navigation object changes.
    shown.current = true;
    const timer = setTimeout(() => void _fetchPendingCount(), firstRefreshDelayMs);
    let wasAway = false;
    const lifecycle = AppState.addEventListener('change', (next) => {
      // Any state but "active" counts as being away, including the short "inactive" one. The
      // sequence inactive, background, active refreshes once; a second "active" right after it
      // does nothing, because the flag was lowered.
      if (next !== 'active') wasAway = true;
      else if (wasAway) {
        wasAway = false;
        void _fetchPendingCount();
      }
    });
    // Focus also arrives when the page first opens or the user returns from another tab. The flag
    // limits the refresh to returns from a page opened here, and lowering it first makes each such
    // visit count once.
    const focus = navigation.addListener('focus', () => {
      if (!awaitingReturn.current) return;
      awaitingReturn.current = false;
      void _fetchPendingCount();
    });
    return () => {
      shown.current = false;
      // Leaving within the first 100 ms cancels the refresh that has not started yet.
      clearTimeout(timer);
      lifecycle.remove();
      // addListener returned the function that unsubscribes, so this call removes the focus
      // listener.
      focus();
    };
  }, [_fetchPendingCount, navigation]);

  const openAndRefreshOnReturn = (route: '/write' | '/sevra') => {
    // Raised before navigating, so that it is already set for whichever focus event comes next.
    awaitingReturn.current = true;
    // navigate, not push: a page already on the stack is not opened a second time.
    navigation.navigate(route);
  };

  const _handleCastBottle = async () => {
    // A ref changes at once, so a second tap sees it even before React has rendered again; state
    // would leave a gap between the two taps.
    if (checkingQuota.current) return;
    checkingQuota.current = true;
    SevraToast.show(texts.welcome.loading, { duration: 1000 });
    try {
      // A quota that is not a finite number makes readCastRemaining throw, which lands in the same
      // catch as a failed request. Fractions are cut: 1.9 counts as 1 and passes, 0.5 counts as 0
      // and is refused.
      const remaining = readCastRemaining(await apiService.getMyQuota());
      // The user may have left during the request; returning here keeps the writing screen from
      // opening over another page.
      if (!shown.current) return;
      if (remaining < 1) {
        SevraToast.warning(texts.welcome.castQuotaExceeded);
        return;
      }
      openAndRefreshOnReturn('/write');
    } catch {
      if (shown.current) SevraToast.error(texts.welcome.unableToCheckQuota);
    } finally {
      // Runs on every way out, the early returns included; otherwise one refused or failed check
      // would leave the button dead until the page is mounted again.
      checkingQuota.current = false;
    }
  };

  // A known count outlasts a refresh: with 3 waiting the line stays while isLoading is true,
  // though the badge is hidden. With 0 waiting there is no line until loading ends, and then the
  // empty text.
  const status = statusLine(texts, pendingCount, isLoading);

  return (
    <SevraScaffold
      testID="welcome-page"
      backgroundStyle={SevraBackgroundStyle.ocean}
      body={
        <GestureDetector gesture={swipe}>
          <View style={styles.fill} collapsable={false}>
            <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
              <PageEnterWrapper delay={100} duration={500} style={styles.column}>
                <Text style={styles.brand} accessibilityRole="header">
                  SEVRA
                </Text>
                <Text style={styles.motto}>WHERE THOUGHTS FIND THEIR PEOPLE</Text>
                <Text style={styles.product}>SevraKelu</Text>
                <View style={styles.spacer} />
                <PulseAnimation duration={3000} minScale={1.0} maxScale={1.02}>
                  <BottleWithBadge
                    width={120}
                    height={160}
                    tilt={0.25}
                    animationType={BottleAnimationType.floating}
                    duration={3000}
                    badgeCount={isLoading ? null : pendingCount}
                    testID="welcome-bottle"
                  />
                </PulseAnimation>
                <View style={styles.statusSlot}>
                  {status ? (
                    <Text
                      testID="welcome-status"
                      accessibilityLiveRegion="polite"
                      style={[styles.status, status.empty ? styles.statusEmpty : null]}
                    >
                      {status.text}
                    </Text>
                  ) : null}
                </View>
                <View style={styles.spacer} />
                <FadeSlideList
                  duration={400}
                  staggerDelay={100}
                  slideOffset={30}
                  style={styles.actions}
                >
                  <PressableButton
                    testID="welcome-cast-button"
                    accessibilityLabel={texts.welcome.castIntoSea}
                    scale={0.97}
                    duration={150}
                    onPress={() => void _handleCastBottle()}
                    containerStyle={styles.actionSlot}
                    style={styles.castButton}
                  >
                    <LinearGradient
                      colors={[colors.primary, colors.secondary]}
                      start={{ x: 0, y: 0.5 }}
                      end={{ x: 1, y: 0.5 }}
                      style={styles.castFill}
                    >
                      <Text style={styles.castLabel} numberOfLines={1}>
                        {`✏️  ${texts.welcome.castIntoSea}`}
                      </Text>
                    </LinearGradient>
                  </PressableButton>
                  <PressableButton
                    testID="welcome-pick-up-button"
                    accessibilityLabel={texts.welcome.pickUpBottle}
                    scale={0.97}
                    duration={150}
                    onPress={() => openAndRefreshOnReturn('/sevra')}
                    containerStyle={styles.actionSlot}
                    style={styles.pickUpButton}
                  >
                    <Text style={styles.pickUpLabel} numberOfLines={1}>
                      {`🌊  ${texts.welcome.pickUpBottle}`}
                    </Text>
                  </PressableButton>
                </FadeSlideList>
                <Text style={styles.tagline}>{texts.welcome.tagline}</Text>
              </PageEnterWrapper>
            </SafeAreaView>
          </View>
        </GestureDetector>
      }
    />
  );
}

/**
 * Shared by the motto and the tagline, the two faintest texts of the page.
 */
const faintText = withOpacity(colors.white, 0.35);

/**
 * Both spacers take an equal share of the free height, which keeps the bottle between the brand
 * and the buttons. statusSlot reserves 32 even without a line, so the layout does not jump when a
 * one-line status appears. The radii are half the button heights (28 of 56, 25 of 50), giving
 * fully round ends, and castFill repeats its button's radius so the gradient has the same shape.
 * Change a height and its radius together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48, paddingBottom: 20 },
  brand: { ...font(200), fontSize: 36, letterSpacing: 0.3, color: colors.white },
  motto: { ...font(400), fontSize: 10, letterSpacing: 2, color: faintText, marginTop: 8 },
  product: {
    ...font(400),
    fontSize: 12,
    letterSpacing: 1,
    color: withOpacity(colors.white, 0.75),
    marginTop: 6,
  },
  spacer: { flex: 1 },
  statusSlot: { minHeight: 32, justifyContent: 'center', marginTop: 8 },
  status: {
    ...font(400),
    fontSize: 12,
    letterSpacing: 0.5,
    color: withOpacity(colors.white, 0.8),
    textAlign: 'center',
  },
  statusEmpty: { color: withOpacity(colors.white, 0.6) },
  actions: { flexGrow: 0, alignSelf: 'stretch', gap: 14 },
  actionSlot: { alignSelf: 'stretch' },
  castButton: {
    height: 56,
    borderRadius: 28,
    boxShadow: `0px 8px 24px ${withOpacity(colors.primary, 0.35)}`,
  },
  castFill: { flex: 1, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  castLabel: { ...font(600), fontSize: 16, color: colors.white },
  pickUpButton: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1.5,
    borderColor: withOpacity(colors.primary, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickUpLabel: { ...font(500), fontSize: 15, color: withOpacity(colors.white, 0.75) },
  tagline: { ...font(400), fontSize: 10, color: faintText, textAlign: 'center', marginTop: 20 },
});
