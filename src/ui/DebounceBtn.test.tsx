/*
 * Checks through the primary and the outline button that quick repeat presses reach the handler
 * once. Fake timers also drive the clock the debounce reads, so each tapAfter call moves time on
 * from the previous tap and then presses. Redraws and the disabled state are covered as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PrimaryButton } from './PrimaryButton';
import { PrimaryOutlineButton } from './PrimaryOutlineButton';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const tapAfter = (ms: number, testID = 'btn') => {
  jest.advanceTimersByTime(ms);
  fireEvent.press(screen.getByTestId(testID));
};

describe('debounced buttons', () => {
  it('pass on the first tap of a burst only, and a tap 600 ms after its last', () => {
    const onPress = jest.fn();
    render(
      <PrimaryButton testID="btn" onPress={onPress}>
        저장
      </PrimaryButton>,
    );
    // Presses fall at 0, 150 and 300 ms, and only the first passes; the one at 900 ms comes 600 ms
    // after the last and passes again.
    tapAfter(0);
    tapAfter(150);
    tapAfter(150);
    expect(onPress).toHaveBeenCalledTimes(1);
    tapAfter(600);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('count time from the last press, even one that was dropped', () => {
    const onPress = jest.fn();
    render(
      <PrimaryOutlineButton testID="btn" onPress={onPress}>
        취소
      </PrimaryOutlineButton>,
    );
    tapAfter(0);
    tapAfter(400);
    tapAfter(400); // 800 ms after the first, 400 after the dropped one
    expect(onPress).toHaveBeenCalledTimes(1);
    // The gap is exactly 500 ms here, which passes because only shorter gaps are dropped.
    tapAfter(500);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('keep the last press time across redraws', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <PrimaryButton testID="btn" onPress={onPress}>
        저장
      </PrimaryButton>,
    );
    tapAfter(0);
    rerender(
      <PrimaryButton testID="btn" onPress={onPress}>
        저장 중
      </PrimaryButton>,
    );
    // The press time sits in a ref, which a rerender of the same button keeps.
    tapAfter(100);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignore presses while disabled', () => {
    const onPress = jest.fn();
    render(
      <PrimaryButton testID="btn" onPress={onPress} isDisabled>
        저장
      </PrimaryButton>,
    );
    tapAfter(0);
    tapAfter(1000);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn')).toBeDisabled();
  });
});
