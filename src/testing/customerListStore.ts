import { legacy_createStore as createStore } from 'redux';

import { intoLiveList, type LiveList } from '../store/liveList';
import type { CustomerListEntry } from '../store/slices/customer';

/** Rows of customers 1…count, the `changed` one alarmed. */
export const customerRows = (count: number, changed?: number): CustomerListEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    user_no: i + 1,
    user_name: `회원${i + 1}`,
    group_name: 'G',
    alarm: i + 1 === changed ? 'Y' : 'N',
  }));

type State = { customer: { customers: LiveList<CustomerListEntry> | null } };

/** A store holding the side bar's list as the customer slice does; `SET` shows rows in the order given. */
export function customerListStore(rows: CustomerListEntry[] | null) {
  const hold = (previous: State['customer']['customers'], next: CustomerListEntry[] | null) =>
    next ? intoLiveList(previous, next, (row) => row.user_no) : null;
  return createStore(
    (state: State = { customer: { customers: hold(null, rows) } }, action: { type: string; rows?: CustomerListEntry[] }) =>
      action.type === 'SET' ? { customer: { customers: hold(state.customer.customers, action.rows!) } } : state,
  );
}
