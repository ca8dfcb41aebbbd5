/*
 * Draws a bordered speech-balloon box out of plain views, with a pointer on one of its four sides.
 * The direction is first narrowed to a known side, then two triangles of equal size are stacked
 * there: one in the border colour, and above it one in the background colour, shifted back into
 * the box. The strip of the first that stays uncovered reads as the outline of the pointer.
 * Children come last, inside the same row-direction box.
 */
import React, { type ReactNode } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

export type BalloonDirection = 'top' | 'left' | 'right' | 'bottom';

export type BalloonProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  borderColor?: string;
  borderWidth?: number;
  /**
   * Also fills the upper of the two pointer triangles, so a background set through
   * `containerStyle` recolours the box but not its pointer.
   */
  backgroundColor?: string;
  borderRadius?: number;
  /** Place of the pointer along its side: a percentage text or a length. */
  triangleOffset?: DimensionValue;
  /**
   * Both the base and the height of the pointer, and also the margin around the box, which leaves
   * room for the pointer to stick out.
   */
  triangleSize?: number;
  triangleDirection?: BalloonDirection | string;
  containerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

type Side = 'top' | 'left' | 'right' | 'bottom';

/** A triangle of the given base and height pointing out of `side`, drawn with borders. */
function triangle(side: Side, size: number, fill: string): ViewStyle {
  // With no width or height the view consists of its borders alone. Two transparent borders of
  // half the size form the base and the filled one the height: size 10 gives a base of 5 + 5 and a
  // height of 10.
  const half = size / 2;
  const base: ViewStyle = { position: 'absolute', width: 0, height: 0, borderStyle: 'solid', backgroundColor: 'transparent' };
  // The filled border is the one opposite the side pointed at, because a border triangle narrows
  // towards the middle of the view.
  switch (side) {
    case 'top':
      return {
        ...base,
        borderLeftWidth: half,
        borderRightWidth: half,
        borderBottomWidth: size,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        borderBottomColor: fill,
      };
    case 'bottom':
      return {
        ...base,
        borderLeftWidth: half,
        borderRightWidth: half,
        borderTopWidth: size,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        borderTopColor: fill,
      };
    case 'left':
      return {
        ...base,
        borderTopWidth: half,
        borderBottomWidth: half,
        borderRightWidth: size,
        borderTopColor: 'transparent',
        borderBottomColor: 'transparent',
        borderRightColor: fill,
      };
    case 'right':
      return {
        ...base,
        borderTopWidth: half,
        borderBottomWidth: half,
        borderLeftWidth: size,
        borderTopColor: 'transparent',
        borderBottomColor: 'transparent',
        borderLeftColor: fill,
      };
  }
}

/** Where a pointer sits: just outside `side`, `inset` back towards the box, at `offset` along the side. */
function placement(side: Side, size: number, inset: number, offset: DimensionValue): ViewStyle {
  // A negative distance moves the triangle out of the box. Size 10 gives -10 with no inset, and -8
  // with the inset of 2 that a border of 1 leads to.
  const out = -size + inset;
  switch (side) {
    case 'top':
      // The negative margin of half the size centres the pointer on the offset: size 10 at offset
      // 30 covers 25 to 35.
      return { top: out, left: offset, marginLeft: -size / 2 };
    case 'bottom':
      return { bottom: out, left: offset, marginLeft: -size / 2 };
    case 'left':
      return { left: out, top: offset, marginTop: -size / 2 };
    case 'right':
      return { right: out, top: offset, marginTop: -size / 2 };
  }
}

/**
 * Unknown text ends up as 'bottom', so the two switches above always receive a side they handle.
 */
const sideOf = (direction: string): Side => (direction === 'top' || direction === 'left' || direction === 'right' ? direction : 'bottom');

/** A speech-balloon box whose pointer carries the border around it. */
export function Balloon({
  width = 300,
  height = 50,
  borderColor = '#DDD',
  borderWidth = 1,
  backgroundColor = '#FFF',
  borderRadius = 20,
  triangleOffset = '30%',
  triangleSize = 10,
  triangleDirection = 'bottom',
  containerStyle,
  children,
  testID,
}: BalloonProps) {
  const side = sideOf(triangleDirection);
  // The order of the two triangles matters: the later one paints over the earlier one and over the
  // border line under the pointer, which opens the box into its tip. Neither takes touches.
  // `containerStyle` follows the computed style and can therefore override it, margin included.
  return (
    <View
      testID={testID}
      style={[
        {
          width,
          minHeight: height,
          margin: triangleSize,
          borderColor,
          borderWidth,
          backgroundColor,
          borderRadius,
          padding: 8,
          flexDirection: 'row',
        },
        containerStyle,
      ]}
    >
      <View pointerEvents="none" style={[triangle(side, triangleSize, borderColor), placement(side, triangleSize, 0, triangleOffset)]} />
      <View
        pointerEvents="none"
        style={[triangle(side, triangleSize, backgroundColor), placement(side, triangleSize, 2 * borderWidth, triangleOffset)]}
      />
      {children}
    </View>
  );
}

export default Balloon;
