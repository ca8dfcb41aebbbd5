import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { useAppSelector } from '../../store';
import { holdHistoryFloor } from '../../ui/backKey';
import type { SignedInParamList, SignedOutParamList } from './routes';
import { lazyScreens } from './screens';

const SignedIn = createNativeStackNavigator<SignedInParamList>();
const SignedOut = createNativeStackNavigator<SignedOutParamList>();

/** Signed-in tree exactly while signed in and the token holds; otherwise the login tree. */
export default function AuthGate() {
  const isLoggedIn = useAppSelector((state) => state.user.isLoggedIn);
  const tokenFailed = useAppSelector((state) => state.user.tokenFailed);
  const isSignedIn = isLoggedIn && !tokenFailed;
  // While signed in, the browser's Back from the first page stays in the app.
  useEffect(() => (isSignedIn ? holdHistoryFloor() : undefined), [isSignedIn]);
  if (isSignedIn) {
    return (
      <SignedIn.Navigator screenOptions={{ headerShown: false }}>
        <SignedIn.Screen name="Drawer" getComponent={lazyScreens.Drawer} />
      </SignedIn.Navigator>
    );
  }
  return (
    <SignedOut.Navigator screenOptions={{ headerShown: false }}>
      <SignedOut.Screen name="Login" getComponent={lazyScreens.Login} />
      <SignedOut.Screen name="SignUp" getComponent={lazyScreens.SignUp} />
    </SignedOut.Navigator>
  );
}
