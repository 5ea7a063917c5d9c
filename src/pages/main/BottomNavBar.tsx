/*
 * Draws one pressable per entry of `pages`, in the order given, and keeps no state of its own.
 * `MainScreen` passes `currentIndex` down and gets a press back as an index through `onSelect`.
 * The highlight moves only when the screen renders the bar with a new index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, font, withOpacity } from '@/theme';

import type { NavPage } from './MainScreen';

type Props = {
  pages: readonly NavPage[];
  currentIndex: number;
  /**
   * Called for a press on the current tab too; `_switchToPage` in `MainScreen` returns early for
   * that index.
   */
  onSelect: (index: number) => void;
};

/**
 * The icon is sized from this as well: 11 gives it a font size of 22 and a line height of 27.5.
 */
const labelSize = 11;
const inactiveColor = withOpacity(colors.white, 0.35);

/** The main screen's tab bar: icon over label, the current tab in the accent blue. */
export function BottomNavBar({ pages, currentIndex, onSelect }: Props) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar}>
      <View style={styles.row} accessibilityRole="tablist" testID="main-nav-bar">
        {pages.map((navPage, index) => {
          // Compared by position, so `currentIndex` must refer to the same order as `pages`; an
          // index outside the list would leave no tab highlighted.
          const selected = index === currentIndex;
          const tint = selected ? colors.primary : inactiveColor;
          return (
            <Pressable
              key={navPage.id}
              testID={`main-nav-${navPage.id}`}
              accessibilityRole="tab"
              accessibilityLabel={navPage.label}
              aria-selected={selected}
              android_ripple={{ color: withOpacity(colors.white, 0.1), borderless: true }}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              <Text style={[styles.icon, { color: tint }]} importantForAccessibility="no">
                {navPage.icon}
              </Text>
              <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
                {navPage.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withOpacity(colors.white, 0.06),
  },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  item: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4, minWidth: 72 },
  icon: { fontSize: labelSize * 2, lineHeight: labelSize * 2 * 1.25 },
  label: { ...font(500), fontSize: labelSize, marginTop: 2 },
});
