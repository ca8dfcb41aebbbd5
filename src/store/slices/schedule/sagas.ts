/*
 * Runs the schedule requests against the API client. Each worker hands its action to exchange
 * together with two creators, one that turns the answer's data into a success action and one for
 * failure. Apart from the mission update, whose success goes to the customer slice, both outcomes
 * return to the schedule reducer. WORKERS ties every worker to the action type that starts it.
 */
import type { SagaIterator } from 'redux-saga';

import type { VelmorClient } from '../../api';
import type { WorkersOf } from '../../lanes';
import { exchange, type RequestAction } from '../../pipeline';
import CustomerActions from '../customer';
import ScheduleActions from './index';

export function* getUserDailyMissionDetail(api: VelmorClient, action: RequestAction<'GET_USER_DAILY_MISSION_DETAIL'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => ScheduleActions.userDailyMissionDetailSuccess(data.userDailyMissionDetail),
    failure: () => ScheduleActions.userDailyMissionDetailFailed(),
  });
}

export function* getMissionList(api: VelmorClient, action: RequestAction<'GET_MISSION_LIST'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => ScheduleActions.getMissionListSuccess(data.missionList),
    failure: () => ScheduleActions.getMissionListFailed(),
  });
}

/**
 * Only the failure comes back to this slice, where it sets updated to false.
 */
export function* updateMissionDetail(api: VelmorClient, action: RequestAction<'UPDATE_MISSION_DETAIL'>): SagaIterator {
  yield* exchange(api, action, {
    // The answer is the day's new mission report; the customer slice holds it.
    success: (data) => CustomerActions.missionReportSuccess(data.missionReport, data.dateMissionReport, data.scheduleReport),
    failure: () => ScheduleActions.updateMissionDetailFailed(),
  });
}

/**
 * The reducer has already raised fetching when this starts, so either outcome must be dispatched
 * to lower it again.
 */
export function* getMissionDates(api: VelmorClient, action: RequestAction<'GET_MISSION_DATES'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => ScheduleActions.missionDatesSuccess(data.missionExecDates),
    failure: () => ScheduleActions.missionDatesFailed(),
  });
}

export function* getPlanDetail(api: VelmorClient, action: RequestAction<'GET_PLAN_DETAIL'>): SagaIterator {
  yield* exchange(api, action, {
    // The order must match planDetailSuccess. Its parameters are all unknown, so swapping the two
    // shape lists would still compile.
    success: (data) => ScheduleActions.planDetailSuccess(data.planDetail, data.targetShapeList, data.currentShapeList),
    failure: () => ScheduleActions.planDetailFailed(),
  });
}

export function* deleteMissionExec(api: VelmorClient, action: RequestAction<'DELETE_MISSION_EXEC'>): SagaIterator {
  yield* exchange(api, action, {
    // The answer brings the daily list along, so no second request is needed to refresh it.
    success: (data) => ScheduleActions.deleteMissionExecSuccess(data.userDailyMissionDetail),
    failure: () => ScheduleActions.deleteMissionExecFailed(),
  });
}

export function* addCalendarMission(api: VelmorClient, action: RequestAction<'ADD_CALENDAR_MISSION'>): SagaIterator {
  yield* exchange(api, action, {
    // The answer's data is not used; the action only ends the busy state.
    success: () => ScheduleActions.calendarMissionSuccess(),
    failure: () => ScheduleActions.calendarMissionFailed(),
  });
}

/**
 * The satisfies check rejects a worker placed under an action type it does not take, while as
 * const keeps the exact entries.
 */
export const WORKERS = {
  GET_PLAN_DETAIL: getPlanDetail,
  GET_USER_DAILY_MISSION_DETAIL: getUserDailyMissionDetail,
  GET_MISSION_LIST: getMissionList,
  UPDATE_MISSION_DETAIL: updateMissionDetail,
  DELETE_MISSION_EXEC: deleteMissionExec,
  GET_MISSION_DATES: getMissionDates,
  ADD_CALENDAR_MISSION: addCalendarMission,
} as const satisfies WorkersOf<'schedule'>;
