import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { curves } from '@/components/motion/curves';
import { useTexts, type Texts } from '@/l10n';
import { ProfilePage } from '@/pages/profile/ProfilePage';
import { ResonancePage } from '@/pages/resonance/ResonancePage';
import { WelcomePage } from '@/pages/welcome/WelcomePage';
import type { PageProps } from '@/routes';
import { colors } from '@/theme';

import { BottomNavBar } from './BottomNavBar';
import type { OnSwipe, TabProps } from './tabSwipe';

/** The tabs' ids, in page order. */
export const navPageIds = ['home', 'resonance', 'profile'] as const;
export type NavPageId = (typeof navPageIds)[number];

/** One tab: built fresh whenever the list is asked for, since its label follows the language. */
export type NavPage = {
  id: NavPageId;
  icon: string;
  label: string;
  page: ComponentType<TabProps>;
};

/** The tabs in page order, which is also the order of the navigation items. */
export function _getNavPages(texts: Texts): NavPage[] {
  return [
    { id: navPageIds[0], icon: '🏠', label: texts.main.home, page: WelcomePage },
    { id: navPageIds[1], icon: '☆', label: texts.main.resonate, page: ResonancePage },
    { id: navPageIds[2], icon: '⍦', label: texts.main.me, page: ProfilePage },
  ];
}

/** Length of a tab switch, in ms; swipes are ignored for as long. */
export const switchDurationMs = 300;

/** The tab pages a move from `from` (possibly between two pages) to `to` passes over. */
function pagesBetween(from: number, to: number): [number, number] {
  return [Math.min(Math.floor(from), to), Math.max(Math.ceil(from), to)];
}

/**
 * The signed-in app's three tabs in a page view the user cannot drag: each tab reports its own
 * swipes and the screen decides; the bottom bar jumps to a tab directly. Only the tab on show
 * (and those a running switch passes over) is built, so a tab starts afresh each time it is shown.
 */
export function MainScreen(_props: PageProps<'/main'>) {
  const texts = useTexts();
  const navPages = _getNavPages(texts);
  const pageCount = navPageIds.length;

  const [currentIndex, setCurrentIndex] = useState(0);
  // Read by the swipe guard between redraws, so two quick requests see each other.
  const currentIndexRef = useRef(0);
  const isSwitchingRef = useRef(false);
  const [builtRange, setBuiltRange] = useState<[number, number]>([0, 0]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const position = useSharedValue(0);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      clearTimeout(settleTimer.current);
    };
  }, []);

  const later = useCallback((ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);

  const _switchToPage = useCallback(
    (index: number) => {
      if (index < 0 || index >= pageCount || index === currentIndexRef.current) return;
      isSwitchingRef.current = true;
      currentIndexRef.current = index;
      setCurrentIndex(index);
      setBuiltRange(pagesBetween(position.get(), index));
      position.set(withTiming(index, { duration: switchDurationMs, easing: curves.easeInOut }));
      // Each switch has its own timer; the first to fire ends the swipe pause.
      later(switchDurationMs, () => {
        isSwitchingRef.current = false;
      });
      // Once the page view stands still only the tab on show stays built.
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        const shown = currentIndexRef.current;
        setBuiltRange([shown, shown]);
      }, switchDurationMs);
    },
    [later, pageCount, position],
  );

  const _handlePageSwipe = useCallback(
    (direction: string, pageId: NavPageId) => {
      if (isSwitchingRef.current) return;
      const current = currentIndexRef.current;
      // Only the tab on show may move the screen.
      if (navPageIds[current] !== pageId) return;
      if (direction === 'left' && current < pageCount - 1) _switchToPage(current + 1);
      else if (direction === 'right' && current > 0) _switchToPage(current - 1);
    },
    [_switchToPage, pageCount],
  );

  // Each tab's `onSwipe`, bound to its id; stable, so a redraw does not rebuild the gestures.
  const swipeHandlers = useMemo(
    () =>
      Object.fromEntries(
        navPageIds.map((id) => [id, (direction: string) => _handlePageSwipe(direction, id)]),
      ) as Record<NavPageId, OnSwipe>,
    [_handlePageSwipe],
  );

  const trackStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.value * pageWidth }],
  }));

  return (
    <View style={styles.screen} testID="main-screen">
      <View style={styles.body} onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}>
        <Animated.View style={[styles.track, trackStyle]}>
          {navPages.map((navPage, index) => {
            if (index < builtRange[0] || index > builtRange[1]) return null;
            const Page = navPage.page;
            const shown = index === currentIndex;
            return (
              <TabSlot
                key={navPage.id}
                shown={shown}
                style={[styles.page, { left: index * pageWidth, width: pageWidth }]}
              >
                <Page onSwipe={swipeHandlers[navPage.id]} />
              </TabSlot>
            );
          })}
        </Animated.View>
      </View>
      <BottomNavBar pages={navPages} currentIndex={currentIndex} onSelect={_switchToPage} />
    </View>
  );
}

/**
 * One tab's place in the page view. A tab that a running switch only passes over is drawn
 * but out of reach: hidden from screen readers and, in the browser, out of the focus order
 * (react-native-web passes no `inert` prop, so it is set on the element).
 */
function TabSlot({
  shown,
  style,
  children,
}: {
  shown: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const slot = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (slot.current as unknown as HTMLElement | null)?.toggleAttribute('inert', !shown);
  }, [shown]);
  return (
    <View
      ref={slot}
      style={style}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, overflow: 'hidden' },
  track: { ...StyleSheet.absoluteFill },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
