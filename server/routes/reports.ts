import { sql } from 'kysely';

import { requestCustomer, type CustomerRow } from '../access';
import { addDays, at, dashed, daysBetween } from '../dates';
import { BODY_TYPES, SDD_TYPES, SUPPLEMENTS, TYPE_OF_SLOT } from '../db/catalog';
import type { DB } from '../db/schema';
import { fixedQuery } from '../db/store';
import type { BodyRecord, Diagnosis, DietRecord as DietRecordRow } from '../db/tables';
import { refuse } from '../errors';
import { served, type Op, type TrainerCtx } from '../http';
import { BODYTYPE_PATH, IMAGES_PATH } from '../paths';
import { currentRegistration, dateOfDay, registrationOn } from '../plans';
import { BODY_MEASURES, readMeasure } from './plans';

const SURVEY_FIELDS = ['exec_item', 'exec_purpose', 'cur_weight', 'target_weight', 'exer_schedule', 'supplement_intake'] as const;

/** Stored diagnoses, newest first. */
const diagnosesOf = fixedQuery((q, customerNo: number) =>
  q
    .selectFrom('diagnoses')
    .selectAll()
    .where('customer_no', '=', customerNo)
    .where('deleted', '=', 0)
    .orderBy('diagnosis_no', 'desc')
    .orderBy('mission_exec_index', 'desc'),
);
function diagnoses(db: DB, customerNo: number): Promise<Diagnosis[]> {
  return diagnosesOf.all(db, customerNo);
}

const listEntry = (d: Diagnosis) => ({
  mission_exec_index: d.mission_exec_index,
  mission_name: d.mission_name,
  diagnosis_no: d.diagnosis_no,
  start_dt: d.start_dt,
  end_dt: d.end_dt,
  reg_dt: d.reg_dt,
});

async function surveyReport(db: DB, c: CustomerRow) {
  const all = await diagnoses(db, c.user_no);
  const newest = all[0];
  return {
    result: all.map((d) => ({
      mission_exec_index: d.mission_exec_index,
      diagnosis_no: d.diagnosis_no,
      reg_dt: d.reg_dt,
      ...Object.fromEntries(SURVEY_FIELDS.map((k) => [k, d[k]])),
    })),
    counts: {
      totalcount: SURVEY_FIELDS.length,
      complete: newest ? SURVEY_FIELDS.filter((k) => newest[k] !== null && newest[k] !== '').length : 0,
    },
    count: { recent: newest?.reg_dt ?? '' },
  };
}

const bodyRowsOf = fixedQuery((q, customerNo: number, limit: number) =>
  q
    .selectFrom('body_records')
    .selectAll()
    .where('customer_no', '=', customerNo)
    .orderBy('reg_dt', 'desc')
    .orderBy('body_index', 'desc')
    .limit(limit),
);
const bodyRows = (db: DB, customerNo: number, limit = 30): Promise<BodyRecord[]> => bodyRowsOf.all(db, customerNo, limit);

type WeighIn = { day: string; weight: number; mod_dt: string };

async function weighIns(db: DB, customerNo: number, limit = 30): Promise<WeighIn[]> {
  const { rows } = await sql<{ weight: number; mod_dt: string }>`SELECT weight, mod_dt FROM plan_exec
       WHERE customer_no = ${customerNo} AND slot = 'weig' AND performed = 1 AND disabled = 0 AND weight IS NOT NULL ORDER BY mod_dt DESC LIMIT ${limit}`.execute(
    db.q,
  );
  return rows.reverse().map((r) => ({ day: r.mod_dt.slice(0, 8), weight: r.weight, mod_dt: r.mod_dt }));
}

async function weightReportList(db: DB, c: CustomerRow) {
  return (await weighIns(db, c.user_no)).map((w) => ({ date: w.day, start_dt: dashed(w.day), body_wt: w.weight, target: c.target_weight }));
}

