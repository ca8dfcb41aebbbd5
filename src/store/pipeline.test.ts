/*
 * Drives the real store and sagas against a client whose answers the test hands out itself, so the
 * order in which requests finish is chosen, not raced. A test dispatches, flushes so the sagas
 * reach their client call, resolves an entry of `pending` by operation and index, then flushes
 * again before reading the state. `sessions` records the credentials each client was built with.
 * Two tests skip the store and use `runSaga`, because they look at the order of dispatched actions
 * rather than at the state they leave.
 */
import { runSaga } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { answerLaterFirst, flush, pending, resetPending, sessions } from '../testing/pendingClient';
import type { Answer } from './api';
import { configureStore } from './index';
import { restrictedRequest, tokenCheck, velmorApi } from './pipeline';
import { REGISTRATIONS, resolveLanes, workerFor } from './root';
import CustomerActions, { selectCustomerRows } from './slices/customer';
import { getCustomerList } from './slices/customer/sagas';
import UserActions from './slices/user';

// Jest lifts these mocks above the imports, so the store loads with the fake client from the
// start. That is also why the factory calls `require` itself: the imported names are not set yet
// when it runs.
jest.mock('./api', () => require('../testing/pendingClient').clientModule);
jest.mock('./credentials', () => require('../testing/credentialsMock'));

const account = (user_no: number) => ({ user_no, user_nick_name: `T${user_no}` });
/**
 * The number goes into both the token and the trainer record, so the `user_no` left in the state
 * tells which answer won.
 */
const signedIn = (user_no: number): Answer => ({
  ok: true,
  status: 200,
  data: { result_code: '00', acc_token: `tok${user_no}`, sns_type: 'AC001', trainerLoginCheck: [account(user_no)] },
});

// Tests address held requests by index, as in `pending.login[0]`, so leftovers of an earlier test
// would shift the count.
beforeEach(resetPending);

function recordingStore() {
  const store = configureStore();
  const seen: string[] = [];
  store.subscribe(() => undefined);
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    seen.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  return { store, seen };
}

