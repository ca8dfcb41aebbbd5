import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { adminTabColors, useAdminTabHeaders } from '../../screens/customers/adminTabs';
import NoCustomerContainer from '../../screens/customers/NoCustomerContainer';
import { CustomTabView } from '../../ui';
import { defaultStyle } from './defaultStyle';
import { drawerHeaders } from './DrawerNav';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Page() {
  const headers = useAdminTabHeaders();
  return <CustomTabView testID="warm.tabs" headerArr={headers} components={[<NoCustomerContainer key="none" />]} {...adminTabColors} />;
}

function Drawers() {
  return (
    <Drawer.Navigator drawerContent={() => null} screenOptions={{ ...defaultStyle, header: drawerHeaders.narrow, drawerType: 'front' }}>
      <Drawer.Screen name="Page" component={Page} options={{ title: 'Velmor Trainer', drawer: true } as object} />
    </Drawer.Navigator>
  );
}

function Tree({ onDone }: { onDone: () => void }) {
  // A parent's effects run after its children's: the whole tree has been drawn once by then.
  useEffect(onDone, [onDone]);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationIndependentTree>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Drawer" component={Drawers} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </SafeAreaProvider>
  );
}

const quiet = () => undefined;

/**
 * The signed-in tree's first frame, right after the sign-in answer, mostly runs code that has never
 * run (the drawer, the stack, the header, the tabs): the engine compiles each function on its first
 * call. Drawn once into an element outside the page, with no store and no addresses, while the login
 * form waits, the same code is compiled and warm before the press. Rendered as a transition, so
 * typing is not held up.
 */
let warmed = false;

export function warmSignedIn(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  // Once a page: after a sign-out the code is still compiled.
  if (!doc || warmed) return;
  warmed = true;
  try {
    const root = createRoot(doc.createElement('div'), { onUncaughtError: quiet, onCaughtError: quiet, onRecoverableError: quiet });
    const done = () => {
      setTimeout(() => root.unmount(), 0);
    };
    startTransition(() => root.render(<Tree onDone={done} />));
  } catch {
    // Only a head start: the sign-in works the same without it.
  }
}
