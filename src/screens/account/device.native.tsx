import { BackHandler, Keyboard } from 'react-native';

import type { BackKeyHandler } from './device.types';

export type { BackKeyHandler } from './device.types';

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
