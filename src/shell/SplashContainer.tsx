import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../store';
import { AppText } from '../ui/AppText';
import type { RootStackParamList } from './navigation/routes';
import { signedInScreensArrived } from './navigation/screens';
// The native splash of the build shows the same ground, so its hand-over to this screen does not flash.
import splash from './splash.json';

type SplashContainerProps = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

export const SPLASH_TICK_MS = 1000;

/** True from the fourth tick on: the counter passes 2 before it is raised. */
export function nextTick(counter: number): { counter: number; elapsed: boolean } {
  return { counter: counter + 1, elapsed: counter > 2 };
}

/**
 * The four seconds are the phone's start. A browser reloads, opens links and comes back through its
 * history all the time: there the page of a restored sign-in shows as soon as the sign-in is back, and
 * only a start without one (or whose token failed) stands the full splash before the login screen.
 */
export function handsOver({
  elapsed,
  fetching,
  isLoggedIn,
  isBrowser,
}: {
  elapsed: boolean;
  fetching: boolean;
  isLoggedIn: boolean;
  isBrowser: boolean;
}): boolean {
  if (fetching) return false;
  return elapsed || (isBrowser && isLoggedIn);
}

const IS_BROWSER = Platform.OS === 'web';

export default function SplashContainer({ navigation }: SplashContainerProps) {
  const { t } = useTranslation();
  const fetching = useAppSelector((state) => state.user.fetching);
  const isLoggedIn = useAppSelector((state) => state.user.isLoggedIn);
  const hasStoredSignIn = useAppSelector((state) => !!state.user.auth?.accessToken);
  const [elapsed, setElapsed] = useState(false);
  const [isTreeAtHand, setTreeAtHand] = useState(false);
  const counter = useRef(0);

  // The signed-in screens load beside the token sign-in, and the page shows once both are in: a tree
  // drawn before its code arrives would lose what the address opens in it.
  useEffect(() => {
    if (!IS_BROWSER || !hasStoredSignIn) return undefined;
    let isLive = true;
    void signedInScreensArrived().then((arrived) => {
      if (isLive && arrived) setTreeAtHand(true);
    });
    return () => {
      isLive = false;
    };
  }, [hasStoredSignIn]);

  useEffect(() => {
    const timer = setInterval(() => {
      const next = nextTick(counter.current);
      counter.current = next.counter;
      if (next.elapsed) setElapsed(true);
    }, SPLASH_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const isDone = handsOver({ elapsed, fetching, isLoggedIn: isLoggedIn && isTreeAtHand, isBrowser: IS_BROWSER });
  useEffect(() => {
    // Replace, so the back key can never return here.
    if (isDone) navigation.replace('Auth');
  }, [isDone, navigation]);

  return (
    <View style={styles.screen} testID="splash">
      <AppText size="4xl" weight="medium">
        {t('app_name')}
      </AppText>
      <AppText size="3xl" color="primary.50">
        {t('app_moto')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: splash.ground, alignItems: 'center', justifyContent: 'center' },
});
