/*
 * Shows the pending matches as a carousel and acts on the card on show. A short delay after
 * mounting, `fetchData` loads the list into the shared match provider and then reads the day's
 * quota into local state. Both buttons go through `withCurrentMatch`, which picks the match and
 * blocks a second call for it; after a success the match leaves the provider, and the page redraws
 * from there. Opening also pushes the reading screen, and coming back from it loads the list
 * again. Late answers check `shown` before they touch the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { SevraAppBar } from '@/components/chrome/SevraAppBar';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { IconButton } from '@/components/primitives/IconButton';
import { SevraToast } from '@/components/toast/SevraToast';
import { getTexts, useTexts } from '@/l10n';
import { Match, UserQuota } from '@/models';
import type { PageProps } from '@/routes';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { useAuth } from '@/state/authProvider';
import { matchProvider, useMatches } from '@/state/matchProvider';
import { colors } from '@/theme';

import { failureMentions } from './failureMentions';
import { MatchCarousel } from './MatchCarousel';
import { PageIndicator, SwipeHint } from './PageIndicator';
import { SevraActions } from './SevraActions';
import { SevraEmptyState } from './SevraEmptyState';

const firstFetchDelayMs = 100;
/** Shown until the server's figure has been read. */
const assumedRemaining = 2;

