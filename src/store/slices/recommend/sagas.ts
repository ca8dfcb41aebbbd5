import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { AnswerOf } from '../../../contract/operations';
import type { Answer, VelmorClient } from '../../api';
import type { WorkersOf } from '../../lanes';
import { tokenCheck, type RequestAction } from '../../pipeline';
import RecommendActions from './index';

/** Only a refusal that carries "01" fails; every other answer ends the request as a success. */
export function isRecommendFailure(answer: Answer): boolean {
  return !answer.ok && answer.data?.result_code === '01';
}

export function* dailyDietRecommend(api: VelmorClient, action: RequestAction<'DAILY_DIET_RECOMMEND'>): SagaIterator {
  const answer: Answer<AnswerOf<'dailyDietRecommend'>> = yield call(tokenCheck, api.dailyDietRecommend, action.payload);
  if (isRecommendFailure(answer)) {
    yield put(RecommendActions.dailyDietRecommendFailed());
    return;
  }
  // A refusal's body is never taken for the day's plan: it only ends the loading.
  yield put(RecommendActions.dailyDietRecommendSuccess(answer.ok ? answer.data?.result : undefined));
}

export const WORKERS = {
  DAILY_DIET_RECOMMEND: dailyDietRecommend,
} as const satisfies WorkersOf<'recommend'>;
