/*
 * Builds navigators that give a single pushed page the shared header, a readable width and its own
 * sheet host. The outer route's parameters pass into the inner screen, and the header's buttons
 * act through the inner navigation object.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';

import { ReadableWidth } from '../../ui';
import { SheetHost } from '../../ui/SheetHost';
import { defaultStyle } from './defaultStyle';
import Header from './Header';

type WrapperOptions = { withAdmin?: boolean };

/**
 * A stack holding exactly one screen, started with a copy of the parameters its own route was
 * opened with. Going back leaves the wrapper route itself.
 */
export function makeWrapperNav(screenName: string, Screen: React.ComponentType<any>, { withAdmin }: WrapperOptions = {}) {
  // Each call creates a new stack and new component types, so call makeWrapperNav once per screen
  // and outside rendering; a fresh type on each render would remount the page and lose its state.
  const Stack = createNativeStackNavigator();
  const header = (props: NativeStackHeaderProps) => (
    <Header
      navigation={props.navigation}
      options={props.options}
      admin={withAdmin ? Boolean((props.options as { admin?: boolean }).admin) : undefined}
    />
  );
  // Passes navigation and route through untouched, so the screen works as if the stack rendered it
  // directly.
  function Page(props: object) {
    return (
      <ReadableWidth>
        <Screen {...props} />
      </ReadableWidth>
    );
  }
  function WrapperNav({ route }: { route: RouteProp<ParamListBase> }) {
    return (
      <SheetHost>
        <Stack.Navigator screenOptions={{ ...defaultStyle, header }}>
          <Stack.Screen name={screenName} component={Page} initialParams={{ ...(route.params ?? {}) }} />
        </Stack.Navigator>
      </SheetHost>
    );
  }
  WrapperNav.displayName = `${screenName}Nav`;
  return WrapperNav;
}
