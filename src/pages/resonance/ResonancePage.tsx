import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '@/l10n';
import type { Match } from '@/models';
import { authProvider, useAuth } from '@/state/authProvider';
import { colors } from '@/theme';

import { InnerTabPager } from './InnerTabPager';
import type { MatchDetail } from './MatchDetailContent';
import { MatchDetailSheet } from './MatchDetailSheet';
import { MatchGroupList } from './MatchGroupList';
import { ResonanceTabBar } from './ResonanceTabBar';
import { _getEcho, allItems, archivedItems, resonatedItems } from './resonanceRules';
import type { SwipeDirection } from './swipeOut';
import { useResonanceLists } from './useResonanceLists';

export type ResonancePageProps = {
  /** Asks the main screen for the next ("left") or the previous ("right") tab. */
  onSwipe: (direction: SwipeDirection) => void;
};

/** The user's matches in three inner tabs, each grouped by the user's own bottles. */
export function ResonancePage({ onSwipe }: ResonancePageProps) {
  const texts = useTexts().resonance;
  const insets = useSafeAreaInsets();
  const user = useAuth((state) => state.user);
  const { matches, receivedEchoes, sentEchoes, isLoading } = useResonanceLists();
  const [selectedTab, setSelectedTab] = useState(0);
  const position = useSharedValue(0);

  const tabs = useMemo(
    () => [
      { key: 'all', label: texts.all, matches: allItems(matches), archived: false },
      {
        key: 'resonated',
        label: texts.resonated,
        matches: resonatedItems(matches),
        archived: false,
      },
      { key: 'archived', label: texts.archived, matches: archivedItems(matches), archived: true },
    ],
    [matches, texts],
  );

  const [opened, setOpened] = useState<Omit<MatchDetail, 'echo'>>();
  const _showMatchDetail = useCallback(
    (match: Match) =>
      setOpened({
        match,
        // Taken once: the sheet does not follow later changes of the session.
        user: authProvider.getState().user,
      }),
    [],
  );
  // The lists are loaded once, so the echo read here is the one of the tap; a sheet opened
  // before the echoes were in shows its echo as soon as they are.
  const detail = useMemo<MatchDetail | undefined>(
    () => opened && { ...opened, echo: _getEcho(opened.match.id, receivedEchoes, sentEchoes) },
    [opened, receivedEchoes, sentEchoes],
  );

  return (
    <View testID="resonance-page" style={[styles.page, { paddingTop: insets.top }]}>
      <ResonanceTabBar
        tabs={tabs}
        selected={selectedTab}
        onSelect={setSelectedTab}
        position={position}
      />
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            testID="resonance-spinner"
            accessibilityLabel={texts.loading}
            color={colors.primary}
          />
        </View>
      ) : (
        <InnerTabPager
          testID="resonance-pager"
          index={selectedTab}
          onIndexChange={setSelectedTab}
          onSwipeOut={onSwipe}
          position={position}
        >
          {tabs.map((tab) => (
            <MatchGroupList
              key={tab.key}
              testID={`resonance-list-${tab.key}`}
              matches={tab.matches}
              archived={tab.archived}
              user={user}
              receivedEchoes={receivedEchoes}
              sentEchoes={sentEchoes}
              onOpen={_showMatchDetail}
            />
          ))}
        </InnerTabPager>
      )}
      <MatchDetailSheet detail={detail} onClosed={() => setOpened(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
