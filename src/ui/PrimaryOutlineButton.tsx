/*
 * Wraps `DebounceBtn` so that the theme's box look for the chosen variant overrides what the
 * caller passes.
 */
import React from 'react';

import { buttonVariants, space } from '../shell/theme';
import { DebounceBtn, type DebounceBtnProps } from './DebounceBtn';

export type PrimaryOutlineButtonProps = DebounceBtnProps;

const shape = { borderRadius: 8, paddingVertical: space(4) } as const;

/** The white outlined button; its own look, radius and spacing win over the caller's style. */
export function PrimaryOutlineButton({ variant = 'primaryOutline', style, isDisabled, ...rest }: PrimaryOutlineButtonProps) {
  const look = variant === 'unstyled' ? null : buttonVariants[variant][isDisabled ? 'disabled' : 'normal'];
  // The two text properties are taken out, leaving only what belongs on the box. With 'unstyled'
  // the look is null, so `box` is empty and only `shape` overrides the caller: a radius of 20
  // still becomes 8.
  const { color: _label, fontWeight: _weight, ...box } = (look ?? {}) as Record<string, unknown>;
  return <DebounceBtn {...rest} isDisabled={isDisabled} variant={variant} style={[style, box, shape]} />;
}

export default PrimaryOutlineButton;
