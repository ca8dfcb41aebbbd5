import React, { useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { createNavigationContainerRef, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import SplashContainer from '../SplashContainer';
import AuthGate from './AuthGate';
import { makeLinking } from './linking';
import { makeWrapperNav } from './WrapperNav';
import type { RootStackParamList } from './routes';
import { ToastHost } from '../../ui';
import type { RootState } from '../../store';
import MissionDetailContainer from '../../screens/missions/MissionDetailContainer';
import MissionFeedContainer from '../../screens/missions/MissionFeedContainer';
import MissionListContainer from '../../screens/missions/MissionListContainer';
import DiagnosisListContainer from '../../screens/reports/DiagnosisListContainer';
import DiagosisReportContainer from '../../screens/reports/DiagosisReportContainer';
import InterimReportContainer from '../../screens/reports/InterimReportContainer';
import NutrientDetailContainer from '../../screens/nutrition/NutrientDetailContainer';
import MealRecommendContainer from '../../screens/nutrition/MealRecommendContainer';

const navTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

const Root = createNativeStackNavigator<RootStackParamList>();

const navigationRef = createNavigationContainerRef<RootStackParamList>();

const MissionDetailNav = makeWrapperNav('MD', MissionDetailContainer);
const MissionFeedNav = makeWrapperNav('MFC', MissionFeedContainer, { withAdmin: true });
const MissionListNav = makeWrapperNav('MLC', MissionListContainer);
const DiagnosisListNav = makeWrapperNav('primary', DiagnosisListContainer);
const DiagnosisReportNav = makeWrapperNav('primary', DiagosisReportContainer);
const NutrientNav = makeWrapperNav('primary', NutrientDetailContainer);
const InterimReportNav = makeWrapperNav('primary', InterimReportContainer);
const MealRecommendNav = makeWrapperNav('primary', MealRecommendContainer);

export default function AppNavigation() {
  const { t } = useTranslation();
  const store = useStore<RootState>();
  // Addresses are a browser matter; the phone keeps its plain stack.
  const linking = useMemo(
    () =>
      Platform.OS === 'web'
        ? makeLinking({ isReady: () => navigationRef.isReady(), openCustomer: () => store.getState().customer.customerNo })
        : undefined,
    [store],
  );
  const appName = t('app_name');
  const documentTitle = useMemo(
    () => ({ formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · ${appName}` : appName) }),
    [appName],
  );
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <BottomSheetModalProvider>
          <NavigationContainer ref={navigationRef} theme={navTheme} linking={linking} documentTitle={documentTitle}>
            <Root.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
              <Root.Screen name="SplashScreen" component={SplashContainer} />
              <Root.Screen name="Auth" component={AuthGate} />
              <Root.Screen name="missionDetail" component={MissionDetailNav} />
              <Root.Screen name="missionFeed" component={MissionFeedNav} />
              <Root.Screen name="missionList" component={MissionListNav} />
              <Root.Screen name="DiagnosisList" component={DiagnosisListNav} />
              <Root.Screen name="DiagnosisReport" component={DiagnosisReportNav} />
              <Root.Screen name="IngredientDetail" component={NutrientNav} />
              <Root.Screen name="InterimReport" component={InterimReportNav} />
              <Root.Screen name="MealRecommend" component={MealRecommendNav} />
            </Root.Navigator>
          </NavigationContainer>
          <ToastHost />
        </BottomSheetModalProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
