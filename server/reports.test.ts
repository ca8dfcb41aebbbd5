import { sql } from 'kysely';

import { addDays } from './dates';
import { startKit, TODAY, type Kit } from './testkit';

let kit: Kit;
let token: string;
const today = TODAY;
const post = (path: string, fields: Record<string, string | number>) => kit.post(path, fields, token);
const period = (start: string, end: string) => {
  const out = [start];
  while (out[out.length - 1] < end) out.push(addDays(out[out.length - 1], 1));
  return out;
};

beforeAll(async () => {
  kit = await startKit();
  token = await kit.login();
});
afterAll(() => kit.stop());

describe('reporting tab inputs', () => {
  it.each([
    ['a finished survey', 101, 6],
    ['an unfinished survey', 105, 3],
    ['no survey at all', 103, 0],
  ])('customer report for %s', async (_label, customerNo, complete) => {
    const r = await post('/trainer/customerReport.json', { customerNo });
    expect(r.status).toBe(200);
    for (const k of [
      'weightReport',
      'bodyReport',
      'diagnosisReport',
      'userMissionReport',
      'surveyReport',
      'bodySurveyReport',
      'mealMissionReport',
    ])
      expect(r.body[k]).toBeDefined();
    const s = r.body.surveyReport;
    expect(s.counts).toEqual({ totalcount: 6, complete });
    if (complete) {
      expect(s.result[0].target_weight === null).toBe(complete < 6);
      expect(s.result[0]).toEqual(
        expect.objectContaining({
          mission_exec_index: expect.any(Number),
          reg_dt: expect.stringMatching(/^\d{14}$/),
          exec_item: expect.any(String),
        }),
      );
      expect(s.count.recent).toBe(s.result[0].reg_dt);
    } else {
      expect(s.result).toEqual([]);
    }
  });

  it('gives body circumferences newest first', async () => {
    const r = await post('/trainer/customerReport.json', { customerNo: 102 });
    const [a, b] = r.body.bodyReport.result;
    expect(a.reg_dt >= b.reg_dt).toBe(true);
    for (const k of ['chest_circum', 'waist_circum', 'hip_circum', 'thighs_left_circum', 'thighs_right_circum', 'arm_circum'])
      expect(a[k]).toBeGreaterThan(0);
  });
});

