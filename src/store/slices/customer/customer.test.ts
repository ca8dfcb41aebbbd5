/*
 * Tests the customer slice from both ends: its reducer, fed with actions directly, and its request
 * workers, run one at a time against a prepared answer while the actions they put are recorded.
 * The list tests check the order of the rows and also their object identity, since a refresh with
 * equal data has to leave held rows, and where possible the whole state, untouched. Some worker
 * tests feed the recorded actions back into the reducer, which joins the two halves. The sign-out
 * test goes through the root reducer, because it concerns two slices at once.
 */
import { EMPTY_2XX, NO_ANSWER, ok, refusal } from '../../../testing/answers';
import { runWorker as run, type Worker } from '../../../testing/runWorker';
import { reducers } from '../../reducers';
import UserActions from '../user';
import CustomerActions, { INITIAL_STATE, reducer, selectCustomerRows, type CustomerListEntry, type CustomerState } from './index';
import * as workers from './sagas';

// Jest lifts this call above the imports, so the factory loads its mock with `require` instead of
// using an imported name.
jest.mock('../../credentials', () => require('../../../testing/credentialsMock'));

/**
 * Applies the actions from left to right, each to the state the one before it left.
 */
const reduce = (state: CustomerState, ...actions: { type: string }[]) => actions.reduce(reducer, state);
/**
 * Only undefined leaves a key out; null is stored. `row(3, '라')` therefore has no alarm key at
 * all, while `row(3, 'C', 'Y', null)` has an alarm whose time is null, and the order treats these
 * differently.
 */
const row = (user_no: number, user_name: string, alarm?: string | null, alarm_dt?: string | number | null): CustomerListEntry => {
  const entry: CustomerListEntry = { user_no, user_name, group_name: 'G' };
  if (alarm !== undefined) entry.alarm = alarm;
  if (alarm_dt !== undefined) entry.alarm_dt = alarm_dt;
  return entry;
};
/**
 * Reads the rows through the selector, as part of a root state that holds only this slice. Null
 * means there is no list yet.
 */
const listOf = (state: CustomerState) => selectCustomerRows({ customer: state }) as CustomerListEntry[] | null;
const names = (state: CustomerState) => listOf(state)?.map((r) => r.user_name);
const ordered = (list: CustomerListEntry[]) => names(reduce(INITIAL_STATE, CustomerActions.customerListSuccess(list)));

