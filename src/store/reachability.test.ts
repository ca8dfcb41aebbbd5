/*
 * Checks how the outcomes of requests turn into one reachable or not reachable state. The real
 * client sends each request into a mocked way out that parks it in `ends`, and the test then
 * settles it with an outcome of its choice. That makes the order of endings free, so a request can
 * end after one that left later. The reachability state lives in its module and carries over from
 * test to test.
 */
import type { DirectRequest, Outcome } from './answerHold';
import { create } from './api';
import { serverReach } from './reachability';

// Every request goes the worker's direct way here, each waiting until the test ends it.
const ends: ((outcome: Outcome) => void)[] = [];
jest.mock('./answerAdapter', () => ({
  answerAdapter: jest.fn(),
  askRepeated: (_request: DirectRequest) => new Promise<Outcome>((resolve) => ends.push(resolve)),
}));

const answered = (status: number): Outcome => ({ kind: 'answer', status, statusText: '', data: {} });
const client = create({}, 'http://h');
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Sends one request and returns what ends it. */
function ask(): (outcome: Outcome) => Promise<void> {
  void client.getCustomerList(undefined);
  // Read straight after the call: the client has to reach `askRepeated` synchronously, or this
  // would pick the resolver of an earlier request.
  const end = ends[ends.length - 1];
  return async (outcome) => {
    end(outcome);
    await flush();
  };
}

beforeEach(async () => {
  // Each test starts with the server answering.
  await ask()(answered(200));
});

describe('whether the server can be reached', () => {
  it.each<[string, boolean, Outcome]>([
    ['no connection', false, { kind: 'failed' }],
    ['a time-out', false, { kind: 'late' }],
    ['a server error', true, answered(500)],
    ['a refusal', true, answered(403)],
  ])('after %s: reachable %s', async (_label, reachable, outcome) => {
    await ask()(outcome);
    expect(serverReach.isReachable()).toBe(reachable);
  });

  it('tells its listeners each change once, and the next answer brings it back', async () => {
    const told = jest.fn();
    const stop = serverReach.subscribe(told);
    // The second failure finds `reachable` already false and returns before the listeners, so two
    // failures make one call.
    await ask()({ kind: 'failed' });
    await ask()({ kind: 'failed' });
    expect(told).toHaveBeenCalledTimes(1);
    await ask()(answered(200));
    expect(serverReach.isReachable()).toBe(true);
    expect(told).toHaveBeenCalledTimes(2);
    stop();
  });

  it('is not told off by the late time-out of a request sent before the server came back', async () => {
    // `old` leaves first and has the lower number. Once `fresh` has decided, the ending of `old`
    // falls below `decidedBy` and is ignored.
    const old = ask();
    const fresh = ask();
    await fresh(answered(200));
    await old({ kind: 'late' });
    expect(serverReach.isReachable()).toBe(true);
  });
});
