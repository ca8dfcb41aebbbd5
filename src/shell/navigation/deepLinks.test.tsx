/*
 * Runs the real linking and address restore inside a small copy of the route tree, to see which
 * screen a link ends on. The start address and later links come from a mocked Linking: start()
 * renders the tree, settle() lets the splash give way to the gate, and open() hands a link to the
 * registered listeners. An address that cannot be shown yet waits in pendingAddress, which
 * outlives a render and is therefore emptied after each test. The customer and tab shown as text
 * are what the assertions read.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform, Text } from 'react-native';

import { useAppSelector, type RootState } from '../../store';
import CustomerActions from '../../store/slices/customer';
import UserActions, { type TrainerAccount } from '../../store/slices/user';
import { renderWithStore } from '../../testing/renderScreen';
import { linkPrefixes, makeLinking, pendingAddress } from './linking';
import type { DrawerParamList } from './routes';
import { useAddressRestore } from './useAddressRestore';

// The route tree of the app with stand-in screens: the admin screen shows the customer and tab it was
// handed and takes a waiting address as the drawer's admin screen does.
type Root = { SplashScreen: undefined; Auth: undefined; missionFeed: { date: string; tabIndex: number } };
const RootStack = createNativeStackNavigator<Root>();
const SignedIn = createNativeStackNavigator<{ Drawer: undefined }>();
const DrawerStack = createNativeStackNavigator<DrawerParamList>();
const SignedOut = createNativeStackNavigator<{ Login: undefined }>();

function CustomerAdmin({ navigation, route }: NativeStackScreenProps<DrawerParamList, 'CustomerAdmin'>) {
  useAddressRestore(navigation);
  // Written as customer/tab, so an admin screen opened without params reads "none/0".
  return <Text testID="admin">{`${route.params?.customerNo ?? 'none'}/${route.params?.tab ?? 0}`}</Text>;
}
const Drawer = () => (
  <DrawerStack.Navigator>
    <DrawerStack.Screen name="CustomerAdmin" component={CustomerAdmin} />
  </DrawerStack.Navigator>
);
const Login = () => <Text testID="login">login</Text>;
/**
 * Swaps the whole navigator on sign-in, as the app's gate does, so the admin screen mounts only
 * then and takes the waiting address on mounting.
 */
function Auth() {
  const isLoggedIn = useAppSelector((state) => state.user.isLoggedIn);
  return isLoggedIn ? (
    <SignedIn.Navigator>
      <SignedIn.Screen name="Drawer" component={Drawer} />
    </SignedIn.Navigator>
  ) : (
    <SignedOut.Navigator>
      <SignedOut.Screen name="Login" component={Login} />
    </SignedOut.Navigator>
  );
}
const Splash = ({ navigation }: NativeStackScreenProps<Root, 'SplashScreen'>) => {
  // Replaces rather than pushes, so the splash is not left under the gate for Back to return to.
  React.useEffect(() => navigation.replace('Auth'), [navigation]);
  return null;
};
const Feed = ({ route }: NativeStackScreenProps<Root, 'missionFeed'>) => <Text testID="feed">{route.params.date}</Text>;

const APP_LINK_ORIGIN = 'https://trainer-api.example.com';
/**
 * Filled by the mocked addEventListener and read by open(); it is shared by the module, so
 * listeners left over from one test would hear the next one's links.
 */
const urlListeners: ((event: { url: string }) => void)[] = [];

