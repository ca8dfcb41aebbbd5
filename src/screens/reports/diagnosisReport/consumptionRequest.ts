import MissionActions from '../../../store/slices/mission';

/** `getConsumptionDetail` for the days of a period and the mission types whose records count. */
export function consumptionRequest(customerNo: number, days: string, missionTypes: unknown) {
  return MissionActions.getConsumptionDetail({
    user_no: customerNo,
    selectedDates: days,
    missionTypes: Array.isArray(missionTypes) ? missionTypes : String(missionTypes ?? ''),
  });
}
