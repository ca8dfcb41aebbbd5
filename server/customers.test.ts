/*
 * Posts to the trainer routes of a started server and checks what a trainer is shown, may change
 * and is refused. One kit and one login token serve nearly all tests, so a change made by one test
 * stays in the data the later ones read; the 5,000-row test starts a kit of its own. Most calls go
 * through one helper that fills in the trainer's own number and level. Where a test needs data the
 * routes do not give it, it opens a database handle on the kit and closes it before posting.
 */
import { addDays } from './dates';
import { startKit, TODAY, type Kit } from './testkit';

/**
 * Both are set in beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated, so only code inside a test or hook may read them.
 */
let kit: Kit;
let token: string;
/**
 * A plain constant rather than something read from the kit, because the it.each tables below need
 * it while the tests are still being collected.
 */
const today = TODAY;

beforeAll(async () => {
  kit = await startKit();
  token = await kit.login();
});
afterAll(() => kit.stop());

/**
 * The extra fields are spread last and so win over the defaults: passing trainerNo 2 sends another
 * trainer's number with trainer 1's token, which the refusal tests rely on.
 */
const asTrainer = (path: string, fields?: Record<string, string | number>) =>
  kit.post(path, { trainerNo: 1, accountLevel: 'LE02', ...fields }, token);

describe('customer list', () => {
  it('lists the demo trainer’s fifteen customers with alarms from unseen messages and raised flags', async () => {
    const r = await asTrainer('/trainer/customerList.json', { groupIndex: 1, searchText: '' });
    expect(r.status).toBe(200);
    const list = r.body.customerList as {
      user_no: number;
      alarm: string;
      alarm_dt: string | null;
      user_name: string;
      group_name: string;
    }[];
    expect(list).toHaveLength(15);
    expect(list.every((c) => c.user_no >= 101 && c.user_no <= 115 && c.group_name !== '')).toBe(true);
    // The default sort compares numbers as text, which gives the right order here because every
    // number has three digits.
    const alarmed = list
      .filter((c) => c.alarm === 'Y')
      .map((c) => c.user_no)
      .sort();
    expect(alarmed).toEqual([101, 102, 105, 106, 109, 113]);
    // The stamp and the flag go together: 14 digits with 'Y', null otherwise. A null beside 'Y'
    // becomes an empty text and fails the pattern.
    for (const c of list) expect(c.alarm === 'Y' ? /^\d{14}$/.test(c.alarm_dt ?? '') : c.alarm_dt === null).toBe(true);
  });

  // The last three rows would match too much if the text reached the query as SQL or as a LIKE
  // pattern: a bare % matches any name, yet must find nobody here.
  it.each([
    ['박', [101]],
    ['지', [101, 107]],
    ["' OR 1=1 --", []],
    ['&#+ ', []],
    ['%', []],
  ])('searchText %j is matched as text', async (searchText, expected) => {
    const r = await asTrainer('/trainer/customerList.json', { groupIndex: 1, searchText });
    expect(r.body.customerList.map((c: { user_no: number }) => c.user_no).sort()).toEqual(expected);
  });
});

describe('a gym-sized customer list', () => {
  it('answers every one of 5,000 customers, in name order', async () => {
    // A separate kit, since 5,000 more customers of trainer 1 in the shared one would break the
    // count of fifteen above.
    const big = await startKit();
    try {
      const db = big.db();
      // one statement for all of them: a row at a time would take most of the test's time on PostgreSQL
      await db
        .prepare(
          `INSERT INTO users (user_no, role, user_id, user_name, group_index, trainer_no, reg_dt, active)
           WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000)
           SELECT 100000 + i, 'customer', 'many' || i || '@velmor.test', 'Z' || (100000 + i), 1, 1, '20260101000000', 1 FROM n`,
        )
        .run();
      await db.close();
      const r = await big.post('/trainer/customerList.json', { trainerNo: 1, accountLevel: 'LE02', searchText: '' }, await big.login());
      expect(r.status).toBe(200);
      // The inserted numbers run from 100001 to 105000, so this drops the seeded customers and
      // keeps the order of the answer.
      const names = (r.body.customerList as { user_no: number; user_name: string }[]).filter((c) => c.user_no > 100000);
      expect(names).toHaveLength(5000);
      // The names all have six digits after the Z, so text order equals number order and checking
      // both ends shows where the sorted run starts and stops.
      expect(names[0].user_name).toBe('Z100001');
      expect(names.at(-1)!.user_name).toBe('Z105000');
      // The 5,000 inserted rows plus the fifteen seeded ones, so nothing is cut off by a page
      // size.
      expect(r.body.customerList).toHaveLength(5015);
    } finally {
      await big.stop();
    }
  });
});

