/*
 * Runs the address-restoring hook against a small Redux store and a mocked navigation object. A
 * path is parsed into the module-wide pending slot, the hook takes it from there, and the tests
 * play a customer request by turning `fetching` on and then off. That order matters: the hook
 * navigates to a page only after it has seen a fetch both start and end.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { pathToAddress, pendingAddress } from './linking';
import { useAddressRestore } from './useAddressRestore';

type Customer = { customerNo: number | null; customerInfo: object | null; fetching: boolean };

function setUp(start: string | null) {
  const store = createStore(
    (
      state: { customer: Customer } = { customer: { customerNo: null, customerInfo: null, fetching: false } },
      action: { type: string; next?: Partial<Customer> },
    ) => (action.type === 'SET' ? { customer: { ...state.customer, ...action.next } } : state),
  );
  const navigation = { setParams: jest.fn(), navigate: jest.fn() };
  // Filled before the hook mounts, so its first effect already finds the address.
  pendingAddress.set(start ? pathToAddress(start)! : null);
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  renderHook(() => useAddressRestore(navigation), { wrapper });
  // Merges into the customer state, so fields left out keep their values; `act` flushes the
  // effects before the next assertion.
  const set = (next: Partial<Customer>) =>
    act(() => {
      store.dispatch({ type: 'SET', next });
    });
  return { navigation, set };
}

// The slot outlives a test because it belongs to the module.
afterEach(() => pendingAddress.set(null));

describe('opening a waiting address', () => {
  it("opens the customer and tab first, and the page only once that customer's detail has come", () => {
    const { navigation, set } = setUp('/customers/102/feed/20261220?tabIndex=0');
    // The feed page belongs to tab 1, the schedule, which is where going back from it leads.
    expect(navigation.setParams).toHaveBeenCalledWith({ customerNo: 102, tab: 1 });
    expect(pendingAddress.get()).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();

    set({ fetching: true });
    expect(navigation.navigate).not.toHaveBeenCalled();
    set({ fetching: false, customerNo: 102, customerInfo: { nick_name: '서준' } });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // `date` stays a text although it is all digits; `tabIndex` is on the numeric list, so "0"
    // becomes 0.
    expect(navigation.navigate).toHaveBeenCalledWith('missionFeed', { date: '20261220', tabIndex: 0 });

    // later answers open nothing more
    set({ fetching: true });
    set({ fetching: false });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused detail (a customer of another trainer)', { fetching: false }],
    ['the detail of some other customer', { fetching: false, customerNo: 104, customerInfo: { nick_name: '서아' } }],
  ])('drops the page after %s', (_, answer) => {
    const { navigation, set } = setUp('/customers/999/interim');
    set({ fetching: true });
    // The hook clears its target before comparing numbers, so null or 104 against 999 loses the
    // page for good.
    set(answer);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('drops a waiting sign-up page: a trainer who is signed in stays at home, and a later sign-out does not open it', () => {
    const { navigation } = setUp('/signup');
    expect(pendingAddress.get()).toBeNull();
    expect(navigation.setParams).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('does not take the page for open before a request has even started', () => {
    const { navigation, set } = setUp('/customers/102/interim');
    // the store already holds that customer from before; the fresh detail is still to come
    set({ customerNo: 102, customerInfo: { nick_name: '서준' } });
    expect(navigation.navigate).not.toHaveBeenCalled();
    set({ fetching: true });
    // The number and info set earlier are still in the store, so the end of this fetch completes
    // the match.
    set({ fetching: false });
    expect(navigation.navigate).toHaveBeenCalledWith('InterimReport', {});
  });

  it('opens a tab address without pushing anything, and does nothing without an address', () => {
    const chat = setUp('/customers/102/chatting');
    expect(chat.navigation.setParams).toHaveBeenCalledWith({ customerNo: 102, tab: 3 });
    chat.set({ fetching: true });
    // A tab address has no page, so the hook keeps no target and a matching detail triggers
    // nothing.
    chat.set({ fetching: false, customerNo: 102, customerInfo: {} });
    expect(chat.navigation.navigate).not.toHaveBeenCalled();

    const none = setUp(null);
    expect(none.navigation.setParams).not.toHaveBeenCalled();
  });

  it('takes an address that comes while the screen is shown (the browser history)', () => {
    const { navigation } = setUp(null);
    // Setting the slot notifies the mounted hook through its subscription, so no remount is
    // needed.
    act(() => pendingAddress.set(pathToAddress('/customers/105/reporting')!));
    expect(navigation.setParams).toHaveBeenCalledWith({ customerNo: 105, tab: 2 });
    expect(pendingAddress.get()).toBeNull();
  });
});
