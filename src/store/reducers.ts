import { combineReducers, type Action } from 'redux';

import { clearCustomerData, endsSession, leavesCustomer } from './customerScope';
import { reducer as chat } from './slices/chat';
import { reducer as customer } from './slices/customer';
import { reducer as gym } from './slices/gym';
import { reducer as mission } from './slices/mission';
import { reducer as recommend } from './slices/recommend';
import { reducer as report } from './slices/report';
import { reducer as schedule } from './slices/schedule';
import { reducer as user } from './slices/user';

const slices = combineReducers({
  user,
  chat,
  customer,
  schedule,
  report,
  mission,
  gym,
  recommend,
});

export type RootState = ReturnType<typeof slices>;

/** Every slice at its initial value. */
export const INITIAL_ROOT_STATE: RootState = slices(undefined, { type: '@@velmor/INIT' });

/**
 * The slices, with one rule above them: when the open customer changes, whatever the state holds of
 * the previous customer is cleared before the action itself is applied; when the session ends, the
 * trainer's own lists go with it.
 */
export function reducers(state: RootState | undefined, action: Action): RootState {
  const start =
    state !== undefined && leavesCustomer(state, action) ? clearCustomerData(state, INITIAL_ROOT_STATE, endsSession(action)) : state;
  return slices(start, action);
}
