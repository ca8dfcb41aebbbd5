/*
 * Builds the mission part of the store: action creators and type strings from one table, and the
 * reducer that turns those actions into `MissionState`. A request raises `fetching`; the outcome
 * dispatched afterwards normally lowers it and either replaces stored data or records an error.
 * Answer bodies arrive as `unknown` and are checked in the reducer, so a missing list becomes an
 * empty one, while a missing plan day leaves the held one in place. The creator types, the
 * field-name table and the handlers are tied together by name, so an action's name and fields must
 * agree in each of them.
 */
import { createReducer } from 'reduxsauce';

import type { CallbackRequestOf, PayloadOf, RequestCreator, RequestType } from '../../../contract/operations';
import type { ConsumptionItem, PerformedPlan, PlanItem, PlanSchedule } from '../../../contract/records';
import { defineActions } from '../../actions';

export type { ConsumptionItem, PerformedItem, PerformedPlan, PlanItem, PlanSchedule } from '../../../contract/records';

/** A screen's request record together with the callback that wants the whole answer body. */
type RecordPost = 'POST_BASIC_INFO' | 'POST_USER_BODY_INFO' | 'POST_BODY_WEIGHT';
/**
 * Left without an argument it covers the three posts at once; a worker names its own type, such as
 * `CallbackRequest<'POST_BODY_WEIGHT'>`, to get the body of that post.
 */
export type CallbackRequest<T extends RecordPost = RecordPost> = CallbackRequestOf<T>;
/**
 * When no answer body came back, `ok` is false and `resultMap` undefined. The map stays `unknown`
 * even on success, because nothing on the way to the callback checks its contents.
 */
export type CreateMissionCallback = (ok: boolean, resultMap: unknown) => void;
/** How a rename ended: carried out, refused by the server, or unknown for want of an answer. */
export type RenameOutcome = 'renamed' | 'refused' | 'unanswered';
/**
 * Takes an outcome instead of a boolean because a lost answer is neither success nor refusal: the
 * server may already have changed the name.
 */
export type RenameCallback = (outcome: RenameOutcome) => void;

/**
 * A success replaces a field whole and never merges into the old value. A failure touches at most
 * the first three fields, so data already loaded stays on screen.
 */
export type MissionState = {
  /**
   * Null until the first request, true while one is under way, false after an outcome. One flag
   * serves the whole slice, so it cannot tell which request is running.
   */
  fetching: boolean | null;
  error: boolean;
  /**
   * Text of the latest recorded failure, or null when that failure carried none.
   */
  error_msg: string | null;
  missionAuthDetail: unknown[];
  all_mission_list: unknown[];
  plan_mission_list: unknown[];
  /**
   * Has several writers: the today request, creating or deleting a mission, and the body-weight
   * post.
   */
  today_mission_list: unknown[];
  dietMissionCount: unknown[];
  mission_names_list: unknown[];
  mission_types_list: unknown[];
  diagnosisMissions: unknown[];
  topShortageIngredient: unknown[];
  dietMission: unknown[];
  /**
   * The three consumption lists come from one answer and are replaced together, so they belong to
   * the same request.
   */
  energyConsumption: ConsumptionItem[];
  mineralConsumption: ConsumptionItem[];
  vitaminConsumption: ConsumptionItem[];
  diagnosisDiet: unknown[];
  /** An empty list until a plan day has been loaded. */
  total_plan_schedule: PlanSchedule | unknown[];
  /**
   * Becomes true when COMPLETE_TOTAL_PLAN succeeds; that success leaves both stored plan days as
   * they are.
   */
  planUpdate: boolean;
  /** An empty list until a plan day has been loaded. */
  user_performed_plan: PerformedPlan | unknown[];
};

/**
 * Lists start as empty arrays, so a reader can map over them before anything has loaded. For the
 * two plan fields an array also means that no day is held yet: a loaded day is a plain record, so
 * `Array.isArray` tells the two apart.
 */
