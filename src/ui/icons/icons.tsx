/*
 * Draws the app's icons as small components that hand a coordinate box, size and root fill to
 * SvgIcon and supply the shapes as children. Shapes without a fill of their own inherit the
 * root's, so outline icons default to 'none' and solid ones to a colour. Colours set on a shape
 * win over the caller's fill. Width and height scale the drawing without changing its coordinates,
 * which belong to the viewBox.
 */
import React from 'react';
import { Circle, G, Line, Path, Rect } from 'react-native-svg';

import { SvgIcon, type IconProps } from './SvgIcon';

/**
 * The first subpath is the closed outline and the second the fold line from the tip. The stroke
 * colour is fixed, so a caller's fill colours only the inside.
 */
export function SendIcon({ fill = 'none', width = 14, height = 14, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 14 14" fill={fill} width={width} height={height} testID={testID}>
      <Path
        d="M13 1 1.4 5.3 6.3 7.7 8.7 12.6 13 1ZM13 1 6.3 7.7"
        stroke="#7C7D84"
        strokeWidth={1.2}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </SvgIcon>
  );
}

/**
 * The badge and its dot carry their own fill, but the strokes inherit the root's. Any fill other
 * than 'none' would also flood the letter shapes.
 */
export function LogoIcon({ fill = 'none', width = 116, height = 36, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 116 36" fill={fill} width={width} height={height} testID={testID}>
      <Rect x={1} y={1} width={34} height={34} rx={10} fill="#4384E7" />
      <Path d="M9 10l9 17 9-17" stroke="#FFFFFF" strokeWidth={3.2} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={18} cy={9} r={2.2} fill="#FFFFFF" />
      {/* "velmor" as strokes, so the mark needs no font */}
      <G stroke="#272727" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M42 14l4.5 11 4.5-11" />
        <Path d="M55 20h8.5a4.3 4.3 0 1 0-1.4 3.6" />
        <Path d="M68 9v16" />
        <Path d="M73 25v-11M73 18a3.6 3.6 0 0 1 7.2 0v7M80.2 18a3.6 3.6 0 0 1 7.2 0v7" />
        <Circle cx={96} cy={19.5} r={5.3} />
        <Path d="M106 25v-11M106 18.5c0-2.6 2.2-4.5 5-4.5" />
      </G>
    </SvgIcon>
  );
}

/**
 * Shared by both eye icons. It spans 1 to 19 across and 1.2 to 12.8 down, which leaves room for
 * the 1.4 stroke inside a 20 × 14 box.
 */
const eyeOutline = 'M1 7C3.2 3.2 6.4 1.2 10 1.2S16.8 3.2 19 7c-2.2 3.8-5.4 5.8-9 5.8S3.2 10.8 1 7Z';

export function OpenEyeIcon({ fill = 'none', width = 20, height = 14, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 20 14" fill={fill} width={width} height={height} testID={testID}>
      <Path d={eyeOutline} stroke="#707070" strokeWidth={1.4} strokeLinejoin="round" />
      <Circle cx={10} cy={7} r={2.8} fill="#707070" />
    </SvgIcon>
  );
}

/**
 * The box is 1 wider and 2 taller than the open eye's, so the group is shifted by 0.5 and 1 to
 * centre the same outline. The slash lies outside the group and uses the box's own coordinates.
 */
export function CloseEyeIcon({ fill = 'none', width = 21, height = 16, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 21 16" fill={fill} width={width} height={height} testID={testID}>
      <G transform="translate(0.5 1)">
        <Path d={eyeOutline} stroke="#707070" strokeWidth={1.4} strokeLinejoin="round" />
        <Circle cx={10} cy={7} r={2.8} fill="#707070" />
      </G>
      <Line x1={3} y1={15} x2={18} y2={1} stroke="#707070" strokeWidth={1.6} strokeLinecap="round" />
    </SvgIcon>
  );
}

/**
 * Lines have no interior, so fill changes nothing here. The middle bar stops at 15 instead of 21.
 */
export function DrawerIcon({ fill = 'none', width = 24, height = 24, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" fill={fill} width={width} height={height} testID={testID}>
      <G stroke="#000000" strokeWidth={2} strokeLinecap="round">
        <Line x1={3} y1={6} x2={21} y2={6} />
        <Line x1={3} y1={12} x2={15} y2={12} />
        <Line x1={3} y1={18} x2={21} y2={18} />
      </G>
    </SvgIcon>
  );
}

/**
 * Radius 1.5 with centres at 1.5, 8.5 and 15.5 makes the dots touch the edges of the 3 × 17 box
 * exactly; a larger radius would be clipped.
 */
export function V3Dots({ fill = 'none', width = 3, height = 17, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 3 17" fill={fill} width={width} height={height} testID={testID}>
      <Circle cx={1.5} cy={1.5} r={1.5} fill="#464646" />
      <Circle cx={1.5} cy={8.5} r={1.5} fill="#464646" />
      <Circle cx={1.5} cy={15.5} r={1.5} fill="#464646" />
    </SvgIcon>
  );
}

