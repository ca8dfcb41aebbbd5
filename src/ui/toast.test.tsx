/*
 * Drives the notice functions against a rendered host and reads the outcome off the screen by
 * testID, with fake timers so that durations pass only when a test advances them. Calls that
 * change the host's state from outside React run inside `act`, so the redraw is done before the
 * next check. The notice counter lives in the module and keeps growing from test to test, which is
 * why numbers are taken from `showToast` and not written out. The last group checks the loading
 * overlay separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LoadingAnimation } from './LoadingAnimation';
import { hideToast, showToast, TOAST_MS, ToastHost } from './toast';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('toast', () => {
  it('shows a notice for a while, and a newer one replaces it with a fresh time', () => {
    render(<ToastHost />);
    act(() => showToast('저장되었습니다'));
    expect(screen.getByTestId('toast.text')).toHaveTextContent('저장되었습니다');
    act(() => jest.advanceTimersByTime(TOAST_MS - 500));
    act(() => showToast('다시 로그인해 주세요'));
    // The first notice would have run out 500 ms into this step; the second still has 1500 of its
    // 2500 ms left.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('toast.text')).toHaveTextContent('다시 로그인해 주세요');
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('carries an action that hides the notice when pressed; only the shown notice can be taken away', () => {
    render(<ToastHost />);
    const onPress = jest.fn();
    let first = 0;
    act(() => {
      first = showToast('승인했습니다', 5000, { label: '되돌리기', onPress });
    });
    expect(screen.getByTestId('toast.action')).toHaveTextContent('되돌리기');
    fireEvent.press(screen.getByTestId('toast.action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast')).toBeNull();

    act(() => {
      showToast('다른 알림');
    });
    // This number belongs to a notice already gone, so the newer one must stay.
    act(() => hideToast(first));
    expect(screen.getByTestId('toast.text')).toHaveTextContent('다른 알림');
    expect(screen.queryByTestId('toast.action')).toBeNull();
    let second = 0;
    act(() => {
      second = showToast('승인을 취소했습니다', 5000, { label: '되돌리기', onPress });
    });
    act(() => hideToast(second));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is a no-op with no host mounted', () => {
    expect(() => showToast('아무도 없음')).not.toThrow();
  });
});

describe('LoadingAnimation', () => {
  it('draws an overlay only while shown', () => {
    const { rerender } = render(<LoadingAnimation show={false} />);
    expect(screen.queryByTestId('loadingAnimation')).toBeNull();
    rerender(<LoadingAnimation show />);
    expect(screen.getByTestId('loadingAnimation')).toBeTruthy();
  });
});
