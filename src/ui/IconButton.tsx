import React, { type ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type IconButtonProps = Omit<PressableProps, 'children' | 'style'> & {
  /** Spoken label; icon-only buttons have no other text. */
  accessibilityLabel: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A pressable icon with a generous touch area, announced as a button. */
export function IconButton({ children, style, hitSlop = 8, disabled, ...rest }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={hitSlop}
      disabled={disabled}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [{ alignItems: 'center', justifyContent: 'center', padding: 4, opacity: pressed ? 0.5 : 1 }, style]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

export default IconButton;
