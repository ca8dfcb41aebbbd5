/*
 * Runs the server calls behind the mission requests and dispatches their outcomes. Most workers
 * hand `exchange` a success creator, a failure creator and sometimes a `readBack`, the request to
 * send when a write got no answer. The workers with a screen callback make the call themselves,
 * because the callback has to run before the outcome is dispatched. Each worker also picks the
 * part of the body its data sits in, which differs between operations; the reducer does the
 * checking.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { AnswerOf, PayloadOf } from '../../../contract/operations';
import type { Answer, AnswerBody, VelmorClient } from '../../api';
import type { WorkersOf } from '../../lanes';
import { answerBody, errorMessage, exchange, fieldsOf, safeCallback, tokenCheck, unanswered, type RequestAction } from '../../pipeline';
import ReportActions from '../report';
import MissionActions, { type CallbackRequest, type CreateMissionCallback, type RenameCallback } from './index';

/**
 * The workers that don't go through `exchange` make their call through this check as well, so
 * session handling stays the same for them.
 */
const checked = tokenCheck;

/** The plan day of a write, read again: its planned items, or what the customer performed. */
type PlanDayWrite = { user_no: unknown; daily_seq: unknown };
/**
 * Cuts the write's payload down to the two fields that identify a plan day, so the rest of the
 * write is not sent along with the read.
 */
const planDayOf = (payload: PlanDayWrite | undefined) =>
  fieldsOf(payload as PayloadOf<'GET_TOTAL_PLAN'> | undefined, ['user_no', 'daily_seq']);
/**
 * For writes whose success is stored in `total_plan_schedule`; the repeated read fills that same
 * field.
 */
const planDayAgain = (payload: PlanDayWrite | undefined) => MissionActions.getTotalPlan(planDayOf(payload));
/**
 * For certification, whose success is stored in `user_performed_plan`. Using the planned-day read
 * here would refresh the wrong field.
 */
const performedAgain = (payload: PlanDayWrite | undefined) => MissionActions.getUserPlanExec(planDayOf(payload));

/**
 * May return undefined when the body has no map; the reducer then stores empty lists.
 */
const fromResultMap = <D extends AnswerBody>(data: D): D['resultMap'] => data.resultMap;
/**
 * Used where the answer is a plan day. An undefined result makes the reducer keep the day it
 * holds.
 */
const fromResult = <D extends AnswerBody>(data: D): D['result'] => data.result;

export function* missionAuthDetail(api: VelmorClient, action: RequestAction<'MISSION_AUTH_DETAIL'>): SagaIterator {
  yield* exchange(api, action, {
    // This list sits at the top level of the body, outside `resultMap`.
    success: (data) => MissionActions.missionAuthDetailSuccess(data.missionAuthDetail),
    // Wrapped because this creator takes no arguments, so an error text is dropped on purpose of
    // the type and never reaches the state.
    failure: () => MissionActions.missionAuthDetailFailed(),
  });
}

export function* getTodayMission(api: VelmorClient, action: RequestAction<'GET_TODAY_MISSION'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.getTodayMissionSuccess(fromResultMap(data)),
    failure: MissionActions.getTodayMissionFailed,
  });
}

export function* getAllDietMissionCount(api: VelmorClient, action: RequestAction<'GET_ALL_DIET_MISSION_COUNT'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.getAllDietMissionCountSuccess(fromResultMap(data)),
    failure: MissionActions.getAllDietMissionCountFailed,
  });
}

export function* getAllDietMission(api: VelmorClient, action: RequestAction<'GET_ALL_DIET_MISSION'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.getAllDietMissionSuccess(fromResultMap(data)),
    failure: MissionActions.getAllDietMissionFailed,
  });
}

export function* getAllDiagnosisDiet(api: VelmorClient, action: RequestAction<'GET_ALL_DIAGNOSIS_DIET'>): SagaIterator {
  yield* exchange(api, action, {
    // Unwraps the list here because the success action carries it directly; the optional chaining
    // covers a body without a map.
    success: (data) => MissionActions.getAllDiagnosisDietSuccess(data.resultMap?.diagnosisDiet),
    failure: MissionActions.getAllDiagnosisDietFailed,
  });
}

export function* getConsumptionDetail(api: VelmorClient, action: RequestAction<'GET_CONSUMPTION_DETAIL'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.getConsumptionDetailSuccess(fromResultMap(data)),
    failure: MissionActions.getConsumptionDetailFailed,
  });
}

export function* getAllMission(api: VelmorClient, action: RequestAction<'GET_ALL_MISSION'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.getAllMissionSuccess(fromResultMap(data)),
    failure: MissionActions.getAllMissionFailed,
  });
}

export function* getPlanMission(api: VelmorClient, action: RequestAction<'GET_PLAN_MISSION'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.getPlanMissionSuccess(fromResultMap(data)),
    failure: MissionActions.getPlanMissionFailed,
  });
}

/**
 * The answer holds the edited plan day, which replaces the stored one without a second read.
 */