export const INITIAL_STATE: MissionState = {
  fetching: null,
  error: false,
  error_msg: null,
  missionAuthDetail: [],
  all_mission_list: [],
  plan_mission_list: [],
  today_mission_list: [],
  dietMissionCount: [],
  mission_names_list: [],
  mission_types_list: [],
  diagnosisMissions: [],
  topShortageIngredient: [],
  dietMission: [],
  energyConsumption: [],
  mineralConsumption: [],
  vitaminConsumption: [],
  diagnosisDiet: [],
  total_plan_schedule: [],
  planUpdate: false,
  user_performed_plan: [],
};

type Req<T extends RequestType> = RequestCreator<T>;
/**
 * The payload is a wrapper holding the request body under `reqPayload` and the screen's `cb`
 * beside it, so these creators still take a single argument.
 */
type CbReq<T extends RecordPost> = (payload: CallbackRequest<T>) => { type: T; payload: CallbackRequest<T> };
/**
 * `F` names the action field that carries the value. It has to equal the string given for the same
 * creator in the `defineActions` table, since the reducer reads the value under that name.
 */
type Got<T extends string, F extends string = 'payload'> = (value: unknown) => { type: T } & { [K in F]: unknown };
/**
 * The message is optional; a failure without one is stored with `error_msg` null.
 */
type Failed<T extends string> = (error_msg?: string) => { type: T; error_msg?: string };
type Bare<T extends string> = () => { type: T };

/**
 * Gives the creators the precise signatures that a table of field names cannot express. Each key
 * spells its type in camel case: `getTotalPlanFailed` makes GET_TOTAL_PLAN_FAILED.
 */
