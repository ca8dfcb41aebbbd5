/*
 * Covers the report slice without a network: workers run through runWorker with a canned answer
 * and a given slice state, and the actions they dispatch are fed to the real reducer. Many checks
 * thus speak about the final state rather than about single actions, which also catches a creator
 * and a reducer case that disagree on a property name. Where a worker reads the store, the same
 * `held` state has to go to the worker and to the reducer. A table built by workerCases puts the
 * failure paths through one shared test.
 */
import { EMPTY_2XX, NO_ANSWER } from '../../../testing/answers';
import { runWorker, workerCases, type Worker } from '../../../testing/runWorker';
import type { Answer } from '../../api';
import ReportActions, { INITIAL_STATE, reducer, type ReportState } from './index';
import * as workers from './sagas';

/** Runs one worker over a report slice holding `report`. */
const run = (worker: Worker, action: unknown, answer: Answer, report: ReportState = INITIAL_STATE) =>
  runWorker(worker, action, answer, { report });

/**
 * `never` is assignable to any request type, so one empty body serves each creator; the test that
 * looks at the body sent builds a real one.
 */
const body = () => ({}) as never;
/**
 * Plays the actions in order from the initial state, as the store would.
 */
const reduce = (...actions: { type: string }[]) => actions.reduce(reducer, INITIAL_STATE);

describe('user report split', () => {
  it('falls back to none for series the answer lacks, so the interim button can tell', () => {
    const state = reduce(
      ReportActions.getUserReport({ reqPayload: body() }),
      ReportActions.getUserReportSuccess({ userBodyCheck: { bodyReport: [] }, result_msg: 'ok' }),
    );
    expect(state.user_body_weight).toBeNull();
    expect(state.user_body_check).toEqual({ bodyReport: [] });
    // undefined, not null: only the weight and body check series fall back to null.
    expect(state.user_success_report).toBeUndefined();
    expect(state.result_msg).toBe('ok');
    expect(state.fetching).toBe(false);
  });

  it('falls back to none when the answer has no resultMap at all', async () => {
    const request = { user_no: 1 };
    // The body is present but empty, so this is a success with nothing in it, not a failure.
    const { dispatched, calls } = await run(workers.getUserReport as Worker, ReportActions.getUserReport({ reqPayload: request }), {
      ok: true,
      status: 200,
      data: {},
    });
    expect(calls[0].op).toBe('getUserReport');
    // toBe shows that the worker unwraps reqPayload and sends that very object, not the record
    // around it.
    expect(calls[0].args[0]).toBe(request);
    // Starts from a held weight series, because the initial null would pass even if the reducer
    // left the field alone.
    const state = dispatched.reduce(reducer, { ...INITIAL_STATE, user_body_weight: { weightReport: [] } });
    expect(state.user_body_weight).toBeNull();
    expect(state.user_body_check).toBeNull();
  });
});

describe('user report callback', () => {
  it('hands the answer to the caller, then stores it', async () => {
    const cb = jest.fn();
    const answer: Answer = { ok: true, status: 200, data: { resultMap: {} } };
    const { dispatched } = await run(workers.getUserReport as Worker, ReportActions.getUserReport({ reqPayload: body(), cb }), answer);
    // The caller gets the whole answer body, whereas the success action takes only its resultMap.
    expect(cb).toHaveBeenCalledWith(true, { resultMap: {} });
    expect(dispatched.map((a) => a.type)).toEqual(['GET_USER_REPORT_SUCCESS']);
  });
});

