import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText, type AppTextProps } from '../../../ui';
import { transPieces } from './reportRules';

export type TransProps = Omit<AppTextProps, 'children' | 'style'> & {
  text?: string | null;
  /** Inserts, taken in order by the markers "$1", "$2", … */
  params?: readonly unknown[];
  style?: StyleProp<TextStyle>;
};

/** A text with inserts, drawn as one wrapping text. */
export function Trans({ text, params, style, ...rest }: TransProps) {
  return (
    <AppText {...rest} style={style}>
      {transPieces(text, params).join('')}
    </AppText>
  );
}

export default Trans;
