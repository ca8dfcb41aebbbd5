import React from 'react';
import { View } from 'react-native';

import type { BackKeyHandler, KeyboardAvoiderProps } from './device.types';

export type { BackKeyHandler, KeyboardAvoiderProps } from './device.types';

// A browser has no on-screen keyboard to close, no hardware back key and no app to leave.
export function dismissKeyboard(): void {}

export function onBackKey(_handler: BackKeyHandler): () => void {
  return () => undefined;
}

export function leaveApp(): void {}

export function KeyboardAvoider({ children, style, testID }: KeyboardAvoiderProps) {
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}
