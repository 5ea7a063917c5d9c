/*
 * Loads the user's feedback history on mount and shows a spinner, an error with a retry button, an
 * empty message or a list of cards. First load, retry and pull-to-refresh go through one reload
 * function, which numbers its loads and lets only the newest change the state. Tapped pictures
 * open in a viewer above the list, while videos open on a page of their own through navigation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { SevraAppBar } from '@/components/chrome/SevraAppBar';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { SevraButton } from '@/components/primitives/SevraButton';
import { useTexts } from '@/l10n';
import type { PageProps } from '@/routes';
import { apiService } from '@/services/apiService';
import { useUploadConfig } from '@/services/uploadConfigProvider';
import { colors, font, spacing } from '@/theme';

import { FeedbackCard } from './FeedbackCard';
import { type FeedbackItem, _getFullUrl, readFeedbackItem } from './feedbackItem';
import { PictureViewer } from './PictureViewer';

/**
 * The addresses are kept as they were at the tap, so a reload of the list does not change what an
 * open viewer shows.
 */
type Viewing = { urls: readonly string[]; index: number };

/** The history as the server sends it, read leniently; a failure as its text form. */
async function _loadFeedbacks(): Promise<{ items: FeedbackItem[] } | { error: string }> {
  // The promise does not reject: a failed request, or an answer that cannot be mapped, ends in the
  // catch and becomes an error result. That is why reload needs no catch of its own.
  try {
    const answer = await apiService.getFeedbackHistory();
    console.log(`[FeedbackHistory] Raw data: ${JSON.stringify(answer)}`);
    const items = answer.map(readFeedbackItem);
    console.log(`[FeedbackHistory] Parsed ${items.length} feedbacks`);
    return { items };
  } catch (failure) {
    console.log(`[FeedbackHistory] Error: ${String(failure)}`);
    return { error: String(failure) };
  }
}

/** The feedback the user has sent, newest as the server orders it, with its media. */
export function FeedbackHistoryPage({ navigation }: PageProps<'FeedbackHistory'>) {
  const allTexts = useTexts();
  const texts = allTexts.feedbackHistory;
  const [items, setItems] = useState<readonly FeedbackItem[]>([]);
  // Starts true so that the first render shows the spinner and not the empty message.
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Its text is not displayed; being non-null is what selects the error view, with translated
  // wording.
  const [error, setError] = useState<string | null>(null);
  const [viewing, setViewing] = useState<Viewing | null>(null);
  // Addresses are rebuilt once the upload configuration arrives.
  useUploadConfig();
  const shown = useRef(true);
  // Only the latest load may change the page: an older answer that arrives late is dropped.
  const latestLoad = useRef(0);

  // The empty dependency list keeps this function the same across renders; a new one each time
  // would rerun the effect below and load again after every state change.
  const reload = useCallback(() => {
    const load = ++latestLoad.current;
    void _loadFeedbacks().then((result) => {
      // If load 1 is running when a pull starts load 2, answer 1 finds 1 against 2 and stops here,
      // before the flags are cleared, so the spinner turns until answer 2.
      if (!shown.current || load !== latestLoad.current) return;
      if ('items' in result) {
        setItems(result.items);
        setError(null);
      } else {
        // The items stay in state, but the error view takes the list's place, even after a failed
        // pull.
        setError(result.error);
      }
      // Both flags are cleared whichever action started the load, since a newer load may have
      // overtaken the one that set them.
      setIsLoading(false);
      setRefreshing(false);
    });
  }, []);

  useEffect(() => {
    // Set again because React may run an effect's cleanup and then the effect once more on the
    // same component; the ref would otherwise stay false and every answer would be dropped.
    shown.current = true;
    reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  const retry = () => {
    // Loading is tested before the error in body, so this alone hides the error view; the error
    // itself is cleared when a load succeeds.
    setIsLoading(true);
    reload();
  };

  // The list stays while a pull reloads it; only the pull's own spinner turns.
  const refresh = () => {
    setRefreshing(true);
    reload();
  };

  // The order of the checks matters: after a failed first load the list is empty too, and would
  // read as "no history" if emptiness were tested first.
  const body = () => {
    if (isLoading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="feedback-history-loading"
            accessibilityLabel={allTexts.feedback.loading}
            color={colors.primary}
          />
        </View>
      );
    }
    if (error !== null) {
      return (
        <View style={styles.centre} testID="feedback-history-error">
          <MaterialIcons name="error-outline" size={48} color={colors.alert} />
          <Text style={styles.message}>{texts.loadFailed}</Text>
          <SevraButton testID="feedback-history-retry" label={texts.retry} onPress={retry} />
        </View>
      );
    }
    if (items.length === 0) {
      return (
        <View style={styles.centre} testID="feedback-history-empty">
          <MaterialIcons name="feedback" size={64} color={colors.textDim} />
          <Text style={styles.message}>{texts.empty}</Text>
        </View>
      );
    }
    // Keys come from positions, so after a reload the card at a position is updated and not
    // mounted anew. The refresh control belongs to the list, so pulling works only when there is
    // at least one item.
    return (
      <FlatList
        testID="feedback-history-list"
        data={items}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
            progressBackgroundColor={colors.card}
          />
        }
        renderItem={({ item, index }) => {
          // The card and the viewer get this same array, so the index a tap reports points at the
          // same picture in both.
          const pictureUrls = item.imageUrls.map(_getFullUrl);
          return (
            <FeedbackCard
              item={item}
              pictureUrls={pictureUrls}
              testID={`feedback-card-${index}`}
              onOpenPicture={(at) => setViewing({ urls: pictureUrls, index: at })}
              onOpenVideo={() => {
                if (item.videoUrl)
                  navigation.navigate('VideoPlayer', { url: _getFullUrl(item.videoUrl) });
              }}
            />
          );
        }}
      />
    );
  };

  // The viewer is mounted only while something is being viewed. It reads its starting index when
  // it mounts, so closing has to remove it for the next tap to open at the right picture.
  return (
    <SevraScaffold
      testID="feedback-history-page"
      backgroundStyle={SevraBackgroundStyle.default_}
      appBar={
        <SevraAppBar title={texts.title} backText={texts.back} testID="feedback-history-app-bar" />
      }
      body={
        <>
          {body()}
          {viewing ? (
            <PictureViewer
              urls={viewing.urls}
              initialIndex={viewing.index}
              onClose={() => setViewing(null)}
            />
          ) : null}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  message: { ...font(400), fontSize: 15, color: colors.textSoft, textAlign: 'center' },
  list: { padding: spacing.md },
});
