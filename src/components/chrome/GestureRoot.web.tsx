import { View, type ViewProps } from 'react-native';

/**
 * The browser's gestures need no root view; a plain one keeps the gesture library out of the
 * first bundle (the pages that use it bring it along).
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
