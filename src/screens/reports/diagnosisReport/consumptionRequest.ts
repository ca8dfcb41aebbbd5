import MissionActions from '../../../store/slices/mission';

type ConsumptionCreator = (payload: FormData) => { type: string };

/** `getConsumptionDetail` for the days of a period and the mission types whose records count. */
export function consumptionRequest(customerNo: number, days: string, missionTypes: unknown) {
  const body = new FormData();
  body.append('user_no', String(customerNo));
  body.append('selectedDates', days);
  body.append('missionTypes', Array.isArray(missionTypes) ? missionTypes.join(',') : String(missionTypes ?? ''));
  const create = (MissionActions as unknown as Record<string, ConsumptionCreator | undefined>).getConsumptionDetail;
  return create ? create(body) : { type: 'GET_CONSUMPTION_DETAIL', payload: body };
}
