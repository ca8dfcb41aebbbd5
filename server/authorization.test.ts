/*
 * Signs in as trainer 1 and checks that requests naming trainer 2's customers, plans, missions,
 * diagnoses or body records are refused and leave the database unchanged. The setup reads the
 * foreign row numbers straight from the database, and the case table builds its request bodies
 * from them. Each body is posted with the same token, and digests of the stored rows are taken
 * before and after to show that nothing was written. The paths exported by the four route modules
 * are held against the case table, so an operation without a case makes the suite fail. The tests
 * share one running kit, so a write that slipped through would stay in place for the tests after
 * it.
 */
import { createHash } from 'node:crypto';
import { sql } from 'kysely';

import { addDays } from './dates';
import { customerOps } from './routes/customers';
import { nutritionOps } from './routes/nutrition';
import { planOps } from './routes/plans';
import { reportOps } from './routes/reports';
import { startKit, TODAY, type Kit } from './testkit';

// Trainer 1 is signed in; customers 201-203 and everything of theirs belong to trainer 2.
let kit: Kit;
/**
 * Belongs to the kit's default login. Since own() sends trainerNo 1 with it, token and trainer
 * number agree unless a test deliberately breaks that.
 */
let token: string;
const today = TODAY;
const yesterday = addDays(today, -1);

/**
 * Row numbers looked up at run time, so the cases hold no literal indexes that a change in the
 * seed data would make stale. All but ownWaitingReg belong to customers 201-203.
 */
type Theirs = {
  plan: number;
  reg: number;
  waitingReg: number;
  /**
   * Registration of customer 103, one of the trainer's own. Sent together with customer 202, it
   * leaves the customer number as the only foreign part of that request.
   */
  ownWaitingReg: number;
  exec: number;
  /**
   * Picked among the missions that hang on a plan registration, since the query skips rows where
   * that column is null.
   */
  mission: number;
  surveyMission: number;
  /**
   * This and diagnosisNo are two keys of the same diagnoses row. Requests name a diagnosis by its
   * execution index, and the delete request for the foreign customer sends both.
   */
  diagnosis: number;
  diagnosisNo: number;
  body: number;
};
/**
 * Unset until beforeAll has run, which is why cases() is a function called inside the tests. A
 * plain array would read theirs.plan while the module loads and fail on undefined.
 */
let theirs: Theirs;

// The kit has to be up before the login, and the lookups must finish before a test calls cases().
beforeAll(async () => {
  kit = await startKit();
  token = await kit.login();
  const db = kit.db();
  // Gives the first row of a raw query. The type argument is a claim that nothing checks. When no
  // row matches, the result is undefined and reading a column from it throws, so missing seed data
  // stops the setup instead of sending requests without an index.
  const one = async <T>(text: string) => (await sql.raw<T>(text).execute(db.q)).rows[0];
  // Plan and registration come from one row, so the two numbers belong together.
  const reg = await one<{ plan_index: number; plan_user_register_index: number }>(
    'SELECT plan_index, plan_user_register_index FROM registrations WHERE customer_no = 201',
  );
  const d = await one<{ mission_exec_index: number; diagnosis_no: number }>(
    'SELECT mission_exec_index, diagnosis_no FROM diagnoses WHERE customer_no = 203',
  );
  theirs = {
    plan: reg.plan_index,
    reg: reg.plan_user_register_index,
    waitingReg: (await one<{ i: number }>('SELECT plan_user_register_index AS i FROM registrations WHERE customer_no = 202')).i,
    ownWaitingReg: (await one<{ i: number }>('SELECT plan_user_register_index AS i FROM registrations WHERE customer_no = 103')).i,
    exec: (
      await one<{ i: number }>(
        "SELECT user_plan_exec_index AS i FROM plan_exec WHERE customer_no = 201 AND slot = 'morn' AND performed = 1",
      )
    ).i,
    mission: (
      await one<{ i: number }>(
        'SELECT mission_index AS i FROM customer_missions WHERE customer_no = 201 AND plan_user_register_index IS NOT NULL',
      )
    ).i,
    surveyMission: (
      await one<{ i: number }>("SELECT mission_index AS i FROM customer_missions WHERE customer_no = 203 AND mission_type = 'MS'")
    ).i,
    diagnosis: d.mission_exec_index,
    diagnosisNo: d.diagnosis_no,
    body: (await one<{ i: number }>('SELECT body_index AS i FROM body_records WHERE customer_no = 203')).i,
  };
  // This handle serves only the lookups above; stored() opens and closes its own on each call.
  await db.close();
});
afterAll(() => kit.stop());

