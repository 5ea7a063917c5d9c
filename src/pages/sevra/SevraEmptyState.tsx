/*
 * Fills the place of the card carousel when no match is pending: a tilted, animated empty bottle
 * above three centred lines of text. It takes its texts as a prop and has no state or actions of
 * its own; the buttons below it belong to the parent page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BottleWidget } from '@/components/bottle/BottleWidget';
import { BottleAnimationType } from '@/components/bottle/bottleMotion';
import type { Texts } from '@/l10n';
import { colors, font, textStyles, withOpacity } from '@/theme';

/** An empty bottle drifting, when the sea has nothing waiting for the user. */
export function SevraEmptyState({ texts }: { texts: Texts['sevra'] }) {
  return (
    <View testID="sevra-empty-state" style={styles.column}>
      <BottleWidget
        width={100}
        height={150}
        isEmpty
        tilt={0.08}
        animationType={BottleAnimationType.sevraing}
        duration={4000}
        testID="sevra-empty-bottle"
      />
      <Text style={styles.title}>{texts.noMoreBottles}</Text>
      <Text style={styles.faint}>{texts.checkBackLater}</Text>
      <Text style={styles.soft}>{texts.comeBackOrCast}</Text>
    </View>
  );
}

/**
 * `flex: 1` with centring puts the group in the middle of the space the parent leaves. The side
 * padding keeps longer translations off the screen edges.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { ...textStyles.headlineSmall, marginTop: 24, textAlign: 'center' },
  faint: {
    ...font(400),
    marginTop: 8,
    fontSize: 14,
    textAlign: 'center',
    color: withOpacity(colors.white, 0.35),
  },
  soft: {
    ...font(400),
    marginTop: 4,
    fontSize: 14,
    textAlign: 'center',
    color: withOpacity(colors.white, 0.75),
  },
});
