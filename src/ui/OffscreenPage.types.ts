import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type OffscreenPageProps = {
  /** The page is out of view: screen readers skip it and the keyboard cannot reach into it. */
  isHidden: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};
