import React, { useLayoutEffect, useRef } from 'react';
import { Modal } from 'react-native';

import type { AppModalProps } from './AppModal';
import { onBackKey } from './backKey.web';

export type { AppModalProps } from './AppModal';

const ignore = () => undefined;

/**
 * react-native-web's modal, which keeps the focus inside and gives it back on close. Escape and the
 * browser's Back reach it through the back key's handlers, in the order dialogs and sheets were
 * opened, and from the moment it shows rather than once its fade-in has ended.
 */
export function AppModal({ onRequestClose, visible = true, ...rest }: AppModalProps) {
  const request = useRef(onRequestClose);
  useLayoutEffect(() => {
    request.current = onRequestClose;
  });
  useLayoutEffect(() => {
    if (!visible) return undefined;
    return onBackKey(() => {
      request.current();
      return true;
    }, 'overlay');
  }, [visible]);
  return <Modal {...rest} visible={visible} onRequestClose={ignore} />;
}

export default AppModal;
