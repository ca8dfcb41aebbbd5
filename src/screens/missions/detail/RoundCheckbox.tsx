/*
 * Draws a round tick box that keeps no state of its own. The caller passes `checked` and has to
 * change it in answer to `onToggle`; until then the circle looks the same after a press.
 */
import React, { memo } from 'react';
import { Pressable, View } from 'react-native';

import { color } from '../../../app/theme';

export type RoundCheckboxProps = {
  checked: boolean;
  onToggle: () => void;
  accessibilityLabel: string;
  testID?: string;
};

/** A round tick box; the whole circle takes the press, by touch or by mouse. */
function RoundCheckboxView({ checked, onToggle, accessibilityLabel, testID }: RoundCheckboxProps) {
  // The radius of 11 is half of 22, which makes the circle; `hitSlop` widens the touch area to 38
  // across.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      hitSlop={8}
      style={{
        width: 22,
        height: 22,
        borderRadius: 11,
        borderWidth: 1.5,
        borderColor: checked ? color('primary.50') : color('cancel.400'),
        backgroundColor: checked ? color('primary.50') : color('white'),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: color('white') }} /> : null}
    </Pressable>
  );
}

/**
 * Skips redrawing while the props are the same, so an `onToggle` created anew on every render
 * defeats it.
 */
export const RoundCheckbox = memo(RoundCheckboxView);
export default RoundCheckbox;
