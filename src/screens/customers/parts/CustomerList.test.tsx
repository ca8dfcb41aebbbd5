/** The phone's customer list keeps the order it shows while a finger is on it. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { setupI18n } from '../../../i18n';
import type { CustomerListEntry } from '../../../store/slices/customer';
import { CustomerList } from './CustomerList';

beforeAll(() => {
  setupI18n();
});

const rows = (count: number): CustomerListEntry[] =>
  Array.from({ length: count }, (_, i) => ({ user_no: i + 1, user_name: `회원${i + 1}`, group_name: 'G', alarm: 'N' }));

const shown = () => screen.getAllByTestId(/^sideBar\.row\.\d+$/).map((row) => Number(String(row.props.testID).split('.')[2]));

it('a refresh that re-sorts waits until the finger is lifted', () => {
  const before = rows(6);
  const store = createStore(
    (state = { customer: { customerList: before } }, action: { type: string; customerList?: CustomerListEntry[] }) =>
      action.type === 'SET' ? { customer: { customerList: action.customerList! } } : state,
  );
  render(
    <Provider store={store}>
      <CustomerList selected={null} onPick={() => undefined} />
    </Provider>,
  );
  const list = screen.getByTestId('sideBar.list');
  act(() => fireEvent(list, 'touchStart'));
  act(() => store.dispatch({ type: 'SET', customerList: [{ ...before[4], alarm: 'Y' }, ...before.slice(0, 4), before[5]] }));
  expect(shown()).toEqual([1, 2, 3, 4, 5, 6]);
  expect(screen.getByTestId('sideBar.row.5.alarm')).toBeTruthy();
  act(() => fireEvent(list, 'touchEnd'));
  expect(shown()).toEqual([5, 1, 2, 3, 4, 6]);
});
