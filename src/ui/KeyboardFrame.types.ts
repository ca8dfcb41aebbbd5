import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type KeyboardFrameProps = {
  children: ReactNode;
  /** The frame takes its size from its parent (flex, a fixed height): the keyboard pads it from inside. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * How far a frame whose lower edge stands at `bottom` (screen points from the top) reaches under a
 * keyboard `keyboardHeight` tall at the foot of a screen `screenHeight` tall.
 */
export function keyboardOverlap(bottom: number, screenHeight: number, keyboardHeight: number): number {
  if (!(keyboardHeight > 0)) return 0;
  return Math.max(0, Math.round(bottom - (screenHeight - keyboardHeight)));
}