describe('workers', () => {
  // The first table names the failure expected of each worker; updateBodyInfo shares
  // GET_REPORT_FAILED, having none of its own. getUserReport gets a ready action because its
  // request sits inside reqPayload, so a bare body would not fit.
  const failures = workerCases(
    workers,
    ReportActions,
    body,
    {
      getReport: 'GET_REPORT_FAILED',
      getUserReport: 'GET_USER_REPORT_FAILED',
      getDiagnosisReport: 'GET_DIAGNOSIS_REPORT_FAILED',
      getDiagnosisReportList: 'GET_DIAGNOSIS_REPORT_LIST_FAILED',
      deleteDiagnosisReport: 'DELETE_DIAGNOSIS_REPORT_FAILED',
      deleteBodyInfo: 'DELETE_BODY_FAILED',
      updateBodyInfo: 'GET_REPORT_FAILED',
      getDiagnosisFoodNutrients: 'GET_DIAGNOSIS_FOOD_NUTRIENTS_FAILED',
    },
    {
      getUserReport: ReportActions.getUserReport({ reqPayload: body() }),
    },
  );

  it.each(failures)('%s: no answer body ends in its failure and clears fetching', async (name, worker, action, type) => {
    // A deletion that got no answer reads the list back instead (src/store/readBack.test.ts).
    const answers = name === 'deleteDiagnosisReport' ? [EMPTY_2XX] : [NO_ANSWER, EMPTY_2XX];
    for (const answer of answers) {
      const { dispatched } = await run(worker, action, answer);
      expect(dispatched.map((a) => a.type)).toEqual([type]);
      // The request goes in first, so that fetching is true before the failure has to clear it.
      const state = reduce(action as { type: string }, ...dispatched);
      expect(state.fetching).toBe(false);
    }
  });

  it('carries the first server error and signs out on a 500', async () => {
    const { dispatched } = await run(workers.getDiagnosisReportList as Worker, ReportActions.getDiagnosisReportList(body()), {
      ok: false,
      status: 500,
      data: { errors: ['expired', 'other'] },
    });
    // Exact equality also fixes the order, sign-out first, and shows that 'other' is dropped.
    expect(dispatched).toEqual([{ type: 'TOKEN_FAILED' }, { type: 'GET_DIAGNOSIS_REPORT_LIST_FAILED', error_msg: 'expired' }]);
  });

  it('takes the seven customer report members from the answer itself; a missing one becomes absent', async () => {
    // The members sit beside resultMap, not in it; the empty map shows that getReport does not
    // look there.
    const data = { weightReport: [1], bodyReport: { result: [] }, surveyReport: { result: [{}] }, resultMap: {} };
    const { dispatched } = await run(workers.getReport as Worker, ReportActions.getReport(body()), { ok: true, data });
    const state = reduce(...dispatched);
    expect(state.weightReport).toEqual([1]);
    expect(state.surveyReport).toEqual({ result: [{}] });
    expect(state.mealMissionReport).toBeUndefined();
  });

  it('updates only the weight and body lists after a body change', async () => {
    const held = { ...INITIAL_STATE, surveyReport: { result: [{ mission_exec_index: 4 }] }, diagnosisReport: ['d'] };
    const { dispatched } = await run(
      workers.updateBodyInfo as Worker,
      ReportActions.updateBodyInfo(body()),
      { ok: true, data: { weightReport: ['w'], bodyReport: { result: [] }, surveyReport: 'ignored' } },
      held,
    );
    // Reduced from `held`, the state the worker itself read; the answer's surveyReport, 'ignored',
    // must not reach the slice.
    const state = dispatched.reduce(reducer, held);
    expect(state.weightReport).toEqual(['w']);
    expect(state.surveyReport).toEqual(held.surveyReport);
    expect(state.diagnosisReport).toEqual(['d']);
  });

  it('replaces the list with the one in the delete answer, without a second request', async () => {
    const held = { ...INITIAL_STATE, diagnosisReportList: [{ mission_exec_index: 1 }, { mission_exec_index: 2 }] };
    const { dispatched, calls } = await run(
      workers.deleteDiagnosisReport as Worker,
      ReportActions.deleteDiagnosisReport(body()),
      { ok: true, data: { resultMap: { diagnosisReportList: [{ mission_exec_index: 2 }] } } },
      held,
    );
    expect(calls.map((c) => c.op)).toEqual(['deleteDiagnosisReport']);
    expect(dispatched.reduce(reducer, held).diagnosisReportList).toEqual([{ mission_exec_index: 2 }]);
  });

  it('keeps only the records of a list answer, and the held list when the answer has none', () => {
    const held = { ...INITIAL_STATE, diagnosisReportList: [{ mission_exec_index: 1 }] };
    const stray = reducer(held, ReportActions.getDiagnosisReportListSuccess([null, 'x', { mission_exec_index: 2 }]));
    expect(stray.diagnosisReportList).toEqual([{ mission_exec_index: 2 }]);
    // Identity, not equality: the fallback returns the held array itself, so list readers see no
    // change.
    expect(reducer(held, ReportActions.getDiagnosisReportListSuccess(undefined)).diagnosisReportList).toBe(held.diagnosisReportList);
  });

  it('keeps the list after a failed deletion, flagged without a message', () => {
    // The old message must go: a failed deletion has no text, and 'old' would be read as its
    // reason.
    const held = { ...INITIAL_STATE, error_msg: 'old', diagnosisReportList: [{ mission_exec_index: 1 }] };
    const state = [ReportActions.deleteDiagnosisReport(body()), ReportActions.deleteDiagnosisReportFailed()].reduce(reducer, held);
    expect(state).toMatchObject({ error: true, error_msg: null, fetching: false, diagnosisReportList: held.diagnosisReportList });
  });

  it('splits the diagnosis report; a missing member leaves its field without a record', async () => {
    const resultMap = { userBmiReport: { bmiReport: [] }, userDietRatioReport: { dietRatioReport: { result: [] } } };
    // The body type field starts with a record, so undefined at the end shows that it was
    // overwritten and not just left unset.
    const held = { ...INITIAL_STATE, user_body_type_report: { bodyTypeReport: [] } };
    const { dispatched } = await run(workers.getDiagnosisReport as Worker, ReportActions.getDiagnosisReport(body()), {
      ok: true,
      data: { resultMap },
    });
    const state = dispatched.reduce(reducer, held);
    expect(state.user_bmi_report).toEqual(resultMap.userBmiReport);
    expect(state.userDietRatioReport).toEqual(resultMap.userDietRatioReport);
    expect(state.user_body_type_report).toBeUndefined();
  });
});
