/*
 * Defines the schedule part of the store: its state, its action creators and the reducer that
 * applies them. A request action carries a payload for a worker, and the outcome comes back as a
 * success or failure action. Lists that arrive with a success go through list, so a value that is
 * not an array is stored as an empty one. Action types without a case here, such as
 * PLAN_DETAIL_FAILED, leave the state as it was.
 */
import { createReducer } from 'reduxsauce';

import type { RequestCreator, RequestType } from '../../../contract/operations';
import type { CatalogueMission, DailyMissionDetail, MissionExecDate } from '../../../contract/records';
import { defineActions } from '../../actions';

export type { CatalogueMission, DailyMissionDetail, MissionExecDate } from '../../../contract/records';

export type ScheduleState = {
  /**
   * Shared by the mission-dates and calendar requests only; the other requests of this slice do
   * not touch it. A case that raises it needs both a success and a failure case that lower it, or
   * screens stay busy.
   */
  fetching: boolean;
  /**
   * An empty object before the first load, but null after a load that brought no plan, so readers
   * must cope with both.
   */
  planDetail: Record<string, unknown> | null;
  targetShapeList: unknown[];
  currentShapeList: unknown[];
  /**
   * Replaced as a whole by two successes: loading the day's detail and deleting an execution.
   */
  userDailyMissionDetail: DailyMissionDetail[];
  missionList: CatalogueMission[];
  /** Result of the last mission-detail update: null when there is none to report. */
  updated: boolean | null;
  missionExecDates: MissionExecDate[];
};

export const INITIAL_STATE: ScheduleState = {
  fetching: false,
  planDetail: {},
  targetShapeList: [],
  currentShapeList: [],
  userDailyMissionDetail: [],
  missionList: [],
  updated: null,
  missionExecDates: [],
};

type Req<T extends RequestType> = RequestCreator<T>;
type Bare<T extends string> = () => { type: T };

/**
 * Answer fields are unknown here on purpose of typing: the reducer has to narrow them before they
 * can enter the state.
 */
type ScheduleCreators = {
  getPlanDetail: Req<'GET_PLAN_DETAIL'>;
  planDetailSuccess: (
    planDetail: unknown,
    targetShapeList: unknown,
    currentShapeList: unknown,
  ) => { type: 'PLAN_DETAIL_SUCCESS'; planDetail: unknown; targetShapeList: unknown; currentShapeList: unknown };
  planDetailFailed: Bare<'PLAN_DETAIL_FAILED'>;
  getUserDailyMissionDetail: Req<'GET_USER_DAILY_MISSION_DETAIL'>;
  userDailyMissionDetailSuccess: (userDailyMissionDetail: unknown) => {
    type: 'USER_DAILY_MISSION_DETAIL_SUCCESS';
    userDailyMissionDetail: unknown;
  };
  userDailyMissionDetailFailed: Bare<'USER_DAILY_MISSION_DETAIL_FAILED'>;
  getMissionList: Req<'GET_MISSION_LIST'>;
  getMissionListSuccess: (missionList: unknown) => { type: 'GET_MISSION_LIST_SUCCESS'; missionList: unknown };
  getMissionListFailed: Bare<'GET_MISSION_LIST_FAILED'>;
  updateMissionDetail: Req<'UPDATE_MISSION_DETAIL'>;
  updateMissionDetailSuccess: Bare<'UPDATE_MISSION_DETAIL_SUCCESS'>;
  updateMissionDetailFailed: Bare<'UPDATE_MISSION_DETAIL_FAILED'>;
  resetMsg: Bare<'RESET_MSG'>;
  deleteMissionExec: Req<'DELETE_MISSION_EXEC'>;
  deleteMissionExecSuccess: (userDailyMissionDetail: unknown) => { type: 'DELETE_MISSION_EXEC_SUCCESS'; userDailyMissionDetail: unknown };
  deleteMissionExecFailed: Bare<'DELETE_MISSION_EXEC_FAILED'>;
  getMissionDates: Req<'GET_MISSION_DATES'>;
  missionDatesSuccess: (missionExecDates: unknown) => { type: 'MISSION_DATES_SUCCESS'; missionExecDates: unknown };
  missionDatesFailed: Bare<'MISSION_DATES_FAILED'>;
  addCalendarMission: Req<'ADD_CALENDAR_MISSION'>;
  calendarMissionSuccess: Bare<'CALENDAR_MISSION_SUCCESS'>;
  calendarMissionFailed: Bare<'CALENDAR_MISSION_FAILED'>;
};

