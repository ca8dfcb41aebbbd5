/*
 * Renders a circular gauge as SVG from numbers worked out by `ringGeometry`. A full background
 * circle is drawn first, then the progress circle over it with the same centre and radius, then
 * the text.
 */
import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';

import { color, fontFamily } from '../../../shell/theme';
import { ringGeometry } from './ringGeometry';

export type CircularProgressProps = {
  size: number;
  strokeWidth: number;
  /**
   * Drawn in the middle and also used as the accessibility label of the gauge.
   */
  text: string;
  /** Fraction 0 to 1; 0/0 draws an empty ring. */
  progress: number;
  bgColor?: string;
  pgColor?: string;
  /**
   * When left out, the font size is 0.3 of `size`, for example 13.5 for a gauge of 45.
   */
  textSize?: number;
  textColor?: string;
  testID?: string;
};

/** A ring gauge with a centred text, the arc starting at twelve o'clock. */
export function CircularProgress({
  size,
  strokeWidth,
  text,
  progress,
  bgColor = color('cancel.400'),
  pgColor = color('primary.50'),
  textSize,
  textColor = '#333333',
  testID,
}: CircularProgressProps) {
  // The single dash is as long as the circle, and the offset hides the part not yet reached. Size
  // 45 with stroke 5 gives radius 20 and a circumference of about 125.7, so progress 0.5 leaves an
  // offset of about 62.8. The circle is turned by -90 degrees because SVG starts it at three
  // o'clock.
  const ring = ringGeometry({ size, strokeWidth, progress, textSize });
  return (
    <View style={{ margin: 5 }} testID={testID} accessibilityRole="image" accessibilityLabel={text}>
      <Svg width={size} height={size} pointerEvents="none">
        <Circle cx={ring.center} cy={ring.center} r={ring.radius} stroke={bgColor} strokeWidth={strokeWidth} fill="none" />
        <Circle
          cx={ring.center}
          cy={ring.center}
          r={ring.radius}
          stroke={pgColor}
          strokeWidth={strokeWidth}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${ring.circumference} ${ring.circumference}`}
          strokeDashoffset={ring.dashOffset}
          transform={`rotate(-90 ${ring.center} ${ring.center})`}
        />
        <SvgText x={ring.center} y={ring.textY} fontSize={ring.fontSize} fontFamily={fontFamily} fill={textColor} textAnchor="middle">
          {text}
        </SvgText>
      </Svg>
    </View>
  );
}

export default CircularProgress;