describe('customer list order', () => {
  // The first case shows the whole rule: E (time 9) comes before D (time 7), C has an alarm but no
  // time and follows them, and the two "N" rows close the list by name. Names decide only among
  // rows without an alarm time; with equal times 하 stays before 가 because it was received first.
  it.each<[string, CustomerListEntry[], string[]]>([
    [
      'alarms first, newest first, untimed alarms after timed, then by name',
      [row(1, 'B나', 'N'), row(2, 'A가', 'N'), row(3, 'C', 'Y', null), row(4, 'D', 'Y', 7), row(5, 'E', 'Y', 9)],
      ['E', 'D', 'C', 'A가', 'B나'],
    ],
    [
      'equal alarm times keep the received order, names aside',
      [row(1, '하', 'Y', '20260101'), row(2, '가', 'Y', '20260101')],
      ['하', '가'],
    ],
    ['digit strings order as numbers', [row(1, 'x', 'Y', '20261201093000'), row(2, 'y', 'Y', '20261201100000')], ['y', 'x']],
    [
      '"N", empty and missing alarms sort as no alarm',
      [row(1, '다', 'N'), row(2, '나', ''), row(3, '라'), row(4, '가', 'N')],
      ['가', '나', '다', '라'],
    ],
    ['two untimed alarms fall back to names', [row(1, '나', 'Y', null), row(2, '가', 'Y', null), row(3, '다')], ['가', '나', '다']],
    ['Korean collation, not code points', [row(1, '홍길동'), row(2, '김철수'), row(3, '박영희')], ['김철수', '박영희', '홍길동']],
    ['an empty answer stores an empty list', [], []],
  ])('%s', (_label, list, expected) => {
    expect(ordered(list)).toEqual(expected);
  });

  it('leaves the received list as it came', () => {
    const list = [row(1, '나'), row(2, '가')];
    reduce(INITIAL_STATE, CustomerActions.customerListSuccess(list));
    // Sorting in place would turn this into [2, 1] and change an array that belongs to the caller.
    expect(list.map((r) => r.user_no)).toEqual([1, 2]);
  });

  it('keeps the held rows and array when a refresh brings the same data', () => {
    const first = reduce(INITIAL_STATE, CustomerActions.customerListSuccess([row(1, '나', 'Y', 5), row(2, '가')]));
    const again = reduce(first, CustomerActions.customerListSuccess([row(1, '나', 'Y', 5), row(2, '가')]));
    // The second list is built from new objects, so the comparison has to go by value. `toBe` asks
    // for the same state object, not an equal one, so anything comparing states by reference sees
    // no change.
    expect(again).toBe(first);
  });

  it('takes the very list it ordered last as unchanged, and orders it again after a sign-out', () => {
    const received = [row(1, '나'), row(2, '가')];
    const first = reduce(INITIAL_STATE, CustomerActions.customerListSuccess(received));
    // Here even the array is the same object, unlike in the test above, where only the values
    // agree.
    expect(reduce(first, CustomerActions.customerListSuccess(received))).toBe(first);
    const signedOut = reduce(first, CustomerActions.logOut());
    // The sign-out emptied the state, so an array met before must not pass as unchanged now: it
    // has to be ordered and stored again.
    expect(names(reduce(signedOut, CustomerActions.customerListSuccess(received)))).toEqual(['가', '나']);
  });

  it('follows a new received order among equal alarms even when every row is unchanged', () => {
    const first = reduce(INITIAL_STATE, CustomerActions.customerListSuccess([row(1, '가', 'Y', 5), row(2, '나', 'Y', 5)]));
    const swapped = reduce(first, CustomerActions.customerListSuccess([row(2, '나', 'Y', 5), row(1, '가', 'Y', 5)]));
    // Both alarms have time 5, so the received order decides. Matching the rows by number and
    // finding each of them equal is not enough to keep the old order.
    expect(names(swapped)).toEqual(['나', '가']);
  });

  it('places names it has not seen before among the known ones', () => {
    const first = reduce(INITIAL_STATE, CustomerActions.customerListSuccess([row(1, '라'), row(2, '가')]));
    const next = reduce(first, CustomerActions.customerListSuccess([row(1, '라'), row(2, '가'), row(3, '나')]));
    // 나 belongs between the two names already placed, so a new name can't simply be added at the
    // end.
    expect(names(next)).toEqual(['가', '나', '라']);
  });

  it('replaces only the changed row', () => {
    const first = reduce(INITIAL_STATE, CustomerActions.customerListSuccess([row(1, '가'), row(2, '나'), row(3, '다')]));
    const next = reduce(first, CustomerActions.customerListSuccess([row(1, '가'), row(2, '나', 'Y', 3), row(3, '다')]));
    const [held1, held2, held3] = listOf(first)!;
    // The raised alarm takes row 2 from the middle to the front, and rows 1 and 3 each keep their
    // order behind it.
    expect(listOf(next)).toEqual([row(2, '나', 'Y', 3), row(1, '가'), row(3, '다')]);
    expect(listOf(next)![1]).toBe(held1);
    expect(listOf(next)![2]).toBe(held3);
    // The changed row has to be a new object, or a screen comparing rows by reference would miss
    // the alarm.
    expect(listOf(next)![0]).not.toBe(held2);
  });

  // A refresh that changes a few rows moves only those; the outcome must match ordering from scratch.
  const base = [
    row(1, '다'),
    row(2, '가', 'Y', 5),
    row(3, '나'),
    row(4, '가'),
    row(5, '라', 'Y', 5),
    row(6, '마', 'Y', null),
    row(7, '나'),
  ];
  // Changes are keyed by `user_no`, not by position. Each row is copied, changed or not, so the
  // reducer can recognise an unchanged row only by its values.
  const change = (changes: Record<number, Partial<CustomerListEntry>>) => base.map((r) => ({ ...r, ...changes[r.user_no] }));
  // Second case, traced: row 7 gets time 5, like rows 2 and 5, and was received after them. It
  // lands behind both but before the untimed row 6, which gives 2, 5, 7, 6 and then rows 4, 3 and
  // 1 by name.
  it.each<[string, Record<number, Partial<CustomerListEntry>>]>([
    ['an alarm raised with the newest time', { 4: { alarm: 'Y', alarm_dt: 9 } }],
    ['an alarm raised with a time equal to others', { 7: { alarm: 'Y', alarm_dt: 5 } }],
    ['an alarm raised without a time', { 1: { alarm: 'Y', alarm_dt: null } }],
    ['an alarm cleared among equal names', { 2: { alarm: 'N' } }],
    ['a renamed row and a cleared alarm', { 3: { user_name: '하' }, 5: { alarm: null } }],
    ['an unreadable time', { 3: { alarm: 'Y', alarm_dt: 'soon' } }],
  ])('moves only the changed rows: %s', (_label, changes) => {
    const first = reduce(INITIAL_STATE, CustomerActions.customerListSuccess(base));
    const next = reduce(first, CustomerActions.customerListSuccess(change(changes)));
    // The expected list comes from the same reducer started without a held list. The check is thus
    // that building on earlier rows gives the same result as a full ordering.
    expect(listOf(next)).toEqual(listOf(reduce(INITIAL_STATE, CustomerActions.customerListSuccess(change(changes)))));
    // Undoing the change covers the opposite move too, such as an alarm that goes away again.
    const back = reduce(next, CustomerActions.customerListSuccess(base));
    expect(listOf(back)).toEqual(listOf(first));
    // `toContain` compares by identity, so an unchanged row has to be the very object of the first
    // list even though the refresh brought a copy.
    listOf(next)!
      .filter((r) => !changes[r.user_no])
      .forEach((r) => expect(listOf(first)).toContain(r));
  });

  // The request layer hands on an answer that differs in a few rows with every other element the
  // very object it held: the order must still be what ordering from scratch gives, row for row.
  const many = Array.from({ length: 40 }, (_, i) => row(i + 1, `회원${(i * 7) % 40}`, i % 9 === 0 ? 'Y' : 'N', i % 9 === 0 ? i % 2 : null));
  // Orders a list from the initial state. The cast lets in elements that are no customer records,
  // which some cases below need.
  const fresh = (list: unknown[]) => listOf(reduce(INITIAL_STATE, CustomerActions.customerListSuccess(list as CustomerListEntry[])));
  // Replaces one position in a new array and passes the other elements on as the same objects. The
  // swap case nests two calls, and both read from the original `held`, so neither element is lost.
  const edit = (list: unknown[], at: number, element: unknown) => list.map((e, i) => (i === at ? element : e));
  // In `many`, indexes 0, 9, 18, 27 and 36 have an alarm, with times 0, 1, 0, 1 and 0. An alarm
  // raised at index 5 with time 1 therefore ties with indexes 9 and 27 and comes first by received
  // order, while time 99 beats them all. Numbers run one ahead of indexes, so index 6 is customer
  // 7, whose number one case sends as text.
  it.each<[string, (held: CustomerListEntry[]) => unknown[]]>([
    ['nothing changed but a new array', (held) => [...held]],
    ['one alarm raised, newest', (held) => edit(held, 20, { ...held[20], alarm: 'Y', alarm_dt: 99 })],
    ['one alarm cleared', (held) => edit(held, 9, { ...held[9], alarm: 'N', alarm_dt: null })],
    ['an alarm raised with a time equal to others', (held) => edit(held, 5, { ...held[5], alarm: 'Y', alarm_dt: 1 })],
    ['an equal copy of a row', (held) => edit(held, 3, { ...held[3] })],
    ['a known name given to another row', (held) => edit(held, 4, { ...held[4], user_name: held[30].user_name })],
    ['a name never seen', (held) => edit(held, 4, { ...held[4], user_name: '가나다' })],
    ['an unreadable alarm time', (held) => edit(held, 4, { ...held[4], alarm: 'Y', alarm_dt: 'soon' })],
    ['the number as text', (held) => edit(held, 6, { ...held[6], user_no: '7', alarm: 'Y', alarm_dt: 50 })],
    ['another customer at a place', (held) => edit(held, 6, row(99, '회원3'))],
    ['a row added', (held) => [...held, row(41, '회원0')]],
    ['a row removed', (held) => held.slice(1)],
    ['two rows swapped', (held) => edit(edit(held, 1, held[2]), 2, held[1])],
    ['an element that is no record', (held) => edit(held, 2, 'x')],
    ['a row without a number', (held) => edit(held, 2, { ...held[2], user_no: null })],
    [
      'more rows changed than are worth moving',
      (held) => held.map((r, i) => (i % 2 ? { ...r, alarm: r.alarm === 'Y' ? 'N' : 'Y', alarm_dt: i } : r)),
    ],
  ])('a refresh reusing the held elements: %s', (_label, next) => {
    // A new array for each case around the same row objects, which is what lets a case reuse
    // elements by identity.
    const received = [...many];
    const first = reduce(INITIAL_STATE, CustomerActions.customerListSuccess(received));
    const answer = next(received);
    const after = reduce(first, CustomerActions.customerListSuccess(answer as CustomerListEntry[]));
    expect(listOf(after)).toEqual(fresh(answer));
    // Rows equal to held ones stay the very objects, so their rows are not drawn again.
    listOf(after)!.forEach((r) => {
      // Looked up by customer number, since a row may have moved. A newly added customer has no
      // held row and is skipped below.
      const held = listOf(first)!.find((h) => h.user_no === r.user_no);
      // Only a row with equal content has to be the held object. The equal copy at index 3 is
      // caught here: it arrives as a new object, but the held one must stay in the list.
      if (held && JSON.stringify(held) === JSON.stringify(r)) expect(r).toBe(held);
    });
    // And back again, building on the list just made.
    expect(listOf(reduce(after, CustomerActions.customerListSuccess(received)))).toEqual(listOf(first));
  });
});

