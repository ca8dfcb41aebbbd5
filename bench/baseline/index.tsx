// The libraries the app is built on, each used once, with no screens of the app: the measure of
// what the app itself adds to bundle weight and start-up.
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { legacy_createStore as createStore, applyMiddleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { takeLatest } from 'redux-saga/effects';
import { Provider, useSelector } from 'react-redux';
import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { create } from 'axios';

/**
 * Module scope prepares the translations, the HTTP client and the Redux store with its saga before
 * anything renders. App then wraps a stack, which holds a drawer, which holds the single Splash
 * screen, where the translation, the store's state and an animated value are read.
 */
const i18n = createInstance();
// The texts are passed inline, so nothing has to be fetched and the promise can go unawaited.
// initReactI18next registers this instance for useTranslation, so App needs no I18nextProvider.
void i18n.use(initReactI18next).init({ lng: 'ko', resources: { ko: { translation: { app_name: 'Velmor 트레이너' } } } });

const api = create({ baseURL: '/' });
const saga = createSagaMiddleware();
/**
 * The reducer returns its state unchanged, so n stays at the default 0 whatever is dispatched.
 */
const store = createStore((state: { n: number } = { n: 0 }) => state, applyMiddleware(saga));
// Must follow createStore: the saga middleware throws if run before applyMiddleware has mounted
// it. The request goes out only once a PING is dispatched.
saga.run(function* root() {
  yield takeLatest('PING', () => api.get('/'));
});

function Splash() {
  const { t } = useTranslation();
  const n = useSelector((s: { n: number }) => s.n);
  const x = useSharedValue(0);
  // Maps x from 0..1 to opacity 0.5..1: at x = 0.5 it gives 0.75.
  const style = useAnimatedStyle(() => ({ opacity: 0.5 + x.value / 2 }));
  useEffect(() => {
    x.value = withTiming(1);
  }, [x]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' }}>
      <Animated.View style={style}>
        <Svg width={24} height={24}>
          <Circle cx={12} cy={12} r={10} fill="#4384E7" />
        </Svg>
      </Animated.View>
      <Text>{t('app_name')}</Text>
      <Text>{n}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function Home() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Splash" component={Splash} />
    </Drawer.Navigator>
  );
}

/**
 * Gesture handling needs its root view above the drawer, and flex: 1 lets it fill the screen. The
 * store's Provider sits above the navigators so that Splash can select from it.
 */
function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
