/*
 * Checks the mission slice from both ends: the creators and reducer on their own, then the workers
 * run against prepared answers. Worker tests look at the dispatched actions and often feed them
 * back through the reducer, so they cover the path from request to stored state. The expected set
 * of requests comes from the registrations and operation lanes, so a request added there without a
 * creator or a worker case fails here.
 */
import { operationOfType, OPERATIONS, type RequestType } from '../../../contract/operations';
import { EMPTY_2XX, NO_ANSWER, ok } from '../../../testing/answers';
import { runWorker as run, workerCases, type Sent, type Worker } from '../../../testing/runWorker';
import type { Answer } from '../../api';
import { REGISTRATIONS } from '../../root';
import MissionActions, { INITIAL_STATE, MissionTypes, reducer, type MissionState } from './index';
import * as workers from './sagas';

/**
 * Stands for a request body of any type where its contents don't matter; `never` can be assigned
 * to each creator's parameter. Each call makes a new object.
 */
const body = () => ({}) as never;
/**
 * Looks up the success and failure creator names that the operation table gives for one request
 * type.
 */
const laneOf = (type: RequestType) =>
  (OPERATIONS[operationOfType(type)!].lanes as Record<string, { success: string; failure: string | null }>)[type];
/**
 * Folds the actions over the state in order, as the store would on successive dispatches.
 */
const reduce = (state: MissionState, ...actions: { type: string }[]) => actions.reduce(reducer, state);

/**
 * The request types registered for this slice, used below as the measure of completeness.
 */
const missionLanes = REGISTRATIONS.filter(([, slice]) => slice === 'mission').map(([type]) => type);

it('has a creator for each request of its lanes and for each outcome they name, and no other', () => {
  // Calls the creator without arguments just to read its type. A name with no creator gives
  // undefined instead of throwing, which the assertion on `outcomes` then reports.
  const typeOf = (name: string) => ((MissionActions as unknown as Record<string, (...args: unknown[]) => Sent>)[name]?.() ?? {}).type;
  const outcomes = missionLanes.flatMap((type) => {
    const { success, failure } = laneOf(type);
    // A lane may end with another slice's creator ("report/…").
    return [success, failure].filter((name): name is string => typeof name === 'string' && !name.includes('/'));
  });
  // Compares in both directions: a lane without its creator fails, and so does a creator that no
  // lane uses. Both sides are sorted because the order carries no meaning, and the Set drops
  // outcomes named by more than one lane.
  expect(Object.keys(MissionActions).map(typeOf).sort()).toEqual([...new Set([...missionLanes, ...outcomes.map(typeOf)])].sort());
  expect(outcomes.map(typeOf)).not.toContain(undefined);
  expect(Object.keys(MissionTypes).sort()).toEqual(Object.keys(MissionActions).map(typeOf).sort());
  expect(MissionTypes.MISSION_NAMES_SUCCESS).toBe('MISSION_NAMES_SUCCESS');
});

describe('set texts of a plan day', () => {
  // Has a `set` in a meal list as well as in the exercise list, to show that the conversion stays
  // within `exer`. The zero guards against a truth test that would turn it into an empty text.
  const record = () => ({
    morn: [{ mission_key: 'D01', set: 2 }],
    exer: [
      { mission_key: 'E01', set: 0 },
      { mission_key: 'E02', set: 12 },
    ],
  });
  // Pairs each plan success with the state field it must fill: four write the planned day, two the
  // performed one.
  const successes: [string, (value: unknown) => Sent, keyof MissionState][] = [
    ['getTotalPlanSuccess', MissionActions.getTotalPlanSuccess, 'total_plan_schedule'],
    ['editTotalMissionSuccess', MissionActions.editTotalMissionSuccess, 'total_plan_schedule'],
    ['postDateAllocateSuccess', MissionActions.postDateAllocateSuccess, 'total_plan_schedule'],
    ['updateUserPlanExecSuccess', MissionActions.updateUserPlanExecSuccess, 'total_plan_schedule'],
    ['getUserPlanExecSuccess', MissionActions.getUserPlanExecSuccess, 'user_performed_plan'],
    ['certifyTotalPlanSuccess', MissionActions.certifyTotalPlanSuccess, 'user_performed_plan'],
  ];

  it.each(successes)('%s adds set1 to every exercise entry only', (_n, success, key) => {
    const received = record();
    const stored = reduce(INITIAL_STATE, success(received))[key] as ReturnType<typeof record>;
    expect(stored.exer.map((e) => (e as { set1?: string }).set1)).toEqual(['0', '12']);
    expect(stored.morn).toEqual([{ mission_key: 'D01', set: 2 }]);
    // The received record must stay untouched; the reducer works on copies.
    expect(received.exer[0]).not.toHaveProperty('set1');
  });

  it('stores a record without exercise list with an empty one, and keeps the held day for no record', () => {
    const stored = reduce(INITIAL_STATE, MissionActions.getTotalPlanSuccess({ morn: [] }));
    expect(stored.total_plan_schedule).toEqual({ morn: [], exer: [] });
    // `toBe` asks for the same object, so a screen comparing references sees no change after an
    // answer without a record.
    expect(reduce(stored, MissionActions.getTotalPlanSuccess(undefined)).total_plan_schedule).toBe(stored.total_plan_schedule);
  });
});

