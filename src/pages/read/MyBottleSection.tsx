/*
 * Shows a bottle as a card that folds and unfolds. One boolean drives the whole card: it turns the
 * arrow, mounts or removes the body and tells assistive technology which state the card is in.
 * Without a bottle nothing is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { Texts } from '@/l10n';
import type { Bottle } from '@/models';
import { colors, font, withOpacity } from '@/theme';

/**
 * Shared by the arrow and the body's fades, so that both finish together.
 */
const foldMs = 200;

/** The reader's own bottle, folded until its header is tapped. */
export function MyBottleSection({ bottle, texts }: { bottle: Bottle | null; texts: Texts }) {
  const [expanded, setExpanded] = useState(false);
  // Counted in whole turns, not degrees: 0 is folded, 0.5 is open.
  const turn = useSharedValue(0);

  useEffect(() => {
    turn.set(withTiming(expanded ? 0.5 : 0, { duration: foldMs }));
  }, [expanded, turn]);

  // Open gives 0.5 * 360 = 180 degrees, which points the down arrow up.
  const arrowStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.value * 360}deg` }],
  }));

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, also when the bottle comes or goes.
  if (!bottle) return null;
  // On folding, the body stays on screen until its fade-out ends, although the expanded state is
  // already false.
  return (
    <View testID="read-my-bottle" style={styles.box}>
      <Pressable
        testID="read-my-bottle-toggle"
        accessibilityRole="button"
        accessibilityLabel={texts.read.yourBottle}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((value) => !value)}
        style={styles.header}
      >
        <MaterialIcons name="person-outline" size={16} color={withOpacity(colors.white, 0.35)} />
        <Text style={styles.caption}>{texts.read.yourBottle.toUpperCase()}</Text>
        <Text style={styles.mood}>{bottle.mood.symbol}</Text>
        <Animated.View testID="read-my-bottle-arrow" style={arrowStyle}>
          <MaterialIcons
            name="keyboard-arrow-down"
            size={20}
            color={withOpacity(colors.white, 0.5)}
          />
        </Animated.View>
      </Pressable>
      {expanded ? (
        <Animated.View
          testID="read-my-bottle-body"
          entering={FadeIn.duration(foldMs)}
          exiting={FadeOut.duration(foldMs)}
        >
          <View style={styles.divider} />
          <Text style={styles.content}>{bottle.content}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The caption's flex takes up the free width and so pushes the mood and the arrow to the right
 * edge.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 16,
    paddingHorizontal: 16,
    backgroundColor: withOpacity(colors.card, 0.5),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 14 },
  caption: {
    ...font(500),
    flex: 1,
    fontSize: 12,
    letterSpacing: 1,
    color: withOpacity(colors.white, 0.35),
  },
  mood: { ...font(400), fontSize: 15, color: withOpacity(colors.white, 0.75) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(colors.white, 0.1) },
  content: {
    ...font(400),
    paddingVertical: 14,
    fontSize: 14,
    lineHeight: 14 * 1.6,
    color: withOpacity(colors.white, 0.8),
  },
});
