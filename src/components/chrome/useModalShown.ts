/** Whether a modal's content may show: on phones, as soon as the modal is visible. */
export function useModalShown(visible = true): {
  shown: boolean;
  onShow?: () => void;
  onDismiss?: () => void;
} {
  return { shown: visible };
}