type MissionCreators = {
  missionAuthDetail: Req<'MISSION_AUTH_DETAIL'>;
  missionAuthDetailSuccess: Got<'MISSION_AUTH_DETAIL_SUCCESS', 'missionAuthDetail'>;
  missionAuthDetailFailed: Bare<'MISSION_AUTH_DETAIL_FAILED'>;
  getTodayMission: Req<'GET_TODAY_MISSION'>;
  getTodayMissionSuccess: Got<'GET_TODAY_MISSION_SUCCESS'>;
  getTodayMissionFailed: Failed<'GET_TODAY_MISSION_FAILED'>;
  getAllDietMissionCount: Req<'GET_ALL_DIET_MISSION_COUNT'>;
  getAllDietMissionCountSuccess: Got<'GET_ALL_DIET_MISSION_COUNT_SUCCESS'>;
  getAllDietMissionCountFailed: Failed<'GET_ALL_DIET_MISSION_COUNT_FAILED'>;
  getAllDietMission: Req<'GET_ALL_DIET_MISSION'>;
  getAllDietMissionSuccess: Got<'GET_ALL_DIET_MISSION_SUCCESS'>;
  getAllDietMissionFailed: Failed<'GET_ALL_DIET_MISSION_FAILED'>;
  getAllDiagnosisDiet: Req<'GET_ALL_DIAGNOSIS_DIET'>;
  getAllDiagnosisDietSuccess: Got<'GET_ALL_DIAGNOSIS_DIET_SUCCESS', 'diagnosisDiet'>;
  getAllDiagnosisDietFailed: Failed<'GET_ALL_DIAGNOSIS_DIET_FAILED'>;
  getConsumptionDetail: Req<'GET_CONSUMPTION_DETAIL'>;
  getConsumptionDetailSuccess: Got<'GET_CONSUMPTION_DETAIL_SUCCESS'>;
  getConsumptionDetailFailed: Failed<'GET_CONSUMPTION_DETAIL_FAILED'>;
  getAllMission: Req<'GET_ALL_MISSION'>;
  getAllMissionSuccess: Got<'GET_ALL_MISSION_SUCCESS'>;
  getAllMissionFailed: Failed<'GET_ALL_MISSION_FAILED'>;
  getPlanMission: Req<'GET_PLAN_MISSION'>;
  getPlanMissionSuccess: Got<'GET_PLAN_MISSION_SUCCESS'>;
  getPlanMissionFailed: Failed<'GET_PLAN_MISSION_FAILED'>;
  editTotalMission: Req<'EDIT_TOTAL_MISSION'>;
  editTotalMissionSuccess: Got<'EDIT_TOTAL_MISSION_SUCCESS'>;
  editTotalMissionFailed: Failed<'EDIT_TOTAL_MISSION_FAILED'>;
  getUserPlanExec: Req<'GET_USER_PLAN_EXEC'>;
  getUserPlanExecSuccess: Got<'GET_USER_PLAN_EXEC_SUCCESS'>;
  getUserPlanExecFailed: Failed<'GET_USER_PLAN_EXEC_FAILED'>;
  getTotalPlan: Req<'GET_TOTAL_PLAN'>;
  getTotalPlanSuccess: Got<'GET_TOTAL_PLAN_SUCCESS'>;
  getTotalPlanFailed: Failed<'GET_TOTAL_PLAN_FAILED'>;
  certifyTotalPlan: Req<'CERTIFY_TOTAL_PLAN'>;
  certifyTotalPlanSuccess: Got<'CERTIFY_TOTAL_PLAN_SUCCESS'>;
  certifyTotalPlanFailed: Failed<'CERTIFY_TOTAL_PLAN_FAILED'>;
  getMissionNames: Req<'GET_MISSION_NAMES'>;
  /**
   * The two outcomes of `getMissionNames` drop the `get`, so their types are MISSION_NAMES_SUCCESS
   * and MISSION_NAMES_FAILED. Building them from the request's name would miss them.
   */
  missionNamesSuccess: Got<'MISSION_NAMES_SUCCESS', 'missionList'>;
  missionNamesFailed: Failed<'MISSION_NAMES_FAILED'>;
  getMissionTypes: Bare<'GET_MISSION_TYPES'>;
  getMissionTypesSuccess: Got<'GET_MISSION_TYPES_SUCCESS'>;
  getMissionTypesFailed: Failed<'GET_MISSION_TYPES_FAILED'>;
  /**
   * The callback travels in the action beside the payload and not inside it, which keeps it out of
   * the body sent to the server.
   */
  createMission: (
    payload: PayloadOf<'CREATE_MISSION'>,
    cb?: CreateMissionCallback,
  ) => { type: 'CREATE_MISSION'; payload: PayloadOf<'CREATE_MISSION'>; cb?: CreateMissionCallback };
  createMissionSuccess: Got<'CREATE_MISSION_SUCCESS'>;
  createMissionFailed: Failed<'CREATE_MISSION_FAILED'>;
  postBasicInfo: CbReq<'POST_BASIC_INFO'>;
  postBasicInfoSuccess: Got<'POST_BASIC_INFO_SUCCESS'>;
  postBasicInfoFailed: Failed<'POST_BASIC_INFO_FAILED'>;
  postUserBodyInfo: CbReq<'POST_USER_BODY_INFO'>;
  postUserBodyInfoSuccess: Bare<'POST_USER_BODY_INFO_SUCCESS'>;
  postUserBodyInfoFailed: Failed<'POST_USER_BODY_INFO_FAILED'>;
  postBodyWeight: CbReq<'POST_BODY_WEIGHT'>;
  postBodyWeightSuccess: Got<'POST_BODY_WEIGHT_SUCCESS', 'todayMissionList'>;
  postBodyWeightFailed: Failed<'POST_BODY_WEIGHT_FAILED'>;
  deleteMission: Req<'DELETE_MISSION'>;
  deleteMissionSuccess: Got<'DELETE_MISSION_SUCCESS'>;
  deleteMissionFailed: Bare<'DELETE_MISSION_FAILED'>;
  shortageIngredient: Req<'SHORTAGE_INGREDIENT'>;
  shortageIngredientSuccess: Got<'SHORTAGE_INGREDIENT_SUCCESS', 'topShortageIngredient'>;
  shortageIngredientFailed: Bare<'SHORTAGE_INGREDIENT_FAILED'>;
  getDiagnosisMissions: Req<'GET_DIAGNOSIS_MISSIONS'>;
  diagnosisMissionsSuccess: Got<'DIAGNOSIS_MISSIONS_SUCCESS', 'diagnosisMissions'>;
  diagnosisMissionsFailed: Bare<'DIAGNOSIS_MISSIONS_FAILED'>;
  renameMissionName: (
    payload: PayloadOf<'RENAME_MISSION_NAME'>,
    cb?: RenameCallback,
  ) => { type: 'RENAME_MISSION_NAME'; payload: PayloadOf<'RENAME_MISSION_NAME'>; cb?: RenameCallback };
  /**
   * Renaming has a failure but no success of its own: after a rename the worker asks for the
   * diagnosis report list, which belongs to another slice.
   */
  renameMissionNameFailed: Bare<'RENAME_MISSION_NAME_FAILED'>;
  completeTotalPlan: Req<'COMPLETE_TOTAL_PLAN'>;
  completeTotalPlanSuccess: Got<'COMPLETE_TOTAL_PLAN_SUCCESS'>;
  completeTotalPlanFailed: Failed<'COMPLETE_TOTAL_PLAN_FAILED'>;
  postDateAllocate: Req<'POST_DATE_ALLOCATE'>;
  postDateAllocateSuccess: Got<'POST_DATE_ALLOCATE_SUCCESS'>;
  postDateAllocateFailed: Failed<'POST_DATE_ALLOCATE_FAILED'>;
  updateUserPlanExec: Req<'UPDATE_USER_PLAN_EXEC'>;
  updateUserPlanExecSuccess: Got<'UPDATE_USER_PLAN_EXEC_SUCCESS'>;
  updateUserPlanExecFailed: Failed<'UPDATE_USER_PLAN_EXEC_FAILED'>;
};

