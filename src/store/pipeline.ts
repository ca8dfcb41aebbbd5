import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { call, put, race, select, take } from 'redux-saga/effects';

import { operationOfType, type AnswerOf, type OperationOfType, type PayloadOf, type RequestType } from '../contract/operations';
import { create, type Answer, type AnswerBody, type VelmorClient } from './api';
import { endsSession, openCustomer, TRAINER_WIDE_REQUESTS } from './customerScope';
import type { FailureOf, SuccessOf, Worker } from './lanes';
import type { RootState } from './reducers';
import UserActions from './slices/user';

export type { Worker } from './lanes';

// The client of the last session asked for: building one per request cost more than the 3 s refresh itself.
let lastClient: { accessToken: string; snsType: string; make: typeof create; client: VelmorClient } | null = null;

/** A client carrying the session of the given state; empty headers while signed out. */
export function velmorApi(state: RootState): VelmorClient {
  const auth = state.user.auth;
  const accessToken = auth?.accessToken ?? '';
  const snsType = auth?.snsType ?? '';
  if (lastClient?.accessToken !== accessToken || lastClient.snsType !== snsType || lastClient.make !== create) {
    lastClient = { accessToken, snsType, make: create, client: create({ accessToken, snsType }) };
  }
  return lastClient.client;
}

const sameCustomer = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** Ends as soon as a customer other than `customerNo` is open (or none is), or the session ends. */
export function* customerLeft(customerNo: unknown): SagaIterator {
  for (;;) {
    const action: Action = yield take('*');
    if (endsSession(action)) return;
    const now: unknown = yield select(openCustomer);
    if (!sameCustomer(now, customerNo)) return;
  }
}

const typeOf = (action: unknown) => (typeof action === 'object' && action !== null ? (action as { type?: unknown }).type : undefined);

/**
 * Runs one worker with a fresh client; whatever it throws ends it quietly. A request made for the open
 * customer is abandoned when another customer opens, like an older request of its lane: its answer,
 * in whatever order it comes, reaches neither the store nor a callback.
 */
export function* restrictedRequest(worker: Worker, action: unknown): SagaIterator {
  try {
    const state: RootState = yield select();
    const api = velmorApi(state);
    const type = typeOf(action);
    if (typeof type === 'string' && TRAINER_WIDE_REQUESTS.has(type)) {
      yield call(worker, api, action);
    } else {
      yield race([call(worker, api, action), call(customerLeft, openCustomer(state))]);
    }
  } catch {
    // A failing worker must not take its lane or the pipeline down with it.
  }
}

/** Calls an operation; a 500 means the session is no longer valid. The worker still gets the answer. */
export function* tokenCheck<Args extends any[], A extends Answer<unknown>>(
  operation: (...args: Args) => Promise<A>,
  ...args: Args
): SagaIterator<A> {
  const answer: A = yield call(operation, ...args);
  if (answer.status === 500) {
    yield put(UserActions.tokenFailed());
  }
  return answer;
}

/** The body of a successful answer; none for a failure or an answer without a readable body. */
export function answerBody<D>(answer: Answer<D>): D | undefined {
  return answer.ok && answer.data ? answer.data : undefined;
}

/**
 * No answer came back (the time-out ran out, or the connection went): a write may or may not have been
 * carried out, so its worker reads back what it would have changed instead of reporting a failure.
 */
export function unanswered(answer: Answer): boolean {
  return !answer.ok && answer.status === undefined;
}

/** The request action of a type, as its creator makes it. */
export type RequestAction<T extends RequestType> = { type: T; payload: PayloadOf<T> };

/** How a lane's request ends: the actions its table entry names, made of the answer. */
export type Outcomes<T extends RequestType> = {
  /** A readable answer that lacks what the lane needs ends as its failure. */
  success: (data: AnswerOf<OperationOfType<T>>) => SuccessOf<T> | FailureOf<T>;
  failure: (message?: string) => FailureOf<T>;
  /** For a write: what to ask for when no answer came at all, since the write may have been carried out. */
  readBack?: (payload: PayloadOf<T>) => Action;
};

/**
 * One request of a lane: the operation its table entry names is called with the action's record; a
 * readable answer body goes to `success`, a failed or unreadable answer to `failure` with the server's
 * first error, if it sent one, and a write left without any answer to `readBack`.
 */
export function* exchange<T extends RequestType>(
  api: VelmorClient,
  action: { type: T; payload?: PayloadOf<T> },
  { success, failure, readBack }: Outcomes<T>,
): SagaIterator {
  const operation = api[operationOfType(action.type)!] as (payload?: PayloadOf<T>) => Promise<Answer<AnswerOf<OperationOfType<T>>>>;
  const answer: Answer<AnswerOf<OperationOfType<T>>> = yield call(tokenCheck, operation, action.payload);
  const data = answerBody(answer);
  if (!data && readBack && unanswered(answer)) {
    yield put(readBack(action.payload as PayloadOf<T>));
    return;
  }
  yield put((data ? success(data) : failure(errorMessage(answer))) as Action);
}

/** The named fields of a request record that it holds; for the read-back after a write. */
export function fieldsOf<R extends object, K extends keyof R>(record: R | undefined, names: readonly K[]): Pick<R, K> {
  const picked = {} as Pick<R, K>;
  for (const name of names) {
    if (record?.[name] !== undefined) picked[name] = record[name];
  }
  return picked;
}

/** The message a failure action carries: the first server error, if the answer had one. */
export function errorMessage(answer: Answer<AnswerBody>): string | undefined {
  const errors = answer.data?.errors;
  return Array.isArray(errors) && typeof errors[0] === 'string' ? errors[0] : undefined;
}

/** A callback handed in by a screen; a throwing one must not stop the worker's result action. */
export function safeCallback<Args extends unknown[]>(cb: ((...args: Args) => void) | undefined, ...args: Args): void {
  if (typeof cb !== 'function') return;
  try {
    cb(...args);
  } catch {
    // The screen's problem; the store still records the outcome.
  }
}
