import React, { useEffect } from 'react';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import { createDrawerNavigator, type DrawerHeaderProps, type DrawerScreenProps } from '@react-navigation/drawer';

import { useAppSelector } from '../../store';
import { a11yLabels, ReadableWidth, SIDE_BAR_WIDTH, useIsWide } from '../../ui';
import Header from './Header';
import { useAddressRestore } from './useAddressRestore';
import { defaultStyle } from './defaultStyle';
import type { DrawerParamList, SignedInParamList, SignedOutParamList, SignUpParamList } from './routes';
import LoginContainer from '../../screens/account/LoginContainer';
import SignUpContianer from '../../screens/account/SignUpContianer';
import SideBar from '../../screens/customers/SideBar';
import CustomerAdminContainer from '../../screens/customers/CustomerAdminContainer';

const SignedIn = createNativeStackNavigator<SignedInParamList>();
const SignedOut = createNativeStackNavigator<SignedOutParamList>();
const SignUpStack = createNativeStackNavigator<SignUpParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

// A side bar that stays open needs no button to open it.
const makeDrawerHeader = (permanent: boolean) =>
  function DrawerHeader(props: DrawerHeaderProps) {
    return (
      <Header
        navigation={props.navigation}
        options={props.options}
        hideBack
        drawer={!permanent && Boolean((props.options as { drawer?: boolean }).drawer)}
      />
    );
  };
const drawerHeaders = { narrow: makeDrawerHeader(false), wide: makeDrawerHeader(true) };

const stackHeader = (props: NativeStackHeaderProps) => <Header navigation={props.navigation} options={props.options} />;

/** The drawer slides away once a customer has been picked, so the chosen customer is in view. */
function CustomerAdminScreen(props: DrawerScreenProps<DrawerParamList, 'CustomerAdmin'>) {
  const { navigation, route } = props;
  useAddressRestore(navigation);
  useEffect(() => {
    if (route.params?.customerNo !== undefined) navigation.closeDrawer();
  }, [route.params, navigation]);
  return (
    <ReadableWidth>
      <CustomerAdminContainer {...(props as React.ComponentProps<typeof CustomerAdminContainer>)} />
    </ReadableWidth>
  );
}

export function DrawerNav() {
  const wide = useIsWide();
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideBar {...props} />}
      screenOptions={{
        ...defaultStyle,
        header: wide ? drawerHeaders.wide : drawerHeaders.narrow,
        drawerType: wide ? 'permanent' : 'front',
        overlayAccessibilityLabel: a11yLabels.closeDrawer,
        ...(wide ? { drawerStyle: { width: SIDE_BAR_WIDTH } } : null),
      }}
    >
      <Drawer.Screen name="CustomerAdmin" component={CustomerAdminScreen} />
    </Drawer.Navigator>
  );
}

export function SignUpNav({ route }: { route: { params?: SignedOutParamList['SignUp'] } }) {
  return (
    <SignUpStack.Navigator screenOptions={{ ...defaultStyle, header: stackHeader }}>
      <SignUpStack.Screen name="Registration" component={SignUpContianer} initialParams={{ ...(route.params ?? {}) }} />
    </SignUpStack.Navigator>
  );
}

/** Signed-in tree exactly while signed in and the token holds; otherwise the login tree. */
export default function AuthGate() {
  const isLoggedIn = useAppSelector((state) => state.user.isLoggedIn);
  const tokenFailed = useAppSelector((state) => state.user.tokenFailed);
  if (isLoggedIn && !tokenFailed) {
    return (
      <SignedIn.Navigator screenOptions={{ headerShown: false }}>
        <SignedIn.Screen name="Drawer" component={DrawerNav} />
      </SignedIn.Navigator>
    );
  }
  return (
    <SignedOut.Navigator screenOptions={{ headerShown: false }}>
      <SignedOut.Screen name="Login" component={LoginContainer} />
      <SignedOut.Screen name="SignUp" component={SignUpNav} />
    </SignedOut.Navigator>
  );
}
