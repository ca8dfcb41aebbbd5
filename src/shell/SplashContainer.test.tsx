/*
 * Covers the splash hand-over at two levels: the pure functions handsOver and nextTick by their
 * results, and the mounted screen by the replace calls it makes. The screen tests run on fake
 * time, so a wait of seconds is stepped by the millisecond. They also dispatch login actions
 * straight into the store, which changes what the screen selects without any request being made.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { setupI18n } from '../i18n';
import { fakeNavigation, renderWithStore } from '../testing/renderScreen';
import SplashContainer, { handsOver, nextTick } from './SplashContainer';

// The factory calls require itself because Jest hoists this call above the imports, before any of
// them is ready.
jest.mock('../store/credentials', () => require('../testing/credentialsMock'));

setupI18n();

/**
 * Hands back the store, to drive the sign-in from a test, and the navigation fake, to see what the
 * screen asked for.
 */
function renderSplash() {
  const navigation = fakeNavigation();
  const { store } = renderWithStore(
    <SplashContainer navigation={navigation as never} route={{ key: 's', name: 'SplashScreen' } as never} />,
  );
  return { store, navigation };
}

// Fake timers must be in place before a test renders, since the screen starts its interval on
// mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash hand-over', () => {
  it.each<[string, { elapsed: boolean; fetching: boolean; isLoggedIn: boolean; isBrowser: boolean }, boolean]>([
    ['a phone stands the four seconds though signed in', { elapsed: false, fetching: false, isLoggedIn: true, isBrowser: false }, false],
    ['a browser shows a restored sign-in at once', { elapsed: false, fetching: false, isLoggedIn: true, isBrowser: true }, true],
    ['a browser without one waits the four seconds', { elapsed: false, fetching: false, isLoggedIn: false, isBrowser: true }, false],
    ['after four seconds both hand over', { elapsed: true, fetching: false, isLoggedIn: false, isBrowser: false }, true],
    ['nobody hands over while a sign-in runs', { elapsed: true, fetching: true, isLoggedIn: true, isBrowser: true }, false],
  ])('%s', (_label, at, expected) => {
    expect(handsOver(at)).toBe(expected);
  });

  it('counts four ticks, not three', () => {
    let state = { counter: 0, elapsed: false };
    // Each result feeds the next call, so the counter goes in as 0, 1, 2 and 3; only 3 is above 2.
    const flags = [1, 2, 3, 4].map(() => (state = nextTick(state.counter)).elapsed);
    expect(flags).toEqual([false, false, false, true]);
  });

  it('shows the name and motto, then replaces itself with Auth after four seconds', () => {
    const { navigation } = renderSplash();
    expect(screen.getByText('Velmor 트레이너')).toBeTruthy();
    // Three ticks have fired by 3999 ms; the next millisecond brings the fourth.
    act(() => jest.advanceTimersByTime(3999));
    expect(navigation.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledWith('Auth');
  });

  it('waits for a running sign-in that outlasts the four seconds', () => {
    const { store, navigation } = renderSplash();
    act(() => {
      store.dispatch({ type: 'LOGIN', payload: null });
    });
    // Six ticks have passed, so only the running sign-in still holds the screen back.
    act(() => jest.advanceTimersByTime(6000));
    expect(navigation.replace).not.toHaveBeenCalled();
    act(() => {
      store.dispatch({ type: 'LOGIN_FAILED', error_msg: 'x' });
    });
    // No time passes after the failure: the store change alone hands over, and just once.
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('hands over at four seconds when the sign-in answered earlier', () => {
    const { store, navigation } = renderSplash();
    act(() => {
      store.dispatch({ type: 'LOGIN', payload: null });
    });
    act(() => jest.advanceTimersByTime(1500));
    act(() => {
      store.dispatch({ type: 'LOGIN_SUCCESS', acc_token: 't', sns_type: 'AC001', payload: { user_no: 1 } });
    });
    expect(navigation.replace).not.toHaveBeenCalled();
    // 1500 + 2500 makes the full 4000 ms, counted from mount and not from the sign-in's answer.
    act(() => jest.advanceTimersByTime(2500));
    expect(navigation.replace).toHaveBeenCalledWith('Auth');
  });
});
