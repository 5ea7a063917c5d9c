import type { GestureResponderEvent } from 'react-native';

/**
 * In the browser a click on a field bubbles to the layer after the field took focus;
 * dismissing then would blur the field the user just tapped.
 */
export function isTextEntryTarget(event: GestureResponderEvent): boolean {
  const target = (event.nativeEvent as unknown as { target?: unknown }).target;
  return (
    target instanceof Element &&
    target.closest('input, textarea, select, [contenteditable="true"]') !== null
  );
}
