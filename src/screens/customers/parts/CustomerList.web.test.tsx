/**
 * The customer list in the browser: the kit's web list draws the rows in and near view only, moves
 * its window as the list scrolls, and on a refresh that changes one row draws that row alone again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { setupI18n } from '../../../i18n';
import type { CustomerListEntry } from '../../../store/slices/customer';
import { customerListStore, customerRows as rows } from '../../../testing/customerListStore';
import { CustomerList } from './CustomerList';
import { ROW_HEIGHT, type CustomerRowProps } from './CustomerList.types';

jest.mock('../../../ui/VirtualList', () => jest.requireActual('../../../ui/VirtualList.web'));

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

function setUp(customerList: CustomerListEntry[] | null, searchText = '') {
  const store = customerListStore(customerList);
  render(
    <Provider store={store}>
      <CustomerList selected={null} onPick={() => undefined} searchText={searchText} />
    </Provider>,
  );
  const list = screen.getByTestId('sideBar.list');
  act(() => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 10 * ROW_HEIGHT } } }));
  return { store, list };
}

const rowElements = () => screen.queryAllByTestId(/^sideBar\.row\.\d+$/);
const shown = () => rowElements().map((row) => Number(String(row.props.testID).split('.')[2]));
const rowElement = (no: number) => screen.getByTestId(`sideBar.row.${no}`);
/** Where the block holding a row is moved to. */
const blockPlaceOf = (no: number) => {
  let node = rowElement(no).parent;
  while (node && node.type !== 'div') node = node.parent;
  return node?.props.style.transform;
};

beforeEach(() => {
  // Emptied in place, because the mocked row keeps pushing to this same array.
  mockDrawn.length = 0;
});

describe('the customer list in the browser', () => {
  it('draws the rows in view and a few beyond, and follows the scrolling', () => {
    const { list } = setUp(rows(1000));
    expect(shown()[0]).toBe(1);
    expect(shown().length).toBeLessThan(30);
    // First visible index 500 less 8 gives a start of 492, and 500 + 11 + 8 gives an end of 519,
    // so customers 493 to 519 are drawn and the block moves down 492 rows.
    act(() =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 500 * ROW_HEIGHT },
          contentSize: { height: 1000 * ROW_HEIGHT, width: 300 },
          layoutMeasurement: { height: 10 * ROW_HEIGHT, width: 300 },
        },
      }),
    );
    expect(shown()).toContain(501);
    expect(shown()).toContain(510);
    expect(shown()).not.toContain(1);
    // The drawn rows begin a few above the first in view, and their block stands at that row's place.
    const first = shown()[0];
    expect(first).toBeLessThan(501);
    expect(blockPlaceOf(first)).toBe(`translateY(${(first - 1) * ROW_HEIGHT}px)`);
  });

  it('draws again only the row that changed', () => {
    const { store } = setUp(rows(50));
    const before = rows(50);
    act(() => store.dispatch({ type: 'SET', rows: before }));
    mockDrawn.length = 0;
    const after = [...before];
    after[3] = { ...after[3], alarm: 'Y' };
    act(() => store.dispatch({ type: 'SET', rows: after }));
    expect(mockDrawn).toEqual([4]);
  });

  it('a row moving to the top is drawn alone; the rows it passes only change place', () => {
    const before = rows(50);
    const { store } = setUp(before);
    mockDrawn.length = 0;
    const raised = { ...before[39], alarm: 'Y' };
    act(() => store.dispatch({ type: 'SET', rows: [raised, ...before.slice(0, 39), ...before.slice(40)] }));
    expect(mockDrawn).toEqual([40]);
    expect(shown().slice(0, 3)).toEqual([40, 1, 2]);
    // The rows stand in order in one block placed where the drawn rows start.
    expect(blockPlaceOf(40)).toBe('translateY(0px)');
  });

  describe('while the trainer points into it', () => {
    /** The same rows, the 40th raised to the top. */
    const lifted = (before: CustomerListEntry[]) => [{ ...before[39], alarm: 'Y' }, ...before.slice(0, 39), ...before.slice(40)];
    /** The box around the list that follows the pointer and the focus. */
    const holder = () => screen.getByTestId('sideBar.list').parent!;

    it('a refresh that re-sorts waits until the pointer leaves; no row in view is drawn again', () => {
      const before = rows(50);
      const { store } = setUp(before);
      act(() => fireEvent(holder(), 'pointerEnter'));
      mockDrawn.length = 0;
      act(() => store.dispatch({ type: 'SET', rows: lifted(before) }));
      expect(shown().slice(0, 3)).toEqual([1, 2, 3]);
      // The lifted row keeps its place, out of view.
      expect(mockDrawn).toEqual([]);
      act(() => fireEvent(holder(), 'pointerLeave'));
      expect(shown().slice(0, 3)).toEqual([40, 1, 2]);
    });

    it.each([
      ['a focus the keyboard brought', true, [1, 2, 3]],
      ['a focus a click left behind', false, [40, 1, 2]],
    ])('%s holds the order or not', (_, isVisible, top) => {
      const before = rows(50);
      const { store } = setUp(before);
      act(() => fireEvent(holder(), 'focus', { target: { matches: () => isVisible }, relatedTarget: null }));
      act(() => store.dispatch({ type: 'SET', rows: lifted(before) }));
      expect(shown().slice(0, 3)).toEqual(top);
      act(() => fireEvent(holder(), 'blur', { currentTarget: { contains: () => false }, relatedTarget: null }));
      expect(shown().slice(0, 3)).toEqual([40, 1, 2]);
    });
  });

  // `null` and an empty array must differ: the first shows no line at all, the second picks its
  // line by whether there is a search text.
  it.each([
    ['no answer yet', null, '', null],
    ['no customers', [], '', '아직 배정된 회원이 없습니다.'],
    ['no match for the search', [], '김', '검색된 회원이 없습니다.'],
  ] as const)('with %s shows no rows and the matching line', (_, list, searchText, line) => {
    setUp(list as CustomerListEntry[] | null, searchText);
    expect(shown()).toEqual([]);
    if (line) expect(screen.getByTestId('sideBar.empty')).toHaveTextContent(line);
    else expect(screen.queryByTestId('sideBar.empty')).toBeNull();
  });
});