describe('failure flags', () => {
  // A sample of the failures that carry a message. They share one default handler in the reducer.
  const withMessage = [
    MissionActions.getTotalPlanFailed,
    MissionActions.getUserPlanExecFailed,
    MissionActions.createMissionFailed,
    MissionActions.updateUserPlanExecFailed,
    MissionActions.missionNamesFailed,
  ];
  it.each(withMessage.map((creator) => [creator('서버 오류').type, creator]))('%s records its message', (_t, creator) => {
    // Starts with a request so that `fetching` is true beforehand and the failure has something to
    // lower.
    const state = reduce(INITIAL_STATE, MissionActions.getTotalPlan(body()), creator('서버 오류'));
    expect(state).toMatchObject({ fetching: false, error: true, error_msg: '서버 오류' });
  });

  it.each(
    [
      MissionActions.deleteMissionFailed,
      MissionActions.shortageIngredientFailed,
      MissionActions.diagnosisMissionsFailed,
      MissionActions.renameMissionNameFailed,
    ].map((creator) => [creator().type, creator]),
  )('%s sets error and leaves the message empty', (_t, creator) => {
    // Begins with an older message to prove that a failure without text replaces it with null.
    const state = reduce({ ...INITIAL_STATE, error_msg: 'older' }, creator());
    expect(state).toMatchObject({ fetching: false, error: true, error_msg: null });
  });

  it('lets a failed certification detail only clear fetching', () => {
    // The whole state is compared, so an `error` raised by this failure would break the test.
    const state = reduce(INITIAL_STATE, MissionActions.missionAuthDetail(body()), MissionActions.missionAuthDetailFailed());
    expect(state).toEqual({ ...INITIAL_STATE, fetching: false });
  });

  it('keeps the stored plan day on a failure', () => {
    // An empty exercise list is enough here, because the check is on the identity of the held day
    // and not on its contents.
    const held = reduce(INITIAL_STATE, MissionActions.getTotalPlanSuccess({ exer: [] }));
    expect(reduce(held, MissionActions.getTotalPlanFailed('x')).total_plan_schedule).toBe(held.total_plan_schedule);
  });
});

