import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';

import { OPERATION_NAMES, OPERATIONS, type RequestType, type SliceName } from './operations';
import { restrictedRequest, type Worker } from './pipeline';
import * as customer from './slices/customer/sagas';
import * as gym from './slices/gym/sagas';
import * as mission from './slices/mission/sagas';
import * as recommend from './slices/recommend/sagas';
import * as report from './slices/report/sagas';
import * as schedule from './slices/schedule/sagas';
import * as user from './slices/user/sagas';

const WORKERS = { user, customer, schedule, report, mission, recommend, gym } as const satisfies Record<SliceName, object>;

/** A request type's worker is named after it: GET_CUSTOMER_LIST is served by `getCustomerList`. */
export const workerName = (type: string): string =>
  type.toLowerCase().replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());

/** Every request type, the slice whose worker serves it, and the worker's name; from the operation declarations. */
export const REGISTRATIONS: readonly (readonly [type: RequestType, slice: SliceName, worker: string])[] = OPERATION_NAMES.flatMap((name) =>
  (Object.entries(OPERATIONS[name].lanes) as [RequestType, SliceName][]).map(([type, slice]) => [type, slice, workerName(type)] as const),
);

export function workerFor(slice: SliceName, name: string): Worker | undefined {
  const candidate = (WORKERS[slice] as Record<string, unknown>)[name];
  return typeof candidate === 'function' ? (candidate as Worker) : undefined;
}

/** Each registration with its worker. A registration without one is a fault of the build, found at start-up. */
export function resolveLanes(registrations: typeof REGISTRATIONS = REGISTRATIONS): [type: string, worker: Worker][] {
  return registrations.map(([type, slice, name]) => {
    const worker = workerFor(slice, name);
    if (!worker) throw new Error(`No request worker "${name}" in the ${slice} slice for ${type}`);
    return [type, worker];
  });
}

/** The pipeline's root: one latest-wins lane per request type. */
export function rootOf(lanes: readonly [type: string, worker: Worker][]) {
  return function* root(): SagaIterator {
    yield all(lanes.map(([type, worker]) => takeLatest(type, (action: Action) => restrictedRequest(worker, action))));
  };
}

export function* root(): SagaIterator {
  yield* rootOf(resolveLanes())();
}
