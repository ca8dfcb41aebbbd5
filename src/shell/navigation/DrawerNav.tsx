import { createDrawerNavigator, type DrawerHeaderProps, type DrawerScreenProps } from '@react-navigation/drawer';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import { t } from '../../i18n';
import CustomerAdminContainer, { adminScreenOptions } from '../../screens/customers/CustomerAdminContainer';
import SideBar from '../../screens/customers/SideBar';
import { a11yLabels, ReadableWidth, useIsWide } from '../../ui';
import { SheetHost } from '../../ui/SheetHost';
import { defaultStyle } from './defaultStyle';
import Header from './Header';
import type { DrawerParamList } from './routes';
import { useSideColumn } from './SideColumn';
import { useAddressRestore } from './useAddressRestore';
import { useAfterFirstFrame } from './useAfterFirstFrame';
import { withVisitHistory } from './visitHistory';

const Drawer = createDrawerNavigator<DrawerParamList>();

// In the browser each customer and tab is an entry of its history; the phone's back key stays as it was.
const visitHistory = Platform.OS === 'web' ? withVisitHistory : undefined;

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
export const drawerHeaders = { narrow: makeDrawerHeader(false), wide: makeDrawerHeader(true) };

/** The drawer slides away once a customer has been picked, so the chosen customer is in view. */
function CustomerAdminScreen(props: DrawerScreenProps<DrawerParamList, 'CustomerAdmin'>) {
  const { navigation, route } = props;
  useAddressRestore(navigation);
  useEffect(() => {
    if (route.params?.customerNo !== undefined) navigation.closeDrawer();
  }, [route.params, navigation]);
  // A window widened while the drawer is open: its side bar now stands in the column beside.
  const wide = useIsWide();
  useEffect(() => {
    if (wide) navigation.closeDrawer();
  }, [wide, navigation]);
  return (
    <ReadableWidth>
      <CustomerAdminContainer {...(props as React.ComponentProps<typeof CustomerAdminContainer>)} />
    </ReadableWidth>
  );
}

// The header is whole in the screen's first frame, without a second pass of the navigator for its title.
const adminOptions = () => adminScreenOptions(t) as object;

export function DrawerNav() {
  const wide = useIsWide();
  // On a wide window the side bar stands in the root's column, beside the pages pushed above this
  // tree as well; the drawer then stays closed and empty.
  useSideColumn(wide ? SideBar : null);
  // A closed drawer's panel is out of view: the side bar fills it once the first frame is painted.
  const sideBar = useAfterFirstFrame(!wide) && !wide;
  return (
    <SheetHost>
      <Drawer.Navigator
        UNSTABLE_router={visitHistory}
        drawerContent={(props) => (sideBar ? <SideBar {...props} /> : null)}
        screenOptions={{
          ...defaultStyle,
          header: wide ? drawerHeaders.wide : drawerHeaders.narrow,
          drawerType: 'front',
          swipeEnabled: !wide,
          overlayAccessibilityLabel: a11yLabels.closeDrawer,
        }}
      >
        <Drawer.Screen name="CustomerAdmin" component={CustomerAdminScreen} options={adminOptions} />
      </Drawer.Navigator>
    </SheetHost>
  );
}