async function customerReport(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const body = await bodyRows(ctx.db, c.user_no);
  const list = await diagnoses(ctx.db, c.user_no);
  const current = list[0];
  const reg = await currentRegistration(ctx.db, c.user_no, ctx.clock.today());
  const missionCounts = reg
    ? (
        await sql<{ slot: keyof typeof TYPE_OF_SLOT; total: number; performed: number; complete: number }>`SELECT slot, COUNT(*) AS total,
           SUM(performed) AS performed, SUM(CASE WHEN complete = 'Y' THEN 1 ELSE 0 END) AS complete
           FROM plan_exec WHERE plan_user_register_index = ${reg.plan_user_register_index} AND disabled = 0 GROUP BY slot`.execute(ctx.db.q)
      ).rows
    : [];
  return {
    weightReport: await weightReportList(ctx.db, c),
    bodyReport: { result: body },
    diagnosisReport: { result: list.map(listEntry) },
    userMissionReport: {
      result: missionCounts.map((m) => ({
        mission_type: TYPE_OF_SLOT[m.slot],
        total: m.total,
        performed: m.performed,
        complete: m.complete,
      })),
    },
    surveyReport: await surveyReport(ctx.db, c),
    bodySurveyReport: { result: current ? body.filter((b) => b.reg_dt.slice(0, 8) <= current.end_dt) : [] },
    mealMissionReport: {
      result: current ? (await dietRecordsIn(ctx.db, c.user_no, periodDays(current), SDD_TYPES)).map(({ nutrients: _n, ...r }) => r) : [],
    },
  };
}

const periodDays = (d: { start_dt: string; end_dt: string }) =>
  Array.from({ length: Math.max(0, daysBetween(d.start_dt, d.end_dt)) + 1 }, (_, i) => addDays(d.start_dt, i));

export type DietRecord = Omit<DietRecordRow, 'customer_no' | 'user_plan_exec_index'>;

export async function dietRecordsIn(db: DB, customerNo: number, days: string[], types: string[]): Promise<DietRecord[]> {
  if (days.length === 0 || types.length === 0) return [];
  return db.q
    .selectFrom('diet_records')
    .select(['mission_exec_index', 'mission_type', 'date', 'recog_time', 'meal_mix_name', 'meal_url', 'nutrients'])
    .where('customer_no', '=', customerNo)
    .where('date', 'in', days)
    .where('mission_type', 'in', types)
    .orderBy('date')
    .orderBy('recog_time')
    .execute();
}

const GROUPS = { cereals: 50, meat: 20, dairy_product: 10, vegetable: 15, fruit: 5 } as const;

/** Share of each food group in the energy of the diagnosis meals, against the recommended share. */
async function dietRatioReport(ctx: TrainerCtx, customerNo: number, days: string[]) {
  const records = await dietRecordsIn(ctx.db, customerNo, days, SDD_TYPES);
  const sums = Object.fromEntries(Object.keys(GROUPS).map((g) => [g, 0])) as Record<keyof typeof GROUPS, number>;
  for (const r of records) {
    const n = JSON.parse(r.nutrients) as Record<string, number>;
    for (const g of Object.keys(GROUPS) as (keyof typeof GROUPS)[]) sums[g] += n[g] ?? 0;
  }
  const total = Object.values(sums).reduce((a, b) => a + b, 0);
  const entry = Object.fromEntries(
    (Object.keys(GROUPS) as (keyof typeof GROUPS)[]).map((g) => [
      g,
      JSON.stringify({
        name: g,
        icon: ctx.url(`${IMAGES_PATH}food/${g}.png`),
        current: total ? Math.round((sums[g] / total) * 1000) / 10 : 0,
        default: GROUPS[g],
      }),
    ]),
  );
  const newest = records.at(-1);
  return {
    dietRatioReport: {
      result: records.length ? [entry] : [],
      count: {
        complete: new Set(records.map((r) => r.mission_type)).size,
        totalcount: SDD_TYPES.length,
        recent: newest ? `${newest.date}${newest.recog_time.replace(':', '')}00` : '',
      },
    },
  };
}

function bmiComment(bmi: number): string {
  if (bmi < 18.5) return '회원님의 BMI는 $1 로 저체중입니다. 근육량을 늘리는 식단과 근력 운동을 권장합니다.';
  if (bmi < 23) return '회원님의 BMI는 $1 로 정상 범위입니다. 지금의 체중을 잘 유지해 주세요.';
  if (bmi < 25) return '회원님의 BMI는 $1 로 과체중입니다. 하루 300kcal 정도 섭취를 줄여 보세요.';
  return '회원님의 BMI는 $1 로 비만 범위입니다. 식단 조절과 꾸준한 유산소 운동이 필요합니다.';
}

