import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Texts } from '@/l10n';
import { colors, font, withOpacity } from '@/theme';

/** Dots are shown for up to this many cards; beyond it the pill alone. */
const maxDots = 10;

/** "Swipe to browse" under the bar, only when there is more than one card. */
export function SwipeHint({ count, texts }: { count: number; texts: Texts['sevra'] }) {
  if (count <= 1) return null;
  return (
    <View testID="sevra-swipe-hint" style={styles.hint}>
      <MaterialIcons name="swipe" size={14} color={withOpacity(colors.white, 0.5)} />
      <Text style={styles.hintText}>{texts.swipeToBrowse}</Text>
    </View>
  );
}

type IndicatorProps = {
  count: number;
  index: number;
  texts: Texts['sevra'];
};

/** Where in the carousel the user is: a dot per card up to ten, then the "i / n" pill. */
export function PageIndicator({ count, index, texts }: IndicatorProps) {
  if (count <= 1) return null;
  return (
    <View
      testID="sevra-page-indicator"
      style={styles.indicator}
      accessible
      accessibilityLabel={texts.page(index + 1, count)}
    >
      {count <= maxDots
        ? Array.from({ length: count }, (_, dot) => (
            <View
              key={dot}
              testID={`sevra-page-dot-${dot}`}
              style={[styles.dot, dot === index && styles.dotCurrent]}
            />
          ))
        : null}
      <View style={styles.pill}>
        <Text testID="sevra-page-pill" style={styles.pillText}>
          {`${index + 1} / ${count}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingTop: 8,
  },
  hintText: { ...font(400), fontSize: 12, color: withOpacity(colors.white, 0.5) },
  indicator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingTop: 10,
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: withOpacity(colors.primary, 0.3),
  },
  dotCurrent: { backgroundColor: colors.primary },
  pill: {
    marginLeft: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.primary, 0.15),
  },
  pillText: { ...font(500), fontSize: 12, color: withOpacity(colors.white, 0.75) },
});
