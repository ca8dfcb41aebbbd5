import React, { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { color, space } from '../shell/theme';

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
  testID?: string;
};

/** A tick box with its optional label; the whole row takes the press, by touch or by mouse. */
function CheckboxView({ isChecked, onChange, accessibilityLabel, variant = 'square', size, children, testID }: CheckboxProps) {
  const round = variant === 'round';
  const edge = size ?? (round ? 22 : 20);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      onPress={() => onChange(!isChecked)}
      hitSlop={round ? 8 : 6}
      style={styles.row}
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
            marginRight: children == null ? 0 : space(2),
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
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  box: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  dot: { backgroundColor: '#FFFFFF' },
});
