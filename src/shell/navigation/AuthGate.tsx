import React, { useEffect } from 'react';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import { createDrawerNavigator, type DrawerHeaderProps, type DrawerScreenProps } from '@react-navigation/drawer';

import { useAppSelector } from '../../store';
import { a11yLabels } from '../../ui';
import Header from './Header';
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

const drawerHeader = (props: DrawerHeaderProps) => (
  <Header
    navigation={props.navigation}
    options={props.options}
    hideBack
    drawer={Boolean((props.options as { drawer?: boolean }).drawer)}
  />
);

const stackHeader = (props: NativeStackHeaderProps) => <Header navigation={props.navigation} options={props.options} />;

/** The drawer slides away once a customer has been picked, so the chosen customer is in view. */
function CustomerAdminScreen(props: DrawerScreenProps<DrawerParamList, 'CustomerAdmin'>) {
  const { navigation, route } = props;
  useEffect(() => {
    if (route.params?.customerNo !== undefined) navigation.closeDrawer();
  }, [route.params, navigation]);
  return <CustomerAdminContainer {...(props as React.ComponentProps<typeof CustomerAdminContainer>)} />;
}

export function DrawerNav() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideBar {...props} />}
      screenOptions={{ ...defaultStyle, header: drawerHeader, drawerType: 'front', overlayAccessibilityLabel: a11yLabels.closeDrawer }}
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
