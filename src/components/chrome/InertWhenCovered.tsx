import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { OutOfReach } from './OutOfReach';

/**
 * Wraps each screen of the stack. In the browser a page that another one covers stays
 * drawn for the transitions, hidden from screen readers but still reachable with Tab,
 * until it is on top again. (The stack takes it out of reach itself only when it has no
 * transitions.)
 */
export function InertWhenCovered({ children }: { children: ReactNode }) {
  return (
    <OutOfReach hidden={!useIsFocused()} style={styles.fill}>
      {children}
    </OutOfReach>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
