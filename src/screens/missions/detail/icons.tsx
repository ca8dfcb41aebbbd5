/*
 * Small SVG icons drawn as strokes on a fixed view box, so `size` scales them without touching the
 * paths.
 */
import React from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

/**
 * `fill` is used as the stroke colour; the shapes themselves stay unfilled.
 */
type Props = { fill?: string; size?: number };

/** Up or down chevron of the details toggle. */
export function ChevronVertical({ up, fill = '#3C3C3C', size = 16 }: Props & { up?: boolean }) {
  // The factor 0.625 is 10/16, the ratio of the view box: a size of 16 gives a height of 10, so
  // the chevron is not letterboxed.
  return (
    <Svg width={size} height={size * 0.625} viewBox="0 0 16 10" fill="none">
      <Path d={up ? 'M2 8l6-6 6 6' : 'M2 2l6 6 6-6'} stroke={fill} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Two lines of equal length crossing at 9,9, the centre of the box.
 */
export function PlusIcon({ fill = '#FFFFFF', size = 18 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" fill="none">
      <Line x1={9} y1={2} x2={9} y2={16} stroke={fill} strokeWidth={2} strokeLinecap="round" />
      <Line x1={2} y1={9} x2={16} y2={9} stroke={fill} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function TrashIcon({ fill = '#FFFFFF', size = 18 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" fill="none">
      <Path d="M3 5h12M7 5V3h4v2M5 5l1 10h6l1-10" stroke={fill} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The handle starts at 12.2, just outside the lens, whose edge on that diagonal lies near 11.9.
 */
export function SearchIcon({ fill = '#707070', size = 18 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" fill="none">
      <Circle cx={8} cy={8} r={5.5} stroke={fill} strokeWidth={1.6} />
      <Line x1={12.2} y1={12.2} x2={16} y2={16} stroke={fill} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
