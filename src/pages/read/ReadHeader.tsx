/*
 * Draws the top row of the reading screen and passes taps straight to its callbacks. It holds no
 * state; its one decision is whether the block control exists, and that follows from whether a
 * callback for it was given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/primitives/IconButton';
import type { Texts } from '@/l10n';
import { colors, font, withOpacity } from '@/theme';

type Props = {
  texts: Texts;
  onBack: () => void;
  onReport: () => void;
  /** Opens the dialog that blocks the other soul; left out where there is nobody to block. */
  onBlock?: () => void;
};

/** Back chevron, the centred title, the block control and the report flag. */
export function ReadHeader({ texts, onBack, onReport, onBlock }: Props) {
  // With blocking there are two controls on the right and one on the left, so an empty view is
  // added on the left; without it there is one on each side and the spacer goes too. Both
  // conditions must test the same prop, or the title shifts.
  return (
    <View style={styles.row}>
      <IconButton
        icon="chevron-left"
        size={28}
        accessibilityLabel={texts.common.back}
        testID="read-back"
        onPress={onBack}
      />
      {/* Balances the block control, so the title stays centred. */}
      {onBlock ? <View style={styles.balance} /> : null}
      <Text accessibilityRole="header" style={styles.title}>
        {texts.read.title}
      </Text>
      {onBlock ? (
        <IconButton
          accessibilityLabel={texts.blocking.blockSoul}
          testID="read-block"
          onPress={onBlock}
        >
          <View style={[styles.flag, styles.block]}>
            <MaterialIcons name="block" size={20} color={colors.textSoft} />
          </View>
        </IconButton>
      ) : null}
      <IconButton accessibilityLabel={texts.report.title} testID="read-report" onPress={onReport}>
        <View style={styles.flag}>
          <MaterialIcons name="outlined-flag" size={20} color={colors.alert} />
        </View>
      </IconButton>
    </View>
  );
}

/**
 * The block style comes after the flag style in its array, so it replaces only the alert tint and
 * keeps the size and corners.
 */
const styles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { ...font(500), flex: 1, textAlign: 'center', fontSize: 17, color: colors.white },
  flag: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.alert, 0.1),
  },
  block: { backgroundColor: withOpacity(colors.white, 0.08) },
  balance: { width: 44 },
});
