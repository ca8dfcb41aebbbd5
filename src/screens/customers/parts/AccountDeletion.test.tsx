/*
 * Runs the account-closing entry against a real store while the API client, the credential storage
 * and the toast are replaced by mocks. Each test signs in trainer 31, presses the entry and then
 * cancels or confirms in the dialog. The request stays pending until the test settles it, and the
 * checks then read the store, the screen and the recorded mock calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { configureStore } from '../../../store';
import UserActions, { type TrainerAccount } from '../../../store/slices/user';
import { credentials } from '../../../testing/credentialsMock';
import { flush, pending, resetPending } from '../../../testing/pendingClient';
import { renderInStore } from '../../../testing/renderScreen';
import { showToast } from '../../../ui';
import { AccountDeletion } from './AccountDeletion';

// Jest hoists these mock calls above the imports, so each factory has to require what it needs
// itself.
jest.mock('../../../store/api', () => require('../../../testing/pendingClient').clientModule);
jest.mock('../../../store/credentials', () => require('../../../testing/credentialsMock'));
jest.mock('../../../ui/toast', () => ({ ...jest.requireActual('../../../ui/toast'), showToast: jest.fn() }));

const account = { user_no: 31, user_level: 'LE02', user_nick_name: '새코치', group_index: 2 } as TrainerAccount;

/**
 * The mocks are cleared last, after sign-in and first render, so later expectations on credentials
 * and showToast count only what the deletion itself causes.
 */
function signedIn() {
  const store = configureStore();
  store.dispatch(UserActions.loginSuccess('tok-31', 'AC001', account));
  renderInStore(<AccountDeletion />, store);
  jest.clearAllMocks();
  return store;
}

const ask = () => fireEvent.press(screen.getByTestId('sideBar.deactivate'));
/**
 * The first flush lets the confirmed press reach the client, since pending.deactivate[0] must
 * exist before it can be resolved; the second lets the answer work through to the store. A refusal
 * is a resolved answer with ok false, not a rejected promise.
 */
const answer = (ok: boolean) =>
  act(async () => {
    await flush();
    pending.deactivate[0].resolve(ok ? { ok, status: 200, data: { result_code: '00' } } : { ok, status: 401, data: { errors: ['x'] } });
    await flush();
  });

// The tests expect pending.deactivate to be undefined or read its entry 0, so no request may carry
// over from an earlier test.
afterEach(resetPending);

describe('closing the account from the side bar', () => {
  it('asks first, saying what follows, and sends nothing when the trainer cancels', async () => {
    const store = signedIn();
    ask();
    expect(screen.getByTestId('sideBar.deactivateAlert.message')).toHaveTextContent(/다시 로그인할 수 없고/);
    fireEvent.press(screen.getByTestId('sideBar.deactivateAlert.cancel'));
    // Gives a wrongly sent request time to show up before its absence is checked.
    await act(flush);
    expect(pending.deactivate).toBeUndefined();
    expect(screen.queryByTestId('sideBar.deactivateAlert')).toBeNull();
    expect(store.getState().user.isLoggedIn).toBe(true);
  });

  it('closes the account of the signed-in trainer, then signs out and leaves no stored sign-in', async () => {
    const store = signedIn();
    ask();
    fireEvent.press(screen.getByTestId('sideBar.deactivateAlert.ok'));
    await act(flush);
    expect(pending.deactivate.map((p) => p.args)).toEqual([[31]]);
    await answer(true);
    expect(store.getState().user).toEqual(expect.objectContaining({ isLoggedIn: false, user_no: null, auth: null, fetching: false }));
    expect(store.getState().customer.customerNo).toBeNull();
    // blanked by the sign-out, then removed
    expect(credentials.write.mock.calls.map(([key, value]) => [key, value])).toEqual([
      ['ACC_TOKEN', ''],
      ['SNS_TYPE', ''],
    ]);
    // Sorted because the order of removal does not matter here, whereas the writes above are
    // compared in order.
    expect(credentials.remove.mock.calls.map(([key]) => key).sort()).toEqual(['ACC_TOKEN', 'SNS_TYPE']);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps the trainer signed in and says so when the server refuses', async () => {
    const store = signedIn();
    ask();
    fireEvent.press(screen.getByTestId('sideBar.deactivateAlert.ok'));
    await answer(false);
    expect(store.getState().user).toEqual(expect.objectContaining({ isLoggedIn: true, fetching: false, user_no: 31 }));
    expect(showToast).toHaveBeenCalledWith('회원 탈퇴를 하지 못했습니다. 잠시 후 다시 시도해 주세요.');
    expect(credentials.remove).not.toHaveBeenCalled();
    // and the entry can be used again
    ask();
    expect(screen.getByTestId('sideBar.deactivateAlert')).toBeOnTheScreen();
  });
});
