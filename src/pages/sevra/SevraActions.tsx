/*
 * Draws the bottom controls of the pick-up screen: two buttons for the bottle on show, then two
 * lines of text with the daily rule and what is left of it. The component holds no state. A press
 * goes straight to the callback it was given, so the parent decides which match is meant, whether
 * the press counts and what the user is told. The texts and the remaining figure come in as props
 * and change when the parent renders again.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { FadeSlideList } from '@/components/motion/FadeSlide';
import { PressableButton } from '@/components/motion/PressableButton';
import type { Texts } from '@/l10n';
import { colors, font, withOpacity } from '@/theme';

type Props = {
  texts: Texts['sevra'];
  /**
   * Goes through `texts.remainingToday`, which builds the sentence; in English, 1 reads "1
   * remaining today".
   */
  remainingToday: number;
  /**
   * Called without a match: the parent has to know which card is on show. Neither button is
   * disabled here, so both callbacks must cope with an empty list.
   */
  onOpen: () => void;
  onPutBack: () => void;
};

/** Open the bottle on show, or put it back; then the day's allowance. */
export function SevraActions({ texts, remainingToday, onOpen, onPutBack }: Props) {
  return (
    <FadeSlideList staggerDelay={60} duration={400} style={styles.list}>
      <PressableButton
        key="open"
        testID="sevra-open-button"
        accessibilityLabel={texts.openBottle}
        scale={0.97}
        duration={150}
        onPress={onOpen}
        containerStyle={styles.fill}
        style={styles.openShadow}
      >
        <LinearGradient
          colors={[colors.primary, colors.secondary]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.open}
        >
          <Text style={styles.openText}>{`📬  ${texts.openBottle}`}</Text>
        </LinearGradient>
      </PressableButton>
      <PressableButton
        key="put-back"
        testID="sevra-put-back-button"
        accessibilityLabel={texts.putBack}
        scale={0.97}
        duration={150}
        onPress={onPutBack}
        containerStyle={styles.fill}
        style={styles.putBack}
      >
        <Text style={styles.putBackText}>{`🌊  ${texts.putBack}`}</Text>
      </PressableButton>
      <View key="lines" style={styles.lines}>
        <Text style={styles.faint}>{texts.perDay}</Text>
        <Text testID="sevra-remaining" style={styles.soft}>
          {texts.remainingToday(remainingToday)}
        </Text>
      </View>
    </FadeSlideList>
  );
}

/**
 * The corner radii are half the button heights (28 of 56, 25 of 50), which gives round ends;
 * change both together. `openShadow` repeats the 28 so that the shadow follows the gradient's
 * outline.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24, gap: 12 },
  fill: { alignSelf: 'stretch' },
  openShadow: {
    borderRadius: 28,
    shadowColor: colors.primary,
    shadowOpacity: 0.45,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  open: { height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  openText: { ...font(500), fontSize: 16, color: colors.white },
  putBack: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1.5,
    borderColor: withOpacity(colors.primary, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  putBackText: { ...font(400), fontSize: 15, color: withOpacity(colors.white, 0.75) },
  lines: { alignItems: 'center', gap: 4 },
  faint: { ...font(400), fontSize: 12, color: withOpacity(colors.white, 0.35) },
  soft: { ...font(400), fontSize: 13, color: withOpacity(colors.white, 0.75) },
});