describe('diagnosis report', () => {
  it('answers BMI checks, five food groups as JSON texts, supplements and a body type page', async () => {
    const list = (
      await post('/report/userDiagnosisReportList.json', {
        customerNo: 101,
        user_no: 101,
        mission_type: 'SDD01,SDD02,SDD03,SDD04,SDD05,SDD06',
      })
    ).body.resultMap.diagnosisReportList;
    expect(list.map((d: { diagnosis_no: number }) => d.diagnosis_no)).toEqual([2, 1]);
    const survey = (await post('/trainer/customerReport.json', { customerNo: 101 })).body.surveyReport.result[0];
    expect(survey.mission_exec_index).toBe(list[0].mission_exec_index);
    const r = await post('/trainer/userDiagnosisReport.json', {
      customerNo: 101,
      selectedDates: period(list[0].start_dt, list[0].end_dt).join(','),
      missionExecIndex: survey.mission_exec_index,
    });
    const m = r.body.resultMap;
    expect(m.userBmiReport.bmiReport.length).toBeGreaterThan(0);
    for (const b of m.userBmiReport.bmiReport)
      expect(b).toEqual(
        expect.objectContaining({
          title: 'BMI',
          comment: expect.stringContaining('$1'),
          bmi: expect.any(Number),
          reg_dt: expect.stringMatching(/^\d{14}$/),
        }),
      );
    const ratio = m.userDietRatioReport.dietRatioReport;
    expect(ratio.count).toEqual(expect.objectContaining({ complete: 6, totalcount: 6, recent: expect.stringMatching(/^\d{14}$/) }));
    const groups = Object.fromEntries(
      ['cereals', 'meat', 'dairy_product', 'vegetable', 'fruit'].map((g) => [g, JSON.parse(ratio.result[0][g])]),
    );
    expect(groups.cereals).toEqual(
      expect.objectContaining({
        name: 'cereals',
        icon: expect.stringContaining('/images/food/'),
        current: expect.any(Number),
        default: 50,
      }),
    );
    expect(Object.values(groups).reduce((a, g) => a + (g as { current: number }).current, 0)).toBeCloseTo(100, 0);
    const sup = m.userSupplementReport.supplementReport.result;
    expect(sup[0]).toEqual(
      expect.objectContaining({
        exec_item: expect.any(String),
        exec_purpose: expect.any(String),
        tag: expect.any(String),
        sup_name: expect.any(String),
        sup_pic_url: expect.any(String),
        description: expect.any(String),
      }),
    );
    const bt = m.userBodyTypeReport.bodyTypeReport[0];
    const page = await fetch(bt.bodytype_link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(bt.bodytype);
  });

  it('renames and deletes a stored diagnosis; the delete answers the remaining list', async () => {
    const [newest, older] = (
      await post('/report/userDiagnosisReportList.json', { user_no: 104, mission_type: 'MS' })
    ).body.resultMap.diagnosisReportList.concat([undefined]);
    expect(older).toBeUndefined();
    const renamed = await post('/mission/renameMissionName.json', {
      user_no: 104,
      mission_type: 'MS',
      mission_exec_index: newest.mission_exec_index,
      user_define_name: "봄 <진단> ' OR 1=1",
    });
    expect(renamed.status).toBe(200);
    const after = (
      await post('/report/userDiagnosisReportList.json', {
        user_no: 104,
        mission_type: 'MS',
        mission_exec_index: newest.mission_exec_index,
        user_define_name: 'x',
      })
    ).body.resultMap.diagnosisReportList;
    expect(after[0].mission_name).toBe("봄 <진단> ' OR 1=1");
    const del = await post('/report/deleteDiagnosisReportList.json', {
      user_no: 104,
      diagnosis_no: newest.diagnosis_no,
      mission_type: 'MS',
      missionExecIndex: newest.mission_exec_index,
    });
    expect(del.body.resultMap.diagnosisReportList).toEqual([]);
    const again = await post('/report/deleteDiagnosisReportList.json', {
      user_no: 104,
      diagnosis_no: newest.diagnosis_no,
      mission_type: 'MS',
      missionExecIndex: newest.mission_exec_index,
    });
    expect(again.status).toBe(404);
  });

  it.each([
    ['list', '/report/userDiagnosisReportList.json', { user_no: 203, mission_type: 'MS' }],
    ['rename', '/mission/renameMissionName.json', { user_no: 203, mission_type: 'MS', mission_exec_index: 1, user_define_name: 'x' }],
    ['report', '/trainer/userDiagnosisReport.json', { customerNo: 203, selectedDates: today, missionExecIndex: 1 }],
  ])('refuses another trainer’s diagnosis %s', async (_label, path, fields) => {
    expect((await post(path, fields)).status).toBe(403);
  });
});

describe('interim report', () => {
  it('answers weight and body series and one achievement row per plan day so far', async () => {
    const m = (await post('/report/userResultReport.json', { user_no: 102 })).body.resultMap;
    const w = m.userWeightReport.weightReport;
    expect(w.length).toBeGreaterThan(7);
    expect(w[0]).toEqual({
      date: expect.any(String),
      start_dt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      body_wt: expect.any(Number),
      target: 78,
    });
    expect(m.userBodyCheck.bodyReport[0]).toEqual(
      expect.objectContaining({
        start_dt: expect.any(String),
        chest_circum: expect.any(Number),
        hip_circum: expect.any(Number),
        waist_circum: expect.any(Number),
      }),
    );
    const rows = m.userSuccessReport.successReport;
    expect(rows).toHaveLength(35);
    expect(rows[0]).toEqual({
      title: '1일차 미션',
      completed: expect.any(Number),
      total: expect.any(Number),
      date: expect.stringMatching(/^\d{14}$/),
    });
    expect(rows.map((r: { date: string }) => r.date)).toEqual([...rows.map((r: { date: string }) => r.date)].sort());
  });

  it('leaves the series out for a customer without records', async () => {
    const m = (await post('/report/userResultReport.json', { user_no: 107 })).body.resultMap;
    expect(m.userWeightReport).toBeUndefined();
    expect(m.userBodyCheck).toBeUndefined();
  });
});

describe('nutrition', () => {
  const codes = {
    energyConsumption: ['CALORIE', 'CARBOHYDRATE', 'PROTEIN', 'FATS', 'SUGAR', 'DIETARYFIBER', 'CHOLESTEROL', 'TRANSFAT', 'SODIUM'],
    mineralConsumption: ['CALCIUM', 'INDIUM', 'POTASSIUM', 'MAGNESIUM', 'IRON', 'ZINC'],
    vitaminConsumption: ['VITAMINC', 'VITAMINB1', 'VITAMINB2', 'VITAMINB12'],
  };
  const amount = { energyConsumption: 'con_energy', mineralConsumption: 'con_ca', vitaminConsumption: 'con_vitaminc' } as const;
  const status = {
    energyConsumption: 'con_ener_status',
    mineralConsumption: 'con_ca_status',
    vitaminConsumption: 'con_vitaminc_status',
  } as const;

  it('answers every nutrient code with ranges, amounts and a marker colour for the chosen days', async () => {
    const days = [addDays(today, -1), addDays(today, -2)];
    const r = await post('/mission/consumptionDetail.json', {
      user_no: 101,
      selectedDates: days.join(','),
      missionTypes: 'SDD01,SDD02,SDD03,SDD04,SDD05,SDD06,MDM,MDL,MDD',
    });
    for (const [list, keys] of Object.entries(codes) as [keyof typeof codes, string[]][]) {
      const rows = r.body.resultMap[list];
      expect(rows.map((x: { key: string }) => x.key)).toEqual(keys);
      for (const x of rows) {
        expect(x).toEqual(
          expect.objectContaining({ rec_min_energy: expect.any(Number), rec_max_energy: expect.any(Number), unit: expect.any(String) }),
        );
        expect(x[amount[list]]).toBeGreaterThan(0);
        expect(['#FCC84D', '#369B4F', '#FF6F61']).toContain(x[status[list]]);
      }
    }
  });

  it('averages over the days with records among a long choice of days', async () => {
    const days = Array.from({ length: 120 }, (_, i) => addDays(today, -i));
    const long = await post('/mission/consumptionDetail.json', { user_no: 101, selectedDates: days.join(','), missionTypes: 'MDM' });
    expect(long.status).toBe(200);
    expect(long.body.resultMap.recordDays).toBeGreaterThan(30);
    expect(long.body.resultMap.energyConsumption[0].con_energy).toBeGreaterThan(0);
  });

  it('answers zero amounts without a colour for days without records, and refuses a bad day', async () => {
    const r = await post('/mission/consumptionDetail.json', { user_no: 107, selectedDates: today, missionTypes: 'MDM' });
    expect(
      r.body.resultMap.energyConsumption.every(
        (x: { con_energy: number; con_ener_status: unknown }) => x.con_energy === 0 && x.con_ener_status === null,
      ),
    ).toBe(true);
    expect((await post('/mission/consumptionDetail.json', { user_no: 101, selectedDates: '2026-03-01', missionTypes: 'MDM' })).status).toBe(
      400,
    );
  });

  it('lists diet records with dotted dates, newest first', async () => {
    const rows = (await post('/mission/allDietMission.json', { user_no: 102 })).body.resultMap.dietMission;
    expect(rows.length).toBeGreaterThan(60);
    expect(rows[0]).toEqual(
      expect.objectContaining({
        date: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}$/),
        mission_exec_index: expect.any(Number),
        recog_time: expect.stringMatching(/^\d{2}:\d{2}$/),
        meal_mix_name: expect.any(String),
      }),
    );
    expect(rows[0].date >= rows[rows.length - 1].date).toBe(true);
  });

  it('recommends the day’s meals, keeps them, and makes new ones on request', async () => {
    const first = await post('/trainer/dailyDietRecommend.json', { user_no: 101, date: today });
    expect(first.body.result_code).toBe('00');
    const foods = first.body.result.foods[0];
    for (const slot of ['morn', 'lunc', 'dinn', 'snac']) {
      const plan = JSON.parse(foods[slot].value);
      expect(plan.meals[0]).toEqual(
        expect.objectContaining({ code: expect.any(String), food_name: expect.any(String), amount: expect.any(Number) }),
      );
      expect(plan.meals[0].ingredient[0]).toEqual({ recipe_name: expect.any(String), recipe_amount: expect.any(Number) });
      for (const k of [
        't_calorie',
        't_carborn',
        't_protein',
        't_lipid',
        't_carborn_p',
        't_protein_p',
        't_lipid_p',
        't_cereal',
        't_meat',
        't_milk',
        't_veget',
        't_fruit',
        't_fat',
      ])
        expect(plan[k]).toBeDefined();
    }
    expect(first.body.result.guide[0].breakfast_cereal).toBeGreaterThan(0);
    const again = await post('/trainer/dailyDietRecommend.json', { user_no: 101, date: today });
    expect(again.body.result).toEqual(first.body.result);
    const renewed = await post('/trainer/dailyDietRecommend.json', { user_no: 101, date: today, mode: 'U' });
    expect(renewed.body.result.generation).toBe(1);
  });
});

