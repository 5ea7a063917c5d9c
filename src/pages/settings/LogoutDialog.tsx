/*
 * Turns every way out of the dialog into one yes or no through onAnswer. It neither signs out nor
 * hides itself: the parent acts on the answer and stops rendering it, since the modal underneath
 * is always visible while mounted.
 */
import { useTexts } from '@/l10n';

import { DialogText, SettingsDialog } from './SettingsDialog';

/** Asks before signing out; any way out other than "Log Out" is a no. */
export function LogoutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const texts = useTexts().settings;
  return (
    <SettingsDialog
      testID="logout-dialog"
      title={texts.confirmLogout}
      onDismiss={() => onAnswer(false)}
      actions={[
        { label: texts.cancel, onPress: () => onAnswer(false), testID: 'logout-cancel' },
        {
          label: texts.logOut,
          onPress: () => onAnswer(true),
          testID: 'logout-confirm',
          danger: true,
        },
      ]}
    >
      <DialogText>{texts.logoutQuestion}</DialogText>
    </SettingsDialog>
  );
}
