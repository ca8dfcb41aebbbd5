import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { color } from '../shell/theme';
import type { AppSwitchProps } from './AppSwitch.native';
import { TOUCH_MIN } from './layout';

export type { AppSwitchProps } from './AppSwitch.native';

// react-native-web paints the "on" thumb from its own prop, teal unless told otherwise.
type WebSwitchProps = SwitchProps & { activeThumbColor?: string; dataSet?: Record<string, string> };
const WebSwitch = Switch as React.ComponentType<WebSwitchProps>;

const STYLE_ID = 'vt-switch-style';
// The switch is drawn 40 × 20; the invisible control over it that takes the press is a finger's
// size, centred on it. Put in the page once, through the style sheet API (the page lets no style text in).
function installHitArea(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  const half = TOUCH_MIN / 2;
  style.sheet?.insertRule(
    `[data-hit-area="finger"] > input[role="switch"] { top: 50% !important; left: 50% !important; width: ${TOUCH_MIN}px !important; height: ${TOUCH_MIN}px !important; margin: -${half}px 0 0 -${half}px !important; }`,
  );
}

installHitArea();

/** The platform switch in the app's palette: blue track when on, grey when off, white thumb. */
export function AppSwitch(props: AppSwitchProps) {
  return (
    <WebSwitch
      {...props}
      trackColor={{ true: color('primary.50'), false: color('cancel.400') }}
      thumbColor={color('white')}
      activeThumbColor={color('white')}
      dataSet={{ hitArea: 'finger' }}
    />
  );
}

export default AppSwitch;
