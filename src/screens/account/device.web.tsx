import { onBackKey as onBrowserBackKey } from '../../ui/backKey.web';
import type { BackKeyHandler } from './device.types';

export type { BackKeyHandler } from './device.types';

// A browser has no on-screen keyboard to close and no app to leave.
export function dismissKeyboard(): void {}

/** Escape is the browser's back key. */
export function onBackKey(handler: BackKeyHandler): () => void {
  return onBrowserBackKey(handler);
}

export function leaveApp(): void {}
