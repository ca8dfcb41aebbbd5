import React from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { color, fontFamily, fontSizes, type ColorLike, type FontSize } from '../shell/theme';
import { keepWords } from './keepWords';
import { keepPunctuation } from './wordBreaks';

export type AppTextWeight = 'light' | 'normal' | 'medium' | 'bold' | 'extrabold' | '400' | '500' | '600' | '700' | '800';

export type AppTextProps = TextProps & {
  /** Step of the toolkit text scale; "md" when absent. */
  size?: FontSize;
  weight?: AppTextWeight;
  /** Theme colour name ("primary.50", "cancel.200") or any colour value. */
  color?: ColorLike;
  align?: TextStyle['textAlign'];
};

const weights: Record<AppTextWeight, TextStyle['fontWeight']> = {
  light: '300',
  normal: '400',
  medium: '500',
  bold: '700',
  extrabold: '800',
  '400': '400',
  '500': '500',
  '600': '600',
  '700': '700',
  '800': '800',
};

const keptMarks = (children: React.ReactNode): React.ReactNode =>
  typeof children === 'string'
    ? keepPunctuation(children)
    : Array.isArray(children)
      ? children.map((child) => (typeof child === 'string' ? keepPunctuation(child) : child))
      : children;

/**
 * The app's one text element: screens use it instead of react-native's Text. Korean wraps between
 * words, and a closing mark stays on its word's line.
 */
export function AppText({ size = 'md', weight, color: colorName, align, style, children, ...rest }: AppTextProps) {
  const base: TextStyle = {
    fontSize: fontSizes[size],
    fontFamily,
    color: colorName ? color(colorName) : color('cancel.500'),
  };
  if (weight) base.fontWeight = weights[weight];
  if (align) base.textAlign = align;
  return (
    <Text lineBreakStrategyIOS={keepWords.lineBreakStrategyIOS} {...rest} style={[base, keepWords.style, style]}>
      {keptMarks(children)}
    </Text>
  );
}

export default AppText;
