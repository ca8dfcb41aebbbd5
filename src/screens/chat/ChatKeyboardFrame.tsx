import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

export type ChatKeyboardFrameProps = { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** Height of the header and tab bar above the chat, which the keyboard must not push under. */
export const KEYBOARD_OFFSET = 165;

/** Lifts the chat above the on-screen keyboard: the page shrinks on Android, gains bottom space on iOS. */
export default function ChatKeyboardFrame({ children, style, testID }: ChatKeyboardFrameProps) {
  return (
    <KeyboardAvoidingView
      testID={testID}
      style={style}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