function bodyTypeCode(c: CustomerRow, bmi: number | null, body: BodyRecord | undefined): string {
  if (!body?.waist_circum) return 'standard';
  const female = (c.goal_shape_code ?? '') === 'slim';
  const waistHigh = body.waist_circum >= (female ? 80 : 90);
  if (waistHigh && bmi !== null && bmi < 23) return 'skinnyfat';
  if (waistHigh) return 'abdominal';
  if (body.hip_circum && body.hip_circum > body.waist_circum * 1.35) return 'lowerbody';
  if (!female && bmi !== null && bmi >= 23) return 'muscular';
  return 'standard';
}

async function diagnosisReport(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const list = await diagnoses(ctx.db, c.user_no);
  const idx = ctx.fields.optInt('missionExecIndex');
  const d = idx !== undefined ? list.find((x) => x.mission_exec_index === idx) : list[0];
  if (idx !== undefined && !d) throw refuse.notFound('진단 리포트를 찾을 수 없습니다.');
  const days = ctx.fields.ymdList('selectedDates', 366);
  const period = days.length ? days : d ? periodDays(d) : [];
  const height = c.height ? c.height / 100 : null;
  const bmiOf = (w: number) => Math.round((w / (height! * height!)) * 10) / 10;
  const bmiReport: { title: string; reg_dt: string; comment: string; bmi: number }[] = [];
  if (height && d?.cur_weight && Number(d.cur_weight) > 0) {
    const b = bmiOf(Number(d.cur_weight));
    bmiReport.push({ title: 'BMI', reg_dt: d.reg_dt, comment: bmiComment(b), bmi: b });
  }
  const last = period.length
    ? (await weighIns(ctx.db, c.user_no, 400)).filter((w) => w.day <= period[period.length - 1]).at(-1)
    : undefined;
  if (height && last) {
    const b = bmiOf(last.weight);
    bmiReport.push({ title: 'BMI', reg_dt: last.mod_dt, comment: bmiComment(b), bmi: b });
  }
  const bmi = bmiReport.at(-1)?.bmi ?? null;
  const purpose = d?.exec_purpose ?? '';
  const codes = purpose.includes('근력')
    ? ['whey', 'bcaa', 'casein']
    : purpose.includes('감량')
      ? ['caffeine', 'omega3', 'casein']
      : ['omega3', 'whey'];
  const body = (await bodyRows(ctx.db, c.user_no, 1))[0];
  const code = bodyTypeCode(c, bmi, body);
  return {
    resultMap: {
      result_msg: d ? '' : '진단 기록이 없습니다.',
      userBmiReport: { bmiReport },
      userDietRatioReport: await dietRatioReport(ctx, c.user_no, period),
      userSupplementReport: {
        supplementReport: {
          result: d?.exec_item
            ? SUPPLEMENTS.filter((s) => codes.includes(s.code)).map((s) => ({
                exec_item: d.exec_item,
                exec_purpose: d.exec_purpose,
                tag: s.tag,
                sup_name: s.sup_name,
                sup_pic_url: ctx.url(`${IMAGES_PATH}supplement/${s.code}.png`),
                description: s.description,
              }))
            : [],
        },
      },
      userBodyTypeReport: {
        bodyTypeReport: body
          ? [{ bodytype: BODY_TYPES[code].name, bodytype_code: code, bodytype_link: ctx.url(`${BODYTYPE_PATH}${code}`) }]
          : [],
      },
    },
  };
}

async function diagnosisFoodNutrients(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const days = ctx.fields.ymdList('selectedDates', 366);
  const d = (await diagnoses(ctx.db, c.user_no))[0];
  return { resultMap: { userDietRatioReport: await dietRatioReport(ctx, c.user_no, days.length ? days : d ? periodDays(d) : []) } };
}

async function diagnosisList(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  return { resultMap: { diagnosisReportList: (await diagnoses(ctx.db, c.user_no)).map(listEntry) } };
}

async function deleteDiagnosis(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const idx = ctx.fields.optInt('missionExecIndex') ?? ctx.fields.optInt('mission_exec_index');
  const no = ctx.fields.optInt('diagnosis_no');
  const target = (await diagnoses(ctx.db, c.user_no)).find((d) =>
    idx !== undefined ? d.mission_exec_index === idx : d.diagnosis_no === no,
  );
  if (!target || (no !== undefined && no !== 0 && target.diagnosis_no !== no)) throw refuse.notFound('진단 리포트를 찾을 수 없습니다.');
  await ctx.db.q.updateTable('diagnoses').set({ deleted: 1 }).where('mission_exec_index', '=', target.mission_exec_index).execute();
  return { resultMap: { diagnosisReportList: (await diagnoses(ctx.db, c.user_no)).map(listEntry) } };
}