describe('numbers sent as text', () => {
  it('the list reads them as numbers and leaves out a row whose number is no number', () => {
    // The cast is needed because the record type has numbers only, while these rows carry text, an
    // unreadable number and no number at all.
    const list = [
      { user_no: '104', user_name: '강민준', alarm: 'Y', alarm_dt: '20270108090000' },
      { user_no: 101, user_name: '가영' },
      { user_no: 'abc', user_name: '번호 없음' },
      { user_name: '번호 빠짐' },
    ] as unknown as CustomerListEntry[];
    const state = reduce(INITIAL_STATE, CustomerActions.customerListSuccess(list));
    // '104' comes out as the number 104 and stands first through its alarm. 'abc' and the row
    // without a number are dropped, as neither could identify a customer.
    expect(listOf(state)?.map((r) => [r.user_no, r.user_name])).toEqual([
      [104, '강민준'],
      [101, '가영'],
    ]);
  });

  it('the detail, templates and the day report read their numbers', () => {
    const state = reduce(
      INITIAL_STATE,
      CustomerActions.customerDetailSuccess({
        customerInfo: [{ customer_no: '12', chatroom_index: '4', group_index: '2', age: '21', nick_name: '민지' }],
        planInfo: [],
        scheduleInfo: [{ plan_user_register_index: '7' }],
      } as never),
      CustomerActions.templateListSuccess([{ template_index: '3', total_days: '28' }, { template_index: 'x' }] as never),
      CustomerActions.missionReportSuccess(
        [{ mission_type: 'ME', mission_index: '5' }],
        [],
        [{ day_seq: '21', plan_index: '9', plan_user_register_index: '7' }],
      ),
    );
    // `customerNo` and `chatroomIndex` are taken from the first profile, so they must be numbers
    // as well: '12' becomes 12 and '4' becomes 4. `group_index` and `age` are read inside the
    // record.
    expect(state).toMatchObject({
      customerNo: 12,
      chatroomIndex: 4,
      customerInfo: { group_index: 2, age: 21 },
      scheduleInfo: [{ plan_user_register_index: 7 }],
    });
    // The second template has the index 'x' and is left out, so one of the two remains.
    expect(state.templateList).toEqual([{ template_index: 3, total_days: 28 }]);
    expect(state.missionReport).toEqual([{ mission_type: 'ME', mission_index: 5 }]);
    expect(state.scheduleReport).toEqual([{ day_seq: 21, plan_index: 9, plan_user_register_index: 7 }]);
  });
});

