import { SevraSnackBar } from '@/components/snackBar/SevraSnackBar';
import { getTexts } from '@/l10n';
import { ApiException } from '@/services/apiException';

/** The error's own message for an `ApiException`, else `fallback` (the screen's "Error"). */
export function privacyErrorMessage(
  error: unknown,
  fallback: string = getTexts().privacySettings.error,
): string {
  return error instanceof ApiException ? error.getLocalizedMessage(getTexts()) : fallback;
}

/** Every message of the privacy screen goes to the floating snack bar. */
export function _showSnackBar(message: string): void {
  SevraSnackBar.show(message);
}

/** The typed confirmation, trimmed and in any letter case. */
export function isDeleteConfirmation(text: string): boolean {
  return text.trim().toUpperCase() === 'DELETE';
}
