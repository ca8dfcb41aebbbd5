/*
 * Draws a controlled tick box: it keeps no state, paints whatever isChecked says and reports the
 * opposite value on a press. The owner has to store that value and pass it back, or the tick does
 * not move.
 */
import React, { type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { color, space } from '../../app/theme';

export type CheckboxProps = {
  isChecked: boolean;
  /**
   * Receives the value wanted next, not the current one: a press while isChecked is true calls
   * onChange(false).
   */
  onChange: (isChecked: boolean) => void;
  /** Spoken name of the box; the visible label is passed as children. */
  accessibilityLabel: string;
  /**
   * Drawn to the right of the box, inside the pressable row. Plain text has to come wrapped in a
   * text component, as React Native does not accept bare strings there.
   */
  children?: ReactNode;
  testID?: string;
};

/** A tick box with its label; the whole row takes the press. */
export function Checkbox({ isChecked, onChange, accessibilityLabel, children, testID }: CheckboxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      onPress={() => onChange(!isChecked)}
      hitSlop={6}
      style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 4,
          borderWidth: 1.5,
          borderColor: isChecked ? color('primary.50') : color('cancel.400'),
          backgroundColor: isChecked ? color('primary.50') : color('white'),
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: space(2),
        }}
      >
        {isChecked ? (
          <Svg width={12} height={12} viewBox="0 0 12 12" fill="none">
            <Path d="M2 6.2 4.8 9 10 3" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        ) : null}
      </View>
      {children}
    </Pressable>
  );
}

export default Checkbox;
