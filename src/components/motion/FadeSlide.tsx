import type { ReactNode } from 'react';
import { Children } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { curves } from './curves';
import { useEntranceProgress } from './useEntranceProgress';

export type FadeSlideItemProps = {
  children: ReactNode;
  /** 0-based position; the item starts `index × staggerDelay` ms after it is first shown. */
  index: number;
  /** Length of the item's animation in ms. */
  duration?: number;
  staggerDelay?: number;
  /** Start offset below its place, in percent of the item's own height. */
  slideOffset?: number;
  style?: StyleProp<ViewStyle>;
};

/** An item that fades and rises into place once, after its stagger delay. */
export function FadeSlideItem({
  children,
  index,
  duration = 400,
  staggerDelay = 50,
  slideOffset = 30,
  style,
}: FadeSlideItemProps) {
  const progress = useEntranceProgress(Math.round(index * staggerDelay), duration);
  const height = useSharedValue(0);

  const animatedStyle = useAnimatedStyle(() => {
    const eased = curves.easeOutCubic(progress.value);
    return {
      opacity: eased,
      transform: [{ translateY: (1 - eased) * (slideOffset / 100) * height.value }],
    };
  });

  return (
    <Animated.View
      style={[styles.item, style, animatedStyle]}
      onLayout={(event) => {
        height.set(event.nativeEvent.layout.height);
      }}
    >
      {children}
    </Animated.View>
  );
}

export type FadeSlideListProps = {
  children: ReactNode;
  duration?: number;
  staggerDelay?: number;
  slideOffset?: number;
  style?: StyleProp<ViewStyle>;
};

/** A column whose entries (spacers included) fade and rise in one after another. */
export function FadeSlideList({
  children,
  duration = 400,
  staggerDelay = 50,
  slideOffset = 30,
  style,
}: FadeSlideListProps) {
  return (
    <View style={[styles.column, style]}>
      {Children.toArray(children).map((child, index) => (
        <FadeSlideItem
          // Children.toArray keys each entry, so a changed entry keeps its state.
          key={(child as { key?: string }).key ?? index}
          index={index}
          duration={duration}
          staggerDelay={staggerDelay}
          slideOffset={slideOffset}
        >
          {child}
        </FadeSlideItem>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Full width with the content centred, so a child may fill the column or sit in its middle.
  item: { alignSelf: 'stretch', alignItems: 'center' },
  column: {
    flexGrow: 1,
    flexDirection: 'column',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
});
