import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Texts } from '@/l10n';
import type { Match } from '@/models';

import { MatchCard } from './MatchCard';

type Props = {
  matches: readonly Match[];
  userId: string | undefined;
  texts: Texts;
  /** The card the screen considers current. */
  index: number;
  /** Called with the page the carousel came to rest on. */
  onPageChanged: (index: number) => void;
};

/** One card per pending match, paged sideways; the list is the server's order. */
export function MatchCarousel({ matches, userId, texts, index, onPageChanged }: Props) {
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const listRef = useRef<FlatList<Match>>(null);
  // The page the list itself is showing, so a change of `index` from outside scrolls to it.
  const shownPage = useRef(index);

  const report = (page: number) => {
    shownPage.current = page;
    if (page !== index) onPageChanged(page);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    report(Math.min(Math.max(page, 0), Math.max(matches.length - 1, 0)));
  };

  // Kept stable across page changes, so landing on a new page redraws no card: each card's
  // bottle rebuilds its motion when drawn, and a dozen of them made each swipe stutter.
  const renderItem = useCallback<ListRenderItem<Match>>(
    ({ item }) => (
      <View style={[styles.page, { width: pageWidth }]}>
        <MatchCard match={item} userId={userId} texts={texts} />
      </View>
    ),
    [pageWidth, userId, texts],
  );

  useEffect(() => {
    // A shorter list leaves the carousel on its new last card.
    const last = Math.max(matches.length - 1, 0);
    if (index > last) {
      onPageChanged(last);
      return;
    }
    if (shownPage.current !== index && matches.length > 0) {
      shownPage.current = index;
      listRef.current?.scrollToIndex({ index, animated: true });
    }
  }, [index, matches.length, onPageChanged]);

  return (
    <View
      style={styles.fill}
      onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
      testID="sevra-carousel"
    >
      <FlatList
        ref={listRef}
        data={matches as Match[]}
        keyExtractor={(match) => match.id}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={Math.min(index, Math.max(matches.length - 1, 0))}
        getItemLayout={(_, item) => ({ length: pageWidth, offset: pageWidth * item, index: item })}
        testID="sevra-carousel-list"
        onScroll={onScroll}
        scrollEventThrottle={32}
        extraData={pageWidth}
        renderItem={renderItem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
});
