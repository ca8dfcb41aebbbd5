// Request workers of this slice, registered by name in ../../root.ts.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { Answer, VelmorClient } from '../../api';
import type { AnswerOf } from '../../operations';
import { tokenCheck, type RequestAction } from '../../pipeline';
import RecommendActions from './index';

/**
 * "01" is this operation's failure code. An answer that is not 2xx, has no readable body or carries
 * "01" is a failure, so a refusal or a lost connection never passes for a recommendation.
 */
export function isRecommendFailure(answer: Answer): boolean {
  return !answer.ok || !answer.data || answer.data.result_code === '01';
}

export function* dailyDietRecommend(api: VelmorClient, action: RequestAction<'DAILY_DIET_RECOMMEND'>): SagaIterator {
  const answer: Answer<AnswerOf<'dailyDietRecommend'>> = yield call(tokenCheck, api.dailyDietRecommend, action.payload);
  if (isRecommendFailure(answer)) {
    yield put(RecommendActions.dailyDietRecommendFailed());
    return;
  }
  yield put(RecommendActions.dailyDietRecommendSuccess(answer.data?.result));
}
