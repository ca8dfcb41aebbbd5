/*
 * Checks which buttons an alert draws, in what order and along which axis, for different sets of
 * titles. Order and axis are read separately, since only together do they tell where a button ends
 * up on screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AlertView } from './AlertView';

/**
 * Test IDs in tree order. `getByTestId` throws when the button container is absent, so the case
 * without buttons queries for it directly instead.
 */
const buttonIds = () =>
  within(screen.getByTestId('alertView.buttons'))
    .getAllByRole('button')
    .map((b) => b.props.testID);
/**
 * The style may be nested arrays; flattening gives the value that wins.
 */
const direction = () => StyleSheet.flatten(screen.getByTestId('alertView.buttons').props.style).flexDirection;

describe('AlertView', () => {
  it('puts cancelling left of confirming in a row', () => {
    const onPressOK = jest.fn();
    const onPressCancel = jest.fn();
    render(
      <AlertView show title="삭제할까요?" okBtnTitle="확인" onPressOK={onPressOK} cancelBtnTitle="취소" onPressCancel={onPressCancel} />,
    );
    expect(direction()).toBe('row');
    // In a row the first child is leftmost, so cancel comes first; the vertical case expects the
    // reverse, since there the first child is on top.
    expect(buttonIds()).toEqual(['alertView.cancel', 'alertView.ok']);
    fireEvent.press(screen.getByText('확인'));
    fireEvent.press(screen.getByText('취소'));
    expect(onPressOK).toHaveBeenCalledTimes(1);
    expect(onPressCancel).toHaveBeenCalledTimes(1);
  });

  it('stacks confirming above cancelling when vertical', () => {
    render(<AlertView show title="t" okBtnTitle="확인" cancelBtnTitle="취소" vertical />);
    expect(direction()).toBe('column');
    expect(buttonIds()).toEqual(['alertView.ok', 'alertView.cancel']);
  });

  it('shows a single confirming button when only its title is given', () => {
    render(<AlertView show title="저장했습니다" okBtnTitle="확인" />);
    expect(buttonIds()).toEqual(['alertView.ok']);
  });

  it('shows the title alone and offers no way out when no button is named', () => {
    render(<AlertView show title="잠시만요" />);
    expect(screen.getByTestId('alertView.title')).toHaveTextContent('잠시만요');
    expect(screen.queryByTestId('alertView.buttons')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('draws nothing while not shown', () => {
    render(<AlertView show={false} title="숨김" okBtnTitle="확인" />);
    expect(screen.queryByText('숨김')).toBeNull();
  });
});
