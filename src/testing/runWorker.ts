/**
 * Runs one request worker the way the store would, against a client whose every operation answers with a
 * canned answer, and records what it dispatched and which operations it called.
 */
import { runSaga } from 'redux-saga';

import type { Answer, VelmorClient } from '../store/api';

/** An action as a worker dispatches it. */
export type Sent = { type: string; [field: string]: unknown };
/** A worker as the registrations hold it; cast a slice's worker to it where its action type is narrower. */
export type Worker = (api: VelmorClient, action: never) => Generator;
export type Call = { op: string; args: unknown[] };

/** Runs `worker` for `action`; `answer` is what every operation answers. `state` is what the worker selects from. */
export async function runWorker(worker: unknown, action: unknown, answer: Answer, state: unknown = {}) {
  const dispatched: Sent[] = [];
  const calls: Call[] = [];
  const api = new Proxy({} as VelmorClient, {
    get:
      (_t, op: string) =>
      async (...args: unknown[]) => {
        calls.push({ op, args });
        return answer;
      },
  });
  await runSaga(
    { dispatch: (a: Sent) => dispatched.push(a), getState: () => state },
    worker as (api: VelmorClient, action: unknown) => Generator,
    api,
    action,
  ).toPromise();
  return { dispatched, calls, ops: calls.map((c) => c.op) };
}

type Creators = Record<string, (...args: never[]) => unknown>;

/**
 * A table of `[name, worker, action, failure type]` rows for `it.each`, one per entry of `failures`
 * (worker name → its failure type). The action is the slice's creator of the same name given `payload()`,
 * unless `actions` holds one for that name.
 */
export function workerCases(
  workers: Record<string, unknown>,
  creators: Creators,
  payload: () => unknown,
  failures: Record<string, string>,
  actions: Record<string, Sent> = {},
): [string, Worker, Sent, string][] {
  return Object.entries(failures).map(([name, failure]) => {
    const worker = workers[name];
    const creator = creators[name] as ((payload: unknown) => Sent) | undefined;
    if (typeof worker !== 'function' || (!actions[name] && !creator)) throw new Error(`no worker or creator named ${name}`);
    return [name, worker as Worker, actions[name] ?? creator!(payload()), failure];
  });
}
