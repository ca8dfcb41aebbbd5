import MissionActions from '../../../store/slices/mission';

/** `getConsumptionDetail` for the days of a period and the mission types whose records count. */
export function consumptionRequest(customerNo: number, days: string, missionTypes: unknown) {
  const body = new FormData();
  body.append('user_no', String(customerNo));
  body.append('selectedDates', days);
  body.append('missionTypes', Array.isArray(missionTypes) ? missionTypes.join(',') : String(missionTypes ?? ''));
  return MissionActions.getConsumptionDetail(body);
}
