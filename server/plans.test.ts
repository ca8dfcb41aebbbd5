/*
 * Runs the plan endpoints end to end over HTTP: reading a plan day, approving what was performed,
 * editing days, searching the catalogue and being refused another trainer's data. One server and
 * one login serve the whole run, so an edit made by one test can be seen by the next. The tests
 * therefore read the current rows first and state what they expect relative to those. Dates and
 * day numbers move together: today is day 21 of customer 101's plan, so `addDays(today, 1)` is day
 * 22.
 */
import { addDays } from './dates';
import { startKit, TODAY, type Kit } from './testkit';

let kit: Kit;
let token: string;
const today = TODAY;
/**
 * `token` is read when a request is made, not when this is defined, because `beforeAll` fills it
 * later. The `it.each` tables are built before that and cannot call this.
 */
const post = (path: string, fields: Record<string, string | number>) => kit.post(path, fields, token);
/**
 * A form field holds only a string or a number, so rows travel as JSON text inside one field.
 */
const list = (rows: object[]) => JSON.stringify(rows);

beforeAll(async () => {
  kit = await startKit();
  token = await kit.login();
});
afterAll(() => kit.stop());

describe('plan day of a running plan (customer 101, day 21 today)', () => {
  it('answers the planned items per slot with the approved counts', async () => {
    const r = await post('/mission/getTotalPlanSchedule.json', { user_no: 101, daily_seq: 21 });
    expect(r.status).toBe(200);
    const s = r.body.result;
    for (const slot of ['morn', 'lunc', 'dinn']) {
      expect(s[slot].length).toBeGreaterThan(0);
      expect(s[slot][0]).toEqual(
        expect.objectContaining({
          mission_key: expect.any(String),
          user_plan_exec_index: expect.any(Number),
          meal_mix_name: expect.any(String),
        }),
      );
    }
    for (const e of s.exer)
      expect(e).toEqual(expect.objectContaining({ exer_name: expect.any(String), reps: expect.any(Number), set: expect.any(Number) }));
    // The `_c` lists carry a slot's approved count in their first entry, apart from the planned
    // items themselves.
    for (const slot of ['morn_c', 'lunc_c', 'dinn_c', 'exer_c']) expect(s[slot][0].complete).toBeGreaterThan(0);
  });

  it('answers what was performed, partly approved, with photos and meal nutrients', async () => {
    // Six days are pooled because the checks below need approved and unapproved records, a
    // breakfast, and a weighing, which need not fall on the same day.
    const days = await Promise.all(
      [15, 16, 17, 18, 19, 20].map((d) => post('/trainer/getUserPlanExec.json', { user_no: 101, daily_seq: d })),
    );
    const all = days.flatMap((d) => ['morn', 'lunc', 'dinn', 'exer', 'weig'].flatMap((k) => d.body.result[k]));
    // Equality of sets asks for at least one of each value and also rules out a third one.
    expect(new Set(all.map((e) => e.complete))).toEqual(new Set(['Y', 'N']));
    const withMeal = days.find((d) => d.body.result.morn.length)!.body.result;
    expect(withMeal.morn[0]).toEqual(
      expect.objectContaining({
        meal_name: expect.any(String),
        meal_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/meal\//),
        mod_dt: expect.stringMatching(/^\d{14}$/),
      }),
    );
    expect(withMeal.mornNutrient[0]).toEqual(
      expect.objectContaining({
        calorie: expect.any(Number),
        carbo: expect.any(Number),
        protein: expect.any(Number),
        fat: expect.any(Number),
      }),
    );
    const weig = days.flatMap((d) => d.body.result.weig)[0];
    expect(weig).toEqual(expect.objectContaining({ weight: expect.any(Number), pic_path: expect.stringContaining('/images/scale/') }));
    // Fetched without the token: the address in the answer has to work by itself, as it would in
    // an image element.
    const img = await fetch(weig.pic_path);
    expect(img.headers.get('content-type')).toBe('image/png');
    // A PNG starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 show that the
    // body really is a picture, whatever its header says.
    expect(
      Buffer.from(await img.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const diag = (await post('/trainer/getUserPlanExec.json', { user_no: 101, daily_seq: 15 })).body.result.diag[0];
    expect(diag).toEqual(
      expect.objectContaining({
        img_path_front: expect.any(String),
        img_path_side: expect.any(String),
        chest_circum: expect.any(Number),
        waist_circum: expect.any(Number),
      }),
    );
  });

  it('withdraws and gives back approvals, only for that day’s own records', async () => {
    let daily_seq = 2;
    let day = (await post('/trainer/getUserPlanExec.json', { user_no: 101, daily_seq })).body.result;
    // Walks forward from day 2 to the first day with an approved breakfast, asking for day 19 at
    // the latest. The increment happens inside the request, so `daily_seq` and `day` still
    // describe the same day when the loop ends.
    while (!day.morn.some((e: { complete: string }) => e.complete === 'Y') && daily_seq < 19) {
      day = (await post('/trainer/getUserPlanExec.json', { user_no: 101, daily_seq: ++daily_seq })).body.result;
    }
    const approved = day.morn.filter((e: { complete: string }) => e.complete === 'Y');
    // Without this check a search that found nothing would send empty lists below and the test
    // would prove little.
    expect(approved.length).toBeGreaterThan(0);
    const body = (complete: string) => ({
      plan_index: day.plan_index,
      user_plan_list: list(
        approved.map((e: { user_plan_exec_index: number }) => ({ user_plan_exec_index: e.user_plan_exec_index, complete })),
      ),
      mission_div: 'MDM',
      user_no: 101,
      daily_seq,
    });
    // Only the approved records are sent, yet the whole slot must now read "N", since the others
    // were not approved to begin with.
    const off = await post('/trainer/certifyTotalPlan.json', body('N'));
    expect(off.body.result.morn.every((e: { complete: string }) => e.complete === 'N')).toBe(true);
    // Giving the same records back also restores the day for the tests that follow.
    const on = await post('/trainer/certifyTotalPlan.json', body('Y'));
    expect(on.body.result.morn.filter((e: { complete: string }) => e.complete === 'Y')).toHaveLength(approved.length);
    // Same plan and same record numbers, only the day is one later: the records do not belong to
    // it, so the request is refused instead of changing them.
    const foreign = await post('/trainer/certifyTotalPlan.json', { ...body('N'), daily_seq: daily_seq + 1 });
    expect(foreign.status).toBe(400);
  });
});

describe('editing a plan day', () => {
  const edit = async (mission_div: string, rows: object[], daily_seq = 22) =>
    await post('/trainer/userPlanExecUpdate.json', {
      user_no: 101,
      mission_div,
      daily_seq,
      plan_index: await planIndex(),
      list: list(rows),
    });
  let pi = 0;
  // The plan number is asked for once and then kept in `pi`; 0 means not read yet.
  const planIndex = async () =>
    (pi ||= (await post('/trainer/missionReport.json', { customerNo: 101, date: today })).body.scheduleReport[0].plan_index);
  const current = async (slot: string, daily_seq = 22) =>
    (await post('/mission/getTotalPlanSchedule.json', { user_no: 101, daily_seq })).body.result[slot];
  // Turns rows as the server answers them into rows as the edit takes them. `num` is the position
  // counted from 0, `set` becomes the text `set1`, and 0 repetitions become null: `{ reps: 0, set:
  // 3 }` at the start gives `num: 0, reps: null, set1: '3'`.
  const asRows = (items: { mission_key: string; reps: number; set: number }[]) =>
    items.map((e, num) => ({ num, mission_key: e.mission_key, mod_key: null, reps: e.reps || null, set1: String(e.set), disable: 'N' }));

  it('adds exercises after the current rows and changes repetitions and sets', async () => {
    const before = await current('exer');
    const rows = [
      ...asRows(before),
      { num: before.length, mission_key: 'E003', mod_key: null, reps: '10', set1: '3', disable: 'N' },
      { num: before.length + 1, mission_key: 'E013', mod_key: null, reps: '10', set1: '3', disable: 'N' },
    ];
    // Sent as a number while the new rows send text; both must come back as numbers. The cast only
    // gets the value past the row type.
    rows[0] = { ...rows[0], reps: 7 as never, set1: '2' };
    const r = await edit('ME', rows);
    expect(r.status).toBe(200);
    const exer = r.body.result.exer;
    expect(exer).toHaveLength(before.length + 2);
    expect(exer.slice(-2).map((e: { exer_name: string; reps: number; set: number }) => [e.exer_name, e.reps, e.set])).toEqual([
      ['푸시업', 10, 3],
      ['크런치', 10, 3],
    ]);
    expect([exer[0].reps, exer[0].set]).toEqual([7, 2]);
  });

  it('removes the rows marked disabled and keeps the others in order', async () => {
    const before = await current('lunc');
    const rows = [...asRows(before), { num: before.length, mission_key: 'D009', mod_key: null, reps: null, set1: null, disable: 'N' }];
    const added = (await edit('MDL', rows)).body.result.lunc;
    expect(added.map((e: { mission_key: string }) => e.mission_key)).toEqual([
      ...before.map((e: { mission_key: string }) => e.mission_key),
      'D009',
    ]);
    // The full list is sent again with just row 0 marked, so the test also shows that rows marked
    // "N" survive in their order.
    const del = asRows(added).map((x, i) => (i === 0 ? { ...x, disable: 'Y' } : x));
    const after = (await edit('MDL', del)).body.result.lunc;
    expect(after.map((e: { mission_key: string }) => e.mission_key)).toEqual(
      added.slice(1).map((e: { mission_key: string }) => e.mission_key),
    );
  });

  // The first and third cases send the same exercise to the same slot. With `num` 9 and "N" it is
  // bad input (400); with `num` 0 and "Y" it claims to be a stored row that it does not match,
  // which is a conflict (409).
  it.each([
    ['an exercise in a diet slot', 'MDM', [{ num: 9, mission_key: 'E001', reps: null, set1: null, disable: 'N' }], 400],
    ['an unknown mission key', 'ME', [{ num: 9, mission_key: "x' OR 1=1", reps: 1, set1: '1', disable: 'N' }], 400],
    ['a list that does not match the stored rows', 'MDM', [{ num: 0, mission_key: 'E001', reps: null, set1: null, disable: 'Y' }], 409],
    ['negative repetitions', 'ME', [{ num: 9, mission_key: 'E001', reps: -3, set1: '1', disable: 'N' }], 400],
  ])('refuses %s', async (_label, div, rows, status) => {
    expect((await edit(div, rows)).status).toBe(status);
  });

  it('repeats chosen rows on other dates and reports the dates they are planned on', async () => {
    await post('/trainer/userDailyMissionDetail.json', { missionType: 'MDD', date: addDays(today, 1), customerNo: 101 });
    const dinn = await current('dinn');
    // These are days 24, 25 and 421. The request succeeds with the far date in it, and only the
    // first two are checked afterwards.
    const target = [addDays(today, 3), addDays(today, 4), addDays(today, 400)];
    const r = await post('/trainer/dateAllocate.json', {
      date_arr: target.join(','),
      user_plan_exec_index: '0',
      user_no: 101,
      daily_seq: 22,
    });
    expect(r.status).toBe(200);
    // `toContain` rather than equality, because a target day may have dinner rows of its own.
    for (const d of [24, 25])
      expect((await current('dinn', d)).map((e: { mission_key: string }) => e.mission_key)).toContain(dinn[0].mission_key);
    const report = (await post('/trainer/missionReport.json', { customerNo: 101, date: addDays(today, 1) })).body;
    // The dates are looked up by mission number, which only the report of the day the rows were
    // copied from supplies here.
    const missionIndex = report.missionReport.find((m: { mission_type: string }) => m.mission_type === 'MDD').mission_index;
    const dates = await post('/trainer/missionExecDates.json', { missionIndex, missionKeys: '0', customerNo: 101 });
    expect(dates.body.missionExecDates).toEqual(expect.arrayContaining([{ mission_date: target[0] }, { mission_date: target[1] }]));
  });

  it('save of the editor plans added entries once and answers the day’s report', async () => {
    const date = addDays(today, 2);
    const body = {
      trainerNo: 1,
      missionIndex: 0,
      missionExecIndex: '',
      missionType: 'ME',
      customerNo: 101,
      date,
      missionDetailList: list([{ mission_key: 'E014', name: '힙 브릿지', exer_reps: '12', exer_set: '3' }]),
    };
    const first = await post('/trainer/missionDetailUpdate.json', body);
    // The identical save is sent again on purpose; the count of E014 below must still be 1.
    await post('/trainer/missionDetailUpdate.json', body);
    expect(first.body.scheduleReport[0].day_seq).toBe(23);
    const exer = await current('exer', 23);
    expect(exer.filter((e: { mission_key: string }) => e.mission_key === 'E014')).toHaveLength(1);
  });
});

describe('catalogue and missions', () => {
  // The counts are exact, so adding a catalogue entry of one of these types means changing its
  // number. The text with a quote in it finds 0 because it is matched as plain text and does not
  // widen the search.
  it.each([
    ['MDM', '', 16],
    ['ME', '', 14],
    ['ME', '스쿼트', 1],
    ['GOAL', '', 4],
    ['ME', "' OR 1=1 --", 0],
  ])('mission search of %s for %j finds %d', async (mission_type, filterKey, n) => {
    const r = await post('/mission/missionNames.json', { group_index: 1, mission_type, filterKey });
    expect(r.body.missionList).toHaveLength(n);
    for (const m of r.body.missionList)
      expect(m).toEqual(expect.objectContaining({ name: expect.any(String), mission_key: expect.any(String) }));
  });

  it('creates a survey diagnosis mission with its execution number', async () => {
    const r = await post('/mission/createMission.json', {
      user_no: 107,
      mission_type: 'MS',
      group_index: 1,
      mission_name: '설문 진단 미션',
      date: today,
    });
    expect(r.body.resultMap.missionExecIndex).toEqual(expect.any(Number));
    // `some`, since the customer may already have other missions.
    expect(r.body.resultMap.missions.some((m: { mission_type: string }) => m.mission_type === 'MS')).toBe(true);
    expect(r.body.resultMap.todayMissionList).toEqual(expect.any(Array));
  });

  // The third case names the trainer's own customer, so its refusal rests on the plan number
  // alone; the others are refused for the customer.
  it.each([
    ['plan day', '/mission/getTotalPlanSchedule.json', { user_no: 201, daily_seq: 1 }],
    ['performed plan', '/trainer/getUserPlanExec.json', { user_no: 202, daily_seq: 1 }],
    ['plan index of someone else', '/mission/getTotalPlanSchedule.json', { user_no: 101, daily_seq: 1, plan_index: 1 }],
    [
      'mission creation',
      '/mission/createMission.json',
      { user_no: 203, mission_type: 'MS', group_index: 2, mission_name: 'x', date: today },
    ],
  ])('refuses another trainer’s %s', async (_label, path, fields) => {
    expect((await post(path, fields)).status).toBe(403);
  });
});
