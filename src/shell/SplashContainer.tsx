import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../store';
import { AppText } from '../ui/AppText';
import type { RootStackParamList } from './navigation/routes';
// The native splash of the build shows the same ground, so its hand-over to this screen does not flash.
import splash from './splash.json';

type SplashContainerProps = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

export const SPLASH_TICK_MS = 1000;

/** True from the fourth tick on: the counter passes 2 before it is raised. */
export function nextTick(counter: number): { counter: number; elapsed: boolean } {
  return { counter: counter + 1, elapsed: counter > 2 };
}

export default function SplashContainer({ navigation }: SplashContainerProps) {
  const { t } = useTranslation();
  const fetching = useAppSelector((state) => state.user.fetching);
  const [elapsed, setElapsed] = useState(false);
  const counter = useRef(0);

  useEffect(() => {
    const timer = setInterval(() => {
      const next = nextTick(counter.current);
      counter.current = next.counter;
      if (next.elapsed) setElapsed(true);
    }, SPLASH_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    // Replace, so the back key can never return here.
    if (elapsed && !fetching) navigation.replace('Auth');
  }, [elapsed, fetching, navigation]);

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
