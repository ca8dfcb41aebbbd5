/*
 * Wraps the registration screen in its own one-screen stack, so that it gets the shared header and
 * a sheet host. Parameters given to the outer SignUp route are copied into the inner route when it
 * is first created.
 */
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';

import SignUpContianer from '../../screens/account/SignUpContianer';
import { SheetHost } from '../../ui/SheetHost';
import { defaultStyle } from './defaultStyle';
import Header from './Header';
import type { SignedOutParamList, SignUpParamList } from './routes';

const SignUpStack = createNativeStackNavigator<SignUpParamList>();

/**
 * Defined once at module level, so the navigator gets the same header function on each render.
 * Without hideBack it shows the chevron; as the stack has a single screen, going back is handled
 * by the login tree around it.
 */
const stackHeader = (props: NativeStackHeaderProps) => <Header navigation={props.navigation} options={props.options} />;

export function SignUpNav({ route }: { route: { params?: SignedOutParamList['SignUp'] } }) {
  return (
    <SheetHost>
      <SignUpStack.Navigator screenOptions={{ ...defaultStyle, header: stackHeader }}>
        <SignUpStack.Screen name="Registration" component={SignUpContianer} initialParams={{ ...(route.params ?? {}) }} />
      </SignUpStack.Navigator>
    </SheetHost>
  );
}
