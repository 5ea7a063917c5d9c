import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, View } from 'react-native';

export type OutOfReachProps = {
  /** Whether the content is drawn but not for the user to reach right now. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Content that stays drawn (a page under another during a transition, a tab a switch
 * passes over) but is out of reach while `hidden`: hidden from screen readers and, in the
 * browser, out of the focus order too. react-native-web passes no `inert` prop, so it is
 * set on the element.
 */
export function OutOfReach({ hidden, style, children }: OutOfReachProps) {
  const layer = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (layer.current as unknown as HTMLElement | null)?.toggleAttribute('inert', hidden);
  }, [hidden]);
  return (
    <View
      ref={layer}
      style={style}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {children}
    </View>
  );
}
