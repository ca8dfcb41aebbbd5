/*
 * Wraps the platform text input with the app's font, colours and three border variants. It tracks
 * focus itself and still passes focus and blur on to the caller's handlers. The final look is a
 * stack of style layers in which later ones win, so their order decides between defaults, the
 * caller's style, focus colours and the error colour. The ref reaches the inner input directly.
 */
import React, { forwardRef, useState } from 'react';
import { Platform, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { color, fontFamily, fontSizes, space, type ColorLike } from '../shell/theme';

/**
 * Taken from the input's own handler types, so both follow whatever the platform declares.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export type FormInputVariant = 'outline' | 'underlined' | 'unstyled';

export type FormInputProps = Omit<TextInputProps, 'style'> & {
  style?: StyleProp<TextStyle>;
  variant?: FormInputVariant;
  borderColor?: ColorLike;
  /** Centres the typed text. */
  isCenter?: boolean;
  /** Border colour while focused. */
  onFocusBorder?: ColorLike;
  /** Background while focused. */
  onFocusBg?: ColorLike;
  isDisabled?: boolean;
  isInvalid?: boolean;
};

// The field's own border (or the caller's box) marks focus; the browser's ring would double it.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** The styled text input under every field of the app. */
export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput(
  {
    style,
    variant = 'outline',
    borderColor,
    isCenter,
    onFocusBorder,
    onFocusBg,
    isDisabled,
    isInvalid,
    multiline,
    onFocus,
    onBlur,
    editable,
    ...rest
  },
  ref,
) {
  const [isFocused, setFocused] = useState(false);
  // The bottom width overrides the general one: underlined has 0 around and 1 below, outline has 1
  // on all sides, unstyled has none.
  const base: TextStyle = {
    fontSize: fontSizes.lg,
    fontFamily,
    color: color('cancel.500'),
    borderColor: borderColor ? color(borderColor) : '#3C3C3C',
    borderWidth: variant === 'outline' ? 1 : 0,
    borderBottomWidth: variant === 'unstyled' ? 0 : 1,
    borderRadius: variant === 'outline' ? 4 : 0,
    maxHeight: space(20),
    paddingHorizontal: space(3),
    paddingVertical: space(2),
    textAlign: isCenter ? 'center' : undefined,
    textAlignVertical: multiline ? 'top' : 'center',
  };
  // Focus defaults sit under the caller's style; focus colours the caller names sit over it.
  const focusDefaults: TextStyle = { borderColor: '#3C3C3C', backgroundColor: 'transparent' };
  // Stays empty when no focus colour is named, so the caller's style still shows through.
  const focusChosen: TextStyle = {};
  if (onFocusBorder) focusChosen.borderColor = color(onFocusBorder);
  if (onFocusBg) focusChosen.backgroundColor = color(onFocusBg);
  // The red error border lies above the focus colours, so an invalid field stays red while
  // focused. The borderColor prop sits in the base layer and gives way to the focus default. For
  // input, isDisabled wins over editable.
  return (
    <TextInput
      ref={ref}
      multiline={multiline}
      editable={isDisabled ? false : editable}
      placeholderTextColor={color('cancel.650')}
      aria-disabled={isDisabled || undefined}
      {...rest}
      onFocus={(event: FocusEvent) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event: BlurEvent) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        base,
        noFocusRing,
        isFocused && focusDefaults,
        style,
        isFocused && focusChosen,
        isInvalid && { borderColor: color('red.200') },
        isDisabled && { opacity: 0.6 },
      ]}
    />
  );
});

export default FormInput;
