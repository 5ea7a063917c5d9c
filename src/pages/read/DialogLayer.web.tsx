import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = {
  onRequestClose: () => void;
  children: ReactNode;
};

/**
 * In the browser the layer is a plain cover over the page: the web Modal marks its box
 * aria-modal before it gives it the dialog role, which screen readers and checkers reject.
 * Escape closes it, as it would a native dialog.
 */
export function DialogLayer({ onRequestClose, children }: Props) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onRequestClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onRequestClose]);
  return <View style={styles.cover}>{children}</View>;
}

const styles = StyleSheet.create({ cover: { ...StyleSheet.absoluteFill, zIndex: 10 } });
