import type { ReactNode } from 'react';
import { Modal } from 'react-native';

type Props = {
  onRequestClose: () => void;
  children: ReactNode;
};

/** A modal layer above the whole app, closed by the system back control. */
export function DialogLayer({ onRequestClose, children }: Props) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
