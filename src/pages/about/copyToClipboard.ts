import * as Clipboard from 'expo-clipboard';

import { SevraSnackBar } from '@/components/snackBar/SevraSnackBar';

/** How long a copy confirmation stays, in ms. */
export const copyConfirmationMs = 2000;

/** Puts `value` on the clipboard as plain text, then confirms it in the snack bar for 2 s. */
export async function _copyToClipboard(value: string, confirmation: string): Promise<void> {
  await Clipboard.setStringAsync(value);
  SevraSnackBar.show(confirmation, { duration: copyConfirmationMs });
}
