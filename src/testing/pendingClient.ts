/**
 * A client whose operations wait until the test answers them, for tests of the real store with its lanes.
 * Use with `jest.mock('<path>/store/api', () => require('<path>/testing/pendingClient').clientModule)`, then
 * answer `pending[op][i].resolve(answer)`.
 */
import type { Answer } from '../store/api';

export type Pending = { resolve: (answer: Answer) => void; args: unknown[] };

/** Requests waiting for an answer, by operation, in the order they were sent. */
export const pending: Record<string, Pending[]> = {};
/** The session of every client the store created. */
export const sessions: unknown[] = [];

export const clientModule = {
  create: (session: unknown) => {
    sessions.push(session);
    return new Proxy(
      {},
      {
        get:
          (_t, op: string) =>
          (...args: unknown[]) =>
            new Promise<Answer>((resolve) => {
              (pending[op] ??= []).push({ resolve, args });
            }),
      },
    );
  },
};

/** Forgets every waiting request and session (between tests). */
export function resetPending() {
  sessions.length = 0;
  Object.keys(pending).forEach((op) => delete pending[op]);
}

/** Lets the sagas run up to their next wait. */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/** Two requests of `op` are waiting: answers the later one first, then the earlier one. */
export async function answerLaterFirst(op: string, later: Answer, earlier: Answer) {
  await flush();
  expect(pending[op]).toHaveLength(2);
  pending[op][1].resolve(later);
  await flush();
  pending[op][0].resolve(earlier);
  await flush();
}
