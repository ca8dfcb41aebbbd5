import { combineReducers, type Action } from 'redux';

import { clearCustomerData, endsSession, leavesCustomer } from './customerScope';
import { reducer as chat } from './slices/chat';
import { createCustomerReducer, reducer as customer } from './slices/customer';
import { reducer as gym } from './slices/gym';
import { reducer as mission } from './slices/mission';
import { reducer as recommend } from './slices/recommend';
import { reducer as report } from './slices/report';
import { reducer as schedule } from './slices/schedule';
import { reducer as user } from './slices/user';

// A store's slices; the customer slice keeps its list's ordering per store.
const slicesOf = (customerSlice: typeof customer) =>
  combineReducers({
    user,
    chat,
    customer: customerSlice,
    schedule,
    report,
    mission,
    gym,
    recommend,
  });

const slices = slicesOf(customer);

export type RootState = ReturnType<typeof slices>;

/** Every slice at its initial value. */
export const INITIAL_ROOT_STATE: RootState = slices(undefined, { type: '@@velmor/INIT' });

/**
 * The slices, with one rule above them: when the open customer changes, whatever the state holds of
 * the previous customer is cleared before the action itself is applied; when the session ends, the
 * trainer's own lists go with it.
 */
export function createReducers(): (state: RootState | undefined, action: Action) => RootState {
  const own = slicesOf(createCustomerReducer());
  return (state, action) => {
    const start =
      state !== undefined && leavesCustomer(state, action) ? clearCustomerData(state, INITIAL_ROOT_STATE, endsSession(action)) : state;
    return own(start, action);
  };
}

/** The root reducer of code that runs the slices without a store of its own (tests). */
export const reducers = createReducers();
