import React, { useEffect } from 'react';
import { createDrawerNavigator, type DrawerHeaderProps, type DrawerScreenProps } from '@react-navigation/drawer';

import { a11yLabels } from '../../ui/a11yLabels';
import Header from './Header';
import { defaultStyle } from './defaultStyle';
import type { DrawerParamList } from './routes';
import SideBar from '../../screens/customers/SideBar';
import CustomerAdminContainer from '../../screens/customers/CustomerAdminContainer';

const Drawer = createDrawerNavigator<DrawerParamList>();

const drawerHeader = (props: DrawerHeaderProps) => (
  <Header
    navigation={props.navigation}
    options={props.options}
    hideBack
    drawer={Boolean((props.options as { drawer?: boolean }).drawer)}
  />
);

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
