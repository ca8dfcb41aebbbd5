import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import type { AnswerOf } from '../../../contract/operations';
import type { Answer, VelmorClient } from '../../api';
import type { WorkersOf } from '../../lanes';
import { answerBody, exchange, tokenCheck, unanswered, type RequestAction } from '../../pipeline';
import type { RootState } from '../../reducers';
import CustomerActions, { type CustomerDetail } from './index';

const checked = tokenCheck;

/**
 * Arrays pass this check too, so callers still have to test the fields they need. The null test
 * matters because `typeof null` is also 'object'.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function* getCustomerList(api: VelmorClient, { payload }: RequestAction<'GET_CUSTOMER_LIST'>): SagaIterator {
  const answer: Answer<AnswerOf<'getCustomerList'>> = yield call(checked, api.getCustomerList, payload);
  const list = answerBody(answer)?.customerList;
  // An answer equal to the shown list is put all the same: the reducer hands back the state it holds.
  yield put(Array.isArray(list) ? CustomerActions.customerListSuccess(list) : CustomerActions.customerListFailed());
}

export function* getCustomerDetail(api: VelmorClient, { payload }: RequestAction<'GET_CUSTOMER_DETAIL'>): SagaIterator {
  const answer: Answer<AnswerOf<'getCustomerDetail'>> = yield call(checked, api.getCustomerDetail, payload);
  const detail = answerBody(answer)?.customerDetail;
  const asked = payload?.customerNo;
  // Without a profile list the answer says nothing about the customer; keep what is shown. An answer
  // of any kind means the server would not open this customer; none means the network failed.
  if (!isObject(detail) || !Array.isArray(detail.customerInfo)) {
    yield put(CustomerActions.customerDetailFailed(asked, !unanswered(answer)));
    return;
  }
  yield put(CustomerActions.customerDetailSuccess(detail as CustomerDetail));
  // An empty profile list closes the open customer and opens none: the pick failed all the same.
  if (!isObject(detail.customerInfo[0])) yield put(CustomerActions.customerDetailFailed(asked, true));
}

export function* getTemplateList(api: VelmorClient, action: RequestAction<'GET_TEMPLATE_LIST'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) =>
      Array.isArray(data.templateList) ? CustomerActions.templateListSuccess(data.templateList) : CustomerActions.templateListFailed(),
    failure: () => CustomerActions.templateListFailed(),
  });
}

export function* getTemplateFilterParams(
  api: VelmorClient,
  action: ReturnType<typeof CustomerActions.getTemplateFilterParams>,
): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => CustomerActions.templateFilterSuccess(data),
    failure: () => CustomerActions.templateFilterFailed(),
  });
}

/**
 * An unanswered change with a customer open leads to a fresh detail request. In the other cases
 * the schedule list in the answer decides between success and failure.
 */
export function* changeTemplate(api: VelmorClient, { payload }: RequestAction<'CHANGE_TEMPLATE'>): SagaIterator {
  const answer: Answer<AnswerOf<'changeTemplate'>> = yield call(checked, api.changeTemplate, payload);
  const list = answerBody(answer)?.scheduleInfo;
  if (unanswered(answer)) {
    // The change may have been made: the open customer's schedule is read again.
    const { user, customer } = (yield select()) as RootState;
    // Compared with null rather than tested for truth, so a customer number of 0 would still be
    // reloaded. With no customer open there is nothing to read again, and control falls through to
    // the last put.
    if (customer.customerNo !== null) {
      yield put(
        CustomerActions.getCustomerDetail({ trainerNo: user.user_no, accountLevel: user.user_level, customerNo: customer.customerNo }),
      );
      // Without this return the failure action would be dispatched right after the reload request.
      return;
    }
  }
  yield put(Array.isArray(list) ? CustomerActions.changeTemplateSuccess(list) : CustomerActions.changeTemplateFailed());
}

export function* getMissionReport(api: VelmorClient, action: RequestAction<'GET_MISSION_REPORT'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => CustomerActions.missionReportSuccess(data.missionReport, data.dateMissionReport, data.scheduleReport),
    failure: () => CustomerActions.missionReportFailed(),
  });
}

export function* updateMission(api: VelmorClient, action: RequestAction<'UPDATE_MISSION'>): SagaIterator {
  yield* exchange(api, action, {
    success: (data) => CustomerActions.updateMissionSuccess(data.missionReport, data.dateMissionReport, data.scheduleReport),
    failure: () => CustomerActions.updateMissionFailed(),
  });
}

export const WORKERS = {
  GET_CUSTOMER_LIST: getCustomerList,
  GET_CUSTOMER_DETAIL: getCustomerDetail,
  GET_TEMPLATE_LIST: getTemplateList,
  GET_TEMPLATE_FILTER_PARAMS: getTemplateFilterParams,
  CHANGE_TEMPLATE: changeTemplate,
  GET_MISSION_REPORT: getMissionReport,
  UPDATE_MISSION: updateMission,
} as const satisfies WorkersOf<'customer'>;