/**
 * The same dots as V3Dots with the axes swapped.
 */
export function H3Dots({ fill = 'none', width = 17, height = 3, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 17 3" fill={fill} width={width} height={height} testID={testID}>
      <Circle cx={1.5} cy={1.5} r={1.5} fill="#464646" />
      <Circle cx={8.5} cy={1.5} r={1.5} fill="#464646" />
      <Circle cx={15.5} cy={1.5} r={1.5} fill="#464646" />
    </SvgIcon>
  );
}

/**
 * The shoulder curve ends at x 12.8, just short of the lens, whose left edge is at 17 − 3.2 =
 * 13.8, so the two do not run into each other.
 */
export function AdminIcon({ fill = 'none', width = 24, height = 24, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" fill={fill} width={width} height={height} testID={testID}>
      <G stroke="#444444" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
        <Circle cx={9.5} cy={7} r={4} />
        <Path d="M2 21c0-4.1 3.4-7.4 7.5-7.4 1.2 0 2.3.3 3.3.8" />
        <Circle cx={17} cy={17} r={3.2} />
        <Line x1={19.4} y1={19.4} x2={22} y2={22} />
      </G>
    </SvgIcon>
  );
}

/**
 * Solid shapes that take the root fill, so 'none' would make the icon vanish. The frame's inner
 * subpath runs against the outer one, which cuts a hole under the default nonzero fill rule; drawn
 * in the same direction it would fill up and hide the day squares.
 */
export function CalendarIcon({ fill = '#CFC9CA', width = 17, height = 18, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 17 18" fill={fill} width={width} height={height} testID={testID}>
      <Path d="M2.5 3h12A2.5 2.5 0 0 1 17 5.5v10a2.5 2.5 0 0 1-2.5 2.5h-12A2.5 2.5 0 0 1 0 15.5v-10A2.5 2.5 0 0 1 2.5 3Zm-1 4.5v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8h-14Z" />
      <Rect x={3.5} y={0} width={1.8} height={5} rx={0.9} />
      <Rect x={11.7} y={0} width={1.8} height={5} rx={0.9} />
      <Rect x={3.5} y={9.5} width={2.4} height={2.4} rx={0.5} />
      <Rect x={7.3} y={9.5} width={2.4} height={2.4} rx={0.5} />
      <Rect x={11.1} y={9.5} width={2.4} height={2.4} rx={0.5} />
      <Rect x={3.5} y={13} width={2.4} height={2.4} rx={0.5} />
      <Rect x={7.3} y={13} width={2.4} height={2.4} rx={0.5} />
    </SvgIcon>
  );
}

/**
 * Each shape has its own grey, so a caller's fill has no visible effect.
 */
export function AvatarIcon({ fill = 'none', width = 45, height = 45, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 45 45" fill={fill} width={width} height={height} testID={testID}>
      <Circle cx={22.5} cy={22.5} r={22.5} fill="#E2E2E2" />
      <Circle cx={22.5} cy={17.5} r={7.5} fill="#AFAFAF" />
      <Path d="M8.6 36.5c2.6-6 7.7-9.5 13.9-9.5s11.3 3.5 13.9 9.5A22.4 22.4 0 0 1 22.5 45 22.4 22.4 0 0 1 8.6 36.5Z" fill="#AFAFAF" />
    </SvgIcon>
  );
}

export function PointerIcon({ fill = '#707070', width = 7, height = 8, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 7 8" fill={fill} width={width} height={height} testID={testID}>
      <Path d="M0 0h7L3.5 8Z" />
    </SvgIcon>
  );
}

/**
 * The box is 13 × 12 but the default size 14 × 15. SVG keeps proportions by default, so the scale
 * is 14/13 and the drawing is about 12.9 high, centred with roughly 1 free above and below. In the
 * path, alternating directions leave a ring open around a solid lens centre.
 */
export function CameraIcon({ fill = '#CFC9CA', width = 14, height = 15, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 13 12" fill={fill} width={width} height={height} testID={testID}>
      <Path d="M4.4 1.2 3.6 2.6H1.6A1.6 1.6 0 0 0 0 4.2v6.2A1.6 1.6 0 0 0 1.6 12h9.8a1.6 1.6 0 0 0 1.6-1.6V4.2a1.6 1.6 0 0 0-1.6-1.6h-2L8.6 1.2a.9.9 0 0 0-.8-.5H5.2a.9.9 0 0 0-.8.5ZM6.5 4.3a2.9 2.9 0 1 1 0 5.8 2.9 2.9 0 0 1 0-5.8Zm0 1.3a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2Z" />
    </SvgIcon>
  );
}

/**
 * Degrees of a full turn in steps of 45. The angles also serve as React keys, so they must stay
 * distinct.
 */
const gearTeeth = [0, 45, 90, 135, 180, 225, 270, 315];

