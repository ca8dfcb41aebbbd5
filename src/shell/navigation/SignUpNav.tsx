import React from 'react';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';

import Header from './Header';
import { defaultStyle } from './defaultStyle';
import type { SignedOutParamList, SignUpParamList } from './routes';
import SignUpContianer from '../../screens/account/SignUpContianer';

const SignUpStack = createNativeStackNavigator<SignUpParamList>();

const stackHeader = (props: NativeStackHeaderProps) => <Header navigation={props.navigation} options={props.options} />;

export function SignUpNav({ route }: { route: { params?: SignedOutParamList['SignUp'] } }) {
  return (
    <BottomSheetModalProvider>
      <SignUpStack.Navigator screenOptions={{ ...defaultStyle, header: stackHeader }}>
        <SignUpStack.Screen name="Registration" component={SignUpContianer} initialParams={{ ...(route.params ?? {}) }} />
      </SignUpStack.Navigator>
    </BottomSheetModalProvider>
  );
}
