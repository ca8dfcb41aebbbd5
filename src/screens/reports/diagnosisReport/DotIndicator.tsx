/*
 * Draws a centred row of count dots and colours the one at activeIndex differently. It keeps no
 * state, so the caller must pass a new index whenever the page changes.
 */
import React from 'react';
import { View } from 'react-native';

import { color, space, type ColorLike } from '../../../shell/theme';

export type DotIndicatorProps = {
  count: number;
  activeIndex: number;
  activeColor?: ColorLike;
  inactiveColor?: ColorLike;
  testID?: string;
};

/** One dot per page, centred; the active one stands out. */
export function DotIndicator({
  count,
  activeIndex,
  activeColor = color('primary.50'),
  inactiveColor = '#C4C4C4',
  testID = 'dots',
}: DotIndicatorProps) {
  // The active dot also carries a suffix in its test ID: with count 3 and activeIndex 1 the IDs
  // end in .0, .1.active and .2. A count of 0 leaves the row empty, and an index outside the range
  // marks no dot.
  return (
    <View testID={testID} style={{ flexDirection: 'row', justifyContent: 'center', paddingVertical: space(2) }}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={`${testID}.${i}${i === activeIndex ? '.active' : ''}`}
          style={{
            width: space(3),
            height: space(3),
            borderRadius: 999,
            marginHorizontal: space(1),
            backgroundColor: color(i === activeIndex ? activeColor : inactiveColor),
          }}
        />
      ))}
    </View>
  );
}

export default DotIndicator;