describe('customer detail', () => {
  const profile = { customer_no: 12, chatroom_index: 4, nick_name: '민지' };
  const schedules = [{ plan_user_register_index: 1 }, { plan_user_register_index: 2 }, { plan_user_register_index: 3 }];

  it('splits one profile, no plan and three schedule entries', () => {
    const state = reduce(
      { ...INITIAL_STATE, missionReport: [{ mission_type: 'ME' }] },
      CustomerActions.getCustomerDetail({} as never),
      CustomerActions.customerDetailSuccess({ customerInfo: [profile], planInfo: [], scheduleInfo: schedules }),
    );
    // An empty plan list becomes null, whereas the schedule stays a list with its entries.
    // `fetching` was set by the request and is cleared by the answer.
    expect(state).toMatchObject({ customerInfo: profile, planInfo: null, customerNo: 12, chatroomIndex: 4, fetching: false });
    expect(state.scheduleInfo).toHaveLength(3);
    // The previous customer's report stays until the new one arrives.
    expect(state.missionReport).toEqual([{ mission_type: 'ME' }]);
  });

  it('an empty profile list leaves no customer', () => {
    // A customer is opened first, so the nulls below show that the old values were cleared and not
    // merely never set.
    const held = reduce(INITIAL_STATE, CustomerActions.customerDetailSuccess({ customerInfo: [profile], planInfo: [], scheduleInfo: [] }));
    const state = reduce(held, CustomerActions.customerDetailSuccess({ customerInfo: [], planInfo: [], scheduleInfo: [] }));
    expect(state).toMatchObject({ customerInfo: null, customerNo: null, chatroomIndex: null });
  });
});