/**
 * The entries are action field names in argument order, and the literal types are kept by `as
 * const`.
 */
const P = ['payload'] as const;
const MSG = ['error_msg'] as const;

/**
 * Each array maps arguments to fields by position: with `['payload', 'cb']` the second argument of
 * `createMission` becomes `action.cb`. `null` stands for an action that carries nothing but its
 * type. A field name changed here must change in `MissionCreators` and in the handler that reads
 * it.
 */
const { Types, Creators } = defineActions<MissionCreators>({
  missionAuthDetail: P,
  missionAuthDetailSuccess: ['missionAuthDetail'],
  missionAuthDetailFailed: null,
  getTodayMission: P,
  getTodayMissionSuccess: P,
  getTodayMissionFailed: MSG,
  getAllDietMissionCount: P,
  getAllDietMissionCountSuccess: P,
  getAllDietMissionCountFailed: MSG,
  getAllDietMission: P,
  getAllDietMissionSuccess: P,
  getAllDietMissionFailed: MSG,
  getAllDiagnosisDiet: P,
  getAllDiagnosisDietSuccess: ['diagnosisDiet'],
  getAllDiagnosisDietFailed: MSG,
  getConsumptionDetail: P,
  getConsumptionDetailSuccess: P,
  getConsumptionDetailFailed: MSG,
  getAllMission: P,
  getAllMissionSuccess: P,
  getAllMissionFailed: MSG,
  getPlanMission: P,
  getPlanMissionSuccess: P,
  getPlanMissionFailed: MSG,
  editTotalMission: P,
  editTotalMissionSuccess: P,
  editTotalMissionFailed: MSG,
  getUserPlanExec: P,
  getUserPlanExecSuccess: P,
  getUserPlanExecFailed: MSG,
  getTotalPlan: P,
  getTotalPlanSuccess: P,
  getTotalPlanFailed: MSG,
  certifyTotalPlan: P,
  certifyTotalPlanSuccess: P,
  certifyTotalPlanFailed: MSG,
  getMissionNames: P,
  missionNamesSuccess: ['missionList'],
  missionNamesFailed: MSG,
  getMissionTypes: null,
  getMissionTypesSuccess: P,
  getMissionTypesFailed: MSG,
  createMission: ['payload', 'cb'],
  createMissionSuccess: P,
  createMissionFailed: MSG,
  postBasicInfo: P,
  postBasicInfoSuccess: P,
  postBasicInfoFailed: MSG,
  postUserBodyInfo: P,
  postUserBodyInfoSuccess: null,
  postUserBodyInfoFailed: MSG,
  postBodyWeight: P,
  postBodyWeightSuccess: ['todayMissionList'],
  postBodyWeightFailed: MSG,
  deleteMission: P,
  deleteMissionSuccess: P,
  deleteMissionFailed: null,
  shortageIngredient: P,
  shortageIngredientSuccess: ['topShortageIngredient'],
  shortageIngredientFailed: null,
  getDiagnosisMissions: P,
  diagnosisMissionsSuccess: ['diagnosisMissions'],
  diagnosisMissionsFailed: null,
  renameMissionName: ['payload', 'cb'],
  renameMissionNameFailed: null,
  completeTotalPlan: P,
  completeTotalPlanSuccess: P,
  completeTotalPlanFailed: MSG,
  postDateAllocate: P,
  postDateAllocateSuccess: P,
  postDateAllocateFailed: MSG,
  updateUserPlanExec: P,
  updateUserPlanExecSuccess: P,
  updateUserPlanExecFailed: MSG,
});

