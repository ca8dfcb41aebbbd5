import type { RootState } from './reducers';

// One reading of each piece of state the screens share, so a change of its shape has one place to go.
export const selectCustomerNo = (state: RootState) => state.customer.customerNo ?? null;
export const selectGroupIndex = (state: RootState) => state.customer.customerInfo?.group_index ?? null;
export const selectTrainerNo = (state: RootState) => state.user.user_no;
export const selectAccessToken = (state: RootState) => state.user.auth?.accessToken ?? null;