describe('mission report', () => {
  it('clears a field the answer lacks', () => {
    // The date report starts out filled and the answer has undefined in its place. It must become
    // null, since keeping the old value would show one report's dates beside another's missions.
    const state = reduce(
      { ...INITIAL_STATE, dateMissionReport: [{ d: 1 }] },
      CustomerActions.missionReportSuccess([{ mission_type: 'MDM' }], undefined, [{ day_seq: 3 }]),
    );
    expect(state).toMatchObject({ missionReport: [{ mission_type: 'MDM' }], dateMissionReport: null, scheduleReport: [{ day_seq: 3 }] });
  });
});

describe('LOG_OUT', () => {
  // Each creator's action is sent through the root reducer, so either one has to be understood by
  // both slices.
  it.each([
    ['user', UserActions.logOut()],
    ['customer', CustomerActions.logOut()],
  ])('from the %s creator resets both slices', (_label, action) => {
    // The slices are filled first: a login, a list and an open customer with a schedule entry.
    // Without them the initial values checked below would prove nothing.
    let state = reducers(undefined, { type: '@@INIT' });
    state = reducers(state, UserActions.loginSuccess('tok', 'AC001', { user_no: 3 }));
    state = reducers(state, CustomerActions.customerListSuccess([row(1, '가')]));
    state = reducers(state, CustomerActions.customerDetailSuccess({ customerInfo: [{ customer_no: 1 }], scheduleInfo: [{}] }));
    state = reducers(state, action);
    expect(state.customer).toEqual(INITIAL_STATE);
    // Null, not an empty list: an empty answer stores [], so the two states stay apart.
    expect(state.customer.customers).toBeNull();
    expect(state.customer.scheduleInfo).toEqual([]);
    expect(state.user.isLoggedIn).toBe(false);
  });
});

