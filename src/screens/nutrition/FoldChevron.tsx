/*
 * Draws a single-stroke chevron on a 16 by 16 grid; `isUp` picks one of two paths, and `size`
 * scales the whole drawing, line thickness included, because `strokeWidth` is in grid units.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

export type FoldChevronProps = { isUp: boolean; stroke?: string; size?: number };

/** Up while something is unfolded, down while folded. */
export function FoldChevron({ isUp, stroke = '#3C3C3C', size = 14 }: FoldChevronProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path
        d={isUp ? 'M3 10.5 8 5.5l5 5' : 'M3 5.5l5 5 5-5'}
        stroke={stroke}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export default FoldChevron;