describe('body values are read strictly wherever they are written', () => {
  const stored = async (bodyIndex: number) => {
    const db = kit.db();
    try {
      return await db.q
        .selectFrom('body_records')
        .select(['chest_circum', 'body_weight'])
        .where('body_index', '=', bodyIndex)
        .executeTakeFirst();
    } finally {
      await db.close();
    }
  };
  let bodyIndex: number;
  beforeAll(async () => {
    const db = kit.db();
    bodyIndex = (await sql<{ i: number }>`SELECT MAX(body_index) AS i FROM body_records WHERE customer_no = 101`.execute(db.q)).rows[0].i;
    await db.close();
  });

  it.each([
    ['blanks', '   '],
    ['hex', '0x50'],
    ['an exponent', '8e1'],
    ['a sign', '+80'],
    ['a negative value', '-80'],
    ['Infinity', 'Infinity'],
    ['a trailing unit', '80cm'],
  ])('%s is refused by the body record update as by the basic info', async (_label, v) => {
    const before = await stored(bodyIndex);
    const update = await post('/trainer/updateBodyInfo.json', { customerNo: 101, body_index: bodyIndex, chest_circum: v });
    const basic = await post('/user/basicInfo.json', { user_no: 101, height: v });
    expect([update.status, basic.status]).toEqual([400, 400]);
    expect(update.body.errors).toEqual([expect.any(String)]);
    expect(await stored(bodyIndex)).toEqual(before);
  });

  it('stores a plain decimal and leaves an empty field as it was', async () => {
    const before = await stored(bodyIndex);
    const r = await post('/trainer/updateBodyInfo.json', { customerNo: 101, body_index: bodyIndex, chest_circum: '91.5', body_weight: '' });
    expect(r.status).toBe(200);
    expect(await stored(bodyIndex)).toEqual({ ...before, chest_circum: 91.5 });
  });
});
