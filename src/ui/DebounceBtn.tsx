import React, { useRef, type ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { buttonVariants, type ButtonVariant } from '../shell/theme';
import { AppText } from './AppText';

/** Presses closer together than this to the previous one are dropped. */
export const DEBOUNCE_MS = 500;

export type DebounceBtnProps = Omit<PressableProps, 'style' | 'children' | 'onPress' | 'disabled'> & {
  children?: ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  isDisabled?: boolean;
  /** Theme button variant; "unstyled" draws no fill or border. */
  variant?: ButtonVariant | 'unstyled';
  style?: StyleProp<ViewStyle>;
  /** Applied to a text label. */
  textStyle?: StyleProp<TextStyle>;
};

/**
 * A button whose handler runs on the first press of a burst only: a press passes when at least
 * 500 ms have gone by since the previous press, whether that one passed or not.
 */
export function DebounceBtn({
  children,
  onPress,
  isDisabled,
  variant = 'primary',
  style,
  textStyle,
  accessibilityState,
  ...rest
}: DebounceBtnProps) {
  const lastPressAt = useRef<number | null>(null);

  const handlePress = (event: GestureResponderEvent) => {
    const now = Date.now();
    const last = lastPressAt.current;
    lastPressAt.current = now;
    if (last !== null && now - last < DEBOUNCE_MS) return;
    onPress?.(event);
  };

  const look = variant === 'unstyled' ? null : buttonVariants[variant][isDisabled ? 'disabled' : 'normal'];
  const { color: labelColor, fontWeight, ...box } = (look ?? {}) as ViewStyle & { color?: string; fontWeight?: TextStyle['fontWeight'] };

  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      disabled={isDisabled}
      accessibilityState={{ ...accessibilityState, disabled: !!isDisabled }}
      onPress={handlePress}
      style={({ pressed }) => [
        { alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
        box,
        style,
        pressed && !isDisabled && { opacity: 0.75 },
      ]}
    >
      {typeof children === 'string' || typeof children === 'number' ? (
        <AppText style={[{ color: labelColor, fontWeight }, textStyle]}>{children}</AppText>
      ) : (
        children
      )}
    </Pressable>
  );
}

export default DebounceBtn;
