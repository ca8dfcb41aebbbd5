import React, { useLayoutEffect, useRef, useState } from 'react';
import { Modal, StyleSheet } from 'react-native';

import type { AppModalProps } from './AppModal';
import { isTopOverlay, onBackKey } from './backKey.web';
import { giveFocusBack, trapFocus } from './focusTrap.web';
import { KeyboardFrame } from './KeyboardFrame';
import { useReloadHold } from './reloadHold';

export type { AppModalProps } from './AppModal';

const ignore = () => undefined;

/**
 * react-native-web's modal, with the back key and the focus taken from the moment it shows (its own
 * trap waits for the fade-in to end). Escape and the browser's Back reach it through the back key's
 * handlers, in the order dialogs and sheets were opened; once it has gone, the focus is back where it was.
 * Like the app's, it holds off an update's reload while open.
 */
export function AppModal({ children, onRequestClose, onDismiss, visible = true, ...rest }: AppModalProps) {
  useReloadHold(visible);
  const request = useRef(onRequestClose);
  useLayoutEffect(() => {
    request.current = onRequestClose;
  });
  const [onBack] = useState(() => () => {
    request.current();
    return true;
  });
  useLayoutEffect(() => (visible ? onBackKey(onBack, 'overlay') : undefined), [visible, onBack]);

  const box = useRef<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!visible || typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return undefined;
    const active = element.ownerDocument.activeElement;
    opener.current = active instanceof HTMLElement ? active : null;
    // The modal's own trap holds the focus while it fades out; it goes back once the modal has gone.
    return trapFocus(element, () => isTopOverlay(onBack), { start: 'firstStop', restores: false });
  }, [visible, onBack]);
  const dismissed = () => {
    giveFocusBack(opener.current);
    onDismiss?.();
  };

  const modalProps = { ...rest, ref: box, tabIndex: -1 } as unknown as React.ComponentProps<typeof Modal>;
  return (
    <Modal {...modalProps} visible={visible} onRequestClose={ignore} onDismiss={dismissed}>
      <KeyboardFrame style={styles.fill}>{children}</KeyboardFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default AppModal;
