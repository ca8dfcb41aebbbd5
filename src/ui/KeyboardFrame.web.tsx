/*
 * Hands style, testID and children unchanged to a plain View, and exports the same names as the
 * native frame, so importers need no platform check.
 */
import React from 'react';
import { View } from 'react-native';

import type { KeyboardFrameProps } from './KeyboardFrame.types';

export { keyboardOverlap, type KeyboardFrameProps } from './KeyboardFrame.types';

/** Browsers make room for their own on-screen keyboard. */
export function KeyboardFrame({ children, style, testID }: KeyboardFrameProps) {
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}

export default KeyboardFrame;
