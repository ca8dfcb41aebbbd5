import type { BackKeyHandler } from './device.types';

export type { BackKeyHandler } from './device.types';

// A browser has no on-screen keyboard to close, no hardware back key and no app to leave.
export function dismissKeyboard(): void {}

export function onBackKey(_handler: BackKeyHandler): () => void {
  return () => undefined;
}

export function leaveApp(): void {}
