import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { color } from '../shell/theme';
import type { AppSwitchProps } from './AppSwitch.native';

export type { AppSwitchProps } from './AppSwitch.native';

// react-native-web paints the "on" thumb from its own prop, teal unless told otherwise.
type WebSwitchProps = SwitchProps & { activeThumbColor?: string };
const WebSwitch = Switch as React.ComponentType<WebSwitchProps>;

/** The platform switch in the app's palette: blue track when on, grey when off, white thumb. */
export function AppSwitch(props: AppSwitchProps) {
  return (
    <WebSwitch
      {...props}
      trackColor={{ true: color('primary.50'), false: color('cancel.400') }}
      thumbColor={color('white')}
      activeThumbColor={color('white')}
    />
  );
}

export default AppSwitch;