describe('someone else’s customers are refused', () => {
  it.each([
    ['detail of a second trainer’s customer', '/trainer/customerDetail.json', { customerNo: 201 }],
    ['a body naming another trainer', '/trainer/customerList.json', { trainerNo: 2 }],
    ['mission report of another trainer’s customer', '/trainer/missionReport.json', { customerNo: 202, date: today }],
    ['two different customer numbers at once', '/trainer/customerDetail.json', { customerNo: 101, user_no: 201 }],
  ])('%s', async (_label, path, fields) => {
    const r = await asTrainer(path, fields);
    // Either status counts as a refusal: the cases range from another trainer's customer to a body
    // that contradicts itself, and only the outcome matters here.
    expect([400, 403]).toContain(r.status);
    expect(r.body.errors[0]).toEqual(expect.any(String));
  });

  it('refuses a template change on another trainer’s schedule', async () => {
    const theirs = kit.db();
    // The schedule number is read from the database because customer 202 belongs to another
    // trainer, whose customer data this login is refused.
    const reg = (await theirs.prepare('SELECT plan_user_register_index FROM registrations WHERE customer_no = 202').get()) as {
      plan_user_register_index: number;
    };
    await theirs.close();
    const r = await asTrainer('/trainer/changeUserTemplate.json', {
      template_index: 1,
      plan_user_register_index: reg.plan_user_register_index,
    });
    expect(r.status).toBe(403);
  });
});

describe('customer detail', () => {
  it('splits into profile, plan and schedule entries with plan states', async () => {
    const r = await asTrainer('/trainer/customerDetail.json', { customerNo: 101 });
    const d = r.body.customerDetail;
    expect(d.customerInfo[0]).toEqual(
      expect.objectContaining({
        customer_no: 101,
        user_name: '박지민',
        nick_name: '지민',
        trainer: '김도윤',
        gym_name: '벨모어 피트니스 강남점',
        group_index: 1,
        chatroom_index: expect.any(Number),
      }),
    );
    // Checks only that the keys are present: toBeDefined accepts null and fails on undefined.
    for (const k of ['user_id', 'age', 'dob', 'reg_dt']) expect(d.customerInfo[0][k]).toBeDefined();
    expect(d.planInfo[0]).toEqual(
      expect.objectContaining({ status: '진행중', plan_name: expect.any(String), start_dt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }),
    );
    // The comparison is ordered, so the schedule must come as finished, running, waiting.
    expect(d.scheduleInfo.map((s: { status: string }) => s.status)).toEqual(['완료', '진행중', '대기']);
    for (const s of d.scheduleInfo)
      for (const k of ['exerdietplan', 'template_name', 'start_dt', 'end_dt', 'plan_user_register_index']) expect(s[k]).toBeDefined();
  });

  it('shows the placeholder birth date and age of a customer who never gave them', async () => {
    const r = await asTrainer('/trainer/customerDetail.json', { customerNo: 103 });
    expect(r.body.customerDetail.customerInfo[0]).toEqual(expect.objectContaining({ dob: '2003-01-01', age: 21 }));
  });
});

