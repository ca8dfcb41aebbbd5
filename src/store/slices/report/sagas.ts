// Request workers of this slice, registered by name in ../../root.ts.
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import type { AnswerOf } from '../../../contract/operations';
import type { Answer, AnswerBody, VelmorClient } from '../../api';
import { errorMessage, fieldsOf, safeCallback, tokenCheck, unanswered, type RequestAction } from '../../pipeline';
import type { RootState } from '../../reducers';
import ReportActions, { type UserReportRequest } from './index';

// Every operation of this slice takes one form body.
const checked = tokenCheck;

/** A success needs a readable body; an ok without one counts as a failure without message. */
const answered = (answer: Answer<unknown>): boolean => answer.ok && answer.data !== undefined;

const resultMap = <D extends AnswerBody>(answer: Answer<D>): D['resultMap'] | undefined => {
  const map = answer.data?.resultMap;
  return typeof map === 'object' && map !== null ? map : undefined;
};

export function* getReport(api: VelmorClient, { payload }: RequestAction<'GET_REPORT'>): SagaIterator {
  const answer: Answer<AnswerOf<'getReport'>> = yield call(checked, api.getReport, payload);
  const data = answer.data;
  if (!answer.ok || !data) {
    yield put(ReportActions.getReportFailed());
    return;
  }
  yield put(
    ReportActions.getReportSuccess(
      data.weightReport,
      data.bodyReport,
      data.diagnosisReport,
      data.userMissionReport,
      data.surveyReport,
      data.bodySurveyReport,
      data.mealMissionReport,
    ),
  );
}

export function* updateBodyInfo(api: VelmorClient, { payload }: RequestAction<'UPDATE_BODY_INFO'>): SagaIterator {
  const answer: Answer<AnswerOf<'updateBodyInfo'>> = yield call(checked, api.updateBodyInfo, payload);
  const data = answer.data;
  if (!answer.ok || !data) {
    yield put(ReportActions.getReportFailed());
    return;
  }
  // Only the weight and body lists change; the rest is what the slice already holds.
  const held: RootState['report'] = yield select((state: RootState) => state.report);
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

export function* deleteBodyInfo(api: VelmorClient, { payload }: RequestAction<'DELETE_BODY_INFO'>): SagaIterator {
  const answer: Answer<AnswerOf<'deleteBodyInfo'>> = yield call(checked, api.deleteBodyInfo, payload);
  const data = answer.data;
  yield put(answer.ok && data ? ReportActions.deleteBodySuccess(data.weightReport, data.bodyReport) : ReportActions.deleteBodyFailed());
}

export function* getUserReport(api: VelmorClient, { payload }: { payload: UserReportRequest }): SagaIterator {
  const answer: Answer<AnswerOf<'getUserReport'>> = yield call(checked, api.getUserReport, payload?.reqPayload);
  safeCallback(payload?.cb, answer.ok, answer.data);
  yield put(
    answered(answer) ? ReportActions.getUserReportSuccess(resultMap(answer)) : ReportActions.getUserReportFailed(errorMessage(answer)),
  );
}

export function* getDiagnosisReport(api: VelmorClient, { payload }: RequestAction<'GET_DIAGNOSIS_REPORT'>): SagaIterator {
  const answer: Answer<AnswerOf<'getDiagnosisReport'>> = yield call(checked, api.getDiagnosisReport, payload);
  yield put(
    answered(answer)
      ? ReportActions.getDiagnosisReportSuccess(resultMap(answer))
      : ReportActions.getDiagnosisReportFailed(errorMessage(answer)),
  );
}

export function* getDiagnosisReportList(api: VelmorClient, { payload }: RequestAction<'GET_DIAGNOSIS_REPORT_LIST'>): SagaIterator {
  const answer: Answer<AnswerOf<'getDiagnosisReportList'>> = yield call(checked, api.getDiagnosisReportList, payload);
  yield put(
    answered(answer)
      ? ReportActions.getDiagnosisReportListSuccess(resultMap(answer)?.diagnosisReportList)
      : ReportActions.getDiagnosisReportListFailed(errorMessage(answer)),
  );
}

export function* deleteDiagnosisReport(api: VelmorClient, { payload }: RequestAction<'DELETE_DIAGNOSIS_REPORT'>): SagaIterator {
  const answer: Answer<AnswerOf<'deleteDiagnosisReport'>> = yield call(checked, api.deleteDiagnosisReport, payload);
  if (unanswered(answer)) {
    // It may have been deleted: the list is read again.
    yield put(ReportActions.getDiagnosisReportList(fieldsOf(payload, ['user_no', 'mission_type'])));
    return;
  }
  // The answer carries the remaining list, so no second list request is needed.
  yield put(
    answered(answer)
      ? ReportActions.getDiagnosisReportListSuccess(resultMap(answer)?.diagnosisReportList)
      : ReportActions.deleteDiagnosisReportFailed(),
  );
}

export function* getDiagnosisFoodNutrients(api: VelmorClient, { payload }: RequestAction<'GET_DIAGNOSIS_FOOD_NUTRIENTS'>): SagaIterator {
  const answer: Answer<AnswerOf<'getDiagnosisFoodNutrients'>> = yield call(checked, api.getDiagnosisFoodNutrients, payload);
  yield put(
    answered(answer)
      ? ReportActions.getDiagnosisFoodNutrientsSuccess(resultMap(answer)?.userDietRatioReport)
      : ReportActions.getDiagnosisFoodNutrientsFailed(errorMessage(answer)),
  );
}
