/** Whether a dialog's content may show: on phones, at once. */
export function useDialogShown(): { shown: boolean; onShow?: () => void } {
  return { shown: true };
}
