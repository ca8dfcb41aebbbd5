import React, { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { color, space } from '../shell/theme';
import { TOUCH_MIN } from './layout';

export type CheckboxProps = {
  isChecked: boolean;
  onChange: (isChecked: boolean) => void;
  /** Spoken name of the box; a visible label is passed as children. */
  accessibilityLabel: string;
  /** "square" (default) with a tick, or "round" with a dot. */
  variant?: 'square' | 'round';
  /** Edge length of the box; 20 for square, 22 for round when absent. */
  size?: number;
  children?: ReactNode;
  /** The box after the label, at the row's end (a list entry that is ticked as a whole). */
  isBoxAtEnd?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A tick box with its optional label; the whole row takes the press, by touch or by mouse, and is
 * never smaller than a finger's target (a box alone gets that room around it).
 */
function CheckboxView({
  isChecked,
  onChange,
  accessibilityLabel,
  variant = 'square',
  size,
  children,
  isBoxAtEnd,
  style,
  testID,
}: CheckboxProps) {
  const round = variant === 'round';
  const edge = size ?? (round ? 22 : 20);
  const labelled = children != null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      onPress={() => onChange(!isChecked)}
      style={[styles.row, !labelled && styles.alone, isBoxAtEnd && styles.reversed, style]}
    >
      <View
        style={[
          styles.box,
          {
            width: edge,
            height: edge,
            borderRadius: round ? edge / 2 : 4,
            borderColor: isChecked ? color('primary.50') : color('cancel.400'),
            backgroundColor: isChecked ? color('primary.50') : color('white'),
            marginRight: labelled && !isBoxAtEnd ? space(2) : 0,
            marginLeft: labelled && isBoxAtEnd ? space(2) : 0,
          },
        ]}
      >
        {isChecked && round ? <View style={[styles.dot, { width: edge * 0.36, height: edge * 0.36, borderRadius: edge * 0.18 }]} /> : null}
        {isChecked && !round ? (
          <Svg width={edge * 0.6} height={edge * 0.6} viewBox="0 0 12 12" fill="none">
            <Path d="M2 6.2 4.8 9 10 3" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        ) : null}
      </View>
      {children}
    </Pressable>
  );
}

export const Checkbox = memo(CheckboxView);
export default Checkbox;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minHeight: TOUCH_MIN },
  alone: { minWidth: TOUCH_MIN, justifyContent: 'center' },
  reversed: { flexDirection: 'row-reverse' },
  box: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  dot: { backgroundColor: '#FFFFFF' },
});
