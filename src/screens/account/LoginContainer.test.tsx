/*
 * Renders the login screen with a store and checks the actions it dispatches, the texts it shows
 * and the navigation it asks for. renderLogin sets up the starting user state and the helpers to
 * type and press, and ofType reads the recorded actions by type. Outcomes of a sign-in are played
 * by hand, by dispatching the failure action or starting from a given user state. The navigation
 * mock and pendingAddress outlive a single test, so their contents must not carry over to the
 * next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { pendingAddress } from '../../shell/navigation/linking';
import UserActions, { INITIAL_STATE as USER } from '../../store/slices/user';
import { formFields, renderWithStore } from '../../testing/renderScreen';
import { showToast } from '../../ui';
import LoginContainer, { NEW_SIGN_IN_NOTICE, type LoginContainerProps } from './LoginContainer';

// The kit's page view pulls in the native web view, which the test renderer lacks.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Runs the focus effect as a plain mount effect, since no navigator surrounds the screen here; its
// clean-up then runs at unmount. The factory uses require because jest lifts these calls above the
// imports.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));
jest.mock('../../ui/toast', () => ({ ...jest.requireActual('../../ui/toast'), showToast: jest.fn() }));
jest.mock('../../store/credentials', () => require('../../testing/credentialsMock'));

const navigation = { navigate: jest.fn() };

function renderLogin(user: Partial<typeof USER> = {}) {
  // Set before rendering, so the screen's mount timer and the button's press limit both run on the
  // fake clock.
  jest.useFakeTimers();
  const utils = renderWithStore(<LoginContainer {...({ navigation, route: {} } as unknown as LoginContainerProps)} />, {
    user: { ...USER, ...user },
  });
  const type = (id: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('login.id.input'), id);
    fireEvent.changeText(screen.getByTestId('login.password.input'), password);
  };
  const press = () => {
    // The button lets one press through per half second.
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByTestId('login.submit'));
  };
  return { ...utils, type, press };
}

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('LoginContainer', () => {
  it('sends the ID in lower case with the password as typed', () => {
    const { type, press, ofType } = renderLogin();
    type('Trainer@Velmor.TEST', 'Pass Word!');
    press();
    expect(ofType('LOGIN')).toHaveLength(1);
    expect(formFields(ofType('LOGIN')[0].payload)).toEqual([
      ['userId', 'trainer@velmor.test'],
      ['userPasswd', 'Pass Word!'],
    ]);
  });

  it.each([
    ['an ID that is not an e-mail address', 'trainer.velmor.test', '이메일 형식에 맞게 입력해주세요.'],
    ['an empty ID', '', '이 항목은 필수로 입력해 주세요'],
  ])('sends nothing for %s', (_case, id, message) => {
    const { type, press, ofType } = renderLogin();
    type(id, 'whatever1');
    press();
    expect(screen.getByTestId('login.id.error')).toHaveTextContent(message);
    expect(ofType('LOGIN')).toHaveLength(0);
  });

  // The press helper moves the clock 600 ms each time, so the button itself lets the second press
  // through; it is the fetching flag, set by the first LOGIN, that stops it.
  it('takes no second press while a sign-in runs', () => {
    const { type, press, ofType } = renderLogin();
    type('trainer@velmor.test', 'x');
    press();
    press();
    expect(ofType('LOGIN')).toHaveLength(1);
    expect(screen.getByTestId('login.submit.loading')).toBeTruthy();
  });

  it('shows each failure in the alert, and its button resets the session', () => {
    const { store, press, type, ofType } = renderLogin();
    type('trainer@velmor.test', 'wrong');
    // The first message is ready text and is shown as it is; the second is a text key, which the
    // screen must translate. The second round also shows that the alert opens again after a reset.
    for (const message of ['아이디 하고 비밀번호 확인 부탁하세요.', 'error.contactCustomerCare']) {
      press();
      act(() => {
        store.dispatch(UserActions.loginFailed(message));
      });
      expect(screen.getByTestId('login.alert.title')).toHaveTextContent(
        message === 'error.contactCustomerCare' ? '고객센터에 문의하세요.' : message,
      );
      fireEvent.press(screen.getByTestId('login.alert.ok'));
      expect(screen.queryByTestId('login.alert.title')).toBeNull();
      expect(store.getState().user.login_error).toBe(false);
    }
    expect(ofType('RESET')).toHaveLength(2);
  });

  it('tells the trainer about an ended session and starts clean', () => {
    const { store, ofType } = renderLogin({ isLoggedIn: true, tokenFailed: true });
    expect(showToast).toHaveBeenCalledWith(NEW_SIGN_IN_NOTICE);
    expect(ofType('RESET')).toHaveLength(1);
    expect(store.getState().user).toMatchObject({ isLoggedIn: false, tokenFailed: false });
  });

  it('opens sign-up with a callback that signs the new trainer in', () => {
    const { ofType } = renderLogin();
    fireEvent.press(screen.getByTestId('login.register'));
    expect(navigation.navigate).toHaveBeenCalledWith('SignUp', { onSuccess: expect.any(Function) });
    const { onSuccess } = navigation.navigate.mock.calls[0][1];
    const body = { userId: 'new@velmor.test', userPasswd: 'Pw!23456' };
    act(() => onSuccess(body));
    // toBe asks for the very same object: the body from sign-up is passed on without being
    // rebuilt.
    expect(ofType('LOGIN')[0].payload).toBe(body);
  });

  it('opens sign-up at once for a visitor who came to its address, with the same callback, and only once', () => {
    // Set before rendering, so the address is already there when the screen mounts.
    pendingAddress.set({ kind: 'signUp' });
    const { ofType } = renderLogin();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('SignUp', { onSuccess: expect.any(Function) });
    expect(pendingAddress.get()).toBeNull();
    const body = { userId: 'new@velmor.test', userPasswd: 'Pw!23456' };
    act(() => navigation.navigate.mock.calls[0][1].onSuccess(body));
    expect(ofType('LOGIN')[0].payload).toBe(body);
  });

  it('stays on the login screen for a visitor who came to any other address', () => {
    pendingAddress.set({ kind: 'customer', customerNo: 102, tab: 0 });
    renderLogin();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(pendingAddress.get()).toEqual({ kind: 'customer', customerNo: 102, tab: 0 });
    // The screen left this address in place, so the test removes it; a later render would
    // otherwise start with it.
    pendingAddress.set(null);
  });

  it('leaves the app on the back key, being the bottom of its tree, and lets go of the key when it goes', () => {
    type BackPress = () => boolean | null | undefined;
    let handlers: BackPress[] = [];
    // Keeps the handlers in a plain list: adding pushes one and remove filters it out, so the
    // list's length tells whether the screen let go.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as BackPress);
      return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
    });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      const { unmount } = renderLogin();
      // The newest handler is asked first on a device; true means the press is used up.
      expect(handlers.at(-1)?.()).toBe(true);
      expect(exitApp).toHaveBeenCalledTimes(1);
      unmount();
      expect(handlers).toHaveLength(0);
    } finally {
      // In finally, so a failed expectation does not leave BackHandler mocked for later tests;
      // clearAllMocks would not restore it.
      exitApp.mockRestore();
      (BackHandler.addEventListener as jest.Mock).mockRestore();
    }
  });
});
