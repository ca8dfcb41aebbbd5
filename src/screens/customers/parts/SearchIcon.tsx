/*
 * Draws a stroked ring and a diagonal handle in an 18-unit view box, so width and height scale the
 * picture, while the group's stroke sets one colour for both shapes.
 */
import React from 'react';
import { Circle, G, Line } from 'react-native-svg';

import { SvgIcon, type IconProps } from '../../../ui';

/** Magnifier in front of the search fields. */
export function SearchIcon({ fill = 'none', width = 18, height = 18, testID, stroke = '#707070' }: IconProps & { stroke?: string }) {
  return (
    <SvgIcon viewBox="0 0 18 18" fill={fill} width={width} height={height} testID={testID}>
      <G stroke={stroke} strokeWidth={1.8} strokeLinecap="round">
        <Circle cx={7.5} cy={7.5} r={5.5} />
        <Line x1={11.6} y1={11.6} x2={16} y2={16} />
      </G>
    </SvgIcon>
  );
}

export default SearchIcon;
