/**
 * Colours by group and shade (`primary.50`, `cancel.400`), sizes and button variants shared by
 * every screen. The font family `balance` maps to the platform's system font (see fontFamily).
 */
import { Platform } from 'react-native';

export const colors = {
  primary: { 50: '#4384E7', 100: '#ECF3FD', 150: '#3F85EF' },
  disabled: { 50: '#DADADA', 100: '#797979' },
  red: { 200: '#FF6F61' },
  sky_blue: '#4384E71A',
  skyBlue: { 50: '#F2F6FF' },
  light_black_color: '#707070',
  low: '#FCC84D',
  success: '#369B4F',
  over: '#FF6F61',
  cancel: {
    0: '#EEEEEE',
    50: '#F6F6F6',
    100: '#B5B6BE',
    150: '#BABABA',
    200: '#707070',
    250: '#3C3C3C',
    300: '#444444',
    350: '#E8E8E8',
    400: '#CCCCCC',
    450: '#D6D6D6',
    500: '#272727',
    550: '#BEBBBB',
    600: '#F8F8F8',
    650: '#999999',
    700: '#ABABAB',
    750: '#F5F5F5',
  },
  borderColor: { 0: '#AAA' },
  font: { 0: '#5C5C5C', 50: '#E9E9E9' },
  graph: { 50: '#D9D9D9', 100: '#4384E7' },
  white: '#FFFFFF',
  black: '#000000',
} as const;

type Palette = typeof colors;

/** A colour's shared name: a single colour ("success") or group and shade ("primary.50"). */
export type ColorName = {
  [G in keyof Palette]: Palette[G] extends string ? G : `${G}.${keyof Palette[G] & (string | number)}`;
}[keyof Palette];

/** A colour written as a value rather than by name. */
export type ColorValue = `#${string}` | `rgb(${string})` | `rgba(${string})` | 'transparent';

/** What a colour property takes: a shared name, or a value as it stands. */
export type ColorLike = ColorName | ColorValue;

/** Looks a colour up by its shared name ("primary.50", "success"); a colour value passes through. */
export function color(name: ColorLike): ColorValue {
  return colorOf(name) as ColorValue;
}

/** The same lookup for colours that arrive as data (a server's status colour): unknown names pass through. */
export function colorOf(name: string): string {
  const [group, shade] = name.split('.');
  const entry = (colors as Record<string, unknown>)[group];
  if (typeof entry === 'string') return entry;
  if (entry && typeof entry === 'object' && shade !== undefined) {
    const value = (entry as Record<string, string>)[shade];
    if (value) return value;
  }
  return name;
}

/** Text sizes of the toolkit scale; plain text defaults to "md". */
export const fontSizes = {
  '2xs': 10,
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
  '4xl': 36,
} as const;
export type FontSize = keyof typeof fontSizes;

/** Spacing unit: the toolkit's 1 = 4 px. */
export const space = (units: number): number => units * 4;

/**
 * `balance` light / bold / black. No font files ship with the app, so the family maps to the
 * platform's system font and the weights carry the difference.
 */
// A Korean face that also carries Latin letters and digits comes first where it is installed: with
// the system face first, "29" and "나이" came from two faces of different heights and stood 2–4 px
// apart on one line.
export const fontFamily = Platform.select({
  web: '"Noto Sans CJK KR", "Noto Sans KR", system-ui, -apple-system, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji"',
  default: undefined,
});
export const fontWeights = { 400: '400', 500: '500', 700: '700' } as const;

export const buttonVariants = {
  primary: {
    normal: { backgroundColor: colors.primary[50], color: colors.white, fontWeight: '500' as const },
    disabled: { backgroundColor: colors.disabled[50], color: colors.white },
  },
  primaryOutline: {
    normal: {
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.cancel[0],
      color: colors.cancel[200],
      fontWeight: '500' as const,
    },
    disabled: { backgroundColor: colors.disabled[50], color: colors.white },
  },
} as const;
export type ButtonVariant = keyof typeof buttonVariants;

export const theme = { colors, fontSizes, fontFamily, fontWeights, buttonVariants } as const;
