/*
 * Renders a text in a rounded pill. `alignSelf` keeps it from stretching across a column parent,
 * and the radius of 999 is far beyond half its height, which makes the ends fully round.
 */
import React from 'react';
import { View } from 'react-native';

import { color, space } from '../../shell/theme';
import { AppText } from '../../ui';

export type CustomTagProps = { tag: string; testID?: string };

/** A small label pill, aligned to the left. */
export function CustomTag({ tag, testID }: CustomTagProps) {
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        backgroundColor: color('primary.100'),
        borderRadius: 999,
        paddingHorizontal: space(3),
        paddingVertical: space(1),
        marginVertical: space(2),
      }}
    >
      <AppText size="xs" color="primary.50">
        {tag}
      </AppText>
    </View>
  );
}

export const customTag = CustomTag;
export default CustomTag;
