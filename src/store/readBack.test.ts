/*
 * Runs single write workers against a fixed answer and inspects the actions they dispatch, with no
 * store involved. A row names the worker, the fields written, the request type that should reload
 * the changed data and the fields that request must carry. Each row runs twice: once without an
 * answer, where the outcome of the write is unknown, and once with a refusal.
 */
import { runWorker } from '../testing/runWorker';
import { sentFields } from '../testing/sentFields';
import type { Answer } from './api';
import * as customer from './slices/customer/sagas';
import * as mission from './slices/mission/sagas';
import * as report from './slices/report/sagas';

jest.mock('./credentials', () => require('../testing/credentialsMock'));

// The written record as a screen hands it over.
const form = (fields: Record<string, string>) => fields;

/**
 * The template row depends on this state: its payload names neither trainer nor customer, so 1,
 * LE02 and 104 in the expected read come from here.
 */
const state = { user: { user_no: 1, user_level: 'LE02' }, customer: { customerNo: 104 } };
const run = async (worker: unknown, action: unknown, answer: Answer) => (await runWorker(worker, action, answer, state)).dispatched;

/**
 * These two fields are all that the plan reads should carry; `plan_index`, `list` and the other
 * written fields must not leak into them.
 */
const day = { user_no: '104', daily_seq: '21' };

describe('a write that got no answer reads back what it changed instead of failing', () => {
  it.each([
    [
      'the plan day edit',
      mission.updateUserPlanExec,
      { ...day, mission_div: 'ME', plan_index: '3', list: '[]' },
      'GET_TOTAL_PLAN',
      [
        ['user_no', '104'],
        ['daily_seq', '21'],
      ],
    ],
    [
      'the repeat on dates',
      mission.postDateAllocate,
      { date_arr: '20270110', user_plan_exec_index: '5', ...day },
      'GET_TOTAL_PLAN',
      [
        ['user_no', '104'],
        ['daily_seq', '21'],
      ],
    ],
    [
      'the approval change',
      mission.certifyTotalPlan,
      { plan_index: '3', user_plan_list: '[]', mission_div: 'ME', ...day },
      'GET_USER_PLAN_EXEC',
      [
        ['user_no', '104'],
        ['daily_seq', '21'],
      ],
    ],
    [
      'a new survey mission',
      mission.createMission,
      { user_no: '104', mission_type: 'MS', group_index: '2', mission_name: 'x', date: '20270110' },
      'GET_ALL_MISSION',
      [['user_no', '104']],
    ],
    [
      'a rename',
      mission.renameMissionName,
      { user_no: '104', mission_type: 'MS', mission_exec_index: '9', user_define_name: '봄' },
      'GET_DIAGNOSIS_REPORT_LIST',
      [
        ['user_no', '104'],
        ['mission_type', 'MS'],
        ['mission_exec_index', '9'],
        ['user_define_name', '봄'],
      ],
    ],
    [
      'a report deletion',
      report.deleteDiagnosisReport,
      { user_no: '104', diagnosis_no: '1', mission_type: 'MS', missionExecIndex: '9' },
      'GET_DIAGNOSIS_REPORT_LIST',
      [
        ['user_no', '104'],
        ['mission_type', 'MS'],
      ],
    ],
    [
      'a template change',
      customer.changeTemplate,
      { template_index: '2', plan_user_register_index: '7' },
      'GET_CUSTOMER_DETAIL',
      [
        ['trainerNo', '1'],
        ['accountLevel', 'LE02'],
        ['customerNo', '104'],
      ],
    ],
  ])('%s', async (_name, worker, fields, readType, readFields) => {
    // With `ok` false and no `status`, `unanswered` is true.
    const silent = await run(worker, { payload: form(fields) }, { ok: false });
    // The exact list means the read is the only action, with no success or failure beside it.
    expect(silent.map((a) => a.type)).toEqual([readType]);
    expect(sentFields(silent[0])).toEqual(readFields);

    // A refusal is still a plain failure: the server said it did nothing.
    const refused = await run(worker, { payload: form(fields) }, { ok: false, status: 400, data: { errors: ['no'] } });
    expect(refused.map((a) => a.type)).not.toContain(readType);
    // Failure types differ by row, so just the ending is matched. TOKEN_FAILED would match too,
    // but `tokenCheck` puts it for a 500, not for this 400.
    expect(refused.at(-1)?.type).toMatch(/FAILED$/);
  });
});
