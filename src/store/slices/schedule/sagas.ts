// Request workers of this slice, registered by name in ../../root.ts.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { AnswerOf } from '../../../contract/operations';
import type { VelmorClient } from '../../api';
import { answerBody, tokenCheck, type RequestAction } from '../../pipeline';
import CustomerActions from '../customer';
import ScheduleActions from './index';

const checked = tokenCheck;

export function* getUserDailyMissionDetail(api: VelmorClient, { payload }: RequestAction<'GET_USER_DAILY_MISSION_DETAIL'>): SagaIterator {
  const data = answerBody<AnswerOf<'getUserDailyMissionDetail'>>(yield call(checked, api.getUserDailyMissionDetail, payload));
  yield put(
    data ? ScheduleActions.userDailyMissionDetailSuccess(data.userDailyMissionDetail) : ScheduleActions.userDailyMissionDetailFailed(),
  );
}

export function* getMissionList(api: VelmorClient, { payload }: RequestAction<'GET_MISSION_LIST'>): SagaIterator {
  const data = answerBody<AnswerOf<'getMissionList'>>(yield call(checked, api.getMissionList, payload));
  yield put(data ? ScheduleActions.getMissionListSuccess(data.missionList) : ScheduleActions.getMissionListFailed());
}

export function* updateMissionDetail(api: VelmorClient, { payload }: RequestAction<'UPDATE_MISSION_DETAIL'>): SagaIterator {
  const data = answerBody<AnswerOf<'updateMissionDetail'>>(yield call(checked, api.updateMissionDetail, payload));
  // The answer is the day's new mission report; the customer slice holds it.
  yield put(
    data
      ? CustomerActions.missionReportSuccess(data.missionReport, data.dateMissionReport, data.scheduleReport)
      : ScheduleActions.updateMissionDetailFailed(),
  );
}

export function* getMissionDates(api: VelmorClient, { payload }: RequestAction<'GET_MISSION_DATES'>): SagaIterator {
  const data = answerBody<AnswerOf<'getMissionDates'>>(yield call(checked, api.getMissionDates, payload));
  yield put(data ? ScheduleActions.missionDatesSuccess(data.missionExecDates) : ScheduleActions.missionDatesFailed());
}

export function* getPlanDetail(api: VelmorClient, { payload }: RequestAction<'GET_PLAN_DETAIL'>): SagaIterator {
  const data = answerBody<AnswerOf<'getPlanDetail'>>(yield call(checked, api.getPlanDetail, payload));
  yield put(
    data
      ? ScheduleActions.planDetailSuccess(data.planDetail, data.targetShapeList, data.currentShapeList)
      : ScheduleActions.planDetailFailed(),
  );
}

export function* deleteMissionExec(api: VelmorClient, { payload }: RequestAction<'DELETE_MISSION_EXEC'>): SagaIterator {
  const data = answerBody<AnswerOf<'deleteMissionExec'>>(yield call(checked, api.deleteMissionExec, payload));
  yield put(data ? ScheduleActions.deleteMissionExecSuccess(data.userDailyMissionDetail) : ScheduleActions.deleteMissionExecFailed());
}

export function* addCalendarMission(api: VelmorClient, { payload }: RequestAction<'ADD_CALENDAR_MISSION'>): SagaIterator {
  const data = answerBody<AnswerOf<'addCalendarMission'>>(yield call(checked, api.addCalendarMission, payload));
  yield put(data ? ScheduleActions.calendarMissionSuccess() : ScheduleActions.calendarMissionFailed());
}
