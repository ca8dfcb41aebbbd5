// Request workers of this slice, registered by name in ../../root.ts.
import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { AnswerOf, PayloadOf } from '../../../contract/operations';
import type { Answer, AnswerBody, VelmorClient } from '../../api';
import { answerBody, errorMessage, fieldsOf, safeCallback, tokenCheck, unanswered, type RequestAction } from '../../pipeline';
import ReportActions from '../report';
import MissionActions, { type CallbackRequest, type CreateMissionCallback, type RenameCallback } from './index';

const checked = tokenCheck;

/**
 * One request: the answer's body goes to `success`; a failed or unreadable answer to `failed` with
 * the server's first error, if it sent one. A write that got no answer at all asks instead for what it
 * would have changed (`readBack`), since it may have been carried out.
 */
function* exchange<P, D extends AnswerBody>(
  operation: (payload?: P) => Promise<Answer<D>>,
  payload: P | undefined,
  success: (data: D) => Action,
  failed: (message?: string) => Action,
  readBack?: (payload: P | undefined) => Action,
): SagaIterator {
  const answer: Answer<D> = yield call(checked, operation, payload);
  const data = answerBody(answer);
  if (!data && readBack && unanswered(answer)) {
    yield put(readBack(payload));
    return;
  }
  yield put(data ? success(data) : failed(errorMessage(answer)));
}

/** The plan day of a write, read again: its planned items, or what the customer performed. */
type PlanDayWrite = { user_no: unknown; daily_seq: unknown };
const planDayOf = (payload: PlanDayWrite | undefined) =>
  fieldsOf(payload as PayloadOf<'GET_TOTAL_PLAN'> | undefined, ['user_no', 'daily_seq']);
const planDayAgain = (payload: PlanDayWrite | undefined) => MissionActions.getTotalPlan(planDayOf(payload));
const performedAgain = (payload: PlanDayWrite | undefined) => MissionActions.getUserPlanExec(planDayOf(payload));

const fromResultMap = <D extends AnswerBody>(data: D): D['resultMap'] => data.resultMap;
const fromResult = <D extends AnswerBody>(data: D): D['result'] => data.result;

export function* missionAuthDetail(api: VelmorClient, { payload }: RequestAction<'MISSION_AUTH_DETAIL'>): SagaIterator {
  yield* exchange(
    api.missionAuthDetail,
    payload,
    (data) => MissionActions.missionAuthDetailSuccess(data.missionAuthDetail),
    () => MissionActions.missionAuthDetailFailed(),
  );
}

export function* getTodayMission(api: VelmorClient, { payload }: RequestAction<'GET_TODAY_MISSION'>): SagaIterator {
  yield* exchange(
    api.todayMission,
    payload,
    (data) => MissionActions.getTodayMissionSuccess(fromResultMap(data)),
    MissionActions.getTodayMissionFailed,
  );
}

export function* getAllDietMissionCount(api: VelmorClient, { payload }: RequestAction<'GET_ALL_DIET_MISSION_COUNT'>): SagaIterator {
  yield* exchange(
    api.allDietMissionCount,
    payload,
    (data) => MissionActions.getAllDietMissionCountSuccess(fromResultMap(data)),
    MissionActions.getAllDietMissionCountFailed,
  );
}

export function* getAllDietMission(api: VelmorClient, { payload }: RequestAction<'GET_ALL_DIET_MISSION'>): SagaIterator {
  yield* exchange(
    api.allDietMission,
    payload,
    (data) => MissionActions.getAllDietMissionSuccess(fromResultMap(data)),
    MissionActions.getAllDietMissionFailed,
  );
}

export function* getAllDiagnosisDiet(api: VelmorClient, { payload }: RequestAction<'GET_ALL_DIAGNOSIS_DIET'>): SagaIterator {
  yield* exchange(
    api.getAllDiagnosisDiet,
    payload,
    (data) => MissionActions.getAllDiagnosisDietSuccess(data.resultMap?.diagnosisDiet),
    MissionActions.getAllDiagnosisDietFailed,
  );
}

export function* getConsumptionDetail(api: VelmorClient, { payload }: RequestAction<'GET_CONSUMPTION_DETAIL'>): SagaIterator {
  yield* exchange(
    api.consumptionDetail,
    payload,
    (data) => MissionActions.getConsumptionDetailSuccess(fromResultMap(data)),
    MissionActions.getConsumptionDetailFailed,
  );
}