async function renameMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const idx = ctx.fields.int('mission_exec_index');
  const name = ctx.fields.text('user_define_name', 40).trim();
  if (!name) throw refuse.badRequest('이름을 입력해 주세요.');
  const renamed = await ctx.db.q
    .updateTable('diagnoses')
    .set({ mission_name: name })
    .where('mission_exec_index', '=', idx)
    .where('customer_no', '=', c.user_no)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  const n = Number(renamed.numUpdatedRows);
  if (n === 0) throw refuse.notFound('진단 리포트를 찾을 수 없습니다.');
  return { result_code: '00', result_msg: '이름을 바꿨습니다.' };
}

/** Interim report: weight and body series, and the achievement of each plan day so far. */
async function userResultReport(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const today = ctx.clock.today();
  const weights = await weightReportList(ctx.db, c);
  const body = (await bodyRows(ctx.db, c.user_no, 20)).reverse();
  const reg = (await registrationOn(ctx.db, c.user_no, today)) ?? (await currentRegistration(ctx.db, c.user_no, today));
  const success: { title: string; completed: number; total: number; date: string }[] = [];
  if (reg && reg.start_dt <= today) {
    const { rows } = await sql<{ day_seq: number; total: number; completed: number }>`SELECT day_seq, COUNT(*) AS total,
         SUM(CASE WHEN complete = 'Y' THEN 1 ELSE 0 END) AS completed
         FROM plan_exec WHERE plan_user_register_index = ${reg.plan_user_register_index} AND disabled = 0 GROUP BY day_seq ORDER BY day_seq`.execute(
      ctx.db.q,
    );
    for (const r of rows) {
      const day = dateOfDay(reg, r.day_seq);
      if (day > today) break;
      success.push({ title: `${r.day_seq}일차 미션`, completed: r.completed, total: r.total, date: at(day, 21, 0) });
    }
  }
  const resultMap: Record<string, unknown> = { result_msg: '', userSuccessReport: { successReport: success } };
  if (weights.length) resultMap.userWeightReport = { weightReport: weights };
  if (body.length) {
    resultMap.userBodyCheck = {
      bodyReport: body.map((b) => ({
        start_dt: dashed(b.reg_dt.slice(0, 8)),
        chest_circum: b.chest_circum,
        hip_circum: b.hip_circum,
        waist_circum: b.waist_circum,
      })),
    };
  }
  return { resultMap };
}

async function bodyChange(ctx: TrainerCtx, remove: boolean) {
  const c = await requestCustomer(ctx);
  const idx = ctx.fields.int('body_index');
  const row = await ctx.db.q
    .selectFrom('body_records')
    .select('body_index')
    .where('body_index', '=', idx)
    .where('customer_no', '=', c.user_no)
    .executeTakeFirst();
  if (!row) throw refuse.notFound('신체 기록을 찾을 수 없습니다.');
  if (remove) await ctx.db.q.deleteFrom('body_records').where('body_index', '=', idx).execute();
  else {
    // the same reading and bounds as when the record was made
    for (const col of Object.keys(BODY_MEASURES) as (keyof typeof BODY_MEASURES)[]) {
      const n = readMeasure(ctx, col);
      if (n !== null)
        await ctx.db.q
          .updateTable('body_records')
          .set({ [col]: n })
          .where('body_index', '=', idx)
          .execute();
    }
  }
  return { weightReport: await weightReportList(ctx.db, c), bodyReport: { result: await bodyRows(ctx.db, c.user_no) } };
}

export const reportOps: Op[] = served([
  { operation: 'getReport', auth: 'trainer', handler: customerReport },
  { operation: 'getUserReport', auth: 'trainer', handler: userResultReport },
  { operation: 'getDiagnosisReport', auth: 'trainer', handler: diagnosisReport },
  { operation: 'getDiagnosisReportList', auth: 'trainer', handler: diagnosisList },
  { operation: 'deleteDiagnosisReport', auth: 'trainer', handler: deleteDiagnosis },
  { operation: 'renameMissionName', auth: 'trainer', handler: renameMission },
  { operation: 'getDiagnosisFoodNutrients', auth: 'trainer', handler: diagnosisFoodNutrients },
  { operation: 'updateBodyInfo', auth: 'trainer', handler: (ctx) => bodyChange(ctx, false) },
  { operation: 'deleteBodyInfo', auth: 'trainer', handler: (ctx) => bodyChange(ctx, true) },
]);
