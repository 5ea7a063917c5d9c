import { useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, TextInput, View } from 'react-native';

import { modalAnimation } from '@/components/chrome/modalAnimation';
import { noFocusOutline } from '@/components/primitives/noFocusOutline';
import { useTexts } from '@/l10n';
import { DialogText, SettingsDialog } from '@/pages/settings/SettingsDialog';
import { useModalShown } from '@/components/chrome/useModalShown';
import { colors, font, legible, spacing, withOpacity } from '@/theme';

/** The first warning: what deletion means; "Delete" leads on to the final confirmation. */
export function DeleteAccountDialog({
  onCancel,
  onDelete,
}: {
  onCancel: () => void;
  onDelete: () => void;
}) {
  const texts = useTexts().privacySettings;
  return (
    <SettingsDialog
      testID="delete-account-dialog"
      title={texts.deleteAccount}
      onDismiss={onCancel}
      actions={[
        { label: texts.cancel, onPress: onCancel, testID: 'delete-account-cancel' },
        { label: texts.delete, onPress: onDelete, testID: 'delete-account-next', danger: true },
      ]}
    >
      <DialogText>{texts.deactivatedImmediately}</DialogText>
      <DialogText>{texts.deletedSoulNotice}</DialogText>
      <DialogText color={warningText}>{texts.cannotBeUndone}</DialogText>
    </SettingsDialog>
  );
}

/**
 * The last step: the account goes only after "DELETE" was typed. Mounted per opening, so the
 * box starts empty every time.
 */
export function FinalConfirmationDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  /** Given the box's text as typed; the page decides whether it confirms. */
  onConfirm: (typed: string) => void;
}) {
  const texts = useTexts().privacySettings;
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <SettingsDialog
      testID="final-confirmation-dialog"
      title={texts.finalConfirmation}
      dangerTitle
      onDismiss={onCancel}
      actions={[
        { label: texts.cancel, onPress: onCancel, testID: 'final-confirmation-cancel' },
        {
          label: texts.permanentlyDelete,
          onPress: () => onConfirm(typed),
          testID: 'final-confirmation-delete',
          danger: true,
        },
      ]}
    >
      <DialogText>{texts.typeDeleteInstruction}</DialogText>
      <TextInput
        testID="final-confirmation-input"
        accessibilityLabel={texts.typeDeleteHint}
        placeholder={texts.typeDeleteHint}
        placeholderTextColor={colors.textDim}
        value={typed}
        onChangeText={setTyped}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        style={[styles.input, noFocusOutline, focused && styles.inputFocused]}
      />
    </SettingsDialog>
  );
}

/** The spinner while the account is being deleted; a tap outside does not close it. */
export function DeletingProgress({ label }: { label: string }) {
  const dialog = useModalShown();
  return (
    <Modal
      transparent
      visible
      animationType={modalAnimation}
      onRequestClose={() => undefined}
      onShow={dialog.onShow}
      // Named only once it is a dialog: a name on the role-less layer before is refused.
      accessibilityLabel={dialog.shown ? label : undefined}
    >
      <View testID="delete-account-progress" style={styles.progressBarrier}>
        <ActivityIndicator accessibilityLabel={label} size="large" color={colors.primary} />
      </View>
    </Modal>
  );
}

// Orange, lightened so the warning reads on the dialog's fill.
const warningText = legible(colors.orange);

const styles = StyleSheet.create({
  input: {
    ...font(400),
    fontSize: 15,
    color: colors.text,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.15),
  },
  inputFocused: { borderColor: colors.alert },
  progressBarrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.black, 0.54),
  },
});
