/*
 * Holds the result of the gym search. A request raises the busy flag; the saga then puts either a
 * success, which replaces the whole list, or a failure, which keeps the list and records the
 * message.
 */
import { createReducer } from 'reduxsauce';

import type { PayloadOf } from '../../../contract/operations';
import type { Gym } from '../../../contract/records';
import { defineActions } from '../../actions';

export type { Gym } from '../../../contract/records';

export type GymState = {
  fetching: boolean;
  error: boolean;
  error_msg: string | null;
  /**
   * Stays in place while a new search runs and when it fails.
   */
  gymList: Gym[];
};

export const INITIAL_STATE: GymState = {
  fetching: false,
  error: false,
  error_msg: null,
  gymList: [],
};

export type GymSearch = PayloadOf<'GET_GYM_LIST'>;

type GymCreators = {
  getGymList: (payload: GymSearch) => { type: 'GET_GYM_LIST'; payload: GymSearch };
  getGymListSuccess: (payload: Gym[]) => { type: 'GET_GYM_LIST_SUCCESS'; payload: Gym[] };
  getGymListFailed: (error_msg?: string) => { type: 'GET_GYM_LIST_FAILED'; error_msg?: string };
};

const { Types, Creators } = defineActions<GymCreators>({
  getGymList: ['payload'],
  getGymListSuccess: ['payload'],
  getGymListFailed: ['error_msg'],
});

export const GymTypes = Types;
export default Creators;

type Action<K extends keyof GymCreators> = ReturnType<GymCreators[K]>;

export const reducer = createReducer<GymState>(INITIAL_STATE, {
  [Types.GET_GYM_LIST]: (state) => ({ ...state, fetching: true }),
  // Stores the payload unchecked: the saga has already dropped unreadable rows and filled in
  // missing addresses.
  [Types.GET_GYM_LIST_SUCCESS]: (state, { payload }: Action<'getGymListSuccess'>) => ({
    ...state,
    fetching: false,
    gymList: payload,
  }),
  // A failure without a message stores null, so error_msg is never undefined.
  [Types.GET_GYM_LIST_FAILED]: (state, { error_msg }: Action<'getGymListFailed'>) => ({
    ...state,
    fetching: false,
    error: true,
    error_msg: error_msg ?? null,
  }),
});
