import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { color } from '../shell/theme';

export type AppSwitchProps = Omit<SwitchProps, 'trackColor' | 'thumbColor'>;

/** The platform switch in the app's palette: blue track when on, grey when off, white thumb. */
export function AppSwitch(props: AppSwitchProps) {
  return <Switch {...props} trackColor={{ true: color('primary.50'), false: color('cancel.400') }} thumbColor={color('white')} />;
}

export default AppSwitch;
