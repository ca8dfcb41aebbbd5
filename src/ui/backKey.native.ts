import { BackHandler } from 'react-native';

import type { BackKeyHandler, BackKeyOwner } from './backKey.types';

export type { BackKeyHandler, BackKeyOwner } from './backKey.types';

/** Registers a handler for the hardware back key, asked before those registered earlier; returns the removal. */
export function onBackKey(handler: BackKeyHandler, _owner: BackKeyOwner = 'screen'): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The phone's back key leaves the app from its first screen; there is no browser history to hold. */
export function holdHistoryFloor(): () => void {
  return () => undefined;
}
