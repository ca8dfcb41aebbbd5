import React, { type ReactNode } from 'react';
import Svg from 'react-native-svg';

export type IconProps = {
  fill?: string;
  width?: number;
  height?: number;
  testID?: string;
};

type SvgIconProps = IconProps & {
  /** The document's own coordinate box, "minX minY width height". */
  viewBox: string;
  children: ReactNode;
};

/** Draws one fixed icon document; `fill` goes to the root, so shapes with their own colour keep it. */
export function SvgIcon({ fill = '#CFC9CA', width = 24, height = 24, viewBox, children, testID }: SvgIconProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} fill={fill} testID={testID} pointerEvents="none">
      {children}
    </Svg>
  );
}