export const MissionTypes = Types;
export default Creators;

/**
 * Action fields are `unknown`, so a handler has to narrow a value before storing it.
 */
type Handler = (state: MissionState, action: { type: string; [field: string]: unknown }) => MissionState;

/**
 * Arrays are excluded because `typeof []` is also 'object', and an array in place of a record
 * would otherwise be spread as if it were a plan day.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Anything but an array gives a new empty list, so a success lacking its list clears the one held.
 * Entries are not checked: `T` is the caller's claim.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * Reads a property without throwing when the body is undefined, null or a plain text; `list` then
 * turns the resulting undefined into an empty list.
 */
const field = (record: unknown, name: string): unknown => (isRecord(record) ? record[name] : undefined);

/**
 * A plan day as stored: the exercise entries gain `set1`, the text of their `set`, which the
 * editor's inputs work with. A missing exercise list is stored as an empty one.
 */
export function withSetText<T extends Record<string, unknown>>(record: T): T & { exer: PlanItem[] } {
  // Compares with null and undefined instead of testing for truth, so that zero survives: `set: 0`
  // gives '0', `set: 12` gives '12', and a missing `set` gives ''. Entries are copied, leaving the
  // received ones unchanged, and an entry that is no record passes through as it is.
  const exer = list<unknown>(record.exer).map((entry) =>
    isRecord(entry) ? { ...entry, set1: entry.set === null || entry.set === undefined ? '' : String(entry.set) } : entry,
  ) as PlanItem[];
  // `exer` comes after the spread so that the converted list replaces the received one.
  return { ...record, exer };
}

/**
 * Null marks an answer without a record, which lets `storePlan` fall back to the held day with
 * `??`.
 */
const planDay = (value: unknown) => (isRecord(value) ? withSetText(value) : null);

const request: Handler = (state) => ({ ...state, fetching: true });
/**
 * Writes null when the action has no message, so a text left by an earlier failure is not shown
 * for this one.
 */
const failure: Handler = (state, action) => ({
  ...state,
  fetching: false,
  error: true,
  error_msg: typeof action.error_msg === 'string' ? action.error_msg : null,
});
/**
 * Wraps the part that differs between successes. `changes` returns just the fields to replace, and
 * `fetching: false` is spread last, so a success handled here ends the busy state whatever
 * `changes` returns.
 */
const done =
  (changes: (action: { [field: string]: unknown }, state: MissionState) => Partial<MissionState>): Handler =>
  (state, action) => ({ ...state, ...changes(action, state), fetching: false });

/** A plan-day success; an answer without a record keeps what is held. */
const storePlan = (key: 'total_plan_schedule' | 'user_performed_plan'): Handler =>
  done(({ payload }, state) => ({ [key]: planDay(payload) ?? state[key] }));

/**
 * Creating and deleting both answer with the two lists after the change, so both are replaced at
 * once and stay in step. An answer lacking one of them empties that list.
 */
const missionsAndToday = done(({ payload }) => ({
  all_mission_list: list(field(payload, 'missions')),
  today_mission_list: list(field(payload, 'todayMissionList')),
}));

/**
 * Spells out the types that need their own treatment; the loop below fills in plain requests and
 * failures. The two posts with an empty change are listed because their success still has to lower
 * `fetching`.
 */