/** A digest per table of every stored row but the sessions, to prove a refused request changed nothing. */
async function stored(): Promise<Record<string, string>> {
  // A fresh handle for each call, closed in the finally block even when a query fails.
  const db = kit.db();
  try {
    // The table catalogue differs by engine: information_schema for PostgreSQL, sqlite_master
    // otherwise. sqlite_sequence is SQLite's own counter table for AUTOINCREMENT columns and holds
    // no application rows.
    const list =
      db.kind === 'postgres'
        ? "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_name NOT IN ('sessions') ORDER BY table_name"
        : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'sqlite_sequence') ORDER BY name";
    const tables = (await sql.raw<{ name: string }>(list).execute(db.q)).rows.map((t) => t.name);
    // Keyed by table name, so a failed comparison shows which table changed.
    const out: Record<string, string> = {};
    // A SELECT without ORDER BY promises no row order, so each row is serialized on its own and
    // the texts are sorted before hashing. Rows {a:2},{a:1} and {a:1},{a:2} therefore give the
    // same digest. Duplicates are kept, so one more identical row still changes it.
    for (const t of tables)
      out[t] = createHash('sha256')
        .update(JSON.stringify((await sql<object>`SELECT * FROM ${sql.table(t)}`.execute(db.q)).rows.map((r) => JSON.stringify(r)).sort()))
        .digest('hex');
    return out;
  } finally {
    await db.close();
  }
}

/**
 * Only flat values are allowed; nested rows have to go through list() first.
 */
type Fields = Record<string, string | number>;
/**
 * The case's fields are spread last and could override the defaults. The cases name no trainerNo,
 * so own({ customerNo: 201 }) carries the right trainer number and the refusal has to come from
 * the customer or the object.
 */
const own = (f: Fields): Fields => ({ trainerNo: 1, accountLevel: 'LE02', ...f });
/**
 * Turns rows into the JSON text that the list fields carry, for example [{ num: 9 }] into
 * '[{"num":9}]'.
 */
const list = (rows: object[]) => JSON.stringify(rows);

/**
 * Every operation that names a customer, once with the other trainer's customer and, where it also names
 * a plan, mission, diagnosis, body record or execution, once with an own customer and that object of theirs.
 */