export function* getAllMission(api: VelmorClient, { payload }: RequestAction<'GET_ALL_MISSION'>): SagaIterator {
  yield* exchange(
    api.allMission,
    payload,
    (data) => MissionActions.getAllMissionSuccess(fromResultMap(data)),
    MissionActions.getAllMissionFailed,
  );
}

export function* getPlanMission(api: VelmorClient, { payload }: RequestAction<'GET_PLAN_MISSION'>): SagaIterator {
  yield* exchange(
    api.planMission,
    payload,
    (data) => MissionActions.getPlanMissionSuccess(fromResultMap(data)),
    MissionActions.getPlanMissionFailed,
  );
}

export function* editTotalMission(api: VelmorClient, { payload }: RequestAction<'EDIT_TOTAL_MISSION'>): SagaIterator {
  yield* exchange(
    api.editTotalMission,
    payload,
    (data) => MissionActions.editTotalMissionSuccess(fromResult(data)),
    MissionActions.editTotalMissionFailed,
  );
}

export function* getUserPlanExec(api: VelmorClient, { payload }: RequestAction<'GET_USER_PLAN_EXEC'>): SagaIterator {
  yield* exchange(
    api.userPlanExec,
    payload,
    (data) => MissionActions.getUserPlanExecSuccess(fromResult(data)),
    MissionActions.getUserPlanExecFailed,
  );
}

export function* getTotalPlan(api: VelmorClient, { payload }: RequestAction<'GET_TOTAL_PLAN'>): SagaIterator {
  yield* exchange(
    api.totalPlan,
    payload,
    (data) => MissionActions.getTotalPlanSuccess(fromResult(data)),
    MissionActions.getTotalPlanFailed,
  );
}

export function* certifyTotalPlan(api: VelmorClient, { payload }: RequestAction<'CERTIFY_TOTAL_PLAN'>): SagaIterator {
  yield* exchange(
    api.certifyTotalPlan,
    payload,
    (data) => MissionActions.certifyTotalPlanSuccess(fromResult(data)),
    MissionActions.certifyTotalPlanFailed,
    performedAgain,
  );
}

export function* getMissionNames(api: VelmorClient, { payload }: RequestAction<'GET_MISSION_NAMES'>): SagaIterator {
  yield* exchange(
    api.missionNames,
    payload,
    (data) => MissionActions.missionNamesSuccess(data.missionList),
    MissionActions.missionNamesFailed,
  );
}

export function* getMissionTypes(api: VelmorClient): SagaIterator {
  const answer: Answer<AnswerOf<'missionTypes'>> = yield call(checked, api.missionTypes);
  const data = answerBody(answer);
  yield put(data ? MissionActions.getMissionTypesSuccess(fromResultMap(data)) : MissionActions.getMissionTypesFailed(errorMessage(answer)));
}

export function* createMission(
  api: VelmorClient,
  { payload, cb }: RequestAction<'CREATE_MISSION'> & { cb?: CreateMissionCallback },
): SagaIterator {
  const answer: Answer<AnswerOf<'createMission'>> = yield call(checked, api.createMission, payload);
  const data = answerBody(answer);
  // The reporting tab opens the new mission's survey from this record.
  safeCallback(cb, data !== undefined, data?.resultMap);
  if (!data && unanswered(answer)) {
    yield put(MissionActions.getAllMission(fieldsOf(payload, ['user_no'])));
    return;
  }
  yield put(data ? MissionActions.createMissionSuccess(fromResultMap(data)) : MissionActions.createMissionFailed(errorMessage(answer)));
}

/** The three customer-record posts hand the whole answer body to the screen's callback first. */
function* withCallback<P, D extends AnswerBody>(
  operation: (payload?: P) => Promise<Answer<D>>,
  request: { reqPayload: P; cb?: (ok: boolean, data: unknown) => void } | undefined,
): SagaIterator<Answer<D>> {
  const answer: Answer<D> = yield call(checked, operation, request?.reqPayload);
  const data = answerBody(answer);
  safeCallback(request?.cb, data !== undefined, data);
  return answer;
}

