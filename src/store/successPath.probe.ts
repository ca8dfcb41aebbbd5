/**
 * Checked by the type check only (`tsc --noEmit`; no test runner loads it): each `@ts-expect-error`
 * fails the check once the fault under it compiles.
 */
import type { SagaIterator } from 'redux-saga';

import { defineActions } from './actions';
import type { VelmorClient } from './api';
import type { LaneFault, WorkersOf } from './lanes';
import { exchange, type RequestAction } from './pipeline';
import { CustomerTypes } from './slices/customer';
import { getCustomerList } from './slices/customer/sagas';
import MissionActions from './slices/mission';

// A misspelt action type is no key of a slice's types.
// @ts-expect-error CUSTOMER_NOTE_SUCESS
export const misspelt = { [CustomerTypes.CUSTOMER_NOTE_SUCESS]: () => null };
export const spelt = { [CustomerTypes.CUSTOMER_LIST_SUCCESS]: () => null };

type Note = { customerNote: (note: string) => { type: 'CUSTOMER_NOTE'; note: string } };
// A creator's argument declared under a field its action does not have.
// @ts-expect-error 'notes' is not 'note'
export const misnamed = defineActions<Note>({ customerNote: ['notes'] });
// One field for a creator of two arguments.
// @ts-expect-error a field per argument
export const short = defineActions<{ pair: (a: string, b: number) => { type: 'PAIR'; a: string; b: number } }>({ pair: ['a'] });
// A creator whose action type is not the one its name gives.
// @ts-expect-error CUSTOMER_NOTES is not customerNote's type
export const renamed = defineActions<{ customerNote: () => { type: 'CUSTOMER_NOTES' } }>({ customerNote: null });

// A worker that ends its lane with another lane's success.
export function* crossed(api: VelmorClient, action: RequestAction<'GET_TODAY_MISSION'>): SagaIterator {
  yield* exchange(api, action, {
    // @ts-expect-error GET_ALL_MISSION_SUCCESS is not the today mission's success
    success: (data) => MissionActions.getAllMissionSuccess(data.resultMap),
    failure: MissionActions.getTodayMissionFailed,
  });
}

// A lane that names a creator its slice lacks, or fills a field its slice lacks.
type Lane<Su extends string, K extends string> = { slice: 'customer'; success: Su; failure: null; fills: [K] };
// @ts-expect-error customerListSucess
export const unknownSuccess: LaneFault<'GET_CUSTOMER_LIST', Lane<'customerListSucess', 'customers'>> = true;
// @ts-expect-error customerList, the field's name before the list was held by id
export const unknownField: LaneFault<'GET_CUSTOMER_LIST', Lane<'customerListSuccess', 'customerList'>> = true;
export const holds: LaneFault<'GET_CUSTOMER_LIST', Lane<'customerListSuccess', 'customers'>> = true;

// A worker registered under a lane whose action it does not take.
// @ts-expect-error the customer list worker for the gym search
export const misplaced: WorkersOf<'gym'> = { GET_GYM_LIST: getCustomerList };