describe('workers', () => {
  const body = {} as never;
  // Each entry holds the operation, its worker, the request action, the answer's field, and the
  // success and failure types. Both table tests below read the same entries.
  const cases: [string, Worker, { type: string }, string, string, string][] = [
    [
      'getCustomerList',
      workers.getCustomerList as Worker,
      CustomerActions.getCustomerList(body),
      'customerList',
      'CUSTOMER_LIST_SUCCESS',
      'CUSTOMER_LIST_FAILED',
    ],
    [
      'getCustomerDetail',
      workers.getCustomerDetail as Worker,
      CustomerActions.getCustomerDetail(body),
      'customerDetail',
      'CUSTOMER_DETAIL_SUCCESS',
      'CUSTOMER_DETAIL_FAILED',
    ],
    [
      'getTemplateList',
      workers.getTemplateList as Worker,
      CustomerActions.getTemplateList(body),
      'templateList',
      'TEMPLATE_LIST_SUCCESS',
      'TEMPLATE_LIST_FAILED',
    ],
    [
      'changeTemplate',
      workers.changeTemplate as Worker,
      CustomerActions.changeTemplate(body),
      'scheduleInfo',
      'CHANGE_TEMPLATE_SUCCESS',
      'CHANGE_TEMPLATE_FAILED',
    ],
  ];
  // Keyed by the answer's field, not by the operation: `changeTemplate` finds its answer under
  // `scheduleInfo`.
  const good: Record<string, unknown> = {
    customerList: [row(1, '가')],
    customerDetail: { customerInfo: [{ customer_no: 1 }], planInfo: [], scheduleInfo: [] },
    templateList: [{ template_index: 1 }],
    scheduleInfo: [{ plan_user_register_index: 9 }],
  };

  // What the workers select: nothing shown yet.
  const fresh = { customer: INITIAL_STATE };

  it.each(cases)('%s passes the body to its operation and succeeds on a full answer', async (op, worker, action, field, success) => {
    const { dispatched, calls } = await run(worker, action, { ok: true, status: 200, data: { [field]: good[field] } }, fresh);
    expect(calls).toEqual([{ op, args: [body] }]);
    // The whole list of types is compared, so an extra action next to the success would fail the
    // test as well.
    expect(dispatched.map((a) => a.type)).toEqual([success]);
  });

  it.each(cases)('%s fails quietly on no answer, a 2xx without the field, and a refusal', async (op, worker, action, field, _s, failed) => {
    // A template change that got no answer reads the customer back instead (src/store/readBack.test.ts).
    const silent = op === 'changeTemplate' ? [] : [NO_ANSWER];
    // In `ok({ [field]: 'x' })` the field is present but is text, neither a list nor a record. A
    // worker that checked only for its presence would report a success.
    for (const answer of [...silent, EMPTY_2XX, ok({ [field]: 'x' }), refusal(409, { errors: ['겹침'] })]) {
      const { dispatched } = await run(worker, action, answer, fresh);
      expect(dispatched.map((a) => a.type)).toEqual([failed]);
    }
  });

  // Only the first case has no answer at all, and only there is `isRefused` false. The last case
  // puts two actions: the success clears the profile, and the failure then records that the pick
  // opened nothing.
  it.each([
    ['no answer: the network failed', NO_ANSWER, ['CUSTOMER_DETAIL_FAILED'], false],
    ['a refusal: not this trainer’s customer', refusal(403, { errors: ['담당 회원이 아닙니다.'] }), ['CUSTOMER_DETAIL_FAILED'], true],
    ['a 2xx without the detail', EMPTY_2XX, ['CUSTOMER_DETAIL_FAILED'], true],
    [
      'a detail without a profile, which closes the open customer',
      ok({ customerDetail: { customerInfo: [], planInfo: [], scheduleInfo: [] } }),
      ['CUSTOMER_DETAIL_SUCCESS', 'CUSTOMER_DETAIL_FAILED'],
      true,
    ],
  ] as const)('tells a pick that opened nothing after %s, with its customer', async (_name, answer, types, isRefused) => {
    const action = CustomerActions.getCustomerDetail({ trainerNo: 1, accountLevel: 2, customerNo: 999 });
    const { dispatched } = await run(workers.getCustomerDetail as Worker, action, answer, fresh);
    expect(dispatched.map((a) => a.type)).toEqual(types);
    // The request action is applied before the worker's actions, as in a store. The count is 1
    // even where two actions were put, so a success without a profile does not count by itself.
    const state = reduce(INITIAL_STATE, action, ...dispatched);
    expect(state).toMatchObject({ detailFailures: 1, failedPick: { customerNo: 999, isRefused }, customerInfo: null, fetching: false });
  });

  it('puts an answer equal to the shown list through a reducer that keeps the state it holds', async () => {
    const received = [row(1, '나'), row(2, '가')];
    const shown = reduce(INITIAL_STATE, CustomerActions.customerListSuccess(received));
    const { dispatched } = await run(
      workers.getCustomerList as Worker,
      CustomerActions.getCustomerList(body),
      // read afresh, as every answer is: equal records, new objects
      ok({ customerList: JSON.parse(JSON.stringify(received)) }),
      { customer: shown },
    );
    expect(dispatched.map((a) => a.type)).toEqual(['CUSTOMER_LIST_SUCCESS']);
    // The worker still puts its success, and it is the reducer that finds nothing new and returns
    // the state it was given.
    expect(reduce(shown, ...dispatched)).toBe(shown);
  });

  it('signs out on a 500 before the failure', async () => {
    const { dispatched } = await run(
      workers.getCustomerList as Worker,
      CustomerActions.getCustomerList(body),
      { ok: false, status: 500 },
      fresh,
    );
    // `tokenCheck` puts the sign-out action before it hands the answer back, so the worker's own
    // failure can only come second.
    expect(dispatched.map((a) => a.type)).toEqual(['TOKEN_FAILED', 'CUSTOMER_LIST_FAILED']);
  });

  it('the filter request sends no body and hands the whole answer on', async () => {
    const data = { templatePlanList: [{ label: 'A', value: 'A' }], templateExerList: [], templateDietList: [] };
    const { dispatched, calls } = await run(workers.getTemplateFilterParams as Worker, CustomerActions.getTemplateFilterParams(), {
      ok: true,
      status: 200,
      data,
    });
    // An empty argument list differs from one holding undefined, so the operation must be called
    // with no argument at all.
    expect(calls).toEqual([{ op: 'getTemplateFilterParams', args: [] }]);
    expect(dispatched).toEqual([{ type: 'TEMPLATE_FILTER_SUCCESS', data }]);
  });

  it.each([
    ['getMissionReport', workers.getMissionReport as Worker, CustomerActions.getMissionReport(body), 'MISSION_REPORT'],
    ['updateMission', workers.updateMission as Worker, CustomerActions.updateMission(body), 'UPDATE_MISSION'],
  ])('%s hands on the three report fields, or fails without a body', async (_op, worker, action, prefix) => {
    const ok = await run(worker, action, { ok: true, status: 200, data: { missionReport: [1], scheduleReport: [2] } });
    // The worker passes the fields on as they came. `toEqual` treats an undefined property like an
    // absent one; the reducer is what turns the absent date report into null.
    expect(ok.dispatched).toEqual([{ type: `${prefix}_SUCCESS`, missionReport: [1], dateMissionReport: undefined, scheduleReport: [2] }]);
    // The status alone is no success: without a body there are no report fields to hand on.
    const bad = await run(worker, action, { ok: true, status: 200 });
    expect(bad.dispatched).toEqual([{ type: `${prefix}_FAILED` }]);
  });

  it('busy requests end idle whichever way they end', () => {
    const pairs = [
      [CustomerActions.getCustomerDetail(body), CustomerActions.customerDetailFailed()],
      [CustomerActions.changeTemplate(body), CustomerActions.changeTemplateFailed()],
      [CustomerActions.updateMission(body), CustomerActions.updateMissionFailed()],
    ];
    for (const [start, end] of pairs) {
      const during = reduce(INITIAL_STATE, start);
      // Checked before the end as well, since a flag that was never raised would pass the second
      // check too.
      expect(during.fetching).toBe(true);
      expect(reduce(during, end).fetching).toBe(false);
    }
    // A list refresh never shows the loading animation.
    expect(reduce(INITIAL_STATE, CustomerActions.getCustomerList(body)).fetching).toBe(false);
  });
});
