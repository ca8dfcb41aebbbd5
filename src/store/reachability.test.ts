import { create } from './api';
import { serverReach } from './reachability';

/** How the HTTP client ends a request: with the server's status, or without one (no connection, a time-out). */
type Outcome = { ok: boolean; status?: number; problem?: string; data?: unknown };

// Every request waits until the test ends it.
const ends: ((outcome: Outcome) => void)[] = [];
jest.mock('apisauce', () => ({
  create: () => ({
    deleteHeader: () => undefined,
    get: jest.fn(),
    post: () => new Promise<Outcome>((resolve) => ends.push(resolve)),
  }),
}));

const answered = (status: number): Outcome => ({ ok: status >= 200 && status < 300, status, data: {} });
const NO_CONNECTION: Outcome = { ok: false, problem: 'NETWORK_ERROR' };
const LATE: Outcome = { ok: false, problem: 'TIMEOUT_ERROR' };
const client = create({}, 'http://h');
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Sends one request and returns what ends it. */
function ask(): (outcome: Outcome) => Promise<void> {
  void client.getCustomerList(undefined);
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
    ['no connection', false, NO_CONNECTION],
    ['a time-out', false, LATE],
    ['a server error', true, answered(500)],
    ['a refusal', true, answered(403)],
  ])('after %s: reachable %s', async (_label, reachable, outcome) => {
    await ask()(outcome);
    expect(serverReach.isReachable()).toBe(reachable);
  });

  it('tells its listeners each change once, and the next answer brings it back', async () => {
    const told = jest.fn();
    const stop = serverReach.subscribe(told);
    await ask()(NO_CONNECTION);
    await ask()(NO_CONNECTION);
    expect(told).toHaveBeenCalledTimes(1);
    await ask()(answered(200));
    expect(serverReach.isReachable()).toBe(true);
    expect(told).toHaveBeenCalledTimes(2);
    stop();
  });

  it('is not told off by the late time-out of a request sent before the server came back', async () => {
    const old = ask();
    const fresh = ask();
    await fresh(answered(200));
    await old(LATE);
    expect(serverReach.isReachable()).toBe(true);
  });
});
