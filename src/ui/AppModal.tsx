import React from 'react';
import { Modal, type ModalProps } from 'react-native';

export type AppModalProps = ModalProps & {
  /** The back key while the dialog is open (Escape in the browser); a dialog that ignores it passes a no-op. */
  onRequestClose: () => void;
};

/** The app's modal dialog window. The browser has its own twin, on the browser's back key (.web.tsx). */
export function AppModal(props: AppModalProps) {
  return <Modal {...props} />;
}

export default AppModal;