/**
 * In the default 28 × 18 the square box scales by 18/20, giving an 18 × 18 gear with 5 free on
 * either side. Each tooth is the same top line turned about the centre (10, 10), and its inner end
 * meets the ring's stroke.
 */
export function SettingIcon({ fill = 'none', width = 28, height = 18, testID }: IconProps) {
  return (
    <SvgIcon viewBox="0 0 20 20" fill={fill} width={width} height={height} testID={testID}>
      <G stroke="#707070" strokeWidth={1.5} strokeLinecap="round">
        {gearTeeth.map((angle) => (
          <Line key={angle} x1={10} y1={1.8} x2={10} y2={4.2} transform={`rotate(${angle} 10 10)`} />
        ))}
        <Circle cx={10} cy={10} r={5.6} />
        <Circle cx={10} cy={10} r={2.2} />
      </G>
    </SvgIcon>
  );
}

/** A cross, for the close buttons of sheets. */
export function CloseIcon({ fill = 'none', width = 20, height = 20, testID }: IconProps) {
  // Both diagonals run between 4 and 16, so they cross at the box's centre (10, 10).
  return (
    <SvgIcon viewBox="0 0 20 20" fill={fill} width={width} height={height} testID={testID}>
      <G stroke="#3C3C3C" strokeWidth={1.8} strokeLinecap="round">
        <Line x1={4} y1={4} x2={16} y2={16} />
        <Line x1={16} y1={4} x2={4} y2={16} />
      </G>
    </SvgIcon>
  );
}

/**
 * For icons drawn as strokes, where fill would colour the interior and not the lines.
 */
export type LineIconProps = IconProps & {
  /** Colour of the strokes. */
  stroke?: string;
};

export type ChevronDirection = 'left' | 'right' | 'up' | 'down';

/**
 * Points stay 2 units inside the box so the round caps of the 1.8 stroke are not clipped. Left and
 * right are drawn for 10 × 16, up and down for 16 × 10.
 */
const chevronPaths: Record<ChevronDirection, string> = {
  left: 'M8 2 2 8l6 6',
  right: 'M2 2l6 6-6 6',
  up: 'M2 8l6-6 6 6',
  down: 'M2 2l6 6 6-6',
};

/** A chevron; left/right for steps (10 × 16 box), up/down for folds (16 × 10 box). */
export function ChevronIcon({
  fill = 'none',
  width,
  height,
  direction = 'right',
  stroke = '#3C3C3C',
  testID,
}: LineIconProps & { direction?: ChevronDirection }) {
  // Picks the box and the default size together. Passing only one dimension may not enlarge the
  // chevron: 'up' with width 20 keeps height 10, so the scale stays at 1.
  const vertical = direction === 'up' || direction === 'down';
  return (
    <SvgIcon
      viewBox={vertical ? '0 0 16 10' : '0 0 10 16'}
      fill={fill}
      width={width ?? (vertical ? 16 : 10)}
      height={height ?? (vertical ? 10 : 16)}
      testID={testID}
    >
      <Path d={chevronPaths[direction]} stroke={stroke} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </SvgIcon>
  );
}

/** Magnifier in front of search fields. */
export function SearchIcon({ fill = 'none', width = 18, height = 18, stroke = '#707070', testID }: LineIconProps) {
  // The handle starts at 11.6, right at the circle's lower right edge (7.5 + 5.5 × 0.707 ≈ 11.4),
  // so the strokes join.
  return (
    <SvgIcon viewBox="0 0 18 18" fill={fill} width={width} height={height} testID={testID}>
      <G stroke={stroke} strokeWidth={1.8} strokeLinecap="round">
        <Circle cx={7.5} cy={7.5} r={5.5} />
        <Line x1={11.6} y1={11.6} x2={16} y2={16} />
      </G>
    </SvgIcon>
  );
}

/**
 * The default stroke is white, so on a white background the caller must pass another colour.
 */
export function PlusIcon({ fill = 'none', width = 18, height = 18, stroke = '#FFFFFF', testID }: LineIconProps) {
  return (
    <SvgIcon viewBox="0 0 18 18" fill={fill} width={width} height={height} testID={testID}>
      <G stroke={stroke} strokeWidth={2} strokeLinecap="round">
        <Line x1={9} y1={2} x2={9} y2={16} />
        <Line x1={2} y1={9} x2={16} y2={9} />
      </G>
    </SvgIcon>
  );
}

export function TrashIcon({ fill = 'none', width = 18, height = 18, stroke = '#FFFFFF', testID }: LineIconProps) {
  // One path holds lid, handle, bin and two bars, so a single stroke setting covers them all.
  return (
    <SvgIcon viewBox="0 0 18 18" fill={fill} width={width} height={height} testID={testID}>
      <Path
        d="M3 5h12M7 5V3h4v2M5 5l1 10h6l1-10M7.8 8v4.5M10.2 8v4.5"
        stroke={stroke}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}