describe('request lanes', () => {
  it('lets the later of two actions of one type win, even when the first answer comes last', async () => {
    const store = configureStore();
    store.dispatch(UserActions.login({} as never));
    store.dispatch(UserActions.login({} as never));
    // The later request's answer is given first and arrives first. The answer for trainer 1 comes
    // last and must not overwrite trainer 2.
    await answerLaterFirst('login', signedIn(2), signedIn(1));
    expect(store.getState().user.user_no).toBe(2);
  });

  it('keeps only the later customer list when the earlier answer arrives last', async () => {
    const store = configureStore();
    // The search texts differ on purpose: an equal body would join the running request, and there
    // would be no second answer to put in order.
    store.dispatch(CustomerActions.getCustomerList(listBody('')));
    store.dispatch(CustomerActions.getCustomerList(listBody('김')));
    await answerLaterFirst(
      'getCustomerList',
      { ok: true, status: 200, data: { customerList: [{ user_no: 2, user_name: '나중' }] } },
      { ok: true, status: 200, data: { customerList: [{ user_no: 1, user_name: '먼저' }] } },
    );
    expect(selectCustomerRows(store.getState())).toEqual([expect.objectContaining({ user_no: 2 })]);
  });

  it('answers a customer list and a customer detail sent together', async () => {
    const store = configureStore();
    store.dispatch(CustomerActions.getCustomerList({} as never));
    store.dispatch(CustomerActions.getCustomerDetail({} as never));
    await flush();
    pending.getCustomerDetail[0].resolve({
      ok: true,
      status: 200,
      data: { customerDetail: { customerInfo: [{ customer_no: 5, nick_name: '오' }], planInfo: [], scheduleInfo: [] } },
    });
    // By now customer 5 is open, which was not so when the list was asked for. The list answer
    // still counts because GET_CUSTOMER_LIST is among the trainer-wide requests, and `customers`
    // is kept when a customer opens.
    pending.getCustomerList[0].resolve({ ok: true, status: 200, data: { customerList: [{ user_no: 5 }] } });
    await flush();
    expect(selectCustomerRows(store.getState())).toHaveLength(1);
    expect(store.getState().customer.customerNo).toBe(5);
  });

  it('runs different types side by side', async () => {
    const store = configureStore();
    const cb = jest.fn();
    store.dispatch(UserActions.login({} as never));
    store.dispatch(UserActions.emailCheck({ user_id: 'a@b.c', cb }));
    await flush();
    // Both requests are on the way before either is answered, and the second is answered first. If
    // one type cancelled or queued the other, one of these two entries would be missing or its
    // answer lost.
    pending.emailCheck[0].resolve({ ok: true, status: 200, data: { result_code: '00' } });
    pending.login[0].resolve(signedIn(7));
    await flush();
    expect(cb).toHaveBeenCalledWith(true, { result_code: '00' });
    expect(store.getState().user).toMatchObject({ isEmailCheckSucess: true, isLoggedIn: true, user_no: 7 });
  });

  it('registers every request type of the table once, each with a worker of its slice', () => {
    const types = REGISTRATIONS.map(([type]) => type);
    // A type declared by two operations would run two workers per action.
    expect(new Set(types).size).toBe(types.length);
    // Keeps an empty table from passing: with no registrations there would be neither duplicates
    // nor missing workers.
    expect(types).toContain('GET_CUSTOMER_LIST');
    const missing = REGISTRATIONS.filter(([type, slice]) => !workerFor(slice, type)).map(([type]) => type);
    expect(missing).toEqual([]);
  });

  it('refuses to start when a registered type has no worker', () => {
    // The type exists, but it is paired with a slice that has no worker for it.
    expect(() => resolveLanes([['GET_GYM_LIST', 'customer']])).toThrow('No request worker for GET_GYM_LIST in the customer slice');
    // The isolated registry makes `./index` load again with a gym slice that has no workers,
    // leaving the modules imported at the top alone. `doMock` is not lifted, so it has to stand
    // before the `require`. Loading succeeds; the throw comes only when the store is built.
    jest.isolateModules(() => {
      jest.doMock('./slices/gym/sagas', () => ({}));
      const { configureStore: assemble } = require('./index') as typeof import('./index');
      expect(() => assemble()).toThrow('No request worker for GET_GYM_LIST in the gym slice');
    });
    // The mock registration outlives the isolated block, so it is taken back for later loads.
    jest.dontMock('./slices/gym/sagas');
  });
});

/**
 * Tests above use this too, which works because their bodies run after the whole module has been
 * evaluated. An `it.each` table is read at once, so one that calls this must stand below it.
 */
const listBody = (searchText: string) => ({ trainerNo: 1, accountLevel: 2, groupIndex: 3, searchText });
/**
 * Rows are numbered from 1 in the order of the names: '가', '나' become `user_no` 1 and 2.
 */
const listAnswer = (...names: string[]): Answer => ({
  ok: true,
  status: 200,
  data: { customerList: names.map((user_name, i) => ({ user_no: i + 1, user_name })) },
});
/**
 * Undefined until a first list is in, which the joining test below relies on.
 */
const shownNames = (store: ReturnType<typeof configureStore>) => selectCustomerRows(store.getState())?.map((row) => row.user_name);