const handlers: Record<string, Handler> = {
  [Types.MISSION_AUTH_DETAIL_SUCCESS]: done(({ missionAuthDetail }) => ({ missionAuthDetail: list(missionAuthDetail) })),
  // Listed so that the loop below does not give it `failure`: this one leaves `error` and
  // `error_msg` alone.
  [Types.MISSION_AUTH_DETAIL_FAILED]: (state) => ({ ...state, fetching: false }),
  [Types.GET_TODAY_MISSION_SUCCESS]: done(({ payload }) => ({ today_mission_list: list(field(payload, 'todayMissionList')) })),
  [Types.GET_ALL_DIET_MISSION_COUNT_SUCCESS]: done(({ payload }) => ({ dietMissionCount: list(field(payload, 'dietMissionCount')) })),
  [Types.GET_ALL_DIET_MISSION_SUCCESS]: done(({ payload }) => ({ dietMission: list(field(payload, 'dietMission')) })),
  [Types.GET_ALL_DIAGNOSIS_DIET_SUCCESS]: done(({ diagnosisDiet }) => ({ diagnosisDiet: list(diagnosisDiet) })),
  [Types.GET_CONSUMPTION_DETAIL_SUCCESS]: done(({ payload }) => ({
    energyConsumption: list(field(payload, 'energyConsumption')),
    mineralConsumption: list(field(payload, 'mineralConsumption')),
    vitaminConsumption: list(field(payload, 'vitaminConsumption')),
  })),
  [Types.GET_ALL_MISSION_SUCCESS]: done(({ payload }) => ({ all_mission_list: list(field(payload, 'missions')) })),
  [Types.GET_PLAN_MISSION_SUCCESS]: done(({ payload }) => ({ plan_mission_list: list(field(payload, 'missions')) })),
  [Types.EDIT_TOTAL_MISSION_SUCCESS]: storePlan('total_plan_schedule'),
  [Types.GET_TOTAL_PLAN_SUCCESS]: storePlan('total_plan_schedule'),
  [Types.POST_DATE_ALLOCATE_SUCCESS]: storePlan('total_plan_schedule'),
  [Types.UPDATE_USER_PLAN_EXEC_SUCCESS]: storePlan('total_plan_schedule'),
  [Types.GET_USER_PLAN_EXEC_SUCCESS]: storePlan('user_performed_plan'),
  [Types.CERTIFY_TOTAL_PLAN_SUCCESS]: storePlan('user_performed_plan'),
  [Types.MISSION_NAMES_SUCCESS]: done(({ missionList }) => ({ mission_names_list: list(missionList) })),
  [Types.GET_MISSION_TYPES_SUCCESS]: done(({ payload }) => ({ mission_types_list: list(field(payload, 'missionTypes')) })),
  [Types.CREATE_MISSION_SUCCESS]: missionsAndToday,
  [Types.DELETE_MISSION_SUCCESS]: missionsAndToday,
  [Types.POST_BASIC_INFO_SUCCESS]: done(() => ({})),
  [Types.POST_USER_BODY_INFO_SUCCESS]: done(() => ({})),
  [Types.POST_BODY_WEIGHT_SUCCESS]: done(({ todayMissionList }) => ({ today_mission_list: list(todayMissionList) })),
  [Types.SHORTAGE_INGREDIENT_SUCCESS]: done(({ topShortageIngredient }) => ({ topShortageIngredient: list(topShortageIngredient) })),
  [Types.DIAGNOSIS_MISSIONS_SUCCESS]: done(({ diagnosisMissions }) => ({ diagnosisMissions: list(diagnosisMissions) })),
  [Types.COMPLETE_TOTAL_PLAN_SUCCESS]: done(() => ({ planUpdate: true })),
};

// Every request raises `fetching`; every failure but the certification detail's raises `error`.
Object.values(Types).forEach((type) => {
  // An entry written in the table wins over the default.
  if (handlers[type]) return;
  // The default follows from the name's ending: RENAME_MISSION_NAME_FAILED gets `failure` and
  // RENAME_MISSION_NAME gets `request`. A `_SUCCESS` type without an entry gets no handler at all,
  // which would leave `fetching` raised, so a new success must be added to the table.
  if (type.endsWith('_FAILED')) handlers[type] = failure;
  else if (!type.endsWith('_SUCCESS')) handlers[type] = request;
});

/**
 * Built after the loop, when the table is complete. An action whose type has no entry, such as one
 * of another slice, returns the same state object.
 */
export const reducer = createReducer<MissionState>(INITIAL_STATE, handlers);
