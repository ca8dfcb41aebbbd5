/*
 * Drives ValidableInput as a form would: text is typed into the rendered field, validation and
 * messages go through the ref handle, and the outcome is read back from the error line and the
 * input. The last group covers the font size for a long hint, first with fittedSize alone and then
 * with layout events fired by hand, because the test renderer measures nothing itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { setupI18n, t, type TextKey } from '../i18n';
import { fittedSize, ValidableInput, type ValidableInputHandle } from './ValidableInput';

// The expected messages come from t, so translations are set up before a test reads one.
beforeAll(() => {
  setupI18n();
});

/**
 * Drops one caret at the start of a translated message, to match the text the field shows.
 */
const plain = (key: TextKey) => t(key).replace(/^\^/, '');

function renderField(props: React.ComponentProps<typeof ValidableInput> = {}) {
  const ref = createRef<ValidableInputHandle>();
  const utils = render(<ValidableInput ref={ref} testID="field" {...props} />);
  // The result is carried out through a variable because act does not return it. Once act is done,
  // the updates made by the validation are flushed and the error line can be queried.
  const validate = () => {
    let result = false;
    act(() => {
      result = ref.current!.validateField();
    });
    return result;
  };
  return { ...utils, ref, validate };
}

describe('ValidableInput', () => {
  it('is not marked invalid until a validation fails, then shows the first problems', () => {
    const { validate } = renderField({ fieldType: 'email', required: true });
    expect(screen.queryByTestId('field.error')).toBeNull();
    expect(validate()).toBe(false);
    expect(screen.getByTestId('field.error')).toHaveTextContent(plain('error.fieldRequired'));

    // The same mounted field is used again, so this also proves that a passing validation removes
    // the earlier message.
    fireEvent.changeText(screen.getByTestId('field.input'), 'coach@velmor.kr');
    expect(validate()).toBe(true);
    expect(screen.queryByTestId('field.error')).toBeNull();
  });

  it('joins the birth-date messages with a comma and drops the carets', () => {
    const { validate } = renderField({ fieldType: 'dateOfBirth', value: '1990-01-01' });
    expect(validate()).toBe(false);
    // The ten characters of 1990-01-01 break the length rule and its hyphens break the digits
    // rule, so both messages appear, in that order.
    expect(screen.getByTestId('field.error')).toHaveTextContent(`${plain('error.tooLong')},${plain('error.numberOnly')}`);
  });

  it('reports phone numbers with +82 in front and validates the digits alone', () => {
    const onChangeText = jest.fn();
    const { validate } = renderField({ fieldType: 'phone', onChangeText });
    fireEvent.changeText(screen.getByTestId('field.input'), '01012345678');
    // The prefix goes in front of the digits as typed, leading zero included: 01012345678 becomes
    // +8201012345678, while the input goes on showing the bare digits.
    expect(onChangeText).toHaveBeenLastCalledWith('+8201012345678');
    expect(screen.getByTestId('field.input')).toHaveDisplayValue('01012345678');
    expect(validate()).toBe(true);
  });

  it('refuses empty text silently when the error line is hidden', () => {
    const { validate } = renderField({ fieldType: 'text', required: true, hideError: true });
    expect(validate()).toBe(false);
    expect(screen.queryByTestId('field.error')).toBeNull();
  });

  it('shows a caller message and empties the field on request', () => {
    const { ref } = renderField({ value: 'typed' });
    act(() => ref.current!.showErrorMessage('비밀번호가 일치하지 않습니다.'));
    expect(screen.getByTestId('field.error')).toHaveTextContent('비밀번호가 일치하지 않습니다.');
    act(() => ref.current!.clear());
    expect(screen.getByTestId('field.input')).toHaveDisplayValue('');
  });

  it.each(['password', 'rePassword'])('starts a %s field masked and flips it with the eye', (fieldType) => {
    renderField({ fieldType });
    const input = screen.getByTestId('field.input');
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '비밀번호 보기' }));
    expect(screen.getByTestId('field.input').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: '비밀번호 숨기기' })).toBeTruthy();
  });

  it('takes a new non-empty default value and ignores an empty one', () => {
    const { rerender } = renderField({ defaultValue: '' });
    fireEvent.changeText(screen.getByTestId('field.input'), 'typed');
    // Rendering the same component in the same place keeps its state, so the typed text would be
    // lost only if the empty default were applied.
    rerender(<ValidableInput testID="field" defaultValue="" />);
    expect(screen.getByTestId('field.input')).toHaveDisplayValue('typed');
    rerender(<ValidableInput testID="field" defaultValue="from server" />);
    expect(screen.getByTestId('field.input')).toHaveDisplayValue('from server');
  });

  it('calls the right button handler', () => {
    const rightBtnPress = jest.fn();
    renderField({ rightBtnText: '중복확인', rightBtnPress });
    fireEvent.press(screen.getByTestId('field.rightBtn'));
    expect(rightBtnPress).toHaveBeenCalledTimes(1);
  });
});

describe('a hint on a narrow field', () => {
  // Columns are the given size, hint width, room and expected size; undefined means no change. In
  // the second row 18 × 220 / 244 is about 16.2, which goes down to 16. In the third 18 × 150 /
  // 400 is 6.75, so the floor of 13 holds. A hint width of 0 counts as not yet measured.
  it.each([
    ['fits at the given size', 18, 150, 200, undefined],
    ['is set smaller, in half steps, to fit', 18, 244, 220, 16],
    ['goes no smaller than 13', 18, 400, 150, 13],
    ['is left alone before it is measured', 18, 0, 220, undefined],
  ])('%s', (_, size, hint, room, expected) => {
    expect(fittedSize(size, hint, room)).toBe(expected);
  });

  // Carries the nativeEvent shape of a React Native layout event; only the width varies between
  // calls.
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
  const styleOf = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.props.style) as Record<string, unknown>;

  it('sets the field smaller once the hint is measured wider than the room beside the button', () => {
    renderField({ placeholder: '이메일을 입력해주세요', rightBtnText: '중복확인', rightBtnPress: () => undefined });
    const input = screen.getByTestId('field.input');
    // With nothing measured yet the field keeps its full size, the starting point for the
    // shrinking below.
    expect(styleOf(input).fontSize).toBe(18);
    act(() => fireEvent(input, 'layout', layout(272)));
    act(() => fireEvent(screen.getByTestId('field.rightBtn'), 'layout', layout(86)));
    // 272 less 12 on the left and 12 + 86 + 8 on the right leaves 154 for a hint 185 wide at 18.
    act(() => fireEvent(screen.getByText('이메일을 입력해주세요', { includeHiddenElements: true }), 'layout', layout(185)));
    // 18 × 154 / 185 is about 14.98, and the size is taken down to the half step below, 14.5,
    // since rounding up to 15 would overflow the room.
    expect(styleOf(input).fontSize).toBe(14.5);
    // The typed text stops before the button.
    expect(styleOf(input).paddingRight).toBe(12 + 86 + 8);
  });
});
