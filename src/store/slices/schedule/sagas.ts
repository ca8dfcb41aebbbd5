// Request workers of this slice, registered by name in ../../root.ts.
import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import type { VelmorClient } from '../../api';
import { answerBody, tokenCheck } from '../../pipeline';
import CustomerActions from '../customer';
import ScheduleActions from './index';

type FormAction = { payload: FormData };

const checked = tokenCheck<[body?: FormData]>;


export function* getUserDailyMissionDetail(api: VelmorClient, { payload }: FormAction): SagaIterator {
  const data = answerBody(yield call(checked, api.getUserDailyMissionDetail, payload));
  yield put(
    data
      ? ScheduleActions.userDailyMissionDetailSuccess(data.userDailyMissionDetail)
      : ScheduleActions.userDailyMissionDetailFailed(),
  );
}

export function* getMissionList(api: VelmorClient, { payload }: FormAction): SagaIterator {
  const data = answerBody(yield call(checked, api.getMissionList, payload));
  yield put(data ? ScheduleActions.getMissionListSuccess(data.missionList) : ScheduleActions.getMissionListFailed());
}

export function* updateMissionDetail(api: VelmorClient, { payload }: FormAction): SagaIterator {
  const data = answerBody(yield call(checked, api.updateMissionDetail, payload));
  // The answer is the day's new mission report; the customer slice holds it.
  yield put(
    data
      ? CustomerActions.missionReportSuccess(data.missionReport, data.dateMissionReport, data.scheduleReport)
      : ScheduleActions.updateMissionDetailFailed(),
  );
}

export function* getMissionDates(api: VelmorClient, { payload }: FormAction): SagaIterator {
  const data = answerBody(yield call(checked, api.getMissionDates, payload));
  yield put(data ? ScheduleActions.missionDatesSuccess(data.missionExecDates) : ScheduleActions.missionDatesFailed());
}

export function* getPlanDetail(api: VelmorClient, { payload }: FormAction): SagaIterator {
  const data = answerBody(yield call(checked, api.getPlanDetail, payload));
  yield put(
    data
      ? ScheduleActions.planDetailSuccess(data.planDetail, data.targetShapeList, data.currentShapeList)
      : ScheduleActions.planDetailFailed(),
  );
}

export function* deleteMissionExec(api: VelmorClient, { payload }: FormAction): SagaIterator {
  const data = answerBody(yield call(checked, api.deleteMissionExec, payload));
  yield put(
    data ? ScheduleActions.deleteMissionExecSuccess(data.userDailyMissionDetail) : ScheduleActions.deleteMissionExecFailed(),
  );
}

export function* addCalendarMission(api: VelmorClient, { payload }: FormAction): SagaIterator {
  const data = answerBody(yield call(checked, api.addCalendarMission, payload));
  yield put(data ? ScheduleActions.calendarMissionSuccess() : ScheduleActions.calendarMissionFailed());
}
