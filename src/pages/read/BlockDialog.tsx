import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { getTexts, type Texts } from '@/l10n';
import { apiService } from '@/services/apiService';
import { colors, font, withOpacity } from '@/theme';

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
      <View style={styles.buttons}>
        <Pressable
          testID="block-cancel"
          accessibilityRole="button"
          accessibilityLabel={t.cancel}
          accessibilityState={{ disabled: blocking }}
          disabled={blocking}
          onPress={close}
          style={styles.button}
        >
          <Text style={styles.cancelText}>{t.cancel}</Text>
        </Pressable>
        <Pressable
          testID="block-confirm"
          accessibilityRole="button"
          accessibilityLabel={t.block}
          accessibilityState={{ disabled: blocking, busy: blocking }}
          disabled={blocking}
          onPress={() => void block()}
          style={[styles.button, styles.confirm]}
        >
          {blocking ? (
            <ActivityIndicator
              testID="block-confirm-spinner"
              accessibilityLabel={t.block}
              size={20}
              color={colors.alert}
            />
          ) : (
            <Text style={styles.confirmText}>{t.block}</Text>
          )}
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { gap: 16, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { ...font(500), flex: 1, fontSize: 16, color: colors.white },
  explanation: { ...font(400), fontSize: 14, lineHeight: 21, color: colors.textSoft },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  cancelText: { ...font(500), fontSize: 15, color: colors.textSoft },
  // Outlined rather than filled: red text on the card reads better than white on red.
  confirm: {
    borderWidth: 1,
    borderColor: colors.alert,
    backgroundColor: withOpacity(colors.alert, 0.12),
  },
  confirmText: { ...font(500), fontSize: 15, color: colors.alert },
});