const cases = (): [string, Fields, Fields | null][] => [
  ['/trainer/customerDetail.json', { customerNo: 201 }, null],
  [
    '/trainer/changeUserTemplate.json',
    { customerNo: 202, template_index: 1, plan_user_register_index: theirs.ownWaitingReg },
    { customerNo: 103, template_index: 1, plan_user_register_index: theirs.waitingReg },
  ],
  ['/trainer/missionReport.json', { customerNo: 201, date: today }, null],
  [
    '/trainer/updateMission.json',
    { customerNo: 201, date: yesterday, missionType: 'MDM', complete: 'N' },
    { customerNo: 101, date: yesterday, missionType: 'MDM', missionExecIndex: theirs.exec, complete: 'N' },
  ],
  ['/trainer/planDetail.json', { customerNo: 201 }, { customerNo: 101, plan_user_register_index: theirs.reg }],
  ['/mission/getTotalPlanSchedule.json', { user_no: 201, daily_seq: 1 }, { user_no: 101, daily_seq: 1, plan_index: theirs.plan }],
  ['/trainer/getUserPlanExec.json', { user_no: 201, daily_seq: 1 }, { user_no: 101, daily_seq: 1, plan_index: theirs.plan }],
  [
    '/trainer/certifyTotalPlan.json',
    {
      user_no: 201,
      plan_index: theirs.plan,
      mission_div: 'MDM',
      daily_seq: 1,
      user_plan_list: list([{ user_plan_exec_index: theirs.exec, complete: 'N' }]),
    },
    { user_no: 101, mission_div: 'MDM', daily_seq: 1, user_plan_list: list([{ user_plan_exec_index: theirs.exec, complete: 'N' }]) },
  ],
  [
    '/trainer/userPlanExecUpdate.json',
    { user_no: 201, mission_div: 'ME', daily_seq: 1, list: list([{ num: 9, mission_key: 'E001', reps: 5, set1: 2 }]) },
    {
      user_no: 101,
      plan_index: theirs.plan,
      mission_div: 'ME',
      daily_seq: 1,
      list: list([{ num: 9, mission_key: 'E001', reps: 5, set1: 2 }]),
    },
  ],
  [
    '/trainer/editTotalPlan.json',
    { user_no: 201, mission_div: 'ME', daily_seq: 1, list: list([{ num: 9, mission_key: 'E001', reps: 5, set1: 2 }]) },
    {
      user_no: 101,
      plan_index: theirs.plan,
      mission_div: 'ME',
      daily_seq: 1,
      list: list([{ num: 9, mission_key: 'E001', reps: 5, set1: 2 }]),
    },
  ],
  [
    '/trainer/dateAllocate.json',
    { user_no: 201, daily_seq: 1, mission_div: 'MDM', user_plan_exec_index: theirs.exec, date_arr: today },
    { user_no: 101, daily_seq: 1, mission_div: 'MDM', user_plan_exec_index: theirs.exec, date_arr: today },
  ],
  ['/mission/completeTotalPlan.json', { user_no: 201, plan_index: theirs.plan }, { user_no: 101, plan_index: theirs.plan }],
  ['/trainer/userDailyMissionDetail.json', { customerNo: 201, missionType: 'MDM', date: today }, null],
  [
    '/trainer/missionDetailUpdate.json',
    {
      customerNo: 201,
      missionIndex: theirs.mission,
      missionType: 'ME',
      date: today,
      missionDetailList: list([{ mission_key: 'E001', exer_reps: 5, exer_set: 2 }]),
    },
    null,
  ],
  [
    '/trainer/deleteExecMission.json',
    { customerNo: 201, missionExecIndex: theirs.exec },
    { customerNo: 101, missionExecIndex: theirs.exec },
  ],
  [
    '/trainer/missionExecDates.json',
    { customerNo: 201, missionIndex: theirs.mission, missionKeys: '0' },
    { customerNo: 101, missionIndex: theirs.mission, missionKeys: '0' },
  ],
  ['/trainer/addCalendarMission.json', { customerNo: 201, missionType: 'ME', missionKeys: 'E001', date_arr: today }, null],
  [
    '/trainer/missionAuthDetail.json',
    { user_no: 201, user_plan_exec_index: theirs.exec },
    { user_no: 101, user_plan_exec_index: theirs.exec },
  ],
  ['/mission/todayMission.json', { user_no: 201 }, null],
  ['/mission/allMissions.json', { user_no: 201 }, null],
  ['/mission/planMissions.json', { user_no: 201 }, null],
  ['/mission/createMission.json', { user_no: 201, mission_type: 'MS', group_index: 2, mission_name: '진단', date: today }, null],
  [
    '/mission/deleteMission.json',
    { user_no: 203, mission_index: theirs.surveyMission },
    { user_no: 101, mission_index: theirs.surveyMission },
  ],
  ['/mission/diagnosisMissions.json', { user_no: 201 }, null],
  ['/user/basicInfo.json', { user_no: 201, height: 170, target_weight: 60 }, null],
  ['/mission/userBodyInfo.json', { user_no: 201, chest_circum: 90, body_weight: 60, date: today }, null],
  ['/user/bodyWeightAuth.json', { user_no: 201, weight: 60, date: today }, null],
  ['/trainer/customerReport.json', { customerNo: 203 }, null],
  ['/report/userResultReport.json', { user_no: 203 }, null],
  [
    '/trainer/userDiagnosisReport.json',
    { customerNo: 203, missionExecIndex: theirs.diagnosis },
    { customerNo: 101, missionExecIndex: theirs.diagnosis },
  ],
  ['/report/userDiagnosisReportList.json', { user_no: 203, mission_type: 'MS' }, null],
  [
    '/report/deleteDiagnosisReportList.json',
    { user_no: 203, diagnosis_no: theirs.diagnosisNo, mission_type: 'MS', missionExecIndex: theirs.diagnosis },
    { user_no: 101, mission_type: 'MS', missionExecIndex: theirs.diagnosis },
  ],
  [
    '/mission/renameMissionName.json',
    { user_no: 203, mission_type: 'MS', mission_exec_index: theirs.diagnosis, user_define_name: '남의 것' },
    { user_no: 101, mission_type: 'MS', mission_exec_index: theirs.diagnosis, user_define_name: '남의 것' },
  ],
  ['/report/diagnosisfoodNutrients.json', { user_no: 203, selectedDates: yesterday }, null],
  [
    '/trainer/updateBodyInfo.json',
    { customerNo: 203, body_index: theirs.body, chest_circum: 70 },
    { customerNo: 101, body_index: theirs.body, chest_circum: 70 },
  ],
  ['/trainer/deleteBodyInfo.json', { customerNo: 203, body_index: theirs.body }, { customerNo: 101, body_index: theirs.body }],
  ['/mission/consumptionDetail.json', { user_no: 203, selectedDates: yesterday, missionTypes: 'MDM' }, null],
  ['/mission/allDietMission.json', { user_no: 203 }, null],
  ['/mission/allDietMissionCount.json', { user_no: 203 }, null],
  ['/mission/allDiagnosisDiet.json', { user_no: 203 }, null],
  ['/mission/shortageIngredient.json', { user_no: 203 }, null],
  ['/trainer/dailyDietRecommend.json', { user_no: 203, date: today, mode: 'U' }, null],
];

