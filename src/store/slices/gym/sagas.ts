/*
 * Runs the gym search: it calls the API, keeps the readable rows and puts one success or failure
 * action for the gym reducer.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { AnswerOf } from '../../../contract/operations';
import type { Answer, VelmorClient } from '../../api';
import type { WorkersOf } from '../../lanes';
import { readNumber } from '../../numbers';
import { errorMessage } from '../../pipeline';
import GymActions, { type Gym, type GymSearch } from './index';

/**
 * The address is not required here, as getGymList fills it in.
 */
const isGym = (row: unknown): row is Gym =>
  typeof row === 'object' &&
  row !== null &&
  readNumber((row as Gym).group_index) !== undefined &&
  typeof (row as Gym).group_name === 'string';

/** Gym search for the sign-up page; it needs no session. */
export function* getGymList(api: VelmorClient, action: { payload: GymSearch }): SagaIterator {
  // A missing payload or key is sent as an empty string.
  const answer: Answer<AnswerOf<'getGymList'>> = yield call(api.getGymList, { searchKey: action.payload?.searchKey ?? '' });
  const list = answer.data?.gymList;
  // An answer without a readable list counts as a failed search, which keeps the shown list.
  if (answer.ok && Array.isArray(list)) {
    // Filtering comes first, which is what makes the non-null assertion on group_index hold. A row
    // whose address is null is kept with ''. If no row passes, the search still succeeds, with an
    // empty list.
    yield put(
      GymActions.getGymListSuccess(
        list.filter(isGym).map((gym) => ({
          ...gym,
          group_index: readNumber(gym.group_index)!,
          group_address: typeof gym.group_address === 'string' ? gym.group_address : '',
        })),
      ),
    );
  } else {
    yield put(GymActions.getGymListFailed(errorMessage(answer)));
  }
}

/**
 * Keys are action types; satisfies checks them against the gym lane while keeping each worker's
 * exact type.
 */
export const WORKERS = {
  GET_GYM_LIST: getGymList,
} as const satisfies WorkersOf<'gym'>;
