import { all, takeLatest } from 'redux-saga/effects';
import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';

import { restrictedRequest, type Worker } from './pipeline';
import * as customer from './slices/customer/sagas';
import * as gym from './slices/gym/sagas';
import * as mission from './slices/mission/sagas';
import * as recommend from './slices/recommend/sagas';
import * as report from './slices/report/sagas';
import * as schedule from './slices/schedule/sagas';
import * as user from './slices/user/sagas';

const WORKERS = { user, customer, schedule, report, mission, recommend, gym } as const;
type SliceName = keyof typeof WORKERS;

/** Every request type, the slice whose worker serves it, and the worker's name. */
export const REGISTRATIONS: readonly (readonly [type: string, slice: SliceName, worker: string])[] = [
  ['LOGIN_WITH_TOKEN', 'user', 'loginWithToken'],
  ['LOGIN', 'user', 'login'],
  ['DEACTIVATE', 'user', 'deactivate'],
  ['EMAIL_CHECK', 'user', 'emailCheck'],
  ['SIGNUP', 'user', 'signup'],
  ['GET_CUSTOMER_LIST', 'customer', 'getCustomerList'],
  ['GET_CUSTOMER_DETAIL', 'customer', 'getCustomerDetail'],
  ['GET_TEMPLATE_LIST', 'customer', 'getTemplateList'],
  ['GET_TEMPLATE_FILTER_PARAMS', 'customer', 'getTemplateFilterParams'],
  ['CHANGE_TEMPLATE', 'customer', 'changeTemplate'],
  ['GET_MISSION_REPORT', 'customer', 'getMissionReport'],
  ['UPDATE_MISSION', 'customer', 'updateMission'],
  ['GET_PLAN_DETAIL', 'schedule', 'getPlanDetail'],
  ['GET_USER_DAILY_MISSION_DETAIL', 'schedule', 'getUserDailyMissionDetail'],
  ['GET_MISSION_LIST', 'schedule', 'getMissionList'],
  ['UPDATE_MISSION_DETAIL', 'schedule', 'updateMissionDetail'],
  ['DELETE_MISSION_EXEC', 'schedule', 'deleteMissionExec'],
  ['GET_MISSION_DATES', 'schedule', 'getMissionDates'],
  ['ADD_CALENDAR_MISSION', 'schedule', 'addCalendarMission'],
  ['GET_REPORT', 'report', 'getReport'],
  ['UPDATE_BODY_INFO', 'report', 'updateBodyInfo'],
  ['DELETE_BODY_INFO', 'report', 'deleteBodyInfo'],
  ['GET_USER_REPORT', 'report', 'getUserReport'],
  ['GET_DIAGNOSIS_REPORT', 'report', 'getDiagnosisReport'],
  ['GET_DIAGNOSIS_REPORT_LIST', 'report', 'getDiagnosisReportList'],
  ['DELETE_DIAGNOSIS_REPORT', 'report', 'deleteDiagnosisReport'],
  ['GET_DIAGNOSIS_FOOD_NUTRIENTS', 'report', 'getDiagnosisFoodNutrients'],
  ['MISSION_AUTH_DETAIL', 'mission', 'missionAuthDetail'],
  ['GET_TODAY_MISSION', 'mission', 'getTodayMission'],
  ['GET_ALL_DIET_MISSION_COUNT', 'mission', 'getAllDietMissionCount'],
  ['GET_ALL_DIET_MISSION', 'mission', 'getAllDietMission'],
  ['GET_ALL_DIAGNOSIS_DIET', 'mission', 'getAllDiagnosisDiet'],
  ['GET_CONSUMPTION_DETAIL', 'mission', 'getConsumptionDetail'],
  ['GET_ALL_MISSION', 'mission', 'getAllMission'],
  ['GET_PLAN_MISSION', 'mission', 'getPlanMission'],
  ['GET_USER_PLAN_EXEC', 'mission', 'getUserPlanExec'],
  ['EDIT_TOTAL_MISSION', 'mission', 'editTotalMission'],
  ['GET_MISSION_NAMES', 'mission', 'getMissionNames'],
  ['GET_MISSION_TYPES', 'mission', 'getMissionTypes'],
  ['CREATE_MISSION', 'mission', 'createMission'],
  ['POST_BASIC_INFO', 'mission', 'postBasicInfo'],
  ['POST_BODY_WEIGHT', 'mission', 'postBodyWeight'],
  ['POST_USER_BODY_INFO', 'mission', 'postUserBodyInfo'],
  ['DELETE_MISSION', 'mission', 'deleteMission'],
  ['GET_DIAGNOSIS_MISSIONS', 'mission', 'getDiagnosisMissions'],
  ['SHORTAGE_INGREDIENT', 'mission', 'shortageIngredient'],
  ['RENAME_MISSION_NAME', 'mission', 'renameMissionName'],
  ['COMPLETE_TOTAL_PLAN', 'mission', 'completeTotalPlan'],
  ['POST_DATE_ALLOCATE', 'mission', 'postDateAllocate'],
  ['GET_TOTAL_PLAN', 'mission', 'getTotalPlan'],
  ['CERTIFY_TOTAL_PLAN', 'mission', 'certifyTotalPlan'],
  ['UPDATE_USER_PLAN_EXEC', 'mission', 'updateUserPlanExec'],
  ['DAILY_DIET_RECOMMEND', 'recommend', 'dailyDietRecommend'],
  ['GET_GYM_LIST', 'gym', 'getGymList'],
];

export function workerFor(slice: SliceName, name: string): Worker | undefined {
  const candidate = (WORKERS[slice] as Record<string, unknown>)[name];
  return typeof candidate === 'function' ? (candidate as Worker) : undefined;
}

/** One latest-wins lane per request type. */
export function* root(): SagaIterator {
  const lanes = REGISTRATIONS.flatMap(([type, slice, name]) => {
    const worker = workerFor(slice, name);
    return worker
      ? [takeLatest(type, (action: Action) => restrictedRequest(worker, action))]
      : [];
  });
  yield all(lanes);
}