// Shared catalogues: they name no customer, so only the trainer number is theirs to refuse.
const CATALOGUES = [
  '/trainer/customerList.json',
  '/trainer/templateList.json',
  '/trainer/templateFilterParams.json',
  '/mission/missionNames.json',
  '/mission/missionTypes.json',
];
/**
 * Taken from the route modules themselves, so a new operation joins the tests below without being
 * listed here.
 */
const tokenChecked = [...customerOps, ...planOps, ...reportOps, ...nutritionOps].map((o) => o.path);

describe('a trainer reaches only his own customers and their records', () => {
  it('covers every token-checked operation that names a customer', () => {
    // Both sides are sorted arrays, not sets. A path that is missing, left over or listed twice
    // fails, so a new operation needs exactly one entry, either in cases() or in CATALOGUES.
    expect([...cases().map(([p]) => p), ...CATALOGUES].sort()).toEqual([...tokenChecked].sort());
  });

  it('refuses every token-checked operation a body naming the other trainer', async () => {
    const before = await stored();
    // customerNo and user_no agree on 201, so the body does not contradict itself. Promise.all
    // keeps the order of its input, which lets the index pair each answer with its path.
    const answers = await Promise.all(
      tokenChecked.map((p) => kit.post(p, { trainerNo: 2, customerNo: 201, user_no: 201, date: today, daily_seq: 1 }, token)),
    );
    // Only 403 passes here. Filtering before the comparison makes a failure list just the
    // offending paths with their status.
    expect(answers.map((a, i) => [tokenChecked[i], a.status]).filter(([, s]) => s !== 403)).toEqual([]);
    expect(await stored()).toEqual(before);
  });

  it('refuses the other trainer’s customer and objects everywhere and changes nothing', async () => {
    const before = await stored();
    // Failures are collected instead of stopping at the first, so one run shows every operation
    // that let a request through.
    const wrong: unknown[] = [];
    for (const [path, theirCustomer, ownCustomerTheirObject] of cases()) {
      for (const [variant, fields] of [
        ['their customer', theirCustomer],
        ['own customer, their object', ownCustomerTheirObject],
      ] as const) {
        // Null marks an operation that has no second variant.
        if (!fields) continue;
        const r = await kit.post(path, own(fields), token);
        // Any of three statuses counts as a refusal, but the body must also carry an errors array
        // that starts with a text. A 500, or a bare status without a message, is reported as
        // wrong.
        const refused = [400, 403, 404].includes(r.status) && Array.isArray(r.body?.errors) && typeof r.body.errors[0] === 'string';
        if (!refused) wrong.push([path, variant, r.status, JSON.stringify(r.body).slice(0, 120)]);
      }
    }
    // Checked before the digests because it names path and variant, while the digests, taken once
    // after all the cases, can only name a table.
    expect(wrong).toEqual([]);
    expect(await stored()).toEqual(before);
  });

  it('refuses a request whose customer fields disagree', async () => {
    // 101 is the trainer's own customer and 201 is not. The exact 400 shows that the contradiction
    // itself is refused, rather than one of the two fields being picked silently.
    const r = await kit.post('/mission/getTotalPlanSchedule.json', own({ customerNo: 101, user_no: 201, daily_seq: 1 }), token);
    expect(r.status).toBe(400);
  });

  it('refuses deactivating another account and keeps it active', async () => {
    const r = await kit.get('/changeUserInfo/deactivateUser.json', { user_no: '2' }, token);
    expect(r.status).toBe(403);
    // A closed account can no longer sign in, so a successful login of that trainer shows that the
    // refused request did not close it.
    expect(
      (await kit.post('/login/trainerLogin.json', { userId: 'coach2@velmor.test', userPasswd: 'Test-pass-42' })).body.result_code,
    ).toBe('00');
  });
});

describe('another customer’s plan', () => {
  // Stricter than the case table: the customer is the trainer's own, only the plan is foreign, and
  // nothing but 403 is accepted. The empty list of the edit request shows that refusal is expected
  // even when there is nothing to write.
  it.each([
    ['/mission/getTotalPlanSchedule.json', { daily_seq: 1 }],
    ['/trainer/getUserPlanExec.json', { daily_seq: 1 }],
    ['/trainer/editTotalPlan.json', { mission_div: 'ME', daily_seq: 1, list: '[]' }],
    ['/mission/completeTotalPlan.json', {}],
  ])('is refused by %s with 403, as the access rule says for plans', async (path, fields) => {
    const before = await stored();
    const r = await kit.post(path, own({ user_no: 101, plan_index: theirs.plan, ...fields }), token);
    // Status and error count are compared as one pair, so a failure shows both. A body without
    // errors gives undefined instead of throwing.
    expect([r.status, r.body.errors?.length]).toEqual([403, 1]);
    expect(await stored()).toEqual(before);
  });
});
