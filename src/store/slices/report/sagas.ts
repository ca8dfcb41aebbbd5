/*
 * Runs the report slice's requests: each worker takes a request action, calls the client and puts
 * the outcome that the reducer in index.ts stores. Most describe their outcomes to `exchange`. Two
 * make the call themselves: updateBodyInfo reads the store before its success, and getUserReport
 * informs a callback before either outcome. WORKERS at the end ties each action type to its
 * worker.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import type { AnswerOf } from '../../../contract/operations';
import type { Answer, AnswerBody, VelmorClient } from '../../api';
import type { WorkersOf } from '../../lanes';
import { answerBody, errorMessage, exchange, fieldsOf, safeCallback, tokenCheck, type RequestAction } from '../../pipeline';
import type { RootState } from '../../reducers';
import ReportActions, { type UserReportRequest } from './index';

// Every operation of this slice takes one form body.
const checked = tokenCheck;

/**
 * Gives undefined for a missing, null or non-object map, so callers can read members with ?. and
 * still end the request as a success.
 */
const resultMap = <D extends AnswerBody>(data: D | undefined): D['resultMap'] | undefined => {
  const map = data?.resultMap;
  return typeof map === 'object' && map !== null ? map : undefined;
};

export function* getReport(api: VelmorClient, action: RequestAction<'GET_REPORT'>): SagaIterator {
  yield* exchange(api, action, {
    // Passed by position, in the order getReportSuccess declares.
    success: (data) =>
      ReportActions.getReportSuccess(
        data.weightReport,
        data.bodyReport,
        data.diagnosisReport,
        data.userMissionReport,
        data.surveyReport,
        data.bodySurveyReport,
        data.mealMissionReport,
      ),
    failure: () => ReportActions.getReportFailed(),
  });
}

export function* updateBodyInfo(api: VelmorClient, { payload }: RequestAction<'UPDATE_BODY_INFO'>): SagaIterator {
  const answer: Answer<AnswerOf<'updateBodyInfo'>> = yield call(checked, api.updateBodyInfo, payload);
  const data = answerBody(answer);
  // The shared report failure only lowers `fetching`, so the lists held before the update stay.
  if (!data) {
    yield put(ReportActions.getReportFailed());
    return;
  }
  // Only the weight and body lists change; the rest is what the slice already holds.
  const held: RootState['report'] = yield select((state: RootState) => state.report);
  // The success replaces all seven reports, so the five held ones must be passed or they would
  // become undefined. They are read after the call has returned, so a report stored in the
  // meantime isn't overwritten with an older copy.
  yield put(
    ReportActions.getReportSuccess(
      data.weightReport,
      data.bodyReport,
      held.diagnosisReport,
      held.userMissionReport,
      held.surveyReport,
      held.bodySurveyReport,
      held.mealMissionReport,
    ),
  );
}

export function* deleteBodyInfo(api: VelmorClient, action: RequestAction<'DELETE_BODY_INFO'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => ReportActions.deleteBodySuccess(data.weightReport, data.bodyReport),
    failure: () => ReportActions.deleteBodyFailed(),
  });
}

export function* getUserReport(api: VelmorClient, { payload }: { payload: UserReportRequest }): SagaIterator {
  const answer: Answer<AnswerOf<'getUserReport'>> = yield call(checked, api.getUserReport, payload?.reqPayload);
  // Called before the outcome is put, so the callback can't count on the store holding this answer
  // yet. It gets the raw `ok` and data, on failure as well.
  safeCallback(payload?.cb, answer.ok, answer.data);
  const data = answerBody(answer);
  // Any answer body means success, even without a result map; the reducer then stores empty
  // values.
  yield put(data ? ReportActions.getUserReportSuccess(resultMap(data)) : ReportActions.getUserReportFailed(errorMessage(answer)));
}

export function* getDiagnosisReport(api: VelmorClient, action: RequestAction<'GET_DIAGNOSIS_REPORT'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => ReportActions.getDiagnosisReportSuccess(resultMap(data)),
    failure: ReportActions.getDiagnosisReportFailed,
  });
}

export function* getDiagnosisReportList(api: VelmorClient, action: RequestAction<'GET_DIAGNOSIS_REPORT_LIST'>): SagaIterator {
  yield* exchange(api, action, {
    // A missing list goes on as undefined, which makes the reducer keep the one on screen.
    success: (data) => ReportActions.getDiagnosisReportListSuccess(resultMap(data)?.diagnosisReportList),
    failure: ReportActions.getDiagnosisReportListFailed,
  });
}

export function* deleteDiagnosisReport(api: VelmorClient, action: RequestAction<'DELETE_DIAGNOSIS_REPORT'>): SagaIterator {
  yield* exchange(api, action, {
    // The answer carries the remaining list, so no second list request is needed.
    success: (data) => ReportActions.getDiagnosisReportListSuccess(resultMap(data)?.diagnosisReportList),
    // Wrapped so that no argument reaches the creator, which takes none; the reducer then sets
    // `error` with a null message.
    failure: () => ReportActions.deleteDiagnosisReportFailed(),
    // It may have been deleted: the list is read again.
    readBack: (payload) => ReportActions.getDiagnosisReportList(fieldsOf(payload, ['user_no', 'mission_type'])),
  });
}

export function* getDiagnosisFoodNutrients(api: VelmorClient, action: RequestAction<'GET_DIAGNOSIS_FOOD_NUTRIENTS'>): SagaIterator {
  yield* exchange(api, action, {
    // Only the diet ratio is taken from the map, so the other diagnosis sections in the store are
    // left as they are.
    success: (data) => ReportActions.getDiagnosisFoodNutrientsSuccess(resultMap(data)?.userDietRatioReport),
    failure: ReportActions.getDiagnosisFoodNutrientsFailed,
  });
}

/**
 * `satisfies` checks the map against the slice's worker type, while `as const` keeps the exact
 * keys and worker types for its users.
 */
export const WORKERS = {
  GET_USER_REPORT: getUserReport,
  GET_DIAGNOSIS_REPORT: getDiagnosisReport,
  GET_DIAGNOSIS_REPORT_LIST: getDiagnosisReportList,
  DELETE_DIAGNOSIS_REPORT: deleteDiagnosisReport,
  GET_REPORT: getReport,
  UPDATE_BODY_INFO: updateBodyInfo,
  DELETE_BODY_INFO: deleteBodyInfo,
  GET_DIAGNOSIS_FOOD_NUTRIENTS: getDiagnosisFoodNutrients,
} as const satisfies WorkersOf<'report'>;
