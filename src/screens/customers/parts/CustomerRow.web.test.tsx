/**
 * The browser's side bar row: what the journeys and a screen reader find on it, its alarm dot and
 * selection, and a press handing its customer on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { CustomerListEntry } from '../../../store/slices/customer';
import { CustomerRow } from './CustomerRow.web';

/**
 * Overrides are spread last, so a `null` passed in replaces the default too.
 */
const aCustomer = (over: Partial<CustomerListEntry> = {}): CustomerListEntry => ({
  user_no: 7,
  user_name: '김민지',
  group_name: '벨모어 피트니스 강남점',
  alarm: 'N',
  ...over,
});

/**
 * Matches elements of the page itself, not component instances that might carry the same prop.
 */
const byTestId = (id: string) => screen.root.findAll((node) => typeof node.type === 'string' && node.props['data-testid'] === id);
/**
 * Only the name and gym elements carry `dir="auto"`, so the dot stays out and the texts come in
 * drawing order.
 */
const texts = () => screen.root.findAll((node) => node.type === 'div' && node.props.dir === 'auto').map((node) => node.props.children);

describe('the browser side bar row', () => {
  // The columns are title, alarm, selection and whether a dot is expected; selection wins over an
  // alarm.
  it.each([
    ['an alarm, not picked', 'Y', false, true],
    ['an alarm, picked', 'Y', true, false],
    ['no alarm', 'N', false, false],
    ['no alarm, picked', 'N', true, false],
  ] as const)('with %s shows the dot only when it is due and the row is not the open one', (_, alarm, isSelected, hasDot) => {
    render(<CustomerRow entry={aCustomer({ alarm })} isSelected={isSelected} onPick={() => undefined} />);
    expect(byTestId('sideBar.row.7.alarm')).toHaveLength(hasDot ? 1 : 0);
    const [row] = byTestId('sideBar.row.7');
    // A native button: reachable by the keyboard, and Enter and Space press it.
    expect(row.type).toBe('button');
    expect(row.props.role).toBe('button');
    // An unselected row leaves the attribute out and does not say `false`.
    expect(row.props['aria-current']).toBe(isSelected ? 'true' : undefined);
  });

  it('shows the name and the gym, and hands its customer on when pressed', () => {
    const onPick = jest.fn();
    const entry = aCustomer();
    render(<CustomerRow entry={entry} isSelected={false} onPick={onPick} />);
    expect(texts()).toEqual(['김민지', '벨모어 피트니스 강남점']);
    // The row is a plain button with `onClick`, so the event is `click`; a `press` would look for
    // `onPress`.
    fireEvent(byTestId('sideBar.row.7')[0], 'click');
    expect(onPick).toHaveBeenCalledWith(entry);
  });

  it('draws a customer without a name or gym as empty texts', () => {
    // Missing texts must come out as empty strings with both elements still in place.
    render(<CustomerRow entry={aCustomer({ user_name: null, group_name: null })} isSelected={false} onPick={() => undefined} />);
    expect(texts()).toEqual(['', '']);
  });
});
