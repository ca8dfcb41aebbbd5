import React from 'react';
import { Modal, StyleSheet, type ModalProps } from 'react-native';

import { KeyboardFrame } from './KeyboardFrame';
import { useReloadHold } from './reloadHold';

export type AppModalProps = ModalProps & {
  /** The back key while the dialog is open (Escape in the browser); a dialog that ignores it passes a no-op. */
  onRequestClose: () => void;
};

/**
 * The app's one dialog window: the platform modal, whose content keeps clear of the on-screen keyboard
 * (a dialog's field and its button stay in view), and which holds off an update's reload while open.
 * The browser has its own twin, on the browser's back key (.web.tsx).
 */
export function AppModal({ children, visible = true, ...rest }: AppModalProps) {
  useReloadHold(visible);
  return (
    <Modal visible={visible} {...rest}>
      <KeyboardFrame style={styles.fill}>{children}</KeyboardFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default AppModal;
