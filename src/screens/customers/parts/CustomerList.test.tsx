/**
 * The customer list on the phone (this file also runs under the Android preset): each row draws
 * from its own record, so an unchanged refresh draws no row and a changed record its row alone; the
 * order shown stays while a finger is on the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { setupI18n } from '../../../i18n';
import { customerListStore, customerRows as rows } from '../../../testing/customerListStore';
import { CustomerList } from './CustomerList';
import type { CustomerRowProps } from './CustomerList.types';

const mockDrawn: unknown[] = [];
jest.mock('./CustomerRow', () => {
  const actual = jest.requireActual('./CustomerRow');
  const { memo } = jest.requireActual('react');
  // The row itself, counted: its hooks are this component's, so a draw its own record asks for counts too.
  const Row = (props: CustomerRowProps) => {
    mockDrawn.push(props.id);
    return actual.CustomerRow.type(props);
  };
  return { ...actual, CustomerRow: memo(Row) };
});

beforeAll(() => {
  setupI18n();
});

beforeEach(() => {
  mockDrawn.length = 0;
});

const shown = () => screen.getAllByTestId(/^sideBar\.row\.\d+$/).map((row) => Number(String(row.props.testID).split('.')[2]));

function setUp(list: ReturnType<typeof rows> | null) {
  const store = customerListStore(list);
  render(
    <Provider store={store}>
      <CustomerList selected={null} onPick={() => undefined} />
    </Provider>,
  );
  return store;
}

describe('the customer list on the phone', () => {
  it('draws no row for a refresh that brings the same records, and only the changed row for one changed record', () => {
    const store = setUp(rows(30));
    mockDrawn.length = 0;
    act(() => store.dispatch({ type: 'SET', rows: rows(30) }));
    expect(mockDrawn).toEqual([]);
    act(() => store.dispatch({ type: 'SET', rows: rows(30, 4) }));
    expect(mockDrawn).toEqual([4]);
    expect(screen.getByTestId('sideBar.row.4.alarm')).toBeTruthy();
  });

  it('a row moving to the top is drawn alone', () => {
    const before = rows(30);
    const store = setUp(before);
    mockDrawn.length = 0;
    act(() => store.dispatch({ type: 'SET', rows: [{ ...before[9], alarm: 'Y' }, ...before.slice(0, 9), ...before.slice(10)] }));
    expect(mockDrawn).toEqual([10]);
    expect(shown().slice(0, 3)).toEqual([10, 1, 2]);
  });

  it('a refresh that re-sorts waits until the finger is lifted', () => {
    const before = rows(6);
    const store = setUp(before);
    const list = screen.getByTestId('sideBar.list');
    act(() => fireEvent(list, 'touchStart'));
    act(() => store.dispatch({ type: 'SET', rows: [{ ...before[4], alarm: 'Y' }, ...before.slice(0, 4), before[5]] }));
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.getByTestId('sideBar.row.5.alarm')).toBeTruthy();
    act(() => fireEvent(list, 'touchEnd'));
    expect(shown()).toEqual([5, 1, 2, 3, 4, 6]);
  });
});