/** The matches waiting for the user, as cards to open or put back; opening one leads to "/read". */
export function SevraPage({ navigation }: PageProps<'/sevra'>) {
  const texts = useTexts();
  const { pendingMatches, isLoading } = useMatches();
  const userId = useAuth((state) => state.user?.id);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [remainingToday, setRemainingToday] = useState(assumedRemaining);
  // A ref, not state: running async calls must see the present value, and changing it needs no
  // redraw.
  const shown = useRef(true);
  // Matches with an open or put-back call on its way: a second tap on the same one is dropped,
  // so a double tap cannot open the reading screen twice or put back a bottle being opened.
  const busyMatchIds = useRef(new Set<string>());
  // Set just before the reading screen is pushed, and cleared by the next focus event.
  const readingOpen = useRef(false);

  // Catches its own failures, so callers can await it without a failed quota read stopping what
  // they do next.
  const fetchQuota = useCallback(async () => {
    try {
      const quota = UserQuota.fromJson(await apiService.getMyQuota());
      if (shown.current) setRemainingToday(quota.aiMatchRemaining);
    } catch {
      // The last known figure stays.
    }
  }, []);

  const fetchData = useCallback(async () => {
    await matchProvider.fetchPendingMatches();
    void fetchQuota();
  }, [fetchQuota]);

  useEffect(() => {
    // Set again here because the cleanup clears it; if the effect ran a second time, answers would
    // otherwise be ignored for good.
    shown.current = true;
    const timer = setTimeout(() => void fetchData(), firstFetchDelayMs);
    // Leaving starts with the closing slide, while the page is still mounted: from then on
    // late answers are ignored.
    const stopLeaving = navigation.addListener('beforeRemove', () => {
      shown.current = false;
    });
    // Coming back from the reading screen reloads the list.
    const unsubscribe = navigation.addListener('focus', () => {
      // Focus also fires when the page first appears; without this test the list would be fetched
      // then as well as by the timer.
      if (!readingOpen.current) return;
      readingOpen.current = false;
      void fetchData();
    });
    return () => {
      shown.current = false;
      clearTimeout(timer);
      unsubscribe();
      stopLeaving();
    };
  }, [fetchData, navigation]);

  /** Runs `action` on the match on show, unless a call for that match is already running. */
  const withCurrentMatch = async (
    emptyMessage: (t: ReturnType<typeof getTexts>['sevra']) => string,
    action: (match: Match, count: number) => Promise<void>,
  ) => {
    // Read from the provider at the moment of the tap, so a match removed since the last render is
    // not picked.
    const pending = matchProvider.getState().pendingMatches;
    if (pending.length === 0) {
      SevraToast.info(emptyMessage(getTexts().sevra));
      return;
    }
    // Opening removes a match without moving `currentIndex`, so it can lie past the end: index 2
    // with two matches left picks the one at 1.
    const match = pending[Math.min(currentIndex, pending.length - 1)];
    if (busyMatchIds.current.has(match.id)) return;
    busyMatchIds.current.add(match.id);
    try {
      await action(match, pending.length);
    } finally {
      // Runs after failures too, so a refused match can be tried again.
      busyMatchIds.current.delete(match.id);
    }
  };

  const openCurrentBottle = () =>
    withCurrentMatch(
      (t) => t.noBottlesToOpen,
      async (match) => {
        let opened: Match;
        try {
          // Parsing sits inside the `try`, so an answer that cannot be read is reported like a
          // failed call.
          opened = Match.fromJson(await apiService.openMatch(match.id));
        } catch (error) {
          if (!shown.current) return;
          const t = getTexts().sevra;
          // The words must be lower case, since `failureMentions` lowers only the error's text.
          if (failureMentions(error, ['429', 'quota'])) SevraToast.warning(t.openQuotaExceeded);
          else
            SevraToast.error(
              error instanceof ApiException ? error.getLocalizedMessage(getTexts()) : t.openFailed,
            );
          return;
        }
        // Comes before the `shown` test: the bottle is open on the server, so it must leave the
        // list even if the user has left.
        matchProvider.removeMatch(match.id);
        await fetchQuota();
        // Asked again because the user may leave while the quota is being read.
        if (!shown.current) return;
        readingOpen.current = true;
        navigation.push('/read', { match: opened });
      },
    );

  const archiveCurrentMatch = () =>
    withCurrentMatch(
      (t) => t.noBottlesToPutBack,
      async (match, count) => {
        const index = currentIndex;
        try {
          await apiService.archiveMatch(match.id);
        } catch (error) {
          if (!shown.current) return;
          SevraToast.error(
            error instanceof ApiException
              ? error.getLocalizedMessage(getTexts())
              : getTexts().sevra.returnFailed,
          );
          return;
        }
        matchProvider.removeMatch(match.id);
        if (!shown.current) return;
        // For the last card the index steps back: of three cards, index 2 becomes 1. Elsewhere it
        // stays, and the next card moves into the place. `Math.max` keeps it at 0 when the only
        // card goes.
        if (index >= count - 1) setCurrentIndex(Math.max(count - 2, 0));
        SevraToast.success(getTexts().sevra.returned);
      },
    );

  const count = pendingMatches.length;
  // The spinner replaces the buttons too, so nothing can be opened or put back while the list
  // loads.
  const body = isLoading ? (
    <View style={styles.center}>
      <ActivityIndicator
        testID="sevra-loading"
        accessibilityLabel={texts.welcome.loading}
        color={colors.primary}
        size="large"
      />
    </View>
  ) : (
    <View style={styles.fill}>
      <SwipeHint count={count} texts={texts.sevra} />
      <PageIndicator count={count} index={currentIndex} texts={texts.sevra} />
      <View style={styles.fill}>
        {count === 0 ? (
          <SevraEmptyState texts={texts.sevra} />
        ) : (
          <MatchCarousel
            matches={pendingMatches}
            userId={userId}
            texts={texts}
            index={currentIndex}
            onPageChanged={setCurrentIndex}
          />
        )}
      </View>
      <SevraActions
        texts={texts.sevra}
        remainingToday={remainingToday}
        onOpen={() => void openCurrentBottle()}
        onPutBack={() => void archiveCurrentMatch()}
      />
    </View>
  );

  // Only the body changes with loading; the app bar and its refresh button stay in place.
  return (
    <View style={styles.screen}>
      <SevraScaffold
        testID="sevra-page"
        backgroundStyle={SevraBackgroundStyle.default_}
        appBar={
          <SevraAppBar
            title={texts.sevra.title}
            testID="sevra-app-bar"
            actions={[
              <IconButton
                key="refresh"
                icon="refresh"
                accessibilityLabel={texts.common.refresh}
                testID="sevra-refresh"
                onPress={() => void fetchData()}
              />,
            ]}
          />
        }
        body={body}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card: in the browser the stack's card only has a minimum height.
  screen: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
