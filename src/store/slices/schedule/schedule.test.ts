/*
 * Checks the schedule reducer on its own, then the workers together with it. A worker test runs a
 * saga against a prepared answer, looks at the actions it puts, and often replays them through the
 * real reducer to see the resulting state. Each reduction starts from INITIAL_STATE, a copy of it
 * or a state just reduced from it, so the tests do not depend on their order.
 */
import { EMPTY_2XX, NO_ANSWER, ok, refusal } from '../../../testing/answers';
import { runWorker as run, workerCases, type Worker } from '../../../testing/runWorker';
import ScheduleActions, { INITIAL_STATE, reducer } from './index';
import * as workers from './sagas';

/**
 * The payload's content does not matter here; the never type lets the empty object pass as the
 * payload of any request.
 */
const body = () => ({}) as never;
/**
 * Folds the actions from left to right, as a store would, without creating one.
 */
const reduce = (...actions: { type: string }[]) => actions.reduce(reducer, INITIAL_STATE);

describe('schedule reducer', () => {
  it('keeps the first plan detail record, or none for an empty list', () => {
    expect(reduce(ScheduleActions.planDetailSuccess([{ a: 1 }, { a: 2 }], [1], [2])).planDetail).toEqual({ a: 1 });
    const empty = reduce(ScheduleActions.planDetailSuccess([], [], []));
    expect(empty.planDetail).toBeNull();
  });

  it('raises fetching only for mission dates and calendar missions', () => {
    expect(reduce(ScheduleActions.getUserDailyMissionDetail(body())).fetching).toBe(false);
    expect(reduce(ScheduleActions.getMissionList(body())).fetching).toBe(false);
    expect(reduce(ScheduleActions.updateMissionDetail(body())).fetching).toBe(false);
    expect(reduce(ScheduleActions.getMissionDates(body())).fetching).toBe(true);
    expect(reduce(ScheduleActions.addCalendarMission(body())).fetching).toBe(true);
    expect(reduce(ScheduleActions.getMissionDates(body()), ScheduleActions.missionDatesFailed()).fetching).toBe(false);
    expect(reduce(ScheduleActions.addCalendarMission(body()), ScheduleActions.calendarMissionSuccess()).fetching).toBe(false);
  });

  it('reports a failed update until resetMsg', () => {
    const failed = reduce(ScheduleActions.updateMissionDetailFailed());
    expect(failed.updated).toBe(false);
    // Null tells the reset apart from the false of a failure, which a check for a falsy value
    // would not.
    expect(reducer(failed, ScheduleActions.resetMsg()).updated).toBeNull();
  });
});

describe('schedule workers', () => {
  it('answers a mission-detail update into the customer slice and leaves `updated` alone', async () => {
    const answer = ok({ missionReport: [{ mission_type: 'ME' }], dateMissionReport: [], scheduleReport: [{ day_seq: 3 }] });
    const { dispatched, ops } = await run(workers.updateMissionDetail as Worker, ScheduleActions.updateMissionDetail(body()), answer);
    // Exactly one operation: the worker takes the report from the update's own answer instead of
    // asking for it again.
    expect(ops).toEqual(['updateMissionDetail']);
    expect(dispatched).toEqual([
      {
        type: 'MISSION_REPORT_SUCCESS',
        missionReport: [{ mission_type: 'ME' }],
        dateMissionReport: [],
        scheduleReport: [{ day_seq: 3 }],
      },
    ]);
    // The customer action has no case in this reducer, so the initial null remains.
    expect(dispatched.reduce(reducer, INITIAL_STATE).updated).toBeNull();
  });

  const cases = workerCases(workers, ScheduleActions, body, {
    getUserDailyMissionDetail: 'USER_DAILY_MISSION_DETAIL_FAILED',
    getMissionList: 'GET_MISSION_LIST_FAILED',
    updateMissionDetail: 'UPDATE_MISSION_DETAIL_FAILED',
    getMissionDates: 'MISSION_DATES_FAILED',
    getPlanDetail: 'PLAN_DETAIL_FAILED',
    deleteMissionExec: 'DELETE_MISSION_EXEC_FAILED',
    addCalendarMission: 'CALENDAR_MISSION_FAILED',
  });

  it.each(cases)('%s: a refusal, a lost connection or an empty 2xx ends in its failure', async (_n, worker, action, failure) => {
    // A day that is already loaded, so a failure that emptied it would show.
    const held = { ...INITIAL_STATE, userDailyMissionDetail: [{ mission_key: 'D01' }] };
    for (const answer of [refusal(403, { errors: ['x'] }), NO_ANSWER, EMPTY_2XX]) {
      const { dispatched } = await run(worker, action, answer);
      expect(dispatched.map((a) => a.type)).toEqual([failure]);
      // The request is replayed first because it is what raises fetching for dates and calendar
      // missions. Without it the next check would pass even if no failure lowered the flag.
      const state = [action, ...dispatched].reduce(reducer, held);
      expect(state.fetching).toBe(false);
      // toBe compares references, so the reducer must keep the very same array, not an equal copy.
      expect(state.userDailyMissionDetail).toBe(held.userDailyMissionDetail);
    }
  });

  it('stores an empty day when a 2xx answer lacks the list', async () => {
    const { dispatched } = await run(
      workers.getUserDailyMissionDetail as Worker,
      ScheduleActions.getUserDailyMissionDetail(body()),
      ok({}),
    );
    // Starts from an old mission to show that the missing list overwrites it; from INITIAL_STATE
    // the result would be [] either way.
    expect(
      dispatched.reduce(reducer, { ...INITIAL_STATE, userDailyMissionDetail: [{ mission_key: 'old' }] }).userDailyMissionDetail,
    ).toEqual([]);
  });
});