export function* postBasicInfo(api: VelmorClient, { payload }: { payload: CallbackRequest<'POST_BASIC_INFO'> }): SagaIterator {
  const answer = yield* withCallback(api.postBasicInfo, payload);
  const data = answerBody(answer);
  yield put(data ? MissionActions.postBasicInfoSuccess(data.resultMap) : MissionActions.postBasicInfoFailed(errorMessage(answer)));
}

export function* postUserBodyInfo(api: VelmorClient, { payload }: { payload: CallbackRequest<'POST_USER_BODY_INFO'> }): SagaIterator {
  const answer = yield* withCallback(api.postUserBodyInfo, payload);
  yield put(answerBody(answer) ? MissionActions.postUserBodyInfoSuccess() : MissionActions.postUserBodyInfoFailed(errorMessage(answer)));
}

export function* postBodyWeight(api: VelmorClient, { payload }: { payload: CallbackRequest<'POST_BODY_WEIGHT'> }): SagaIterator {
  const answer = yield* withCallback(api.postBodyWeight, payload);
  const data = answerBody(answer);
  yield put(data ? MissionActions.postBodyWeightSuccess(data.todayMissionList) : MissionActions.postBodyWeightFailed(errorMessage(answer)));
}

export function* deleteMission(api: VelmorClient, { payload }: RequestAction<'DELETE_MISSION'>): SagaIterator {
  yield* exchange(
    api.deleteMission,
    payload,
    (data) => MissionActions.deleteMissionSuccess(fromResultMap(data)),
    () => MissionActions.deleteMissionFailed(),
  );
}

export function* shortageIngredient(api: VelmorClient, { payload }: RequestAction<'SHORTAGE_INGREDIENT'>): SagaIterator {
  yield* exchange(
    api.shortageIngredient,
    payload,
    (data) => MissionActions.shortageIngredientSuccess(data.topShortageIngredient),
    () => MissionActions.shortageIngredientFailed(),
  );
}

export function* getDiagnosisMissions(api: VelmorClient, { payload }: RequestAction<'GET_DIAGNOSIS_MISSIONS'>): SagaIterator {
  yield* exchange(
    api.getDiagnosisMissions,
    payload,
    (data) => MissionActions.diagnosisMissionsSuccess(data.diagnosisMissions),
    () => MissionActions.diagnosisMissionsFailed(),
  );
}

export function* renameMissionName(
  api: VelmorClient,
  { payload, cb }: RequestAction<'RENAME_MISSION_NAME'> & { cb?: RenameCallback },
): SagaIterator {
  const answer: Answer<AnswerOf<'renameMissionName'>> = yield call(checked, api.renameMissionName, payload);
  const isDone = answerBody(answer) !== undefined;
  const isUnknown = !isDone && unanswered(answer);
  // The screen says what became of the name; a refused one stays as it was.
  safeCallback(cb, isDone ? 'renamed' : isUnknown ? 'unanswered' : 'refused');
  // A rename changes the diagnosis list, so that list is asked for again with the same body; so it is
  // when no answer came, as the rename may have been carried out.
  yield put(isDone || isUnknown ? ReportActions.getDiagnosisReportList(payload) : MissionActions.renameMissionNameFailed());
}

export function* completeTotalPlan(api: VelmorClient, { payload }: RequestAction<'COMPLETE_TOTAL_PLAN'>): SagaIterator {
  yield* exchange(
    api.completeTotalPlan,
    payload,
    (data) => MissionActions.completeTotalPlanSuccess(fromResult(data)),
    MissionActions.completeTotalPlanFailed,
  );
}

export function* postDateAllocate(api: VelmorClient, { payload }: RequestAction<'POST_DATE_ALLOCATE'>): SagaIterator {
  yield* exchange(
    api.dateAllocate,
    payload,
    (data) => MissionActions.postDateAllocateSuccess(fromResult(data)),
    MissionActions.postDateAllocateFailed,
    planDayAgain,
  );
}

export function* updateUserPlanExec(api: VelmorClient, { payload }: RequestAction<'UPDATE_USER_PLAN_EXEC'>): SagaIterator {
  yield* exchange(
    api.updateUserPlanExec,
    payload,
    (data) => MissionActions.updateUserPlanExecSuccess(fromResult(data)),
    MissionActions.updateUserPlanExecFailed,
    planDayAgain,
  );
}
