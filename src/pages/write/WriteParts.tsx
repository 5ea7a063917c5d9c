/*
 * Draws the pieces of the writing screen and keeps no state: what is selected, enabled or sending
 * arrives as props, and taps go back through `onPress`. The mood chips and identity cards act as
 * radio buttons, so the caller must see to it that one in a group is selected. Selected and idle
 * looks differ in colour alone, drawn from the shared `writeColors`. The send button derives its
 * look from two flags, which together give it three states.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { PressableButton } from '@/components/motion/PressableButton';
import type { Mood } from '@/models/mood';
import { colors, font, withOpacity } from '@/theme';

/** Colours of the writing screen beyond the theme's roles. */
export const writeColors = {
  cardFill: colors.card,
  faintBorder: withOpacity(colors.white, 0.06),
  faintFill: withOpacity(colors.white, 0.04),
  secondaryText: withOpacity(colors.white, 0.35),
  accentFill: withOpacity(colors.primary, 0.15),
  accentSoftFill: withOpacity(colors.primary, 0.1),
} as const;

/** The soft accent glow behind the upper part of the screen. */
export function WriteGlow() {
  // Lies over the whole parent but lets touches through and is hidden from screen readers. The
  // accent fades from 10% opacity at a point 22% down to nothing at the ellipse's edge. The `fill`
  // finds the gradient by its id, so the two strings must stay equal.
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <Defs>
        <RadialGradient id="write-glow" cx="50%" cy="22%" rx="75%" ry="40%">
          <Stop offset="0" stopColor={colors.primary} stopOpacity={0.1} />
          <Stop offset="1" stopColor={colors.primary} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#write-glow)" />
    </Svg>
  );
}

/** An upper-cased, small, faint label over a section. */
export function SectionLabel({ text }: { text: string }) {
  // Upper-cased in code, not by a text style, so the rendered string itself is in capitals; a test
  // looking for the label must expect that form.
  return <Text style={styles.sectionLabel}>{text.toUpperCase()}</Text>;
}

/**
 * `label` arrives already translated, while `mood` supplies the symbol and the value used in the
 * test id.
 */
type MoodChipProps = { mood: Mood; label: string; selected: boolean; onPress: () => void };

/**
 * One radio option in the mood strip. It only reports a tap; the highlight moves when the parent
 * passes a new `selected`.
 */
