/*
 * Draws a row of equally wide tabs with an accent line along the bottom. A tap only reports its
 * index through onSelect; the parent owns the selection and hands it back as selected, which
 * colours the label. The line ignores selected and follows position, a shared value the parent
 * also gives to the pager.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { colors, font, legible } from '@/theme';

export type ResonanceTab = { readonly key: string; readonly label: string };

type Props = {
  tabs: readonly ResonanceTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** The pager's position; the indicator line slides with it. */
  position: SharedValue<number>;
};

/** The inner tabs: the selected label in the accent colour over a sliding accent line. */
export function ResonanceTabBar({ tabs, selected, onSelect, position }: Props) {
  const [width, setWidth] = useState(0);
  // Zero until onLayout reports the bar's width, so the line has no width on the first render. A
  // bar 360 wide with three tabs gives 120.
  const tabWidth = tabs.length > 0 ? width / tabs.length : 0;
  // Position counts in tabs, not pixels: at 1.5 with tabs 120 wide the line starts at 180, halfway
  // between the second and third tab.
  const indicatorStyle = useAnimatedStyle(() => ({
    width: tabWidth,
    transform: [{ translateX: position.get() * tabWidth }],
  }));

  return (
    <View
      accessibilityRole="tablist"
      style={styles.bar}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={tab.key}
            testID={`resonance-tab-${tab.key}`}
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Text style={[styles.label, isSelected && styles.selectedLabel]}>{tab.label}</Text>
          </Pressable>
        );
      })}
      <Animated.View style={[styles.indicator, indicatorStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 46 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...font(500), fontSize: 14, color: colors.textDim },
  selectedLabel: { color: legible(colors.primary) },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 2,
    backgroundColor: colors.primary,
  },
});
