import type { GestureResponderEvent } from 'react-native';

/** On a phone a text field claims its own touches, so a tap that reaches the layer never comes from one. */
export function isTextEntryTarget(_event: GestureResponderEvent): boolean {
  return false;
}
