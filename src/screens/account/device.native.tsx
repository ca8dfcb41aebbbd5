import React from 'react';
import { BackHandler, Keyboard, KeyboardAvoidingView, Platform } from 'react-native';

import type { BackKeyHandler, KeyboardAvoiderProps } from './device.types';

export type { BackKeyHandler, KeyboardAvoiderProps } from './device.types';

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/** Registers a handler for the hardware back key; returns the removal. */
export function onBackKey(handler: BackKeyHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Leaves the app, as the back key does on the first screen of a tree. */
export function leaveApp(): void {
  BackHandler.exitApp();
}

/** Keeps the focused field above the on-screen keyboard. */
export function KeyboardAvoider({ children, style, testID }: KeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingView testID={testID} style={style} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      {children}
    </KeyboardAvoidingView>
  );
}
