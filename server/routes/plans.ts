import { sql } from 'kysely';

import { contains, requestCustomer, type CustomerRow } from '../access';
import { addDays } from '../dates';
import { KIND_OF_TYPE, MISSION_TYPE_NAMES, PLAN_SLOT_TYPES, SLOT_OF_TYPE, TYPE_OF_SLOT, type Slot } from '../db/catalog';
import { fixedQuery } from '../db/store';
import type { CustomerMission, NewPlanExec } from '../db/tables';
import { refuse } from '../errors';
import { served, type Op, type TrainerCtx } from '../http';
import {
  catalogName,
  currentRegistration,
  dateOfDay,
  dayCount,
  daySeqOf,
  execRows,
  getContext,
  missionReport,
  performedPlan,
  planSchedule,
  registrationByIndex,
  registrationByPlan,
  registrationOn,
  registrations,
  setContext,
  type Registration,
} from '../plans';

/** The plan and day a plan-day request means: its `plan_index` if sent, else the plan last shown, else the current one. */
async function planDay(ctx: TrainerCtx, c: CustomerRow): Promise<{ reg: Registration; daySeq: number }> {
  const daySeq = ctx.fields.int('daily_seq');
  const planIndex = ctx.fields.optInt('plan_index');
  let reg: Registration | undefined;
  if (planIndex !== undefined) {
    reg = await registrationByPlan(ctx.db, c.user_no, planIndex);
    if (!reg) throw refuse.forbidden();
  } else {
    const seen = (await getContext(ctx.db, ctx.trainerNo, c.user_no))?.plan_user_register_index;
    const r = seen ? await registrationByIndex(ctx.db, seen) : undefined;
    reg = r && r.customer_no === c.user_no && daySeq <= dayCount(r) ? r : await currentRegistration(ctx.db, c.user_no, ctx.clock.today());
  }
  if (!reg) throw refuse.notFound('배정된 플랜이 없습니다.');
  if (daySeq < 1 || daySeq > dayCount(reg)) throw refuse.badRequest('daily_seq 값이 플랜 기간을 벗어났습니다.');
  await setContext(ctx.db, ctx.trainerNo, c.user_no, { plan_user_register_index: reg.plan_user_register_index, daily_seq: daySeq });
  return { reg, daySeq };
}

function slotOf(type: string | undefined, allowed = PLAN_SLOT_TYPES): Slot {
  if (!type || !allowed.includes(type)) throw refuse.badRequest('mission_div 값이 올바르지 않습니다.');
  return SLOT_OF_TYPE[type];
}

/** A day's exercise rows as the plan's editable list writes them back. */
async function listedExecRows(ctx: TrainerCtx, reg: Registration, day: number, slot: Slot) {
  return (await execRows(ctx.db, reg, day, slot)).map((e, i) => ({
    num: i,
    mission_key: e.mission_key,
    reps: e.reps,
    sets: e.sets,
    disable: false,
  }));
}

async function totalPlan(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const { reg, daySeq } = await planDay(ctx, c);
  return { result: await planSchedule(ctx.db, reg, daySeq) };
}

async function userPlanExec(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const { reg, daySeq } = await planDay(ctx, c);
  return { result: await performedPlan(ctx.db, reg, daySeq, ctx.url) };
}

/** Approves or withdraws performed items of one kind on a plan day. */
async function certifyTotalPlan(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const { reg, daySeq } = await planDay(ctx, c);
  const slot = slotOf(ctx.fields.opt('mission_div'), Object.keys(SLOT_OF_TYPE));
  const list = ctx.fields.jsonList('user_plan_list');
  const own = new Map((await execRows(ctx.db, reg, daySeq, slot)).filter((e) => e.performed).map((e) => [e.user_plan_exec_index, e]));
  const changes = list.map((x) => {
    const idx = Number(x.user_plan_exec_index);
    const complete = x.complete === 'Y' ? 'Y' : x.complete === 'N' ? 'N' : null;
    if (!own.has(idx) || complete === null) throw refuse.badRequest('user_plan_list 에 이 날의 수행 기록이 아닌 항목이 있습니다.');
    return [complete, idx] as const;
  });
  for (const [v, i] of changes) await setComplete.run(ctx.db, v, i);
  return { result: await performedPlan(ctx.db, reg, daySeq, ctx.url) };
}

type ListEntry = { num: number; mission_key: string; reps: number; sets: number; disable: boolean };

function parsePlanList(ctx: TrainerCtx): ListEntry[] {
  return ctx.fields.jsonList('list', 200).map((x, i) => {
    const num = x.num === undefined || x.num === null ? i : Number(x.num);
    const key = x.mission_key;
    const reps = x.reps === null || x.reps === undefined || x.reps === '' ? 0 : Number(x.reps);
    const sets = x.set1 === null || x.set1 === undefined || x.set1 === '' ? 0 : Number(x.set1);
    if (!Number.isInteger(num) || num < 0 || typeof key !== 'string' || key.length > 20)
      throw refuse.badRequest('list 항목이 올바르지 않습니다.');
    if (!Number.isInteger(reps) || reps < 0 || reps > 100_000 || !Number.isInteger(sets) || sets < 0 || sets > 1000)
      throw refuse.badRequest('횟수와 세트는 0 이상의 정수여야 합니다.');
    return { num, mission_key: key, reps, sets, disable: x.disable === 'Y' };
  });
}

async function catalogKind(ctx: TrainerCtx, key: string): Promise<string | undefined> {
  return (await catalogKindOf.first(ctx.db, key))?.kind;
}

const insertExecOnce = fixedQuery(
  (q, registerIndex: number, customerNo: number, daySeq: number, slot: Slot, pos: number, key: string, reps: number, sets: number) =>
    q.insertInto('plan_exec').values({
      plan_user_register_index: registerIndex,
      customer_no: customerNo,
      day_seq: daySeq,
      slot,
      pos,
      mission_key: key,
      reps,
      sets,
    }),
);
const insertExec = (
  ctx: TrainerCtx,
  r: Required<Pick<NewPlanExec, 'plan_user_register_index' | 'customer_no' | 'day_seq' | 'slot' | 'pos' | 'mission_key' | 'reps' | 'sets'>>,
) => insertExecOnce.run(ctx.db, r.plan_user_register_index, r.customer_no, r.day_seq, r.slot, r.pos, r.mission_key, r.reps, r.sets);
const setComplete = fixedQuery((q, complete: 'Y' | 'N', execIndex: number) =>
  q.updateTable('plan_exec').set({ complete }).where('user_plan_exec_index', '=', execIndex),
);
const recount = fixedQuery((q, reps: number, sets: number, disabled: number, execIndex: number) =>
  q.updateTable('plan_exec').set({ reps, sets, disabled }).where('user_plan_exec_index', '=', execIndex),
);
const catalogKindOf = fixedQuery((q, key: string) => q.selectFrom('catalog').select('kind').where('mission_key', '=', key));
const ownExecOf = fixedQuery((q, execIndex: number, customerNo: number) =>
  q.selectFrom('plan_exec').selectAll().where('user_plan_exec_index', '=', execIndex).where('customer_no', '=', customerNo),
);

/** Applies the editor's list of a slot: rows by position are kept, re-counted or removed; rows past the end are added. */
async function applyPlanList(ctx: TrainerCtx, reg: Registration, daySeq: number, slot: Slot, type: string, list: ListEntry[]) {
  const current = await execRows(ctx.db, reg, daySeq, slot);
  const wanted = KIND_OF_TYPE[type];
  let pos = current.reduce((m, e) => Math.max(m, e.pos), -1);
  await (async () => {
    for (const x of [...list].sort((a, b) => a.num - b.num)) {
      const row = current[x.num];
      if (row) {
        if (row.mission_key !== x.mission_key) throw refuse.conflict('플랜이 그사이 바뀌었습니다. 다시 불러와 주세요.');
        await recount.run(ctx.db, slot === 'exer' ? x.reps : 0, slot === 'exer' ? x.sets : 0, x.disable ? 1 : 0, row.user_plan_exec_index);
      } else if (!x.disable) {
        if ((await catalogKind(ctx, x.mission_key)) !== wanted)
          throw refuse.badRequest(`${x.mission_key} 는 이 플랜에 넣을 수 없는 미션입니다.`);
        await insertExec(ctx, {
          plan_user_register_index: reg.plan_user_register_index,
          customer_no: reg.customer_no,
          day_seq: daySeq,
          slot,
          pos: ++pos,
          mission_key: x.mission_key,
          reps: slot === 'exer' ? x.reps : 0,
          sets: slot === 'exer' ? x.sets : 0,
        });
      }
    }
  })();
}

async function updateUserPlanExec(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const { reg, daySeq } = await planDay(ctx, c);
  const type = ctx.fields.opt('mission_div');
  const slot = slotOf(type);
  await applyPlanList(ctx, reg, daySeq, slot, type!, parsePlanList(ctx));
  await setContext(ctx.db, ctx.trainerNo, c.user_no, { mission_div: type });
  return { result: await planSchedule(ctx.db, reg, daySeq) };
}

/** Items a request names by execution number, or by position in the slot list of the plan day in view. */
async function pickItems(ctx: TrainerCtx, reg: Registration, daySeq: number, slot: Slot, values: number[]) {
  const rows = await execRows(ctx.db, reg, daySeq, slot);
  return values.map((v) => {
    const byIndex = rows.find((e) => e.user_plan_exec_index === v);
    const row = byIndex ?? (v < 10000 ? rows[v] : undefined);
    if (!row) throw refuse.badRequest('선택한 항목을 찾을 수 없습니다.');
    return row;
  });
}

async function dateAllocate(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const { reg, daySeq } = await planDay(ctx, c);
  const type = ctx.fields.opt('mission_div') ?? (await getContext(ctx.db, ctx.trainerNo, c.user_no))?.mission_div ?? undefined;
  const slot = slotOf(type);
  const items = await pickItems(ctx, reg, daySeq, slot, ctx.fields.intList('user_plan_exec_index', 100));
  const dates = ctx.fields.ymdList('date_arr', 366);
  if (items.length === 0 || dates.length === 0) throw refuse.badRequest('반복할 항목과 날짜를 골라 주세요.');
  const has = async (registerIndex: number, day: number, key: string) =>
    (await ctx.db.q
      .selectFrom('plan_exec')
      .select('user_plan_exec_index')
      .where('plan_user_register_index', '=', registerIndex)
      .where('day_seq', '=', day)
      .where('slot', '=', slot)
      .where('mission_key', '=', key)
      .where('disabled', '=', 0)
      .executeTakeFirst()) !== undefined;
  const maxPos = async (registerIndex: number, day: number) =>
    (
      await sql<{ p: number }>`SELECT COALESCE(MAX(pos), -1) AS p FROM plan_exec
         WHERE plan_user_register_index = ${registerIndex} AND day_seq = ${day} AND slot = ${slot}`.execute(ctx.db.q)
    ).rows[0].p;
  let added = 0;
  await (async () => {
    for (const d of dates) {
      const target = await registrationOn(ctx.db, c.user_no, d);
      if (!target) continue;
      const day = daySeqOf(target, d);
      for (const it of items) {
        if (await has(target.plan_user_register_index, day, it.mission_key)) continue;
        const p = (await maxPos(target.plan_user_register_index, day)) + 1;
        await insertExec(ctx, {
          plan_user_register_index: target.plan_user_register_index,
          customer_no: c.user_no,
          day_seq: day,
          slot,
          pos: p,
          mission_key: it.mission_key,
          reps: it.reps,
          sets: it.sets,
        });
        added++;
      }
    }
  })();
  return { result: await planSchedule(ctx.db, reg, daySeq), allocated: added };
}

async function missionDates(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const ctxView = await getContext(ctx.db, ctx.trainerNo, c.user_no);
  const missionIndex = ctx.fields.optInt('missionIndex') ?? 0;
  const mission = await ctx.db.q
    .selectFrom('customer_missions')
    .selectAll()
    .where('mission_index', '=', missionIndex)
    .where('customer_no', '=', c.user_no)
    .executeTakeFirst();
  if (missionIndex && !mission) throw refuse.forbidden();
  const type = mission?.mission_type ?? ctxView?.mission_div ?? undefined;
  const regIndex = mission?.plan_user_register_index ?? ctxView?.plan_user_register_index;
  const reg = regIndex ? await registrationByIndex(ctx.db, regIndex) : await currentRegistration(ctx.db, c.user_no, ctx.clock.today());
  if (!reg || reg.customer_no !== c.user_no || !type || !SLOT_OF_TYPE[type]) return { missionExecDates: [] };
  const slot = SLOT_OF_TYPE[type];
  await setContext(ctx.db, ctx.trainerNo, c.user_no, { mission_div: type });
  const daySeq = Math.min(ctxView?.daily_seq ?? 1, dayCount(reg));
  const keys = [...new Set((await pickItems(ctx, reg, daySeq, slot, ctx.fields.intList('missionKeys', 100))).map((e) => e.mission_key))];
  if (keys.length === 0) return { missionExecDates: [] };
  const rows = await ctx.db.q
    .selectFrom('plan_exec as e')
    .innerJoin('registrations as r', 'r.plan_user_register_index', 'e.plan_user_register_index')
    .select(['r.start_dt', 'e.day_seq'])
    .distinct()
    .where('e.customer_no', '=', c.user_no)
    .where('e.slot', '=', slot)
    .where('e.disabled', '=', 0)
    .where('e.mission_key', 'in', keys)
    .orderBy('r.start_dt')
    .orderBy('e.day_seq')
    .execute();
  const dates = [...new Set(rows.map((r) => addDays(r.start_dt, r.day_seq - 1)))].sort();
  return { missionExecDates: dates.map((d) => ({ mission_date: d })) };
}

async function dailyItems(ctx: TrainerCtx, c: CustomerRow, type: string, date: string) {
  const reg = await registrationOn(ctx.db, c.user_no, date);
  const slot = SLOT_OF_TYPE[type];
  if (reg && slot) {
    return (await execRows(ctx.db, reg, daySeqOf(reg, date), slot)).map((e) => ({
      user_plan_exec_index: e.user_plan_exec_index,
      mission_key: e.mission_key,
      mission_type: type,
      name: catalogName(e.mission_key),
      reps: e.reps,
      set: e.sets,
      set1: String(e.sets),
      performed: e.performed ? 'Y' : 'N',
      complete: e.complete,
      date,
    }));
  }
  // goal and habit missions of the customer that are open on that day
  return (
    await ctx.db.q
      .selectFrom('customer_missions')
      .selectAll()
      .where('customer_no', '=', c.user_no)
      .where('deleted', '=', 0)
      .where('mission_type', '=', type)
      .where('start_dt', '<=', date)
      .orderBy('mission_index')
      .execute()
  ).map((m) => ({ mission_index: m.mission_index, mission_type: m.mission_type, name: m.mission_name, date }));
}

async function userDailyMissionDetail(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const type = ctx.fields.text('missionType', 10);
  const date = ctx.fields.ymd('date');
  if (SLOT_OF_TYPE[type]) await setContext(ctx.db, ctx.trainerNo, c.user_no, { mission_div: type });
  return { userDailyMissionDetail: await dailyItems(ctx, c, type, date) };
}

async function missionNames(ctx: TrainerCtx) {
  const type = ctx.fields.optText('mission_type', 10);
  const kind = type ? KIND_OF_TYPE[type] : undefined;
  const filter = (ctx.fields.optText('filterKey', 100) ?? '').trim();
  const group = ctx.fields.optInt('group_index');
  let query = ctx.db.q.selectFrom('catalog').select(['mission_key', 'name', 'kind']);
  if (kind !== undefined) query = query.where('kind', '=', kind);
  query = query.where(contains('name', filter));
  // entries of no gym are everyone's; a gym's own only with its number
  query =
    group === undefined
      ? query.where('group_index', 'is', null)
      : query.where((eb) => eb.or([eb('group_index', 'is', null), eb('group_index', '=', group)]));
  const rows = await query.orderBy('mission_key').limit(200).execute();
  return { missionList: rows.map((r) => ({ ...r, mission_type: type ?? null })) };
}

/** Save of the editor: makes sure the added catalogue entries are planned on that day, then answers the day's report. */
async function missionDetailUpdate(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const type = ctx.fields.text('missionType', 10);
  const date = ctx.fields.ymd('date');
  const added = ctx.fields.jsonList('missionDetailList', 100);
  const reg = await registrationOn(ctx.db, c.user_no, date);
  const slot = SLOT_OF_TYPE[type];
  if (reg && slot && PLAN_SLOT_TYPES.includes(type) && added.length) {
    const day = daySeqOf(reg, date);
    const list = await listedExecRows(ctx, reg, day, slot);
    const present = new Set(list.map((e) => e.mission_key));
    for (const a of added) {
      const key = typeof a.mission_key === 'string' ? a.mission_key : '';
      // the counts are held to the rules of the editor's list, not rounded or read as 0
      const reps = a.exer_reps === null || a.exer_reps === undefined || a.exer_reps === '' ? 0 : Number(a.exer_reps);
      const sets = a.exer_set === null || a.exer_set === undefined || a.exer_set === '' ? 0 : Number(a.exer_set);
      if (!Number.isInteger(reps) || reps < 0 || reps > 100_000 || !Number.isInteger(sets) || sets < 0 || sets > 1000)
        throw refuse.badRequest('횟수와 세트는 0 이상의 정수여야 합니다.');
      if (!key || present.has(key)) continue;
      present.add(key);
      list.push({ num: list.length, mission_key: key, reps, sets, disable: false });
    }
    await applyPlanList(ctx, reg, day, slot, type, list);
  }
  return await missionReport(ctx.db, c.user_no, date);
}

const ownExec = (ctx: TrainerCtx, c: CustomerRow, idx: number) => ownExecOf.first(ctx.db, idx, c.user_no);

async function deleteExecMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const idx = ctx.fields.optInt('missionExecIndex') ?? ctx.fields.int('user_plan_exec_index');
  const row = await ownExec(ctx, c, idx);
  if (!row) throw refuse.notFound('미션을 찾을 수 없습니다.');
  await ctx.db.q.updateTable('plan_exec').set({ disabled: 1 }).where('user_plan_exec_index', '=', idx).execute();
  const reg = (await registrationByIndex(ctx.db, row.plan_user_register_index))!;
  const date = dateOfDay(reg, row.day_seq);
  const type = TYPE_OF_SLOT[row.slot];
  return { userDailyMissionDetail: await dailyItems(ctx, c, type, date) };
}

async function addCalendarMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const type = ctx.fields.text('missionType', 10);
  const slot = slotOf(type);
  const keys = ctx.fields.list('missionKeys', 50);
  const dates = ctx.fields.ymdList('date_arr', 366);
  let added = 0;
  for (const d of dates) {
    const reg = await registrationOn(ctx.db, c.user_no, d);
    if (!reg) continue;
    const day = daySeqOf(reg, d);
    const list = await listedExecRows(ctx, reg, day, slot);
    for (const k of keys) {
      if (list.some((x) => x.mission_key === k)) continue;
      list.push({ num: list.length, mission_key: k, reps: 0, sets: 0, disable: false });
      added++;
    }
    await applyPlanList(ctx, reg, day, slot, type, list);
  }
  return { result_code: '00', added };
}

type MissionRow = CustomerMission;

async function missionLists(ctx: TrainerCtx, c: CustomerRow) {
  const today = ctx.clock.today();
  const all = await ctx.db.q
    .selectFrom('customer_missions')
    .selectAll()
    .where('customer_no', '=', c.user_no)
    .where('deleted', '=', 0)
    .orderBy('mission_index')
    .execute();
  const running = await registrationOn(ctx.db, c.user_no, today);
  const shape = (m: MissionRow) => ({ ...m, mission_type_name: MISSION_TYPE_NAMES[m.mission_type] ?? m.mission_type });
  return {
    missions: all.map(shape),
    todayMissionList: all
      .filter((m) => (m.plan_user_register_index ? m.plan_user_register_index === running?.plan_user_register_index : m.start_dt <= today))
      .map(shape),
  };
}

async function allMissions(ctx: TrainerCtx) {
  return { resultMap: { missions: (await missionLists(ctx, await requestCustomer(ctx))).missions } };
}

async function planMissions(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const regs = (await registrations(ctx.db, c.user_no)).map((r) => r.plan_user_register_index);
  return {
    resultMap: {
      missions: (await missionLists(ctx, c)).missions.filter(
        (m) => m.plan_user_register_index !== null && regs.includes(m.plan_user_register_index),
      ),
    },
  };
}

async function todayMission(ctx: TrainerCtx) {
  return { resultMap: { todayMissionList: (await missionLists(ctx, await requestCustomer(ctx))).todayMissionList } };
}

function missionTypes() {
  return { resultMap: { missionTypes: Object.entries(MISSION_TYPE_NAMES).map(([code, name]) => ({ mission_type: code, name })) } };
}

/** A new survey diagnosis starts a three-day diagnosis period; other types are plain missions. */
async function createMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const type = ctx.fields.text('mission_type', 10);
  if (!MISSION_TYPE_NAMES[type]) throw refuse.badRequest('mission_type 값이 올바르지 않습니다.');
  const name = ctx.fields.optText('mission_name', 60)?.trim() || MISSION_TYPE_NAMES[type];
  const date = ctx.fields.optYmd('date') ?? ctx.clock.today();
  let missionExecIndex: number | null = null;
  const missionIndex = await (async () => {
    const { mission_index } = await ctx.db.q
      .insertInto('customer_missions')
      .values({ customer_no: c.user_no, mission_type: type, mission_name: name, start_dt: date })
      .returning('mission_index')
      .executeTakeFirstOrThrow();
    if (type === 'MS') {
      const {
        rows: [{ n: no }],
      } = await sql<{ n: number }>`SELECT COALESCE(MAX(diagnosis_no), 0) + 1 AS n FROM diagnoses WHERE customer_no = ${c.user_no}`.execute(
        ctx.db.q,
      );
      const d = await ctx.db.q
        .insertInto('diagnoses')
        .values({
          customer_no: c.user_no,
          mission_index,
          diagnosis_no: no,
          mission_name: `${no}차 진단 리포트`,
          start_dt: addDays(date, 1),
          end_dt: addDays(date, 3),
          reg_dt: ctx.clock.stamp(),
        })
        .returning('mission_exec_index')
        .executeTakeFirstOrThrow();
      missionExecIndex = d.mission_exec_index;
    }
    return mission_index;
  })();
  return { resultMap: { ...(await missionLists(ctx, c)), missionIndex, missionExecIndex } };
}

async function deleteMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const idx = ctx.fields.int('mission_index');
  const m = await ctx.db.q
    .selectFrom('customer_missions')
    .select('plan_user_register_index')
    .where('mission_index', '=', idx)
    .where('customer_no', '=', c.user_no)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  if (!m) throw refuse.notFound('미션을 찾을 수 없습니다.');
  if (m.plan_user_register_index) throw refuse.conflict('플랜에 속한 미션은 삭제할 수 없습니다.');
  await ctx.db.q.updateTable('customer_missions').set({ deleted: 1 }).where('mission_index', '=', idx).execute();
  return { resultMap: await missionLists(ctx, c) };
}

async function missionAuthDetail(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const idx = ctx.fields.optInt('user_plan_exec_index') ?? ctx.fields.int('mission_exec_index');
  const row = await ownExec(ctx, c, idx);
  if (!row) throw refuse.notFound('미션을 찾을 수 없습니다.');
  const { pic_path, meal_url, img_path_front, img_path_side, ...rest } = row;
  return {
    missionAuthDetail: [
      {
        ...rest,
        mission_name: catalogName(row.mission_key),
        pic_path: ctx.url(pic_path),
        meal_url: ctx.url(meal_url),
        img_path_front: ctx.url(img_path_front),
        img_path_side: ctx.url(img_path_side),
      },
    ],
  };
}

async function diagnosisMissions(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  return {
    diagnosisMissions: (
      await sql<MissionRow>`SELECT * FROM customer_missions
         WHERE customer_no = ${c.user_no} AND deleted = 0 AND (mission_type = 'MS' OR mission_type LIKE 'SDD%') ORDER BY mission_index DESC`.execute(
        ctx.db.q,
      )
    ).rows.map((m) => ({
      mission_index: m.mission_index,
      mission_type: m.mission_type,
      mission_name: m.mission_name,
      start_dt: m.start_dt,
    })),
  };
}

async function completeTotalPlan(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const planIndex = ctx.fields.optInt('plan_index');
  const reg =
    planIndex !== undefined
      ? await registrationByPlan(ctx.db, c.user_no, planIndex)
      : await currentRegistration(ctx.db, c.user_no, ctx.clock.today());
  // a plan number that is not this customer's is refused as the other plan operations refuse it
  if (!reg && planIndex !== undefined) throw refuse.forbidden();
  if (!reg) throw refuse.notFound('플랜을 찾을 수 없습니다.');
  await ctx.db.q
    .updateTable('registrations')
    .set({ completed_at: ctx.clock.stamp() })
    .where('plan_user_register_index', '=', reg.plan_user_register_index)
    .execute();
  return { result: { plan_index: reg.plan_index, plan_user_register_index: reg.plan_user_register_index, status: '완료' } };
}

/** Customer-side records a trainer may enter for a customer. */
async function basicInfo(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const height = ctx.fields.optDecimal('height', 100, 250);
  const target = ctx.fields.optDecimal('target_weight', 20, 300);
  // a value left out keeps the stored one
  await ctx.db.q
    .updateTable('users')
    .set({
      height: sql<number | null>`COALESCE(${height ?? null}, height)`,
      target_weight: sql<number | null>`COALESCE(${target ?? null}, target_weight)`,
    })
    .where('user_no', '=', c.user_no)
    .execute();
  const u = await ctx.db.q.selectFrom('users').select(['height', 'target_weight']).where('user_no', '=', c.user_no).executeTakeFirst();
  return { resultMap: { user_no: c.user_no, ...u } };
}

/** Bounds of a body record's values, shared by the operations that write one. */
export const BODY_MEASURES = {
  chest_circum: [10, 250],
  waist_circum: [10, 250],
  hip_circum: [10, 250],
  thighs_left_circum: [10, 250],
  thighs_right_circum: [10, 250],
  arm_circum: [10, 250],
  body_weight: [20, 300],
} as const;

export const readMeasure = (ctx: TrainerCtx, k: keyof typeof BODY_MEASURES): number | null =>
  ctx.fields.optDecimal(k, BODY_MEASURES[k][0], BODY_MEASURES[k][1]) ?? null;

async function userBodyInfo(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const m = (k: keyof typeof BODY_MEASURES) => readMeasure(ctx, k);
  const date = ctx.fields.optYmd('date') ?? ctx.clock.today();
  await ctx.db.q
    .insertInto('body_records')
    .values({
      customer_no: c.user_no,
      // the time of day it is now, on the day the record is for
      reg_dt: `${date}${ctx.clock.stamp().slice(8, 12)}00`,
      chest_circum: m('chest_circum'),
      waist_circum: m('waist_circum'),
      hip_circum: m('hip_circum'),
      thighs_left_circum: m('thighs_left_circum'),
      thighs_right_circum: m('thighs_right_circum'),
      arm_circum: m('arm_circum'),
      body_weight: m('body_weight'),
    })
    .execute();
  return { result_code: '00' };
}

/** A weigh-in entered for the customer lands on that day's weight mission of the plan. */
async function bodyWeightAuth(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const weight =
    ctx.fields.optDecimal('weight', BODY_MEASURES.body_weight[0], BODY_MEASURES.body_weight[1]) ?? readMeasure(ctx, 'body_weight');
  if (weight === null) throw refuse.badRequest('weight 값이 필요합니다.');
  const date = ctx.fields.optYmd('date') ?? ctx.clock.today();
  const reg = await registrationOn(ctx.db, c.user_no, date);
  if (!reg) throw refuse.conflict('그날 진행 중인 플랜이 없습니다.');
  const row = (await execRows(ctx.db, reg, daySeqOf(reg, date), 'weig'))[0];
  if (!row) throw refuse.conflict('그날 체중 인증 미션이 없습니다.');
  await ctx.db.q
    .updateTable('plan_exec')
    .set({ performed: 1, weight, mod_dt: ctx.clock.stamp() })
    .where('user_plan_exec_index', '=', row.user_plan_exec_index)
    .execute();
  return { todayMissionList: (await missionLists(ctx, c)).todayMissionList };
}

export const planOps: Op[] = served([
  { operation: 'totalPlan', auth: 'trainer', handler: totalPlan },
  { operation: 'userPlanExec', auth: 'trainer', handler: userPlanExec },
  { operation: 'certifyTotalPlan', auth: 'trainer', handler: certifyTotalPlan },
  { operation: 'updateUserPlanExec', auth: 'trainer', handler: updateUserPlanExec },
  { operation: 'editTotalMission', auth: 'trainer', handler: updateUserPlanExec },
  { operation: 'dateAllocate', auth: 'trainer', handler: dateAllocate },
  { operation: 'completeTotalPlan', auth: 'trainer', handler: completeTotalPlan },
  { operation: 'getUserDailyMissionDetail', auth: 'trainer', handler: userDailyMissionDetail },
  { operation: 'missionNames', auth: 'trainer', handler: missionNames },
  { operation: 'updateMissionDetail', auth: 'trainer', handler: missionDetailUpdate },
  { operation: 'deleteMissionExec', auth: 'trainer', handler: deleteExecMission },
  { operation: 'getMissionDates', auth: 'trainer', handler: missionDates },
  { operation: 'addCalendarMission', auth: 'trainer', handler: addCalendarMission },
  { operation: 'missionAuthDetail', auth: 'trainer', handler: missionAuthDetail },
  { operation: 'todayMission', auth: 'trainer', handler: todayMission },
  { operation: 'missionTypes', auth: 'trainer', handler: missionTypes },
  { operation: 'allMission', auth: 'trainer', handler: allMissions },
  { operation: 'planMission', auth: 'trainer', handler: planMissions },
  { operation: 'createMission', auth: 'trainer', handler: createMission },
  { operation: 'deleteMission', auth: 'trainer', handler: deleteMission },
  { operation: 'getDiagnosisMissions', auth: 'trainer', handler: diagnosisMissions },
  { operation: 'postBasicInfo', auth: 'trainer', handler: basicInfo },
  { operation: 'postUserBodyInfo', auth: 'trainer', handler: userBodyInfo },
  { operation: 'postBodyWeight', auth: 'trainer', handler: bodyWeightAuth },
]);
