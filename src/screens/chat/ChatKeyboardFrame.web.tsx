import React from 'react';
import { View } from 'react-native';

import type { ChatKeyboardFrameProps } from './ChatKeyboardFrame';

/** Browsers resize the page for their keyboard themselves. */
export default function ChatKeyboardFrame({ children, style, testID }: ChatKeyboardFrameProps) {
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}
