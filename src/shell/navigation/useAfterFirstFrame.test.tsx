/*
 * Checks useAfterFirstFrame through a probe that prints its boolean as text, "after" for true and
 * "first" for false. Fake timers hold the frame back until a test advances them, so each assertion
 * knows which side of it the render is on.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useAfterFirstFrame } from './useAfterFirstFrame';

function Probe({ deferred }: { deferred: boolean }) {
  return <Text testID="probe">{useAfterFirstFrame(deferred) ? 'after' : 'first'}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;

describe('useAfterFirstFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds a deferred part back for the first frame only, until the task after it', () => {
    render(<Probe deferred />);
    expect(shown()).toBe('first');
    act(() => jest.advanceTimersByTime(100));
    expect(shown()).toBe('after');
  });

  // A wide window draws the side bar at once; a window that widens before the frame does not wait.
  it.each([
    [false, false],
    [false, true],
    [true, false],
  ])('deferred %s, then %s before the frame: drawn now', (first, then) => {
    const { rerender } = render(<Probe deferred={first} />);
    rerender(<Probe deferred={then} />);
    // No timer has been advanced here, so "after" must come from the renders themselves.
    expect(shown()).toBe('after');
  });

  it('leaves no timer behind when the part goes before its frame', () => {
    const { unmount } = render(<Probe deferred />);
    unmount();
    // A timer still counted here would fire for a component that is already gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});