describe('mission workers', () => {
  // Pairs each worker with its request action and the failure type it must end in. The last table
  // supplies actions for the workers a bare body doesn't suit: the mission types take no payload,
  // and the customer-record posts expect theirs under `reqPayload`.
  const cases = workerCases(
    workers,
    MissionActions,
    body,
    {
      missionAuthDetail: 'MISSION_AUTH_DETAIL_FAILED',
      getTodayMission: 'GET_TODAY_MISSION_FAILED',
      getAllDietMissionCount: 'GET_ALL_DIET_MISSION_COUNT_FAILED',
      getAllDietMission: 'GET_ALL_DIET_MISSION_FAILED',
      getAllDiagnosisDiet: 'GET_ALL_DIAGNOSIS_DIET_FAILED',
      getConsumptionDetail: 'GET_CONSUMPTION_DETAIL_FAILED',
      getAllMission: 'GET_ALL_MISSION_FAILED',
      getPlanMission: 'GET_PLAN_MISSION_FAILED',
      editTotalMission: 'EDIT_TOTAL_MISSION_FAILED',
      getUserPlanExec: 'GET_USER_PLAN_EXEC_FAILED',
      getTotalPlan: 'GET_TOTAL_PLAN_FAILED',
      certifyTotalPlan: 'CERTIFY_TOTAL_PLAN_FAILED',
      getMissionNames: 'MISSION_NAMES_FAILED',
      getMissionTypes: 'GET_MISSION_TYPES_FAILED',
      createMission: 'CREATE_MISSION_FAILED',
      postBasicInfo: 'POST_BASIC_INFO_FAILED',
      postUserBodyInfo: 'POST_USER_BODY_INFO_FAILED',
      postBodyWeight: 'POST_BODY_WEIGHT_FAILED',
      deleteMission: 'DELETE_MISSION_FAILED',
      shortageIngredient: 'SHORTAGE_INGREDIENT_FAILED',
      getDiagnosisMissions: 'DIAGNOSIS_MISSIONS_FAILED',
      renameMissionName: 'RENAME_MISSION_NAME_FAILED',
      completeTotalPlan: 'COMPLETE_TOTAL_PLAN_FAILED',
      postDateAllocate: 'POST_DATE_ALLOCATE_FAILED',
      updateUserPlanExec: 'UPDATE_USER_PLAN_EXEC_FAILED',
    },
    {
      getMissionTypes: MissionActions.getMissionTypes(),
      postBasicInfo: MissionActions.postBasicInfo({ reqPayload: body() }),
      postUserBodyInfo: MissionActions.postUserBodyInfo({ reqPayload: body() }),
      postBodyWeight: MissionActions.postBodyWeight({ reqPayload: body() }),
    },
  );

  // Guards the table above: a registered request missing from it would otherwise go untested
  // unnoticed.
  it('covers every request of the slice', () =>
    expect([...new Set(cases.map(([, , a]) => a.type))].sort()).toEqual([...missionLanes].sort()));

  // Writes that got no answer read back what they changed instead (src/store/readBack.test.ts).
  const readsBack = new Set(['certifyTotalPlan', 'createMission', 'renameMissionName', 'postDateAllocate', 'updateUserPlanExec']);
  it.each(cases)('%s: no answer or an empty 2xx ends in its failure and clears fetching', async (name, worker, action, failure) => {
    // The workers that read back are given just the empty 2xx here, since a lost answer makes them
    // dispatch a read instead of their failure.
    const answers = readsBack.has(name) ? [EMPTY_2XX] : [NO_ANSWER, EMPTY_2XX];
    for (const answer of answers) {
      const { dispatched } = await run(worker, action, answer);
      // Exactly one action is expected, so a worker that dispatched both a success and a failure
      // would not pass.
      expect(dispatched.map((a) => a.type)).toEqual([failure]);
      // Runs the request through the reducer first; with the failure alone, `fetching` would never
      // have been raised.
      expect(reduce(INITIAL_STATE, action, ...dispatched).fetching).toBe(false);
    }
  });

  it('signs out on a 500 and still ends the request with its failure and message', async () => {
    const { dispatched } = await run(workers.getTotalPlan as Worker, MissionActions.getTotalPlan(body()), {
      ok: false,
      status: 500,
      data: { errors: ['세션 만료'] },
    });
    // Order matters in this list: the sign-out comes first, then the request's own failure,
    // carrying the first error text of the answer.
    expect(dispatched).toEqual([{ type: 'TOKEN_FAILED' }, { type: 'GET_TOTAL_PLAN_FAILED', error_msg: '세션 만료' }]);
  });

  it('sends the plan-day body to its operation and stores the result with set texts', async () => {
    const payload = body();
    const { dispatched, calls } = await run(
      workers.getTotalPlan as Worker,
      MissionActions.getTotalPlan(payload),
      ok({ result: { exer: [{ set: 3 }], exer_c: [{ complete: 4 }] } }),
    );
    // The payload reaches the operation as its single argument.
    expect(calls).toEqual([{ op: 'totalPlan', args: [payload] }]);
    // Just the entry in `exer` gains `set1`: 3 becomes '3', while `exer_c` is stored as received.
    expect(reduce(INITIAL_STATE, ...dispatched).total_plan_schedule).toEqual({ exer: [{ set: 3, set1: '3' }], exer_c: [{ complete: 4 }] });
  });

  it('tells the createMission callback of a failure before the failure action', async () => {
    const order: string[] = [];
    const cb = jest.fn(() => order.push('cb'));
    const { dispatched } = await run(workers.createMission as Worker, MissionActions.createMission(body(), cb), {
      ok: false,
      status: 409,
      data: { errors: ['중복'] },
    });
    // With no answer body there is no map to hand over, so the second argument is undefined.
    expect(cb).toHaveBeenCalledWith(false, undefined);
    expect(order).toEqual(['cb']);
    expect(dispatched).toEqual([{ type: 'CREATE_MISSION_FAILED', error_msg: '중복' }]);
  });

  it("hands createMission's resultMap to the callback and stores both lists", async () => {
    const cb = jest.fn();
    // `missionExecIndex` is not stored by the reducer; it reaches the screen through the callback,
    // which receives the whole map.
    const resultMap = { missions: [{ mission_index: 1 }], todayMissionList: [{ x: 1 }], missionExecIndex: 77 };
    const { dispatched } = await run(workers.createMission as Worker, MissionActions.createMission(body(), cb), ok({ resultMap }));
    expect(cb).toHaveBeenCalledWith(true, resultMap);
    expect(reduce(INITIAL_STATE, ...dispatched)).toMatchObject({
      all_mission_list: resultMap.missions,
      today_mission_list: resultMap.todayMissionList,
    });
  });

  // No callback is given here, so this also covers a rename whose screen doesn't ask for the
  // outcome.
  it('reloads the diagnosis list with the rename body and leaves the mission slice busy', async () => {
    const payload = body();
    const action = MissionActions.renameMissionName(payload);
    const { dispatched } = await run(workers.renameMissionName as Worker, action, ok({ result_code: '00' }));
    expect(dispatched).toEqual([{ type: 'GET_DIAGNOSIS_REPORT_LIST', payload }]);
    // The follow-up action belongs to the report slice and has no handler in this reducer, so
    // `fetching` stays as the rename request left it.
    expect(reduce(INITIAL_STATE, action, ...dispatched)).toEqual({ ...INITIAL_STATE, fetching: true });
  });

  // Each row gives the answer, the outcome told to the screen and the next action. The first and
  // last rows differ in outcome but share the reload, since after a lost answer the list shows
  // whether the name changed.
  it.each<[string, Answer, string, string]>([
    ['a renamed report', ok({ result_code: '00' }), 'renamed', 'GET_DIAGNOSIS_REPORT_LIST'],
    [
      'a refused name',
      { ok: false, status: 400, data: { errors: ['user_define_name 값이 너무 깁니다.'] } },
      'refused',
      'RENAME_MISSION_NAME_FAILED',
    ],
    ['no answer, which may have renamed it', NO_ANSWER, 'unanswered', 'GET_DIAGNOSIS_REPORT_LIST'],
  ])('tells the screen of %s, then reads the list again or stores the failure', async (_name, answer, outcome, next) => {
    const cb = jest.fn();
    const { dispatched } = await run(workers.renameMissionName as Worker, MissionActions.renameMissionName(body(), cb), answer);
    // Comparing the complete call list also proves that the callback ran once.
    expect(cb.mock.calls).toEqual([[outcome]]);
    expect(dispatched.map((a) => a.type)).toEqual([next]);
  });

  it('hands the whole body to the callback of a customer-record post', async () => {
    const cb = jest.fn();
    const data = { todayMissionList: [{ m: 1 }] };
    const request = { user_no: 1, weight: '70', date: '20270110' };
    const { dispatched, calls } = await run(
      workers.postBodyWeight as Worker,
      MissionActions.postBodyWeight({ reqPayload: request, cb }),
      ok(data),
    );
    // The operation receives the inner `reqPayload` itself, the same object, without the wrapper
    // or the callback.
    expect(calls[0].args[0]).toBe(request);
    expect(cb).toHaveBeenCalledWith(true, data);
    // The body-weight answer has its list at the top level and not in a `resultMap`, and it still
    // ends up in the today list.
    expect(reduce(INITIAL_STATE, ...dispatched).today_mission_list).toEqual([{ m: 1 }]);
  });
});