describe('the customer list lane', () => {
  it('lets a repeat of the running request wait for its answer instead of dropping it', async () => {
    const store = configureStore();
    // An answer slower than the refresh: two more ticks come while it is on its way.
    store.dispatch(CustomerActions.getCustomerList(listBody('')));
    store.dispatch(CustomerActions.getCustomerList(listBody('')));
    store.dispatch(CustomerActions.getCustomerList(listBody('')));
    await flush();
    // Three equal actions, one request: the second and third wait for the first one's answer.
    expect(pending.getCustomerList).toHaveLength(1);
    pending.getCustomerList[0].resolve(listAnswer('가', '나'));
    await flush();
    expect(shownNames(store)).toEqual(['가', '나']);

    // Once it is in, the next tick asks again.
    store.dispatch(CustomerActions.getCustomerList(listBody('')));
    await flush();
    expect(pending.getCustomerList).toHaveLength(2);
    pending.getCustomerList[1].resolve(listAnswer('가', '나', '다'));
    await flush();
    expect(shownNames(store)).toEqual(['가', '나', '다']);
  });

  it('asks again after a failed answer', async () => {
    const store = configureStore();
    store.dispatch(CustomerActions.getCustomerList(listBody('')));
    await flush();
    // A failure has to end the running request as a success does, or the next equal action would
    // join one that is already over.
    pending.getCustomerList[0].resolve({ ok: false });
    await flush();
    store.dispatch(CustomerActions.getCustomerList(listBody('')));
    await flush();
    expect(pending.getCustomerList).toHaveLength(2);
  });

  it.each([
    ['another search text', listBody('김'), false],
    ['another trainer', { ...listBody(''), trainerNo: 9 }, false],
    ['the same request', listBody(''), true],
  ])('with %s asked while a list request is on the way, joins it: %s', async (_label, next, joins) => {
    const store = configureStore();
    store.dispatch(CustomerActions.getCustomerList(listBody('')));
    store.dispatch(CustomerActions.getCustomerList(next));
    await flush();
    expect(pending.getCustomerList).toHaveLength(joins ? 1 : 2);
    // The first answer reaches the list only when the second action joined it.
    pending.getCustomerList[0].resolve(listAnswer('먼저'));
    await flush();
    // When the second action did not join, it replaced the first request. The first answer is then
    // dropped and the second is never given, so no list is there.
    expect(shownNames(store)).toEqual(joins ? ['먼저'] : undefined);
  });

  it('does not join a request sent with the session before', async () => {
    const store = configureStore();
    store.dispatch(UserActions.loginSuccess('old', 'AC001', account(1) as never));
    store.dispatch(CustomerActions.getCustomerList(listBody('')));
    // Trainer and list body stay the same and only the token changes, so a comparison of the body
    // alone would wrongly join the two.
    store.dispatch(UserActions.loginSuccess('new', 'AC001', account(1) as never));
    store.dispatch(CustomerActions.getCustomerList(listBody('')));
    await flush();
    expect(pending.getCustomerList).toHaveLength(2);
  });
});

describe('session in the client', () => {
  it('sends the restored token with the token login', async () => {
    const store = configureStore();
    store.dispatch(UserActions.loginWithToken({ accessToken: 'stored', snsType: 'AC001' }));
    await flush();
    // The first client built already carries the stored token, so the session is in place before
    // the request goes out. The token login uses the client's `login` call, hence `pending.login`
    // below.
    expect(sessions[0]).toEqual({ accessToken: 'stored', snsType: 'AC001' });
    pending.login[0].resolve(signedIn(3));
    await flush();
    expect(store.getState().user.isLoggedIn).toBe(true);
  });

  it('keeps one client per session: requests of one session share it, a new token gets its own', () => {
    // Each call builds new objects, so the shared client below shows that sessions are compared by
    // their values, not by reference.
    const state = (accessToken: string) => ({ user: { auth: { accessToken, snsType: 'AC001' } } }) as never;
    const first = velmorApi(state('a'));
    expect(velmorApi(state('a'))).toBe(first);
    const next = velmorApi(state('b'));
    expect(next).not.toBe(first);
    expect(sessions.slice(-2)).toEqual([
      { accessToken: 'a', snsType: 'AC001' },
      { accessToken: 'b', snsType: 'AC001' },
    ]);
  });

  it('builds empty credentials while signed out', async () => {
    const store = configureStore();
    store.dispatch(UserActions.login({} as never));
    await flush();
    expect(sessions[0]).toEqual({ accessToken: '', snsType: '' });
  });
});

