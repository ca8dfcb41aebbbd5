/*
 * Draws a list row as a Pressable with its texts laid out side by side. A press goes straight to
 * the caller's onPress, with no debounce in between, and isCurrent reaches screen readers as the
 * selected state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { TOUCH_MIN } from './layout';
import type { PressableRowProps, RowTextProps } from './PressableRow.types';

export type { PressableRowProps, RowTextProps } from './PressableRow.types';

/** A list row the finger presses; the browser's variant is a plain button. */
export function PressableRow({ testID, accessibilityLabel, isCurrent, onPress, style, children }: PressableRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: isCurrent === true }}
      onPress={onPress}
      style={[styles.row, style]}
    >
      {children}
    </Pressable>
  );
}

export function RowText({ testID, style, children }: RowTextProps) {
  return (
    <Text testID={testID} numberOfLines={1} style={style}>
      {children}
    </Text>
  );
}

/**
 * The caller's style is merged after this one, so a row may replace the minimum height, which
 * otherwise keeps it large enough to touch.
 */
const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_MIN } });
