// By name, so the bundle keeps these four and leaves the rest of the library's API out.
import { checkForUpdateAsync, fetchUpdateAsync, isEnabled, reloadAsync } from 'expo-updates';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { reloadHold } from '../ui/reloadHold';

/**
 * Checks for a new script package whenever the app returns to the foreground and downloads it. A
 * downloaded package starts with the next cold start; it replaces the running one at once only while
 * nothing on screen would be lost: no text typed or field in use, no dialog or sheet open. Otherwise a
 * later return to the foreground tries again.
 */
export function useUpdateOnResume(): void {
  useEffect(() => {
    if (__DEV__ || !isEnabled) return undefined;
    let busy = false;
    let downloaded = false;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active' || busy) return;
      busy = true;
      (async () => {
        try {
          const check = await checkForUpdateAsync();
          if (check.isAvailable) {
            // Only packages signed with our key are accepted (code signing in app.config.ts).
            const fetched = await fetchUpdateAsync();
            // a roll-back to the package built into the app also takes a restart
            downloaded = downloaded || fetched.isNew || fetched.isRollBackToEmbedded;
          }
        } catch {
          // No update server reachable: keep running the current package (one already downloaded may still start).
        }
        try {
          // asked at the last moment: the download may have taken a while
          if (downloaded && !reloadHold.isHeld()) await reloadAsync();
        } catch {
          // The reload was refused: the package starts with the next cold start.
        } finally {
          busy = false;
        }
      })();
    });
    return () => subscription.remove();
  }, []);
}
