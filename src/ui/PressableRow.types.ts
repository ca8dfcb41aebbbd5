import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** One pressable row of a long list: a button with its texts laid out in a row. */
export type PressableRowProps = {
  testID?: string;
  /** The row's name for assistive technology; its texts when absent. */
  accessibilityLabel?: string;
  /** The row stands for the item open now. */
  isCurrent?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** One line of text in a row, cut with an ellipsis where it does not fit. */
export type RowTextProps = {
  testID?: string;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};