export function* editTotalMission(api: VelmorClient, action: RequestAction<'EDIT_TOTAL_MISSION'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.editTotalMissionSuccess(fromResult(data)),
    failure: MissionActions.editTotalMissionFailed,
  });
}

export function* getUserPlanExec(api: VelmorClient, action: RequestAction<'GET_USER_PLAN_EXEC'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.getUserPlanExecSuccess(fromResult(data)),
    failure: MissionActions.getUserPlanExecFailed,
  });
}

/**
 * Also runs as the read-back of the two workers that use `planDayAgain`.
 */
export function* getTotalPlan(api: VelmorClient, action: RequestAction<'GET_TOTAL_PLAN'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.getTotalPlanSuccess(fromResult(data)),
    failure: MissionActions.getTotalPlanFailed,
  });
}

/**
 * When no answer came, the certification may still have been carried out, so the performed day is
 * read again instead of reporting a failure that might be untrue.
 */
export function* certifyTotalPlan(api: VelmorClient, action: RequestAction<'CERTIFY_TOTAL_PLAN'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.certifyTotalPlanSuccess(fromResult(data)),
    failure: MissionActions.certifyTotalPlanFailed,
    readBack: performedAgain,
  });
}

export function* getMissionNames(api: VelmorClient, action: RequestAction<'GET_MISSION_NAMES'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.missionNamesSuccess(data.missionList),
    failure: MissionActions.missionNamesFailed,
  });
}

/**
 * The action has no payload, so its type is taken from the creator and not from `RequestAction`.
 */
export function* getMissionTypes(api: VelmorClient, action: ReturnType<typeof MissionActions.getMissionTypes>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.getMissionTypesSuccess(fromResultMap(data)),
    failure: MissionActions.getMissionTypesFailed,
  });
}

/**
 * Works in a fixed order: call, callback, dispatch. The screen therefore learns the result before
 * the store changes.
 */
export function* createMission(
  api: VelmorClient,
  { payload, cb }: RequestAction<'CREATE_MISSION'> & { cb?: CreateMissionCallback },
): SagaIterator {
  const answer: Answer<AnswerOf<'createMission'>> = yield call(checked, api.createMission, payload);
  const data = answerBody(answer);
  // The reporting tab opens the new mission's survey from this record.
  safeCallback(cb, data !== undefined, data?.resultMap);
  // Separates a lost answer from a refusal. The mission may exist on the server, so the full list
  // is read again and CREATE_MISSION_FAILED is not dispatched; the callback has already been told
  // false. An empty 2xx is not a lost answer and goes on to the failure below.
  if (!data && unanswered(answer)) {
    // Keeps just `user_no` from the creation payload, as the list request needs none of the new
    // mission's own fields.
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
  // Sends the inner `reqPayload`, so the callback never becomes part of the request. A missing
  // wrapper sends undefined instead of throwing.
  const answer: Answer<D> = yield call(checked, operation, request?.reqPayload);
  const data = answerBody(answer);
  // Runs before the answer is returned, and so before the calling worker dispatches its outcome.
  // Without a body the callback gets false and undefined.
  safeCallback(request?.cb, data !== undefined, data);
  return answer;
}

export function* postBasicInfo(api: VelmorClient, { payload }: { payload: CallbackRequest<'POST_BASIC_INFO'> }): SagaIterator {
  // `yield*` runs the helper as part of this worker and gives back its returned answer, which is
  // then read a second time for the store.
  const answer = yield* withCallback(api.postBasicInfo, payload);
  const data = answerBody(answer);
  yield put(data ? MissionActions.postBasicInfoSuccess(data.resultMap) : MissionActions.postBasicInfoFailed(errorMessage(answer)));
}

export function* postUserBodyInfo(api: VelmorClient, { payload }: { payload: CallbackRequest<'POST_USER_BODY_INFO'> }): SagaIterator {
  const answer = yield* withCallback(api.postUserBodyInfo, payload);
  // The success carries no data: the screen has received the body through its callback, and the
  // reducer just lowers `fetching`.
  yield put(answerBody(answer) ? MissionActions.postUserBodyInfoSuccess() : MissionActions.postUserBodyInfoFailed(errorMessage(answer)));
}

export function* postBodyWeight(api: VelmorClient, { payload }: { payload: CallbackRequest<'POST_BODY_WEIGHT'> }): SagaIterator {
  const answer = yield* withCallback(api.postBodyWeight, payload);
  const data = answerBody(answer);
  // Reads the list from the top level of the body, so this post refreshes the today list without
  // another request.
  yield put(data ? MissionActions.postBodyWeightSuccess(data.todayMissionList) : MissionActions.postBodyWeightFailed(errorMessage(answer)));
}

export function* deleteMission(api: VelmorClient, action: RequestAction<'DELETE_MISSION'>): SagaIterator {
  yield* exchange(api, action, {
    // The map holds the mission list and the today list as they stand after the deletion; the
    // reducer replaces both.
    success: (data) => MissionActions.deleteMissionSuccess(fromResultMap(data)),
    failure: () => MissionActions.deleteMissionFailed(),
  });
}

export function* shortageIngredient(api: VelmorClient, action: RequestAction<'SHORTAGE_INGREDIENT'>): SagaIterator {
  yield* exchange(api, action, {
    // The action field has the same name as the body's property, and the reducer looks for it
    // under that name.
    success: (data) => MissionActions.shortageIngredientSuccess(data.topShortageIngredient),
    failure: () => MissionActions.shortageIngredientFailed(),
  });
}

export function* getDiagnosisMissions(api: VelmorClient, action: RequestAction<'GET_DIAGNOSIS_MISSIONS'>): SagaIterator {
  yield* exchange(api, action, {
    // The outcome creators of this request have no `get` prefix, unlike the request and this
    // worker.
    success: (data) => MissionActions.diagnosisMissionsSuccess(data.diagnosisMissions),
    failure: () => MissionActions.diagnosisMissionsFailed(),
  });
}

/**
 * Tells the screen the outcome and then dispatches one action: a reload of the report list, or the
 * failure. A body means renamed, no answer means unanswered, and anything else, such as a 400 with
 * an error text, means refused.
 */
export function* renameMissionName(
  api: VelmorClient,
  { payload, cb }: RequestAction<'RENAME_MISSION_NAME'> & { cb?: RenameCallback },
): SagaIterator {
  const answer: Answer<AnswerOf<'renameMissionName'>> = yield call(checked, api.renameMissionName, payload);
  const isDone = answerBody(answer) !== undefined;
  // Testing `isDone` first keeps the two flags from both being true, so the outcome and the next
  // action agree.
  const isUnknown = !isDone && unanswered(answer);
  // The screen says what became of the name; a refused one stays as it was.
  safeCallback(cb, isDone ? 'renamed' : isUnknown ? 'unanswered' : 'refused');
  // A rename changes the diagnosis list, so that list is asked for again with the same body; so it is
  // when no answer came, as the rename may have been carried out.
  yield put(isDone || isUnknown ? ReportActions.getDiagnosisReportList(payload) : MissionActions.renameMissionNameFailed());
}

/**
 * The reducer ignores the result passed here and just sets `planUpdate`.
 */
export function* completeTotalPlan(api: VelmorClient, action: RequestAction<'COMPLETE_TOTAL_PLAN'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.completeTotalPlanSuccess(fromResult(data)),
    failure: MissionActions.completeTotalPlanFailed,
  });
}