describe('templates', () => {
  // The text 'null' means no filter, so the first row finds all nine templates. The second
  // combines both conditions: of the names containing 주, three are STRENGTH, the 8, 12 and 13 week
  // ones.
  it.each([
    [{ template_name: '', filter_plan: 'null', filter_exer: 'null', filter_diet: 'null' }, 9],
    [{ template_name: '주', filter_plan: 'null', filter_exer: 'STRENGTH', filter_diet: 'null' }, 3],
    [{ template_name: '', filter_plan: 'null', filter_exer: 'null', filter_diet: 'VEGAN' }, 1],
    [{ template_name: "' OR 1=1 --", filter_plan: 'null', filter_exer: 'null', filter_diet: 'null' }, 0],
  ])('search %j finds %d', async (fields, n) => {
    const r = await kit.post('/trainer/templateList.json', fields, token);
    expect(r.body.templateList).toHaveLength(n);
    for (const t of r.body.templateList)
      expect(Object.keys(t)).toEqual(expect.arrayContaining(['template_index', 'template_name', 'total_days', 'creator']));
  });

  it('offers the three filters as label/value choices', async () => {
    const r = await kit.post('/trainer/templateFilterParams.json', undefined, token);
    for (const k of ['templatePlanList', 'templateExerList', 'templateDietList']) {
      // Without this an empty list would pass, as the loop below would have nothing to check.
      expect(r.body[k].length).toBeGreaterThan(0);
      for (const c of r.body[k]) expect(Object.keys(c).sort()).toEqual(['label', 'value']);
    }
  });

  it('changes the template of a waiting schedule only', async () => {
    const before = (await asTrainer('/trainer/customerDetail.json', { customerNo: 101 })).body.customerDetail.scheduleInfo;
    const waiting = before.find((s: { status: string }) => s.status === '대기');
    const running = before.find((s: { status: string }) => s.status === '진행중');
    const ok = await asTrainer('/trainer/changeUserTemplate.json', {
      template_index: 8,
      plan_user_register_index: waiting.plan_user_register_index,
    });
    expect(ok.status).toBe(200);
    // Looked up by its registration number, so the test does not depend on the position of the
    // entry in the answer.
    const changed = ok.body.scheduleInfo.find(
      (s: { plan_user_register_index: number }) => s.plan_user_register_index === waiting.plan_user_register_index,
    );
    expect(changed.template_name).toBe('30일 채식 균형 식단');
    // The new template has its own length, so the end date has to be worked out again along with
    // the name.
    expect(changed.end_dt).not.toBe(waiting.end_dt);
    const refused = await asTrainer('/trainer/changeUserTemplate.json', {
      template_index: 8,
      plan_user_register_index: running.plan_user_register_index,
    });
    expect(refused.status).toBe(409);
  });
});

describe('mission report', () => {
  // Days of a plan count from 1: if today is day 21, day 1 was 20 days ago. For customer 104, day
  // 38 was 10 days ago, so that plan began 47 days ago.
  it.each([
    ['a running plan day', 101, today, 21],
    ['the first day of a plan', 101, addDays(today, -20), 1],
    ['a finished plan day', 104, addDays(today, -10), 38],
    ['a customer without a plan', 107, today, null],
  ])('%s', async (_label, customerNo, date, daySeq) => {
    const r = await asTrainer('/trainer/missionReport.json', { customerNo, date });
    expect(r.status).toBe(200);
    if (daySeq === null) {
      // Having no plan is not an error: the answer is still 200, with all three lists present and
      // empty.
      expect(r.body).toEqual({ missionReport: [], dateMissionReport: [], scheduleReport: [] });
      return;
    }
    expect(r.body.scheduleReport[0]).toEqual(
      expect.objectContaining({ day_seq: daySeq, plan_index: expect.any(Number), plan_user_register_index: expect.any(Number) }),
    );
    expect(r.body.missionReport.map((m: { mission_type: string }) => m.mission_type)).toEqual(['MDM', 'MDL', 'MDD', 'ME', 'MBW', 'MEBD']);
    for (const m of r.body.missionReport) expect(m.mission_index).toEqual(expect.any(Number));
  });

  it('refuses a date that is not a day', async () => {
    // Eight digits, so the shape is right, but there is no month 13; a check of the pattern alone
    // would let it through.
    expect((await asTrainer('/trainer/missionReport.json', { customerNo: 101, date: '20261399' })).status).toBe(400);
  });
});
