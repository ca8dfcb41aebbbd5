/*
 * Builds the app's outermost tree around one native stack, which starts on the splash and holds
 * the sign-in gate and the pushed pages. One navigation ref serves the container, the link
 * handling and the side column, so they act on the same root state. Links read the store through
 * callbacks when they need it, which lets the linking object stay the same while the customer or
 * the sign-in changes. The toast host stands beside the offline frame, outside the navigation
 * container.
 */
import { createNavigationContainerRef, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { RootState } from '../../store';
import { ToastHost } from '../../ui/toast';
import { API_URL } from '../config';
import { OfflineFrame } from '../OfflineNotice';
import SplashContainer from '../SplashContainer';
import { warmUp } from '../warmUp';
import AuthGate from './AuthGate';
import { GestureRoot } from './GestureRoot';
import { linkPrefixes, makeLinking } from './linking';
import type { RootStackParamList } from './routes';
import { lazyScreens, preloadSignedIn } from './screens';
import { SideColumnFrame } from './SideColumn';

/**
 * The inner spread keeps the other colours the theme must have; only the background differs from
 * the default.
 */
const navTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

const Root = createNativeStackNavigator<RootStackParamList>();

/**
 * Created once for the module, so re-renders keep its identity and the memos depending on it hold.
 * Its state can be read only once isReady() is true.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** After the splash is painted, within its four seconds. */
const PRELOAD_AFTER_MS = 400;

export default function AppNavigation() {
  const { t } = useTranslation();
  const store = useStore<RootState>();
  // Bottom sheets are hosted by the trees that hold them (drawer, sign-up, pushed pages), so the
  // sheet library loads with those screens rather than before the splash.
  useEffect(() => {
    const timer = setTimeout(() => {
      preloadSignedIn();
      warmUp();
    }, PRELOAD_AFTER_MS);
    // An unmount within the 400 ms cancels both calls.
    return () => clearTimeout(timer);
  }, []);
  // The browser's addresses, and on the phone the links that open a customer (the same paths).
  const linking = useMemo(
    () =>
      makeLinking({
        isReady: () => navigationRef.isReady(),
        // Read at each call, not captured, so a customer opened after this memo ran is still seen.
        openCustomer: () => store.getState().customer.customerNo,
        isSignedIn: () => {
          // The same rule as AuthGate's: signed in with a failed token counts as signed out, so
          // links and the visible tree agree.
          const { isLoggedIn, tokenFailed } = store.getState().user;
          return isLoggedIn && !tokenFailed;
        },
        prefixes: Platform.OS === 'web' ? [] : linkPrefixes(API_URL),
      }),
    [store],
  );
  const appName = t('app_name');
  // A page titled "Report" gives "Report · " and the app name; a missing or empty title gives the
  // app name alone. A change of language changes appName and rebuilds the formatter.
  const documentTitle = useMemo(
    () => ({ formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · ${appName}` : appName) }),
    [appName],
  );
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <OfflineFrame>
          <NavigationContainer ref={navigationRef} theme={navTheme} linking={linking} documentTitle={documentTitle}>
            <SideColumnFrame navigationRef={navigationRef}>
              <Root.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
                <Root.Screen name="SplashScreen" component={SplashContainer} />
                <Root.Screen name="Auth" component={AuthGate} />
                <Root.Screen name="missionDetail" getComponent={lazyScreens.missionDetail} />
                <Root.Screen name="missionFeed" getComponent={lazyScreens.missionFeed} />
                <Root.Screen name="missionList" getComponent={lazyScreens.missionList} />
                <Root.Screen name="DiagnosisList" getComponent={lazyScreens.DiagnosisList} />
                <Root.Screen name="DiagnosisReport" getComponent={lazyScreens.DiagnosisReport} />
                <Root.Screen name="IngredientDetail" getComponent={lazyScreens.IngredientDetail} />
                <Root.Screen name="InterimReport" getComponent={lazyScreens.InterimReport} />
                <Root.Screen name="MealRecommend" getComponent={lazyScreens.MealRecommend} />
              </Root.Navigator>
            </SideColumnFrame>
          </NavigationContainer>
        </OfflineFrame>
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
