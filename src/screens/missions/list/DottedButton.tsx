/*
 * A pressable box that spreads a bold text and an optional icon to its two ends and hands each
 * press to the caller.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { color, space } from '../../../shell/theme';
import { AppText } from '../../../ui';

export type DottedButtonProps = {
  onPress: () => void;
  buttonText: string;
  /**
   * Without an icon the text stays at the start of the row, because `space-between` has nothing to
   * push to the far end.
   */
  iconComponent?: ReactNode;
  testID?: string;
};

/** A white button framed by a dotted primary line: text on one side, icon on the other. */
export function DottedButton({ onPress, buttonText, iconComponent, testID }: DottedButtonProps) {
  // The style is a function so that the box can fade to 0.75 while held down.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && { opacity: 0.75 }]}
    >
      <AppText size="sm" weight="bold" color="primary.50">
        {buttonText}
      </AppText>
      {iconComponent}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: color('white'),
    borderStyle: 'dotted',
    borderWidth: 2,
    borderColor: color('primary.50'),
    borderRadius: 10,
    paddingHorizontal: space(4),
    paddingVertical: space(4),
  },
});

export default DottedButton;