describe('answers', () => {
  it('dispatches tokenFailed before the worker goes on with a 500', async () => {
    const dispatched: string[] = [];
    function* worker() {
      // `call` holds the worker until `tokenCheck` has returned, its own dispatch included, so
      // whatever the worker puts next comes second.
      const answer: Answer = yield call(tokenCheck, async () => ({ ok: false, status: 500, data: { errors: ['x'] } }));
      yield put({ type: answer.ok ? 'DONE' : 'FAILED' });
    }
    await runSaga({ dispatch: (a: { type: string }) => dispatched.push(a.type), getState: () => ({}) }, worker).toPromise();
    expect(dispatched).toEqual(['TOKEN_FAILED', 'FAILED']);
  });

  it('signs out before the customer list reports its failure on a 500', async () => {
    const dispatched: string[] = [];
    // The worker gets this client directly; the one `restrictedRequest` passes in is ignored, so
    // only the order of its actions is under test.
    const api = { getCustomerList: async () => ({ ok: false, status: 500, data: { errors: ['expired'] } }) };
    await runSaga(
      { dispatch: (a: { type: string }) => dispatched.push(a.type), getState: () => ({ user: { auth: null } }) },
      restrictedRequest,
      (_client: unknown, action: unknown) => getCustomerList(api as never, action as never),
      CustomerActions.getCustomerList({} as never),
    ).toPromise();
    expect(dispatched).toEqual(['TOKEN_FAILED', 'CUSTOMER_LIST_FAILED']);
  });

  // The last column is the message shown: a translation key when the answer brings no text,
  // otherwise the server's own words. In the last row the code '00' reports success, but the empty
  // `trainerLoginCheck` still makes it a failure.
  it.each([
    ['no answer (no connection, time-out)', { ok: false }, 'error.networkUnreachable'],
    ['a server error without a body', { ok: false, status: 502 }, 'error.contactCustomerCare'],
    ['an unreadable body', { ok: true, status: 200 }, 'error.contactCustomerCare'],
    ['a refusal with errors', { ok: false, status: 401, data: { errors: ['비밀번호가 틀립니다'] } }, '비밀번호가 틀립니다'],
    ['a refusal code', { ok: true, status: 200, data: { result_code: '01', result_msg: '없는 계정' } }, '없는 계정'],
    [
      'no trainer record',
      { ok: true, status: 200, data: { result_code: '00', result_msg: '트레이너 아님', trainerLoginCheck: [] } },
      '트레이너 아님',
    ],
  ])('ends a sign-in with %s as a failure, never busy', async (_label, answer, message) => {
    const { store } = recordingStore();
    store.dispatch(UserActions.login({} as never));
    // Read before the flush, while the request is out, so the `fetching: false` below is a real
    // change and not the initial value.
    expect(store.getState().user.fetching).toBe(true);
    await flush();
    pending.login[0].resolve(answer as Answer);
    await flush();
    expect(store.getState().user).toMatchObject({ fetching: false, login_error: true, isLoggedIn: false, login_error_msg: message });
    // Statuses 401 and 502 end only this sign-in; they do not count as a lost session, unlike the
    // 500 with errors above.
    expect(store.getState().user.tokenFailed).toBe(false);
  });

  it('keeps the lane alive after a worker throws', async () => {
    const store = configureStore();
    store.dispatch(
      UserActions.emailCheck({
        user_id: 'a@b.c',
        cb: () => {
          throw new Error('screen gone');
        },
      }),
    );
    await flush();
    pending.emailCheck[0].resolve({ ok: true, status: 200, data: { result_code: '00' } });
    await flush();
    // The answer itself was good; it is the throw from `cb` that leaves the check without success.
    expect(store.getState().user.isEmailCheckSucess).toBe(false);
    // An error that escapes a forked saga ends its parent and siblings too, so this second request
    // goes out only if the throw was caught inside the lane. It is entry 1, since the first stays
    // in the list.
    store.dispatch(UserActions.emailCheck({ user_id: 'b@b.c' }));
    await flush();
    pending.emailCheck[1].resolve({ ok: true, status: 200, data: { result_code: '00' } });
    await flush();
    expect(store.getState().user.isEmailCheckSucess).toBe(true);
  });
});
