// By name, so the bundle keeps these four and leaves the rest of the library's API out.
import { checkForUpdateAsync, fetchUpdateAsync, isEnabled, reloadAsync } from 'expo-updates';
import { useEffect } from 'react';
import { AppState } from 'react-native';

/** Checks for a new script package whenever the app returns to the foreground. */
export function useUpdateOnResume(): void {
  useEffect(() => {
    if (__DEV__ || !isEnabled) return undefined;
    let busy = false;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active' || busy) return;
      busy = true;
      (async () => {
        try {
          const check = await checkForUpdateAsync();
          if (check.isAvailable) {
            // Only packages signed with our key are accepted (code signing in app.config.ts).
            await fetchUpdateAsync();
            await reloadAsync();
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