/**
 * Each array names the action fields in argument order, and null means the action has only its
 * type. So planDetailSuccess(a, b, c) gives planDetail a, targetShapeList b and currentShapeList
 * c; reordering the names would silently swap the data.
 */
const { Types, Creators } = defineActions<ScheduleCreators>({
  getPlanDetail: ['payload'],
  planDetailSuccess: ['planDetail', 'targetShapeList', 'currentShapeList'],
  planDetailFailed: null,
  getUserDailyMissionDetail: ['payload'],
  userDailyMissionDetailSuccess: ['userDailyMissionDetail'],
  userDailyMissionDetailFailed: null,
  getMissionList: ['payload'],
  getMissionListSuccess: ['missionList'],
  getMissionListFailed: null,
  updateMissionDetail: ['payload'],
  updateMissionDetailSuccess: null,
  updateMissionDetailFailed: null,
  resetMsg: null,
  deleteMissionExec: ['payload'],
  deleteMissionExecSuccess: ['userDailyMissionDetail'],
  deleteMissionExecFailed: null,
  getMissionDates: ['payload'],
  missionDatesSuccess: ['missionExecDates'],
  missionDatesFailed: null,
  addCalendarMission: ['payload'],
  calendarMissionSuccess: null,
  calendarMissionFailed: null,
});

export const ScheduleType = Types;
export default Creators;

/**
 * Taken from the creator's return type, so a changed creator signature shows up as a type error in
 * its reducer case.
 */
type Action<K extends keyof ScheduleCreators> = ReturnType<ScheduleCreators[K]>;

// A success whose list is missing stores an empty one: screens read these as lists.
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const reducer = createReducer<ScheduleState>(INITIAL_STATE, {
  [Types.PLAN_DETAIL_SUCCESS]: (state, action: Action<'planDetailSuccess'>) => {
    // The plan arrives as a list, of which only the first row is kept: [p1, p2] stores p1, while
    // [] or a missing list stores null.
    const details = list<Record<string, unknown>>(action.planDetail);
    return {
      ...state,
      planDetail: details[0] ?? null,
      targetShapeList: list(action.targetShapeList),
      currentShapeList: list(action.currentShapeList),
    };
  },
  [Types.USER_DAILY_MISSION_DETAIL_SUCCESS]: (state, action: Action<'userDailyMissionDetailSuccess'>) => ({
    ...state,
    userDailyMissionDetail: list(action.userDailyMissionDetail),
  }),
  [Types.GET_MISSION_LIST_SUCCESS]: (state, action: Action<'getMissionListSuccess'>) => ({
    ...state,
    missionList: list(action.missionList),
  }),
  // A second success in a row leaves the value at true, so a screen watching for a change sees
  // nothing unless RESET_MSG has put it back to null in between.
  [Types.UPDATE_MISSION_DETAIL_SUCCESS]: (state) => ({ ...state, updated: true }),
  [Types.UPDATE_MISSION_DETAIL_FAILED]: (state) => ({ ...state, updated: false }),
  [Types.RESET_MSG]: (state) => ({ ...state, updated: null }),
  // Nothing is removed locally: the list sent with the success takes the place of the stored one,
  // and an answer without a list empties it.
  [Types.DELETE_MISSION_EXEC_SUCCESS]: (state, action: Action<'deleteMissionExecSuccess'>) => ({
    ...state,
    userDailyMissionDetail: list(action.userDailyMissionDetail),
  }),
  [Types.GET_MISSION_DATES]: (state) => ({ ...state, fetching: true }),
  [Types.MISSION_DATES_SUCCESS]: (state, action: Action<'missionDatesSuccess'>) => ({
    ...state,
    missionExecDates: list(action.missionExecDates),
    fetching: false,
  }),
  [Types.MISSION_DATES_FAILED]: (state) => ({ ...state, fetching: false }),
  [Types.ADD_CALENDAR_MISSION]: (state) => ({ ...state, fetching: true }),
  [Types.CALENDAR_MISSION_SUCCESS]: (state) => ({ ...state, fetching: false }),
  [Types.CALENDAR_MISSION_FAILED]: (state) => ({ ...state, fetching: false }),
});
