import type { TextProps } from 'react-native';

/** Text props that make Korean text wrap between words instead of inside a word. */
export type KeepWords = Pick<TextProps, 'lineBreakStrategyIOS' | 'style'>;
