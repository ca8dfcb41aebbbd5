/*
 * Exercises the action sheet and the checkbox through presses on rendered elements, with mocks
 * standing in for the owner's callbacks. Both suites pass the open or checked state in as a prop,
 * so a press shows up only as a callback call, and a changed state needs another render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ActionSheet } from './ActionSheet';
import { Checkbox } from './Checkbox';

describe('ActionSheet', () => {
  // `extra` is spread last, so it can override any default, `isOpen` included; the returned mocks
  // are the ones used unless it replaces them.
  const setup = (extra: Partial<React.ComponentProps<typeof ActionSheet>> = {}) => {
    const onClose = jest.fn();
    const onSave = jest.fn();
    render(<ActionSheet isOpen testID="sheet" onClose={onClose} items={[{ key: 'save', label: '저장', onPress: onSave }]} {...extra} />);
    return { onClose, onSave };
  };

  it('runs an entry, and closes from the backdrop and the cancel entry', () => {
    const { onClose, onSave } = setup({ cancelLabel: '취소', title: '관리' });
    expect(screen.getByText('관리')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet.save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    // An entry runs only its own `onPress`; closing afterwards is left to the owner.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet.cancel'));
    fireEvent.press(screen.getByTestId('sheet.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('has no cancel entry unless one is named, and a press on the sheet itself closes nothing', () => {
    const { onClose } = setup();
    expect(screen.queryByTestId('sheet.cancel')).toBeNull();
    // `fireEvent` climbs to ancestors looking for a handler, so this would call `onClose` if the
    // sheet were nested inside the backdrop.
    fireEvent.press(screen.getByTestId('sheet'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('draws nothing while closed', () => {
    setup({ isOpen: false });
    expect(screen.queryByTestId('sheet.save')).toBeNull();
  });
});

describe('Checkbox', () => {
  it.each(['square', 'round'] as const)('%s: reports the flipped state and announces its own', (variant) => {
    const onChange = jest.fn();
    const { rerender } = render(
      <Checkbox testID="box" variant={variant} isChecked={false} onChange={onChange} accessibilityLabel="동의" />,
    );
    fireEvent.press(screen.getByTestId('box'));
    expect(onChange).toHaveBeenLastCalledWith(true);
    // The box must now report false, the opposite of the new prop.
    rerender(<Checkbox testID="box" variant={variant} isChecked onChange={onChange} accessibilityLabel="동의" />);
    expect(screen.getByRole('checkbox', { name: '동의' })).toBeChecked();
    fireEvent.press(screen.getByTestId('box'));
    expect(onChange).toHaveBeenLastCalledWith(false);
  });
});
