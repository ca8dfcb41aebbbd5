import React, { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { serverReach } from '../store/reachability';
import { AppText } from '../ui/AppText';
import { color, space } from './theme';

export type OfflineFrameProps = { children: ReactNode };

/** Whether the last requests found the server; redraws only when that changes. */
export function useServerReachable(): boolean {
  return useSyncExternalStore(serverReach.subscribe, serverReach.isReachable, serverReach.isReachable);
}

/**
 * Holds the app below a thin strip that says the server cannot be reached, for as long as that is
 * so. The strip takes the top of the screen, status bar included, so the screens under it lay out
 * as if they began below it.
 */
export function OfflineFrame({ children }: OfflineFrameProps) {
  const { t } = useTranslation();
  const isReachable = useServerReachable();
  const insets = useSafeAreaInsets();
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  return (
    <View style={styles.fill}>
      {isReachable ? null : (
        <View
          testID="offlineNotice"
          style={[styles.strip, { paddingTop: insets.top + space(1) }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <AppText testID="offlineNotice.text" size="xs" color="white" align="center">
            {t('error.offline')}
          </AppText>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={isReachable ? insets : below}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { backgroundColor: color('cancel.250'), paddingBottom: space(1), paddingHorizontal: space(4) },
});
