/*
 * Focuses a rendered field and checks which border and background colours win, from the built-in
 * focus defaults, the weakest, up to focus colours the caller names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FormInput, type FormInputProps } from './FormInput';

/**
 * Sends the focus event, then flattens the style array, in which later entries win, so the cases
 * compare the final colours and not the separate layers.
 */
const focusedStyle = (props: FormInputProps) => {
  render(<FormInput testID="field" {...props} />);
  fireEvent(screen.getByTestId('field'), 'focus');
  return StyleSheet.flatten(screen.getByTestId('field').props.style);
};

describe('FormInput while focused', () => {
  it.each([
    ['plain defaults', {}, { borderColor: '#3C3C3C', backgroundColor: 'transparent' }],
    [
      'the caller style over the focus defaults',
      { style: { backgroundColor: '#FFFFFF', borderColor: '#CCCCCC' } },
      { borderColor: '#CCCCCC', backgroundColor: '#FFFFFF' },
    ],
    [
      'named focus colours over the caller style',
      { style: { backgroundColor: '#000000' }, onFocusBg: 'white', onFocusBorder: 'primary.50' },
      { borderColor: '#4384E7', backgroundColor: '#FFFFFF' },
    ],
  ] as const)('takes %s', (_name, props, expected) => {
    expect(focusedStyle(props as FormInputProps)).toMatchObject(expected);
  });
});
