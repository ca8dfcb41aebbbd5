import React, { type ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCH_MIN } from './layout';

export type IconButtonProps = Omit<PressableProps, 'children' | 'style'> & {
  /** Spoken label; icon-only buttons have no other text. */
  accessibilityLabel: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A pressable icon announced as a button, never smaller than a finger's target: the browser has no
 * touch area beyond the drawn box, so the box itself is that large.
 */
export function IconButton({ children, style, hitSlop = 8, disabled, ...rest }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={hitSlop}
      disabled={disabled}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [
        {
          alignItems: 'center',
          justifyContent: 'center',
          padding: 4,
          minWidth: TOUCH_MIN,
          minHeight: TOUCH_MIN,
          opacity: pressed ? 0.5 : 1,
        },
        style,
      ]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

export default IconButton;
