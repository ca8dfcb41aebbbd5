import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A back-key handler returns true when it consumed the press. */
export type BackKeyHandler = () => boolean;

export type KeyboardAvoiderProps = { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };
