/*
 * Serves the trainer's work on a customer's plan days, on single missions and on the measurements
 * entered for the customer. A handler resolves the customer, then finds a registration either
 * through planDay (plan and day number) or through registrationOn (calendar date), and reads or
 * writes the plan_exec rows of one slot. A context per trainer and customer holds the plan, day
 * and mission type last used, and later requests that omit them fall back on it, so even reading
 * handlers write it. Edited lists are written by applyPlanList, and missions kept in
 * customer_missions are answered through missionLists.
 */
import { likePattern, requestCustomer, type CustomerRow } from '../access';
import { addDays } from '../dates';
import { KIND_OF_TYPE, MISSION_TYPE_NAMES, PLAN_SLOT_TYPES, SLOT_OF_TYPE, TYPE_OF_SLOT, type Slot } from '../db/catalog';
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
  // Day numbers start at 1, the start date of the plan.
  const daySeq = ctx.fields.int('daily_seq');
  const planIndex = ctx.fields.optInt('plan_index');
  let reg: Registration | undefined;
  if (planIndex !== undefined) {
    // A plan number that was sent is binding: if the customer has no such plan the request is
    // refused, and no other plan takes its place.
    reg = await registrationByPlan(ctx.db, c.user_no, planIndex);
    if (!reg) throw refuse.forbidden();
  } else {
    const seen = (await getContext(ctx.db, ctx.trainerNo, c.user_no))?.plan_user_register_index;
    const r = seen ? await registrationByIndex(ctx.db, seen) : undefined;
    // The remembered plan counts only if it belongs to this customer and is long enough. After a
    // 7-day plan was shown, daily_seq 10 leads to the current registration instead.
    reg = r && r.customer_no === c.user_no && daySeq <= dayCount(r) ? r : await currentRegistration(ctx.db, c.user_no, ctx.clock.today());
  }
  if (!reg) throw refuse.notFound('배정된 플랜이 없습니다.');
  // The day is tested here for each way of finding the plan, since neither the named nor the
  // current one has been compared with it yet.
  if (daySeq < 1 || daySeq > dayCount(reg)) throw refuse.badRequest('daily_seq 값이 플랜 기간을 벗어났습니다.');
  // Stored after the checks, so a refused request leaves the earlier context untouched.
  await setContext(ctx.db, ctx.trainerNo, c.user_no, { plan_user_register_index: reg.plan_user_register_index, daily_seq: daySeq });
  return { reg, daySeq };
}

/**
 * A missing type is refused like an unknown one, so after this call the caller may treat the type
 * as present. `allowed` defaults to the types whose plan list can be edited; certifyTotalPlan
 * passes every type that has a slot.
 */
function slotOf(type: string | undefined, allowed = PLAN_SLOT_TYPES): Slot {
  if (!type || !allowed.includes(type)) throw refuse.badRequest('mission_div 값이 올바르지 않습니다.');
  return SLOT_OF_TYPE[type];
}

/** A day's exercise rows as the plan's editable list writes them back. */
async function listedExecRows(ctx: TrainerCtx, reg: Registration, day: number, slot: Slot) {
  // `num` is the position in the order of execRows, which applyPlanList uses to find the row
  // again. An entry appended with num equal to the list's length therefore lies past the end and
  // is inserted.
  return (await execRows(ctx.db, reg, day, slot)).map((e, i) => ({
    num: i,
    mission_key: e.mission_key,
    reps: e.reps,
    sets: e.sets,
    disable: false,
  }));
}

/**
 * planDay comes first because it checks the day and also makes it the day in view for requests
 * such as dateAllocate.
 */
async function totalPlan(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const { reg, daySeq } = await planDay(ctx, c);
  return { result: await planSchedule(ctx.db, reg, daySeq) };
}

/**
 * Takes the same path as totalPlan but answers what was performed; ctx.url is handed along for the
 * stored image paths.
 */
async function userPlanExec(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const { reg, daySeq } = await planDay(ctx, c);
  return { result: await performedPlan(ctx.db, reg, daySeq, ctx.url) };
}

/** Approves or withdraws performed items of one kind on a plan day. */
async function certifyTotalPlan(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const { reg, daySeq } = await planDay(ctx, c);
  // Approval accepts each type that has a slot, a choice made apart from the list of editable
  // types.
  const slot = slotOf(ctx.fields.opt('mission_div'), Object.keys(SLOT_OF_TYPE));
  const list = ctx.fields.jsonList('user_plan_list');
  // Only performed items of this day and slot may be decided on, looked up by execution number.
  const own = new Map((await execRows(ctx.db, reg, daySeq, slot)).filter((e) => e.performed).map((e) => [e.user_plan_exec_index, e]));
  // The whole list is tested before the first update, so one bad entry leaves everything
  // unchanged. A missing number becomes NaN, which the map does not hold, and is refused. A
  // `complete` other than 'Y' or 'N' is refused as well, unlike in updateMission, where it would
  // approve.
  const changes = list.map((x) => {
    const idx = Number(x.user_plan_exec_index);
    const complete = x.complete === 'Y' ? 'Y' : x.complete === 'N' ? 'N' : null;
    if (!own.has(idx) || complete === null) throw refuse.badRequest('user_plan_list 에 이 날의 수행 기록이 아닌 항목이 있습니다.');
    return [complete, idx] as const;
  });
  const set = ctx.db.prepare('UPDATE plan_exec SET complete = ? WHERE user_plan_exec_index = ?');
  for (const [v, i] of changes) await set.run(v, i);
  return { result: await performedPlan(ctx.db, reg, daySeq, ctx.url) };
}

/**
 * `num` is a position in the slot's list, not a database number. `disable` asks for the removal of
 * the row at that position.
 */
type ListEntry = { num: number; mission_key: string; reps: number; sets: number; disable: boolean };

/**
 * Turns the client's list into checked entries before anything is written. The number of sets
 * arrives under the name set1.
 */
function parsePlanList(ctx: TrainerCtx): ListEntry[] {
  return ctx.fields.jsonList('list', 200).map((x, i) => {
    // An entry without a position takes its place in the list sent.
    const num = x.num === undefined || x.num === null ? i : Number(x.num);
    const key = x.mission_key;
    // Missing, null and empty counts are read as 0. Text such as "abc" becomes NaN and fails the
    // integer test below.
    const reps = x.reps === null || x.reps === undefined || x.reps === '' ? 0 : Number(x.reps);
    const sets = x.set1 === null || x.set1 === undefined || x.set1 === '' ? 0 : Number(x.set1);
    if (!Number.isInteger(num) || num < 0 || typeof key !== 'string' || key.length > 20)
      throw refuse.badRequest('list 항목이 올바르지 않습니다.');
    // The limits themselves are allowed: 100,000 repetitions and 1000 sets pass, one more is
    // refused.
    if (!Number.isInteger(reps) || reps < 0 || reps > 100_000 || !Number.isInteger(sets) || sets < 0 || sets > 1000)
      throw refuse.badRequest('횟수와 세트는 0 이상의 정수여야 합니다.');
    return { num, mission_key: key, reps, sets, disable: x.disable === 'Y' };
  });
}

/**
 * An unknown key gives undefined, so it cannot pass for an entry of the wanted kind.
 */
async function catalogKind(ctx: TrainerCtx, key: string): Promise<string | undefined> {
  return ((await ctx.db.prepare('SELECT kind FROM catalog WHERE mission_key = ?').get(key)) as { kind: string } | undefined)?.kind;
}

/** Applies the editor's list of a slot: rows by position are kept, re-counted or removed; rows past the end are added. */
async function applyPlanList(ctx: TrainerCtx, reg: Registration, daySeq: number, slot: Slot, type: string, list: ListEntry[]) {
  // The positions in the editor's list refer to this array, so it must be read in the same order
  // as the list the editor was given.
  const current = await execRows(ctx.db, reg, daySeq, slot);
  const wanted = KIND_OF_TYPE[type];
  const upd = ctx.db.prepare('UPDATE plan_exec SET reps = ?, sets = ?, disabled = ? WHERE user_plan_exec_index = ?');
  const ins = ctx.db.prepare(
    'INSERT INTO plan_exec (plan_user_register_index, customer_no, day_seq, slot, pos, mission_key, reps, sets) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // New rows go after the highest pos, not after the row count, as positions may have gaps: with
  // 0, 2 and 5 the next is 6. An empty slot starts from -1, so its first row gets 0.
  let pos = current.reduce((m, e) => Math.max(m, e.pos), -1);
  await (async () => {
    // Sorting a copy makes new rows follow their `num` whatever the order sent, and leaves the
    // caller's array alone.
    for (const x of [...list].sort((a, b) => a.num - b.num)) {
      const row = current[x.num];
      if (row) {
        // The position must still hold the mission the editor saw. Otherwise the counts would land
        // on a different mission, so the client is told to load the plan again.
        if (row.mission_key !== x.mission_key) throw refuse.conflict('플랜이 그사이 바뀌었습니다. 다시 불러와 주세요.');
        // Repetitions and sets are kept for the 'exer' slot alone; other slots store 0 whatever
        // was sent. A removal only sets the disabled flag, and the row stays.
        await upd.run(slot === 'exer' ? x.reps : 0, slot === 'exer' ? x.sets : 0, x.disable ? 1 : 0, row.user_plan_exec_index);
      } else if (!x.disable) {
        // A new entry must exist in the catalogue with the kind of this mission type. Rows already
        // in the plan are not tested again.
        if ((await catalogKind(ctx, x.mission_key)) !== wanted)
          throw refuse.badRequest(`${x.mission_key} 는 이 플랜에 넣을 수 없는 미션입니다.`);
        // pos is raised before it is used, so consecutive inserts get consecutive positions.
        await ins.run(
          reg.plan_user_register_index,
          reg.customer_no,
          daySeq,
          slot,
          ++pos,
          x.mission_key,
          slot === 'exer' ? x.reps : 0,
          slot === 'exer' ? x.sets : 0,
        );
      }
    }
  })();
}

/**
 * Serves two operations, updateUserPlanExec and editTotalMission. slotOf throws when the type is
 * missing, which is what makes `type!` hold, and the list is parsed before applyPlanList starts to
 * write.
 */
async function updateUserPlanExec(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const { reg, daySeq } = await planDay(ctx, c);
  const type = ctx.fields.opt('mission_div');
  const slot = slotOf(type);
  await applyPlanList(ctx, reg, daySeq, slot, type!, parsePlanList(ctx));
  // The type is remembered because dateAllocate and missionDates use it when a request names none.
  await setContext(ctx.db, ctx.trainerNo, c.user_no, { mission_div: type });
  return { result: await planSchedule(ctx.db, reg, daySeq) };
}

/** Items a request names by execution number, or by position in the slot list of the plan day in view. */
async function pickItems(ctx: TrainerCtx, reg: Registration, daySeq: number, slot: Slot, values: number[]) {
  // The execution number is tried first, and a value below 10000 that matches none is taken as a
  // position from 0. With rows 20001 and 20002, the value 1 picks the second row. The result keeps
  // the order of the values, and a repeated value gives its row twice.
  const rows = await execRows(ctx.db, reg, daySeq, slot);
  return values.map((v) => {
    const byIndex = rows.find((e) => e.user_plan_exec_index === v);
    const row = byIndex ?? (v < 10000 ? rows[v] : undefined);
    if (!row) throw refuse.badRequest('선택한 항목을 찾을 수 없습니다.');
    return row;
  });
}

/**
 * Copies items of the plan day in view to other dates. Each date looks up its own registration, so
 * a copy may land in a different plan from the one it came from.
 */
async function dateAllocate(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const { reg, daySeq } = await planDay(ctx, c);
  // Without mission_div the type last used with this customer applies; if there is none either,
  // slotOf refuses.
  const type = ctx.fields.opt('mission_div') ?? (await getContext(ctx.db, ctx.trainerNo, c.user_no))?.mission_div ?? undefined;
  const slot = slotOf(type);
  const items = await pickItems(ctx, reg, daySeq, slot, ctx.fields.intList('user_plan_exec_index', 100));
  const dates = ctx.fields.ymdList('date_arr', 366);
  if (items.length === 0 || dates.length === 0) throw refuse.badRequest('반복할 항목과 날짜를 골라 주세요.');
  // Disabled rows are not counted, so an item that was removed from a day can be put there again
  // as a new row.
  const has = ctx.db.prepare(
    'SELECT 1 FROM plan_exec WHERE plan_user_register_index = ? AND day_seq = ? AND slot = ? AND mission_key = ? AND disabled = 0',
  );
  // The -1 for a day without rows makes the first position 0. Disabled rows count here, so their
  // positions are not handed out again.
  const maxPos = ctx.db.prepare(
    'SELECT COALESCE(MAX(pos), -1) AS p FROM plan_exec WHERE plan_user_register_index = ? AND day_seq = ? AND slot = ?',
  );
  const ins = ctx.db.prepare(
    'INSERT INTO plan_exec (plan_user_register_index, customer_no, day_seq, slot, pos, mission_key, reps, sets) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let added = 0;
  await (async () => {
    for (const d of dates) {
      const target = await registrationOn(ctx.db, c.user_no, d);
      // A date outside the customer's plans is passed over, and the remaining dates are still
      // filled.
      if (!target) continue;
      const day = daySeqOf(target, d);
      for (const it of items) {
        // Asked anew for each item, after earlier inserts, so an item chosen twice is still added
        // once per day.
        if (await has.get(target.plan_user_register_index, day, slot, it.mission_key)) continue;
        // The highest position is read for each insert because the one before may just have taken
        // a place.
        const p = ((await maxPos.get(target.plan_user_register_index, day, slot)) as { p: number }).p + 1;
        await ins.run(target.plan_user_register_index, c.user_no, day, slot, p, it.mission_key, it.reps, it.sets);
        added++;
      }
    }
  })();
  // `result` is the day in view, not the days filled. `allocated` counts new rows: 2 items on 3
  // plan dates, with one already present on one date, make 5.
  return { result: await planSchedule(ctx.db, reg, daySeq), allocated: added };
}

/**
 * Finds the calendar dates on which the chosen missions are planned, across all registrations of
 * the customer. Type and plan come from the named mission if there is one, else from the context.
 */
async function missionDates(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const ctxView = await getContext(ctx.db, ctx.trainerNo, c.user_no);
  const missionIndex = ctx.fields.optInt('missionIndex') ?? 0;
  const mission = (await ctx.db
    .prepare('SELECT * FROM customer_missions WHERE mission_index = ? AND customer_no = ?')
    .get(missionIndex, c.user_no)) as { mission_type: string; plan_user_register_index: number | null } | undefined;
  // A missing index is read as 0 and goes on with the context, while another number must be a
  // mission of this customer.
  if (missionIndex && !mission) throw refuse.forbidden();
  const type = mission?.mission_type ?? ctxView?.mission_div ?? undefined;
  const regIndex = mission?.plan_user_register_index ?? ctxView?.plan_user_register_index;
  const reg = regIndex ? await registrationByIndex(ctx.db, regIndex) : await currentRegistration(ctx.db, c.user_no, ctx.clock.today());
  // The registration was looked up by number alone, so its owner is compared here. Having nothing
  // to show is answered with an empty list, not an error.
  if (!reg || reg.customer_no !== c.user_no || !type || !SLOT_OF_TYPE[type]) return { missionExecDates: [] };
  const slot = SLOT_OF_TYPE[type];
  await setContext(ctx.db, ctx.trainerNo, c.user_no, { mission_div: type });
  // The remembered day may come from a longer plan and is capped at this plan's last day: day 10
  // in a 7-day plan becomes 7.
  const daySeq = Math.min(ctxView?.daily_seq ?? 1, dayCount(reg));
  // The values sent are execution numbers or positions on that one day. They are turned into
  // distinct mission keys, since the same mission has a different execution number on another day.
  const keys = [...new Set((await pickItems(ctx, reg, daySeq, slot, ctx.fields.intList('missionKeys', 100))).map((e) => e.mission_key))];
  // Without a key the IN list of the query below would be empty, so the answer is given here.
  if (keys.length === 0) return { missionExecDates: [] };
  // The text receives one placeholder per key, and the keys themselves are bound after the
  // customer and the slot.
  const rows = (await ctx.db
    .prepare(
      `SELECT DISTINCT r.start_dt, e.day_seq FROM plan_exec e JOIN registrations r ON r.plan_user_register_index = e.plan_user_register_index
       WHERE e.customer_no = ? AND e.slot = ? AND e.disabled = 0 AND e.mission_key IN (${keys.map(() => '?').join(',')}) ORDER BY r.start_dt, e.day_seq`,
    )
    .all(c.user_no, slot, ...keys)) as { start_dt: string; day_seq: number }[];
  // Day 1 is the start date, so a plan starting on 1 March has its day 5 on 5 March. The set drops
  // a date reached through two registrations, and sorting the strings gives date order.
  const dates = [...new Set(rows.map((r) => addDays(r.start_dt, r.day_seq - 1)))].sort();
  return { missionExecDates: dates.map((d) => ({ mission_date: d })) };
}

/**
 * Answers one of two row shapes. A type with a slot on a day covered by a plan gives that day's
 * plan_exec rows; otherwise the customer_missions of the type are listed, which also happens for a
 * slot type on a day without a plan.
 */
async function dailyItems(ctx: TrainerCtx, c: CustomerRow, type: string, date: string) {
  const reg = await registrationOn(ctx.db, c.user_no, date);
  const slot = SLOT_OF_TYPE[type];
  if (reg && slot) {
    // The number of sets goes out twice, as the number `set` and as the text `set1`.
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
    (await ctx.db
      .prepare(
        'SELECT * FROM customer_missions WHERE customer_no = ? AND deleted = 0 AND mission_type = ? AND start_dt <= ? ORDER BY mission_index',
      )
      .all(c.user_no, type, date)) as { mission_index: number; mission_type: string; mission_name: string }[]
  ).map((m) => ({ mission_index: m.mission_index, mission_type: m.mission_type, name: m.mission_name, date }));
}

async function userDailyMissionDetail(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const type = ctx.fields.text('missionType', 10);
  const date = ctx.fields.ymd('date');
  // Types without a slot are not remembered, because the handlers that read the context need a
  // slot for the type.
  if (SLOT_OF_TYPE[type]) await setContext(ctx.db, ctx.trainerNo, c.user_no, { mission_div: type });
  return { userDailyMissionDetail: await dailyItems(ctx, c, type, date) };
}

/**
 * Searches the catalogue by part of the name for the editor, with at most 200 entries in key
 * order.
 */
async function missionNames(ctx: TrainerCtx) {
  const type = ctx.fields.optText('mission_type', 10);
  const kind = type ? KIND_OF_TYPE[type] : undefined;
  const filter = (ctx.fields.optText('filterKey', 100) ?? '').trim();
  const group = ctx.fields.optInt('group_index');
  // A null kind switches the kind filter off, which happens without a type and with one that
  // KIND_OF_TYPE lacks. A comparison with a null group is not true in SQL, so without group_index
  // only the entries that belong to no group are listed.
  const rows = (await ctx.db
    .prepare(
      `SELECT mission_key, name, kind FROM catalog WHERE (CAST(? AS TEXT) IS NULL OR kind = ?) AND name LIKE ? ESCAPE '\\' AND (group_index IS NULL OR group_index = ?)
       ORDER BY mission_key LIMIT 200`,
    )
    .all(kind ?? null, kind ?? null, likePattern(filter), group ?? null)) as { mission_key: string; name: string; kind: string }[];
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
  // If one of these conditions fails, nothing is written and the day's report is answered as it
  // is.
  if (reg && slot && PLAN_SLOT_TYPES.includes(type) && added.length) {
    const day = daySeqOf(reg, date);
    // The list begins with the rows already there, so applyPlanList writes them back with their
    // own counts and inserts just what is appended below.
    const list = await listedExecRows(ctx, reg, day, slot);
    const present = new Set(list.map((e) => e.mission_key));
    for (const a of added) {
      const key = typeof a.mission_key === 'string' ? a.mission_key : '';
      // the counts are held to the rules of the editor's list, not rounded or read as 0
      const reps = a.exer_reps === null || a.exer_reps === undefined || a.exer_reps === '' ? 0 : Number(a.exer_reps);
      const sets = a.exer_set === null || a.exer_set === undefined || a.exer_set === '' ? 0 : Number(a.exer_set);
      // Tested before the entry is compared with the day's missions, so a bad count is refused
      // even for a mission that is already planned.
      if (!Number.isInteger(reps) || reps < 0 || reps > 100_000 || !Number.isInteger(sets) || sets < 0 || sets > 1000)
        throw refuse.badRequest('횟수와 세트는 0 이상의 정수여야 합니다.');
      // A mission already on the day keeps its present counts; those sent for it are not applied.
      // Adding the key to the set makes a repeated entry count once.
      if (!key || present.has(key)) continue;
      present.add(key);
      list.push({ num: list.length, mission_key: key, reps, sets, disable: false });
    }
    await applyPlanList(ctx, reg, day, slot, type, list);
  }
  return await missionReport(ctx.db, c.user_no, date);
}

/**
 * Removes one planned item and answers the remaining view of its day. missionExecIndex is
 * preferred, and user_plan_exec_index is read if it is absent.
 */
async function deleteExecMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const idx = ctx.fields.optInt('missionExecIndex') ?? ctx.fields.int('user_plan_exec_index');
  // Matching the customer as well as the number is the ownership check; the update below goes by
  // the number alone.
  const row = (await ctx.db.prepare('SELECT * FROM plan_exec WHERE user_plan_exec_index = ? AND customer_no = ?').get(idx, c.user_no)) as
    { plan_user_register_index: number; day_seq: number; slot: Slot } | undefined;
  if (!row) throw refuse.notFound('미션을 찾을 수 없습니다.');
  // The row is kept and only flagged, so what was recorded on it is not lost.
  await ctx.db.prepare('UPDATE plan_exec SET disabled = 1 WHERE user_plan_exec_index = ?').run(idx);
  const reg = (await registrationByIndex(ctx.db, row.plan_user_register_index))!;
  // The request names no date, so the day is worked out from the row's own registration and day
  // number.
  const date = dateOfDay(reg, row.day_seq);
  const type = TYPE_OF_SLOT[row.slot];
  return { userDailyMissionDetail: await dailyItems(ctx, c, type, date) };
}

/**
 * Plans catalogue entries on several dates at once. It differs from dateAllocate in starting from
 * mission keys, not from items of a day, so the new rows have counts of 0.
 */
async function addCalendarMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const type = ctx.fields.text('missionType', 10);
  const slot = slotOf(type);
  const keys = ctx.fields.list('missionKeys', 50);
  const dates = ctx.fields.ymdList('date_arr', 366);
  let added = 0;
  for (const d of dates) {
    const reg = await registrationOn(ctx.db, c.user_no, d);
    // Dates that no plan covers are passed over and do not add to the count.
    if (!reg) continue;
    const day = daySeqOf(reg, d);
    const list = await listedExecRows(ctx, reg, day, slot);
    for (const k of keys) {
      // The list already includes the keys pushed just before, so a key sent twice is added once
      // per date.
      if (list.some((x) => x.mission_key === k)) continue;
      list.push({ num: list.length, mission_key: k, reps: 0, sets: 0, disable: false });
      added++;
    }
    // Existing rows are written back with their own values, and applyPlanList refuses a new key
    // whose catalogue kind does not fit the type.
    await applyPlanList(ctx, reg, day, slot, type, list);
  }
  return { result_code: '00', added };
}

/**
 * plan_user_register_index is null for a mission that stands outside a plan, which decides how
 * missionLists judges whether it is due today.
 */
type MissionRow = {
  mission_index: number;
  customer_no: number;
  mission_type: string;
  mission_name: string;
  plan_user_register_index: number | null;
  start_dt: string;
};

/**
 * Loads the undeleted missions once and derives both lists from them, so the two always agree with
 * each other.
 */
async function missionLists(ctx: TrainerCtx, c: CustomerRow) {
  const today = ctx.clock.today();
  const all = (await ctx.db
    .prepare('SELECT * FROM customer_missions WHERE customer_no = ? AND deleted = 0 ORDER BY mission_index')
    .all(c.user_no)) as MissionRow[];
  const running = await registrationOn(ctx.db, c.user_no, today);
  // A type without a known name is shown by its code.
  const shape = (m: MissionRow) => ({ ...m, mission_type_name: MISSION_TYPE_NAMES[m.mission_type] ?? m.mission_type });
  // A mission of a plan is due today if its registration is the one that covers today; when none
  // does, no plan mission is listed. A mission outside a plan is due from its start date on, that
  // day included.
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
  // Used to keep the missions tied to a registration of this customer, which leaves out those that
  // stand alone.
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

/**
 * Answers the fixed table of types and needs neither a customer nor the context.
 */
function missionTypes() {
  return { resultMap: { missionTypes: Object.entries(MISSION_TYPE_NAMES).map(([code, name]) => ({ mission_type: code, name })) } };
}

/** A new survey diagnosis starts a three-day diagnosis period; other types are plain missions. */
async function createMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const type = ctx.fields.text('mission_type', 10);
  if (!MISSION_TYPE_NAMES[type]) throw refuse.badRequest('mission_type 값이 올바르지 않습니다.');
  // A name made up of blanks is empty after trimming, and `||` then replaces it with the name of
  // the type.
  const name = ctx.fields.optText('mission_name', 60)?.trim() || MISSION_TYPE_NAMES[type];
  const date = ctx.fields.optYmd('date') ?? ctx.clock.today();
  let missionExecIndex: number | null = null;
  const missionIndex = await (async () => {
    // The mission goes in first because the diagnosis row refers to its number.
    const m = await ctx.db
      .prepare('INSERT INTO customer_missions (customer_no, mission_type, mission_name, start_dt) VALUES (?, ?, ?, ?)')
      .run(c.user_no, type, name, date);
    if (type === 'MS') {
      // Diagnoses are numbered per customer from 1: after numbers 1 and 2 the next is 3 and its
      // report is called "3차 진단 리포트".
      const no = (
        (await ctx.db.prepare('SELECT COALESCE(MAX(diagnosis_no), 0) + 1 AS n FROM diagnoses WHERE customer_no = ?').get(c.user_no)) as {
          n: number;
        }
      ).n;
      // The period begins on the day after the mission's date and includes its last day: for 1
      // March it runs from 2 to 4 March.
      const d = await ctx.db
        .prepare(
          'INSERT INTO diagnoses (customer_no, mission_index, diagnosis_no, mission_name, start_dt, end_dt, reg_dt) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(c.user_no, Number(m.lastInsertRowid), no, `${no}차 진단 리포트`, addDays(date, 1), addDays(date, 3), ctx.clock.stamp());
      // For this type missionExecIndex is the number of the diagnosis row, not of a plan_exec row;
      // for other types it stays null.
      missionExecIndex = Number(d.lastInsertRowid);
    }
    return Number(m.lastInsertRowid);
  })();
  return { resultMap: { ...(await missionLists(ctx, c)), missionIndex, missionExecIndex } };
}

/**
 * Flags the mission as deleted and keeps the row. As the lookup wants deleted = 0, deleting it a
 * second time is answered as not found.
 */
async function deleteMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const idx = ctx.fields.int('mission_index');
  const m = (await ctx.db
    .prepare('SELECT plan_user_register_index FROM customer_missions WHERE mission_index = ? AND customer_no = ? AND deleted = 0')
    .get(idx, c.user_no)) as { plan_user_register_index: number | null } | undefined;
  if (!m) throw refuse.notFound('미션을 찾을 수 없습니다.');
  // Missions that belong to a registration are part of its plan and cannot be removed one by one
  // here.
  if (m.plan_user_register_index) throw refuse.conflict('플랜에 속한 미션은 삭제할 수 없습니다.');
  await ctx.db.prepare('UPDATE customer_missions SET deleted = 1 WHERE mission_index = ?').run(idx);
  return { resultMap: await missionLists(ctx, c) };
}

/**
 * Shows one planned item with its recorded proof, found by its number together with the customer
 * so that another customer's item is answered as not found.
 */
async function missionAuthDetail(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const idx = ctx.fields.optInt('user_plan_exec_index') ?? ctx.fields.int('mission_exec_index');
  const row = (await ctx.db.prepare('SELECT * FROM plan_exec WHERE user_plan_exec_index = ? AND customer_no = ?').get(idx, c.user_no)) as
    Record<string, unknown> | undefined;
  if (!row) throw refuse.notFound('미션을 찾을 수 없습니다.');
  // The four path columns are taken out and put back as addresses. The remaining columns go out as
  // read, so a column added to plan_exec would reach the client as well.
  const { pic_path, meal_url, img_path_front, img_path_side, ...rest } = row as Record<string, string | null>;
  return {
    missionAuthDetail: [
      {
        ...rest,
        mission_name: catalogName(String(row.mission_key)),
        pic_path: ctx.url(pic_path),
        meal_url: ctx.url(meal_url),
        img_path_front: ctx.url(img_path_front),
        img_path_side: ctx.url(img_path_side),
      },
    ],
  };
}

/**
 * Takes the type 'MS' and the types that begin with 'SDD', newest number first. The fields are
 * picked by hand, so the plan number is not part of this answer.
 */
async function diagnosisMissions(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  return {
    diagnosisMissions: (
      (await ctx.db
        .prepare(
          "SELECT * FROM customer_missions WHERE customer_no = ? AND deleted = 0 AND (mission_type = 'MS' OR mission_type LIKE 'SDD%') ORDER BY mission_index DESC",
        )
        .all(c.user_no)) as MissionRow[]
    ).map((m) => ({ mission_index: m.mission_index, mission_type: m.mission_type, mission_name: m.mission_name, start_dt: m.start_dt })),
  };
}

/**
 * Marks a plan as completed. Unlike planDay it neither uses nor changes the remembered plan:
 * without plan_index it takes the current registration.
 */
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
  await ctx.db
    .prepare('UPDATE registrations SET completed_at = ? WHERE plan_user_register_index = ?')
    .run(ctx.clock.stamp(), reg.plan_user_register_index);
  // '완료' (completed) is written out as fixed text here and is not worked out from the row again.
  return { result: { plan_index: reg.plan_index, plan_user_register_index: reg.plan_user_register_index, status: '완료' } };
}

/** Customer-side records a trainer may enter for a customer. */
async function basicInfo(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const height = ctx.fields.optDecimal('height', 100, 250);
  const target = ctx.fields.optDecimal('target_weight', 20, 300);
  // A value left out is bound as null, and COALESCE then keeps the stored one. It follows that
  // this operation cannot clear a height or target weight.
  await ctx.db
    .prepare('UPDATE users SET height = COALESCE(?, height), target_weight = COALESCE(?, target_weight) WHERE user_no = ?')
    .run(height ?? null, target ?? null, c.user_no);
  // Read back so that the answer also shows the value that was not sent.
  const u = await ctx.db.prepare('SELECT height, target_weight FROM users WHERE user_no = ?').get(c.user_no);
  return { resultMap: { user_no: c.user_no, ...(u as object) } };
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

/**
 * Passes the bounds of the measure to the field reader and answers null when it is absent, the
 * form in which the database stores a missing value.
 */
export const readMeasure = (ctx: TrainerCtx, k: keyof typeof BODY_MEASURES): number | null =>
  ctx.fields.optDecimal(k, BODY_MEASURES[k][0], BODY_MEASURES[k][1]) ?? null;

/**
 * Adds a record on each call and never changes an earlier one; measures left out are stored as
 * null.
 */
async function userBodyInfo(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const m = (k: keyof typeof BODY_MEASURES) => readMeasure(ctx, k);
  const date = ctx.fields.optYmd('date') ?? ctx.clock.today();
  // The values must follow the column order, since they are bound by position. Hour and minute are
  // cut from characters 8 to 11 of the stamp: an entry for 1 March made at 14:30:12 on a later day
  // is stored as 1 March, 14:30:00.
  await ctx.db
    .prepare(
      `INSERT INTO body_records (customer_no, reg_dt, chest_circum, waist_circum, hip_circum, thighs_left_circum, thighs_right_circum, arm_circum, body_weight)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.user_no,
      // the time of day it is now, on the day the record is for
      `${date}${ctx.clock.stamp().slice(8, 12)}00`,
      m('chest_circum'),
      m('waist_circum'),
      m('hip_circum'),
      m('thighs_left_circum'),
      m('thighs_right_circum'),
      m('arm_circum'),
      m('body_weight'),
    );
  return { result_code: '00' };
}

/** A weigh-in entered for the customer lands on that day's weight mission of the plan. */
async function bodyWeightAuth(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  // The weight is accepted as `weight` or, failing that, as `body_weight`, with the same bounds
  // for both.
  const weight =
    ctx.fields.optDecimal('weight', BODY_MEASURES.body_weight[0], BODY_MEASURES.body_weight[1]) ?? readMeasure(ctx, 'body_weight');
  if (weight === null) throw refuse.badRequest('weight 값이 필요합니다.');
  const date = ctx.fields.optYmd('date') ?? ctx.clock.today();
  const reg = await registrationOn(ctx.db, c.user_no, date);
  if (!reg) throw refuse.conflict('그날 진행 중인 플랜이 없습니다.');
  // The first row of the 'weig' slot on that day takes the value. Without such a row the request
  // is refused and no mission is created for it.
  const row = (await execRows(ctx.db, reg, daySeqOf(reg, date), 'weig'))[0];
  if (!row) throw refuse.conflict('그날 체중 인증 미션이 없습니다.');
  // Marks the item as performed but leaves `complete` alone, so approval remains a separate step.
  // The weight is stored on this row only, and no body record is added.
  await ctx.db
    .prepare('UPDATE plan_exec SET performed = 1, weight = ?, mod_dt = ? WHERE user_plan_exec_index = ?')
    .run(weight, ctx.clock.stamp(), row.user_plan_exec_index);
  return { todayMissionList: (await missionLists(ctx, c)).todayMissionList };
}

/**
 * Two operations, updateUserPlanExec and editTotalMission, share one handler, so a change to it
 * affects both. Each entry requires a trainer.
 */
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
