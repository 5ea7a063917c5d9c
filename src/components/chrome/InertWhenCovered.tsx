import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Wraps each screen of the stack. In the browser a page that another one covers stays
 * drawn for the transitions, hidden from screen readers but still reachable with Tab;
 * `inert` takes it out of the focus order too until it is on top again. (The stack does
 * this itself only when it has no transitions; react-native-web passes no `inert` prop,
 * so it is set on the element.)
 */
export function InertWhenCovered({ children }: { children: ReactNode }) {
  const onTop = useIsFocused();
  const layer = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (layer.current as unknown as HTMLElement | null)?.toggleAttribute('inert', !onTop);
  }, [onTop]);
  return (
    <View ref={layer} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
