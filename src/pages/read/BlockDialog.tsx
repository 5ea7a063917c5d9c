import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getTexts, type Texts } from '@/l10n';
import { apiService } from '@/services/apiService';
import { colors, font, withOpacity } from '@/theme';

import { DialogButtons } from './DialogButtons';
import { DialogFrame } from './DialogFrame';

type Props = {
  matchId: string;
  onClose: () => void;
  /** Called once the block is made, while the reading screen is still shown. */
  onBlocked: () => void;
  /** Whether the reading screen is still shown when the answer comes. */
  isPageShown: () => boolean;
  showSnackBar: (message: string) => void;
};

/** Asks before blocking the other soul of a match, then blocks them. */
export function BlockDialog({ matchId, onClose, onBlocked, isPageShown, showSnackBar }: Props) {
  const [texts] = useState<Texts>(() => getTexts());
  const [blocking, setBlocking] = useState(false);
  // A second tap can land before the redraw that disables the button.
  const sent = useRef(false);
  const t = texts.blocking;

  const block = async () => {
    if (sent.current) return;
    sent.current = true;
    setBlocking(true);
    try {
      await apiService.blockSoul(matchId);
      if (!isPageShown()) return;
      showSnackBar(getTexts().blocking.blocked);
      onBlocked();
    } catch {
      sent.current = false;
      if (!isPageShown()) return;
      setBlocking(false);
      showSnackBar(getTexts().blocking.failed);
    }
  };

  const close = () => {
    if (!blocking) onClose();
  };

  return (
    <DialogFrame
      testID="block-dialog"
      label={t.title}
      role="alertdialog"
      onRequestClose={close}
      style={styles.dialog}
    >
      <View style={styles.titleRow}>
        <MaterialIcons name="block" size={22} color={colors.alert} />
        <Text accessibilityRole="header" style={styles.title}>
          {t.title}
        </Text>
      </View>
      <Text style={styles.explanation}>{t.explanation}</Text>
      <DialogButtons
        busy={blocking}
        cancel={{ testID: 'block-cancel', label: t.cancel, onPress: close }}
        confirm={{
          testID: 'block-confirm',
          label: t.block,
          onPress: () => void block(),
          style: styles.confirm,
          textStyle: styles.confirmText,
          spinnerColor: colors.alert,
        }}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { gap: 16, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { ...font(500), flex: 1, fontSize: 16, color: colors.white },
  explanation: { ...font(400), fontSize: 14, lineHeight: 21, color: colors.textSoft },
  // Outlined rather than filled: red text on the card reads better than white on red.
  confirm: {
    borderWidth: 1,
    borderColor: colors.alert,
    backgroundColor: withOpacity(colors.alert, 0.12),
  },
  confirmText: { color: colors.alert },
});