function start(initialUrl: string | null, signedIn: boolean) {
  (Linking.getInitialURL as jest.Mock).mockResolvedValue(initialUrl);
  (Linking.addEventListener as jest.Mock).mockImplementation((_type: string, listener: (event: { url: string }) => void) => {
    urlListeners.push(listener);
    return { remove: () => urlListeners.splice(urlListeners.indexOf(listener), 1) };
  });
  const ref = createNavigationContainerRef<Root>();
  // The linking object is needed for the render, but the store only comes out of it. Until the
  // assignment after the render, a read of the store throws instead of giving a wrong answer.
  let state: () => RootState = () => {
    throw new Error('no store yet');
  };
  const linking = makeLinking({
    isReady: () => ref.isReady(),
    openCustomer: () => state().customer.customerNo,
    isSignedIn: () => state().user.isLoggedIn,
    prefixes: linkPrefixes(`${APP_LINK_ORIGIN}/`),
  });
  const utils = renderWithStore(
    <NavigationContainer ref={ref} linking={linking as never}>
      <RootStack.Navigator initialRouteName="SplashScreen">
        <RootStack.Screen name="SplashScreen" component={Splash} />
        <RootStack.Screen name="Auth" component={Auth} />
        <RootStack.Screen name="missionFeed" component={Feed} />
      </RootStack.Navigator>
    </NavigationContainer>,
  );
  state = () => utils.store.getState();
  // The store exists only after the render, so the sign-in follows it; callers settle() before
  // they look at the screen.
  if (signedIn) utils.store.dispatch(UserActions.loginSuccess('tok', 'AC001', { user_no: 1 } as TrainerAccount));
  return utils;
}

const open = (url: string) =>
  act(async () => {
    urlListeners.forEach((listener) => listener({ url }));
  });
/**
 * Gives the mocked start address, the splash's replace and the renders after them 200 ms to finish
 * inside act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

afterEach(() => {
  // Emptied in place, because the mocks and open() hold this same array.
  urlListeners.length = 0;
  pendingAddress.set(null);
});

describe(`links that open a customer on ${Platform.OS}`, () => {
  it.each([
    ['the app scheme', 'velmortrainer://customers/102/chatting', '102/3'],
    ['an app link to the web app', `${APP_LINK_ORIGIN}/customers/104/reporting`, '104/2'],
  ])('open the customer and tab of %s while the app runs', async (_label, url, shown) => {
    start(null, true);
    await settle();
    // Proves that no customer was open before the link, so the text after it can only come from
    // the link.
    expect(screen.getByTestId('admin')).toHaveTextContent('none/0');
    await open(url);
    expect(screen.getByTestId('admin')).toHaveTextContent(shown);
  });

  it('opens a pushed page of the open customer on top of that customer', async () => {
    const { store } = start(null, true);
    await settle();
    await open('velmortrainer://customers/102/info');
    // Puts customer 102's detail into the store, where openCustomer looks. A page of a customer
    // who is not open yet would wait for this detail instead of opening at once.
    act(() => {
      store.dispatch(CustomerActions.customerDetailSuccess({ customerInfo: [{ customer_no: 102 }] } as never));
    });
    await open('velmortrainer://customers/102/feed/20261220?tabIndex=0');
    expect(screen.getByTestId('feed')).toHaveTextContent('20261220');
  });

  it('keeps a link that started the app, or came while signed out, until the trainer has signed in', async () => {
    const { store } = start('velmortrainer://customers/102/schedule', false);
    await settle();
    expect(screen.getByTestId('login')).toBeOnTheScreen();
    // Only one address can wait: customer 107 takes the place of 102 from the start link, and
    // chatting is tab 3, hence "107/3" after the sign-in.
    await open(`${APP_LINK_ORIGIN}/customers/107/chatting`);
    expect(screen.getByTestId('login')).toBeOnTheScreen();
    act(() => {
      store.dispatch(UserActions.loginSuccess('tok', 'AC001', { user_no: 1 } as TrainerAccount));
    });
    await settle();
    // the latest link wins
    expect(screen.getByTestId('admin')).toHaveTextContent('107/3');
  });

  it('ignores links to other addresses', async () => {
    start(null, true);
    await settle();
    // The first link has a foreign origin; the second has the app's own origin but a customer
    // number that is not a number. Neither may change the admin screen.
    await open('https://elsewhere.example.com/customers/102/chatting');
    await open(`${APP_LINK_ORIGIN}/customers/abc`);
    expect(screen.getByTestId('admin')).toHaveTextContent('none/0');
  });
});
