import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import ChatKeyboardFrame from './ChatKeyboardFrame';

type KeyboardListener = (event: unknown) => void;
let listeners: { event: string; listener: KeyboardListener }[] = [];

beforeEach(() => {
  listeners = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    const entry = { event, listener: listener as KeyboardListener };
    listeners.push(entry);
    return { remove: () => (listeners = listeners.filter((l) => l !== entry)) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

const emit = (event: string, payload: unknown = null) =>
  act(async () => {
    listeners.filter((l) => l.event === event).forEach((l) => l.listener(payload));
  });

// The chat page, 700 high, sits under 165 points of header and tab bar; the keyboard's top edge is at 400 on
// screen, so the page may reach down to 400 - 165 = 235 in its own coordinates.
const PAGE = { x: 0, y: 0, width: 412, height: 700 };
const keyboard = { endCoordinates: { screenX: 0, screenY: 400, width: 412, height: 460 }, duration: 0 };
const visibleEnd = 235;

/** What each phone does while the keyboard is up: Android shrinks the page, iOS pads its bottom. */
const byPlatform: Record<string, { shown: string; hidden: string; up: object; down: object }> = {
  android: { shown: 'keyboardDidShow', hidden: 'keyboardDidHide', up: { height: visibleEnd, flex: 0 }, down: { flex: 1 } },
  ios: {
    shown: 'keyboardWillShow',
    hidden: 'keyboardWillHide',
    up: { paddingBottom: PAGE.height - visibleEnd },
    down: { paddingBottom: 0, flex: 1 },
  },
};

describe(`the chat on ${Platform.OS} with the on-screen keyboard`, () => {
  const { shown, hidden, up, down } = byPlatform[Platform.OS];

  it('keeps the input bar above the keyboard, below the header, and gives the room back when it closes', async () => {
    render(
      <ChatKeyboardFrame style={{ flex: 1 }} testID="chat.page">
        <View />
      </ChatKeyboardFrame>,
    );
    const frame = () => screen.getByTestId('chat.page');
    await act(async () => {
      fireEvent(frame(), 'layout', { nativeEvent: { layout: PAGE }, persist: () => undefined });
    });
    await emit(shown, keyboard);
    expect(StyleSheet.flatten(frame().props.style)).toMatchObject(up);
    await emit(hidden);
    expect(StyleSheet.flatten(frame().props.style)).toMatchObject(down);
    expect(StyleSheet.flatten(frame().props.style)).not.toHaveProperty('height');
  });
});
