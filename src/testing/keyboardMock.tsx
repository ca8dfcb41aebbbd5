/**
 * Stand-in for react-native-keyboard-controller in Jest (its native side does not exist there): the test
 * raises and lowers the keyboard and says where the measured frame stands on the screen.
 */
import { act, screen, within } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions as useRnWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type KeyboardEvent = { height: number; duration: number; timestamp: number; target: number; type: string; appearance: string };
type Listener = (event: KeyboardEvent) => void;
type Frame = { x: number; y: number; width: number; height: number };

const listeners = new Map<string, Set<Listener>>();
let frame: Frame = { x: 0, y: 0, width: 0, height: 0 };

export const KeyboardEvents = {
  addListener(name: string, listener: Listener) {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
};

export const KeyboardControllerNative = {
  viewPositionInWindow: jest.fn(async (_tag: number) => ({ ...frame })),
};

export const useWindowDimensions = () => useRnWindowDimensions();
export const KeyboardProvider = ({ children }: { children: ReactNode }) => <>{children}</>;

/** Where every measured frame stands on the screen until told otherwise. */
export function placeFrame(next: Partial<Frame>) {
  frame = { ...frame, ...next };
}

const emit = (name: string, height: number) =>
  listeners
    .get(name)
    ?.forEach((listener) => listener({ height, duration: 0, timestamp: 0, target: 1, type: 'default', appearance: 'light' }));

/** The keyboard rises to `height` points, as the phone reports it: before and after its animation. */
export const showKeyboard = (height: number) =>
  act(async () => {
    emit('keyboardWillShow', height);
    await Promise.resolve();
    emit('keyboardDidShow', height);
  });

export const hideKeyboard = () =>
  act(async () => {
    emit('keyboardWillHide', 0);
  });

/** Forgets listeners' frame (between tests); listeners of unmounted frames have already gone. */
export function resetKeyboard() {
  frame = { x: 0, y: 0, width: 0, height: 0 };
  KeyboardControllerNative.viewPositionInWindow.mockClear();
}

/**
 * The room the keyboard takes from the innermost KeyboardFrame that holds every one of `testIDs` (a field
 * and its button): the frame's padding beyond its own style. Fails when no frame holds them all.
 */
export function keyboardRoomAround(...testIDs: string[]): number {
  const { KeyboardFrame } = jest.requireActual<typeof import('../ui/KeyboardFrame')>('../ui/KeyboardFrame');
  const targets = testIDs.map((id) => screen.getByTestId(id));
  const frames = screen
    .UNSAFE_getAllByType(KeyboardFrame)
    .filter((frame) => targets.every((target) => within(frame).queryAllByTestId(target.props.testID).includes(target)));
  const frame = frames[frames.length - 1];
  if (!frame) throw new Error(`no keyboard frame holds ${testIDs.join(', ')}`);
  const host = frame.children[0] as ReactTestInstance;
  const own = StyleSheet.flatten(frame.props.style as StyleProp<ViewStyle>)?.paddingBottom ?? 0;
  return (Number(StyleSheet.flatten(host.props.style as StyleProp<ViewStyle>)?.paddingBottom) || 0) - (Number(own) || 0);
}
