import React from 'react';

import { space } from '../shell/theme';
import { DebounceBtn, type DebounceBtnProps } from './DebounceBtn';

export type PrimaryButtonProps = DebounceBtnProps;

const shape = { borderRadius: 8, paddingVertical: space(4) } as const;

/** The filled blue button; the caller's style comes last, so it may change radius and spacing. */
export function PrimaryButton({ variant = 'primary', style, ...rest }: PrimaryButtonProps) {
  return <DebounceBtn variant={variant} {...rest} style={[shape, style]} />;
}

export default PrimaryButton;