export function MoodChip({ mood, label, selected, onPress }: MoodChipProps) {
  // The checked state is given twice, through `accessibilityState` and `aria-checked`, and the two
  // must agree. The symbol is kept out of the accessibility tree on Android, since the label
  // already names the mood.
  return (
    <Pressable
      testID={`write-mood-${mood.value}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.moodChip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <Text style={styles.moodIcon} importantForAccessibility="no">
        {mood.symbol}
      </Text>
      <Text
        style={[styles.moodLabel, { color: selected ? colors.primary : writeColors.secondaryText }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both cards take the same shape, so the named and the anonymous choice differ only in the values
 * passed.
 */
type IdentityCardProps = {
  /**
   * Also the stem of the name's own id: `write-identity-named` gives `write-identity-named-name`.
   */
  testID: string;
  symbol: string;
  /**
   * Kept to one line, so a long name is cut with an ellipsis and the two cards stay equal in
   * height.
   */
  name: string;
  caption: string;
  selected: boolean;
  onPress: () => void;
};

/** One of the two ways to sign the bottle. */
export function IdentityCard({
  testID,
  symbol,
  name,
  caption,
  selected,
  onPress,
}: IdentityCardProps) {
  // Screen readers get name and caption as one phrase, joined by a comma, because the card is a
  // single control and not two separate texts.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={`${name}, ${caption}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.identityCard, selected ? styles.identitySelected : styles.identityIdle]}
    >
      <Text style={styles.identitySymbol} importantForAccessibility="no">
        {symbol}
      </Text>
      <Text
        testID={`${testID}-name`}
        numberOfLines={1}
        style={[styles.identityName, { color: selected ? colors.primary : colors.white }]}
      >
        {name}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/** A tag chip ("# AI"), or the faint "+" chip beside them, which does nothing. */
export function TagChip({ label, faint = false }: { label: string; faint?: boolean }) {
  // The faint chip is hidden from screen readers on both routes, `importantForAccessibility` for
  // Android and `aria-hidden` for the web, so that nobody is offered a "+" that has no action.
  return (
    <View
      style={[styles.tag, faint ? styles.chipIdle : styles.tagAccent]}
      importantForAccessibility={faint ? 'no-hide-descendants' : 'auto'}
      aria-hidden={faint}
    >
      <Text style={[styles.tagText, { color: faint ? writeColors.secondaryText : colors.primary }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The caller sets both flags. `WritePage` passes `enabled` as false while `submitting` is true, so
 * the pairs it produces are ready (true, false), empty (false, false) and sending (false, true).
 */
type CastButtonProps = {
  enabled: boolean;
  submitting: boolean;
  label: string;
  /**
   * Replaces `label` while sending, both on screen and as the button's accessible name.
   */
  sendingLabel: string;
  onPress: () => void;
};

/** The full-width send button: bright when it can send, dimmed when empty or sending. */
export function CastButton({ enabled, submitting, label, sendingLabel, onPress }: CastButtonProps) {
  // Scales the opacity of both gradient colours. Empty and sending share the 0.3; what sets them
  // apart is the content: sending shows a spinner and a label in full white, empty shows the
  // bottle and a label at half opacity.
  const strength = enabled ? 1 : 0.3;
  // The glow is added only when enabled, so a dimmed button casts no light. The gradient is a
  // child of the pressable and fills it, running left to right at mid-height.
  return (
    <PressableButton
      testID="write-cast-button"
      accessibilityLabel={submitting ? sendingLabel : label}
      disabled={!enabled}
      isLoading={submitting}
      scale={0.98}
      onPress={onPress}
      style={[styles.castButton, enabled && styles.castGlow]}
    >
      <LinearGradient
        colors={[withOpacity(colors.primary, strength), withOpacity(colors.secondary, strength)]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.castFill}
      >
        {submitting ? (
          <ActivityIndicator
            testID="write-cast-spinner"
            // A progress bar needs a name for screen readers: the one of the action that runs.
            accessibilityLabel={sendingLabel}
            size="small"
            color={colors.white}
          />
        ) : (
          <Text style={styles.castIcon} importantForAccessibility="no">
            🍾
          </Text>
        )}
        <Text
          testID="write-cast-label"
          style={[styles.castLabel, !enabled && !submitting && styles.castLabelDim]}
        >
          {submitting ? sendingLabel : label}
        </Text>
      </LinearGradient>
    </PressableButton>
  );
}

/**
 * Chips, cards and tags have a border of 1 in their base style and take its colour from the
 * selected or idle style, so choosing one doesn't shift its neighbours. `chipIdle` serves both the
 * mood chips and the faint tag, so a change to it shows in both. Tags carry a bottom margin
 * because their row wraps. The cast button's radius of 28 is half its height of 56, giving round
 * ends, and `castFill` repeats it so the gradient follows the same outline.
 */
const styles = StyleSheet.create({
  sectionLabel: {
    ...font(600),
    fontSize: 11,
    letterSpacing: 1.5,
    color: writeColors.secondaryText,
    marginTop: 24,
    marginBottom: 12,
  },
  moodChip: {
    minWidth: 68,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginRight: 10,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
  },
  chipSelected: { borderColor: colors.primary, backgroundColor: writeColors.accentFill },
  chipIdle: { borderColor: writeColors.faintBorder, backgroundColor: writeColors.faintFill },
  moodIcon: { fontSize: 20, lineHeight: 26, color: colors.white },
  moodLabel: { ...font(500), fontSize: 11, marginTop: 4 },
  identityCard: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    paddingVertical: 16,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  identitySelected: { backgroundColor: writeColors.accentSoftFill, borderColor: colors.primary },
  identityIdle: { backgroundColor: writeColors.cardFill, borderColor: writeColors.faintBorder },
  identitySymbol: { fontSize: 28, lineHeight: 36, color: colors.white },
  identityName: { ...font(500), fontSize: 14, marginTop: 6 },
  caption: { ...font(400), fontSize: 11, color: writeColors.secondaryText, marginTop: 2 },
  tag: {
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginRight: 8,
    marginBottom: 8,
  },
  tagAccent: { borderColor: colors.primary, backgroundColor: writeColors.accentFill },
  tagText: { ...font(500), fontSize: 12 },
  castButton: { height: 56, borderRadius: 28 },
  castGlow: { boxShadow: `0px 8px 24px ${withOpacity(colors.primary, 0.4)}` },
  castFill: {
    flex: 1,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  castIcon: { fontSize: 18 },
  castLabel: { ...font(600), fontSize: 16, color: colors.white },
  castLabelDim: { color: withOpacity(colors.white, 0.5) },
});
