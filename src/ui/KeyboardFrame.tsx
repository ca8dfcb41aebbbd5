import React, { useEffect, useRef, useState } from 'react';
import { findNodeHandle, LayoutAnimation, StyleSheet, View } from 'react-native';
import { KeyboardControllerNative, KeyboardEvents, useWindowDimensions, type KeyboardEventData } from 'react-native-keyboard-controller';

import { keyboardOverlap, type KeyboardFrameProps } from './KeyboardFrame.types';

export { keyboardOverlap, type KeyboardFrameProps } from './KeyboardFrame.types';

const MAX_ANIMATION_MS = 400;

/**
 * The app's one way of keeping a focused field and its button above the on-screen keyboard: pages,
 * dialogs and sheets put their content in this frame. Android draws the app edge to edge, so the window
 * does not shrink for the keyboard on any version; the keyboard library reports the keyboard (also in
 * dialogs, which are windows of their own), and the frame measures where it stands on screen at that
 * moment (a sheet has slid in by then) and pads its bottom by the part the keyboard covers.
 */
export function KeyboardFrame({ children, style, testID }: KeyboardFrameProps) {
  const frame = useRef<View>(null);
  const [inset, setInset] = useState(0);
  const { height: screenHeight } = useWindowDimensions();

  useEffect(() => {
    let isMounted = true;
    // only the latest keyboard event's measurement counts
    let asked = 0;
    const apply = (next: number, duration: number) => {
      if (!isMounted) return;
      if (duration > 0) LayoutAnimation.configureNext(LayoutAnimation.create(Math.min(duration, MAX_ANIMATION_MS), 'easeInEaseOut'));
      setInset(next);
    };
    const onShow = (event: KeyboardEventData) => {
      const ask = ++asked;
      // a frame with no view yet is refused by the measurement, and padded as if it reached the foot
      const tag = findNodeHandle(frame.current) ?? -1;
      KeyboardControllerNative.viewPositionInWindow(tag).then(
        (at) => ask === asked && apply(keyboardOverlap(at.y + at.height, screenHeight, event.height), event.duration),
        () => ask === asked && apply(Math.max(0, event.height), event.duration),
      );
    };
    const onHide = (event: KeyboardEventData) => {
      asked += 1;
      apply(0, event.duration);
    };
    const subscriptions = [
      KeyboardEvents.addListener('keyboardWillShow', onShow),
      // the keyboard may change its height while it stays up (another layout, suggestions)
      KeyboardEvents.addListener('keyboardDidShow', onShow),
      KeyboardEvents.addListener('keyboardWillHide', onHide),
    ];
    return () => {
      isMounted = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, [screenHeight]);

  const own = StyleSheet.flatten(style) ?? {};
  const padding = Number(own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0) || 0;
  return (
    <View ref={frame} testID={testID} collapsable={false} style={[style, inset > 0 ? { paddingBottom: padding + inset } : null]}>
      {children}
    </View>
  );
}

export default KeyboardFrame;
