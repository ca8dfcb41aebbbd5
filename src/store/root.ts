import type { Action } from 'redux';
import type { SagaIterator, Task } from 'redux-saga';
import { all, cancel, fork, select, take, takeLatest } from 'redux-saga/effects';

import { OPERATION_NAMES, OPERATIONS, type RequestType, type SliceName } from '../contract/operations';
import type { VelmorClient } from './api';
import type { Worker, WorkersOf } from './lanes';
import { restrictedRequest, velmorApi } from './pipeline';
import type { RootState } from './reducers';
import * as customer from './slices/customer/sagas';
import * as gym from './slices/gym/sagas';
import * as mission from './slices/mission/sagas';
import * as recommend from './slices/recommend/sagas';
import * as report from './slices/report/sagas';
import * as schedule from './slices/schedule/sagas';
import * as user from './slices/user/sagas';

/** Each slice's workers by request type; a lane without its worker in its slice does not compile. */
const WORKERS: { readonly [S in SliceName]: WorkersOf<S> } = {
  user: user.WORKERS,
  customer: customer.WORKERS,
  schedule: schedule.WORKERS,
  report: report.WORKERS,
  mission: mission.WORKERS,
  recommend: recommend.WORKERS,
  gym: gym.WORKERS,
};

/** Every request type and the slice whose worker serves it, from the operation table. */
export const REGISTRATIONS: readonly (readonly [type: RequestType, slice: SliceName])[] = OPERATION_NAMES.flatMap((name) =>
  Object.entries(OPERATIONS[name].lanes).map(([type, { slice }]) => [type as RequestType, slice] as const),
);

export function workerFor(slice: SliceName, type: RequestType): Worker | undefined {
  const candidate = (WORKERS[slice] as Partial<Record<RequestType, unknown>> | undefined)?.[type];
  return typeof candidate === 'function' ? (candidate as Worker) : undefined;
}

/** Each registration with its worker. A registration without one is a fault of the build, found at start-up. */
export function resolveLanes(registrations: typeof REGISTRATIONS = REGISTRATIONS): [type: string, worker: Worker][] {
  return registrations.map(([type, slice]) => {
    const worker = workerFor(slice, type);
    if (!worker) throw new Error(`No request worker for ${type} in the ${slice} slice`);
    return [type, worker];
  });
}

/**
 * Lanes where an action that asks exactly what the running request asks, for the same session, waits
 * for that answer instead of dropping it. The side bar asks for the list every 3 s: over a network
 * slower than that, each tick would drop the answer on its way and the list would never arrive.
 */
export const JOINING_LANES: ReadonlySet<string> = new Set(['GET_CUSTOMER_LIST']);

const payloadOf = (action: Action): unknown => (action as { payload?: unknown }).payload;

/** Same fields with the same values, one level deep (a request body of plain values). */
export function sameRequest(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return (
    keys.length === Object.keys(y).length && keys.every((key) => Object.prototype.hasOwnProperty.call(y, key) && Object.is(x[key], y[key]))
  );
}

/** Latest wins, except that a repeat of the running request (same body, same session) joins it. */
export function joiningLane(type: string, worker: Worker) {
  return fork(function* lane(): SagaIterator {
    let running: { task: Task; payload: unknown; api: VelmorClient } | null = null;
    for (;;) {
      const action: Action = yield take(type);
      const api = velmorApi((yield select()) as RootState);
      const payload = payloadOf(action);
      if (running?.task.isRunning()) {
        if (running.api === api && sameRequest(running.payload, payload)) continue;
        yield cancel(running.task);
      }
      const task: Task = yield fork(restrictedRequest, worker, action);
      running = { task, payload, api };
    }
  });
}

/** The pipeline's root: one latest-wins lane per request type. */
export function rootOf(lanes: readonly [type: string, worker: Worker][]) {
  return function* root(): SagaIterator {
    yield all(
      lanes.map(([type, worker]) =>
        JOINING_LANES.has(type) ? joiningLane(type, worker) : takeLatest(type, (action: Action) => restrictedRequest(worker, action)),
      ),
    );
  };
}

export function* root(): SagaIterator {
  yield* rootOf(resolveLanes())();
}
