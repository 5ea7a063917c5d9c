/*
 * Draws the answers from resonanceOptions as a row of buttons and hands a tapped option's type to
 * onSelect. It keeps no state: the parent passes in which answer is selected, which is pending and
 * whether a send is running. Each button compares its own type with the first two to pick its
 * look, while isSending locks the whole row.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Texts } from '@/l10n';
import { colors, font, withOpacity } from '@/theme';

import { resonanceOptions, type ResonanceOptionType } from './resonanceOptions';

/**
 * Option types here are the screen's names: "talk" matches an option, while the server's
 * "lets_talk" would match none.
 */
type Props = {
  texts: Texts;
  selected: ResonanceOptionType | null;
  /**
   * Puts the spinner in place of this option's symbol; it does not disable anything by itself.
   */
  pending: ResonanceOptionType | null;
  /**
   * Disables all the buttons and dims their labels. It is not derived from pending, so the owner
   * has to keep the two in step.
   */
  isSending: boolean;
  /**
   * A tap on the answer already selected is passed on as well; nothing here filters it.
   */
  onSelect: (type: ResonanceOptionType) => void;
};

/** The three answers side by side: sent, on its way, or still to choose. */
export function ResonanceSection({ texts, selected, pending, isSending, onSelect }: Props) {
  return (
    <View testID="read-resonance" style={styles.column}>
      <Text style={styles.caption}>{texts.read.resonance.toUpperCase()}</Text>
      <View style={styles.row}>
        {resonanceOptions.map((option) => {
          // Both flags can hold for one option. The pending style comes later in the array, so its
          // background and border win, while the label keeps the selected colour.
          const isSelected = selected === option.type;
          const isPending = pending === option.type;
          // The option's label is a key into the texts, not display text: "talk" carries 'echo'
          // and so shows texts.read.echo.
          const label = texts.read[option.label];
          return (
            <Pressable
              key={option.type}
              testID={`read-resonance-${option.type}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: isSelected, disabled: isSending, busy: isPending }}
              disabled={isSending}
              onPress={() => onSelect(option.type)}
              style={[styles.option, isSelected && styles.selected, isPending && styles.pending]}
            >
              {isPending ? (
                <ActivityIndicator
                  testID={`read-resonance-${option.type}-spinner`}
                  accessibilityLabel={label}
                  size="small"
                  color={colors.white}
                  style={styles.symbolSlot}
                />
              ) : (
                <Text style={[styles.symbol, styles.symbolSlot]}>{option.symbol}</Text>
              )}
              <Text
                style={[
                  styles.label,
                  isSending && styles.labelDimmed,
                  isSelected && styles.labelSelected,
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * symbolSlot gives symbol and spinner the same height of 26, so a button does not change size when
 * one replaces the other.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  caption: {
    ...font(500),
    fontSize: 12,
    letterSpacing: 1,
    color: withOpacity(colors.white, 0.35),
  },
  row: { flexDirection: 'row', gap: 10 },
  option: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.1),
    backgroundColor: withOpacity(colors.white, 0.04),
  },
  selected: { backgroundColor: withOpacity(colors.primary, 0.2), borderColor: colors.primary },
  pending: {
    backgroundColor: withOpacity(colors.white, 0.1),
    borderColor: withOpacity(colors.white, 0.5),
  },
  symbolSlot: { height: 26 },
  symbol: { ...font(400), fontSize: 20, lineHeight: 26, color: colors.white },
  label: { ...font(500), fontSize: 13, color: withOpacity(colors.white, 0.75) },
  labelDimmed: { color: withOpacity(colors.white, 0.5) },
  labelSelected: { color: colors.primary },
});
