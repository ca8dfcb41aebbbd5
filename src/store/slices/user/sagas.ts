import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { AnswerOf } from '../../../contract/operations';
import type { Answer, VelmorClient } from '../../api';
import type { WorkersOf } from '../../lanes';
import { errorMessage, safeCallback, unanswered, type RequestAction } from '../../pipeline';
import UserActions, { type EmailCheckPayload, type SignupPayload, type TrainerAccount } from './index';

/**
 * Text key carried when a sign-in gets an answer the app cannot read, so the login screen is never
 * left busy; the screen looks the message up, and a server text looks up as itself.
 */
export const NO_ANSWER_MESSAGE = 'error.contactCustomerCare';
/** Text key carried when no answer came at all (no connection, time-out): the server is out of reach. */
export const UNREACHABLE_MESSAGE = 'error.networkUnreachable';

/**
 * A missing body, a field that is no array and an empty array all give undefined, so callers need
 * a single check.
 */
const firstAccount = (answer: Answer<AnswerOf<'login'>>): TrainerAccount | undefined => {
  const list = answer.data?.trainerLoginCheck;
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined;
};

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function* login(api: VelmorClient, action: RequestAction<'LOGIN'>): SagaIterator {
  const answer: Answer<AnswerOf<'login'>> = yield call(api.login, action.payload);
  if (unanswered(answer)) {
    yield put(UserActions.loginFailed(UNREACHABLE_MESSAGE));
    return;
  }
  if (!answer.ok) {
    yield put(UserActions.loginFailed(errorMessage(answer) ?? NO_ANSWER_MESSAGE));
    return;
  }
  if (answer.data?.result_code !== '00') {
    yield put(UserActions.loginFailed(text(answer.data?.result_msg) ?? NO_ANSWER_MESSAGE));
    return;
  }
  const account = firstAccount(answer);
  if (account) {
    yield put(UserActions.loginSuccess(String(answer.data.acc_token ?? ''), String(answer.data.sns_type ?? ''), account));
  } else {
    yield put(UserActions.loginFailed(text(answer.data?.result_msg) ?? NO_ANSWER_MESSAGE));
  }
}

export function* loginWithToken(api: VelmorClient): SagaIterator {
  // The token travels in the client's headers; the body is empty.
  const answer: Answer<AnswerOf<'login'>> = yield call(api.login);
  const account = firstAccount(answer);
  // When this does not hold, the state stays as the LOGIN_WITH_TOKEN case left it, with fetching
  // already false.
  if (answer.ok && answer.data?.result_code === '00' && account) {
    yield put(UserActions.loginSuccess(String(answer.data.acc_token ?? ''), String(answer.data.sns_type ?? ''), account));
  }
}

export function* emailCheck(api: VelmorClient, action: { payload: EmailCheckPayload }): SagaIterator {
  try {
    const { cb, ...fields } = action.payload;
    const answer: Answer<AnswerOf<'emailCheck'>> = yield call(api.emailCheck, fields);
    // Runs inside the try, so a callback that throws ends in emailCheckFailed even after a good
    // answer; new Error('x') is reported as 'Error: x'.
    if (cb) cb(answer.ok, answer.data);
    if (!answer.ok) {
      yield put(UserActions.emailCheckFailed(errorMessage(answer)));
    } else if (answer.data?.result_code === '00') {
      yield put(UserActions.emailCheckSuccess());
    } else {
      yield put(UserActions.emailCheckFailed(text(answer.data?.result_msg)));
    }
  } catch (error) {
    yield put(UserActions.emailCheckFailed(String(error)));
  }
}

export function* signup(api: VelmorClient, action: { payload: SignupPayload }): SagaIterator {
  const { cb, ...fields } = action.payload;
  const answer: Answer<AnswerOf<'signup'>> = yield call(api.signup, fields);
  // A throwing screen callback must not leave the slice busy.
  safeCallback(cb, answer.ok, answer.data);
  // Only answer.ok picks the action. The body, result_code included, is not read here and reaches
  // the screen through the callback.
  yield put(answer.ok ? UserActions.signupSuccess() : UserActions.signupFailed());
}

/**
 * A closed account signs out at once, everywhere in the store (LOG_OUT), and leaves no stored
 * sign-in behind (RESET), so the next start does not offer the refused token again.
 */
export function* deactivate(api: VelmorClient, action: { user_no: number | null }): SagaIterator {
  const answer: Answer<AnswerOf<'deactivate'>> = yield call(api.deactivate, action.user_no);
  if (!answer.ok) {
    yield put(UserActions.deactivateFailed());
    return;
  }
  yield put(UserActions.deactivateSuccess());
  yield put(UserActions.logOut());
  yield put(UserActions.reset());
}

export const WORKERS = {
  LOGIN_WITH_TOKEN: loginWithToken,
  LOGIN: login,
  EMAIL_CHECK: emailCheck,
  DEACTIVATE: deactivate,
  SIGNUP: signup,
} as const satisfies WorkersOf<'user'>;