/**
 * The success and the read-back both end in `total_plan_schedule`, so the screen shows the
 * server's day whichever way it arrives.
 */
export function* postDateAllocate(api: VelmorClient, action: RequestAction<'POST_DATE_ALLOCATE'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.postDateAllocateSuccess(fromResult(data)),
    failure: MissionActions.postDateAllocateFailed,
    readBack: planDayAgain,
  });
}

/**
 * Despite the `exec` in its name, its answer is stored as the planned day, which is why it reads
 * back with `planDayAgain` and not `performedAgain`.
 */
export function* updateUserPlanExec(api: VelmorClient, action: RequestAction<'UPDATE_USER_PLAN_EXEC'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => MissionActions.updateUserPlanExecSuccess(fromResult(data)),
    failure: MissionActions.updateUserPlanExecFailed,
    readBack: planDayAgain,
  });
}

/**
 * Maps each request type to the worker that serves it. `satisfies` checks the table against the
 * mission lanes while each worker keeps its own signature, so a new request needs its worker
 * entered here under the exact type string.
 */
export const WORKERS = {
  MISSION_AUTH_DETAIL: missionAuthDetail,
  GET_TODAY_MISSION: getTodayMission,
  GET_MISSION_NAMES: getMissionNames,
  GET_MISSION_TYPES: getMissionTypes,
  GET_ALL_DIET_MISSION_COUNT: getAllDietMissionCount,
  GET_ALL_DIET_MISSION: getAllDietMission,
  GET_ALL_DIAGNOSIS_DIET: getAllDiagnosisDiet,
  GET_CONSUMPTION_DETAIL: getConsumptionDetail,
  GET_ALL_MISSION: getAllMission,
  GET_PLAN_MISSION: getPlanMission,
  EDIT_TOTAL_MISSION: editTotalMission,
  GET_USER_PLAN_EXEC: getUserPlanExec,
  CREATE_MISSION: createMission,
  POST_BASIC_INFO: postBasicInfo,
  POST_USER_BODY_INFO: postUserBodyInfo,
  POST_BODY_WEIGHT: postBodyWeight,
  DELETE_MISSION: deleteMission,
  GET_DIAGNOSIS_MISSIONS: getDiagnosisMissions,
  SHORTAGE_INGREDIENT: shortageIngredient,
  RENAME_MISSION_NAME: renameMissionName,
  COMPLETE_TOTAL_PLAN: completeTotalPlan,
  POST_DATE_ALLOCATE: postDateAllocate,
  GET_TOTAL_PLAN: getTotalPlan,
  CERTIFY_TOTAL_PLAN: certifyTotalPlan,
  UPDATE_USER_PLAN_EXEC: updateUserPlanExec,
} as const satisfies WorkersOf<'mission'>;
