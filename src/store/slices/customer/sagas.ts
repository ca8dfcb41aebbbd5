// Request workers of this slice, registered by name in ../../root.ts.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest } from 'redux-saga/effects';

import type { Answer, VelmorClient } from '../../api';
import type { AnswerOf } from '../../operations';
import { answerBody, tokenCheck, unanswered, velmorApi, type RequestAction } from '../../pipeline';
import type { RootState } from '../../reducers';
import UserActions from '../user';
import CustomerActions, { CustomerTypes, showsList, type CustomerDetail } from './index';

const checked = tokenCheck;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** What a list answer comes to: a 500 ends the session; an answer equal to the shown one changes nothing. */
export function* takeCustomerList(answer: Answer<AnswerOf<'getCustomerList'>>): SagaIterator {
  if (answer.status === 500) yield put(UserActions.tokenFailed());
  const list = answerBody(answer)?.customerList;
  // An answer equal to the shown one would change nothing: the store is spared passing it round.
  if (Array.isArray(list) && showsList(((yield select()) as RootState).customer, list)) return;
  yield put(Array.isArray(list) ? CustomerActions.customerListSuccess(list) : CustomerActions.customerListFailed());
}

export function* getCustomerList(api: VelmorClient, { payload }: RequestAction<'GET_CUSTOMER_LIST'>): SagaIterator {
  const answer: Answer<AnswerOf<'getCustomerList'>> = yield call(api.getCustomerList, payload);
  yield call(takeCustomerList, answer);
}

type Watching = ReturnType<typeof CustomerActions.watchCustomerList>;
type ListAnswer = Answer<AnswerOf<'getCustomerList'>>;

/** Answers in the order told, each handed to the next taker. */
function answerQueue() {
  const told: ListAnswer[] = [];
  const takers: ((answer: ListAnswer) => void)[] = [];
  return {
    tell(answer: ListAnswer) {
      const taker = takers.shift();
      if (taker) taker(answer);
      else told.push(answer);
    },
    next(): Promise<ListAnswer> {
      return told.length ? Promise.resolve(told.shift()!) : new Promise((resolve) => takers.push(resolve));
    },
  };
}

/** One watch of the list: its answers are taken one by one until the watch is cancelled. */
export function* watchingCustomerList(api: VelmorClient, { payload, every }: Watching): SagaIterator {
  const answers = answerQueue();
  const unwatch = api.repeat('getCustomerList', payload, every, answers.tell);
  try {
    for (;;) {
      const answer: ListAnswer = yield call(answers.next);
      try {
        yield call(takeCustomerList, answer);
      } catch {
        // One answer that cannot be taken must not end the watch.
      }
    }
  } finally {
    unwatch();
  }
}

/** One watch at a time: a new one, an unwatch or signing out ends the running one, so its late answers reach nothing. */
export function* customerListWatch(): SagaIterator {
  yield takeLatest(
    [CustomerTypes.WATCH_CUSTOMER_LIST, CustomerTypes.UNWATCH_CUSTOMER_LIST, CustomerTypes.LOG_OUT],
    function* watch(action: Watching | { type: string }): SagaIterator {
      if (action.type !== CustomerTypes.WATCH_CUSTOMER_LIST) return;
      try {
        yield call(watchingCustomerList, velmorApi((yield select()) as RootState), action as Watching);
      } catch {
        // A watch that fails ends alone, never the pipeline.
      }
    },
  );
}

export function* getCustomerDetail(api: VelmorClient, { payload }: RequestAction<'GET_CUSTOMER_DETAIL'>): SagaIterator {
  const answer: Answer<AnswerOf<'getCustomerDetail'>> = yield call(checked, api.getCustomerDetail, payload);
  const detail = answerBody(answer)?.customerDetail;
  // Without a profile list the answer says nothing about the customer; keep what is shown.
  yield put(
    isObject(detail) && Array.isArray(detail.customerInfo)
      ? CustomerActions.customerDetailSuccess(detail as CustomerDetail)
      : CustomerActions.customerDetailFailed(),
  );
}

export function* getTemplateList(api: VelmorClient, { payload }: RequestAction<'GET_TEMPLATE_LIST'>): SagaIterator {
  const answer: Answer<AnswerOf<'getTemplateList'>> = yield call(checked, api.getTemplateList, payload);
  const list = answerBody(answer)?.templateList;
  yield put(Array.isArray(list) ? CustomerActions.templateListSuccess(list) : CustomerActions.templateListFailed());
}

export function* getTemplateFilterParams(api: VelmorClient): SagaIterator {
  const answer: Answer<AnswerOf<'getTemplateFilterParams'>> = yield call(checked, api.getTemplateFilterParams);
  const data = answerBody(answer);
  yield put(data ? CustomerActions.templateFilterSuccess(data) : CustomerActions.templateFilterFailed());
}

export function* changeTemplate(api: VelmorClient, { payload }: RequestAction<'CHANGE_TEMPLATE'>): SagaIterator {
  const answer: Answer<AnswerOf<'changeTemplate'>> = yield call(checked, api.changeTemplate, payload);
  const list = answerBody(answer)?.scheduleInfo;
  if (unanswered(answer)) {
    // The change may have been made: the open customer's schedule is read again.
    const { user, customer } = (yield select()) as RootState;
    if (customer.customerNo !== null) {
      yield put(
        CustomerActions.getCustomerDetail({ trainerNo: user.user_no, accountLevel: user.user_level, customerNo: customer.customerNo }),
      );
      return;
    }
  }
  yield put(Array.isArray(list) ? CustomerActions.changeTemplateSuccess(list) : CustomerActions.changeTemplateFailed());
}

export function* getMissionReport(api: VelmorClient, { payload }: RequestAction<'GET_MISSION_REPORT'>): SagaIterator {
  const answer: Answer<AnswerOf<'getMissionReport'>> = yield call(checked, api.getMissionReport, payload);
  const data = answerBody(answer);
  yield put(
    data
      ? CustomerActions.missionReportSuccess(data.missionReport, data.dateMissionReport, data.scheduleReport)
      : CustomerActions.missionReportFailed(),
  );
}

export function* updateMission(api: VelmorClient, { payload }: RequestAction<'UPDATE_MISSION'>): SagaIterator {
  const answer: Answer<AnswerOf<'updateMission'>> = yield call(checked, api.updateMission, payload);
  const data = answerBody(answer);
  yield put(
    data
      ? CustomerActions.updateMissionSuccess(data.missionReport, data.dateMissionReport, data.scheduleReport)
      : CustomerActions.updateMissionFailed(),
  );
}
