/*
 * Checks when the splash screen gives way to Auth, which takes two things together: four
 * one-second ticks have passed and no sign-in is running. A fake clock drives the first and login
 * actions dispatched to the store drive the second, so the tests can let either one finish last.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { setupI18n } from '../i18n';
import { fakeNavigation, renderWithStore } from '../testing/renderScreen';
import SplashContainer, { nextTick } from './SplashContainer';

// Jest lifts this call above the imports, so the factory has to require its module itself.
jest.mock('../store/credentials', () => require('../testing/credentialsMock'));

setupI18n();

function renderSplash() {
  const navigation = fakeNavigation();
  const { store } = renderWithStore(
    <SplashContainer navigation={navigation as never} route={{ key: 's', name: 'SplashScreen' } as never} />,
  );
  return { store, navigation };
}

// Must precede the drawing, because the screen starts its interval when it mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash hand-over', () => {
  it('counts four ticks, not three', () => {
    // The calls see the counters 0, 1, 2 and 3, and only 3 is greater than 2.
    let state = { counter: 0, elapsed: false };
    const flags = [1, 2, 3, 4].map(() => (state = nextTick(state.counter)).elapsed);
    expect(flags).toEqual([false, false, false, true]);
  });

  it('shows the name and motto, then replaces itself with Auth after four seconds', () => {
    const { navigation } = renderSplash();
    expect(screen.getByText('Velmor 트레이너')).toBeTruthy();
    // Three ticks fit into 3999 ms; the next millisecond brings the fourth.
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
    act(() => jest.advanceTimersByTime(6000));
    expect(navigation.replace).not.toHaveBeenCalled();
    // A failed sign-in releases the screen too, since only the end of the request counts.
    act(() => {
      store.dispatch({ type: 'LOGIN_FAILED', error_msg: 'x' });
    });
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
    // 1500 and 2500 ms add up to the four seconds.
    act(() => jest.advanceTimersByTime(2500));
    expect(navigation.replace).toHaveBeenCalledWith('Auth');
  });
});
