import * as Updates from 'expo-updates';
import { useEffect } from 'react';
import { AppState } from 'react-native';

/** Checks for a new script package whenever the app returns to the foreground. */
export function useUpdateOnResume(): void {
  useEffect(() => {
    if (__DEV__ || !Updates.isEnabled) return undefined;
    let busy = false;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active' || busy) return;
      busy = true;
      (async () => {
        try {
          const check = await Updates.checkForUpdateAsync();
          if (check.isAvailable) {
            // Only packages signed with our key are accepted (code signing in app.config.ts).
            await Updates.fetchUpdateAsync();
            await Updates.reloadAsync();
          }
        } catch {
          // No update server reachable: keep running the current package.
        } finally {
          busy = false;
        }
      })();
    });
    return () => subscription.remove();
  }, []);
}
