/*
 * Holds the signed-in trainer's account, the sign-in state and the flags of the sign-up and e-mail
 * checks. LOGIN and LOGIN_WITH_TOKEN start a worker, and LOGIN_SUCCESS then copies the account
 * into the state and stores the token and sns type through credentials. LOG_OUT and RESET both
 * return to INITIAL_STATE but treat the stored values differently: the first overwrites them, the
 * second removes them. Those storage calls are made inside the reducer and are not awaited, so the
 * new state never waits for them.
 */
import { createReducer } from 'reduxsauce';

import type { PayloadOf, RequestCreator } from '../../../contract/operations';
import type { TrainerAccount } from '../../../contract/records';
import { defineActions } from '../../actions';
import { CREDENTIAL_KEYS, credentials } from '../../credentials';
import { withNumbers } from '../../numbers';

export type { TrainerAccount } from '../../../contract/records';

export type Auth = { accessToken: string; snsType: string };

export type UserState = {
  auth: Auth | null;
  fetching: boolean;
  isLoggedIn: boolean;
  email_receive_yn: string;
  feedback_receive_yn: string;
  market_receive_yn: string;
  /**
   * Optional because INITIAL_STATE gives it no value; it is filled from the account at sign-in.
   */
  market_use_yn?: string;
  push_receive_yn: string;
  sms_receive_yn: string;
  plan_index: number | null;
  plan_user_register_index: number | null;
  profile_content: string | null;
  profile_pic_index: number | null;
  profileimagepath: string | null;
  trainer_index: number;
  group_index: number | null;
  group_name: string | null;
  user_account: string | null;
  user_id: string | null;
  user_nick_name: string | null;
  user_no: number | null;
  product_index: number;
  user_level: string | null;
  /**
   * Has three values: false at the start, null from the moment LOGIN is dispatched and true after
   * a failure. A successful sign-in leaves the null in place.
   */
  login_error: boolean | null;
  /**
   * LOGIN does not clear the text of an earlier failure, so it means something only while
   * login_error is true.
   */
  login_error_msg: string;
  /**
   * Once raised, it is lowered only by the cases that put INITIAL_STATE back.
   */
  tokenFailed: boolean;
  isEmailCheckSucess: boolean;
};

export const INITIAL_STATE: UserState = {
  auth: null,
  fetching: false,
  isLoggedIn: false,
  email_receive_yn: 'N',
  feedback_receive_yn: 'N',
  market_receive_yn: 'N',
  push_receive_yn: 'N',
  sms_receive_yn: 'N',
  plan_index: null,
  plan_user_register_index: null,
  profile_content: null,
  profile_pic_index: null,
  profileimagepath: null,
  trainer_index: 0,
  group_index: null,
  group_name: null,
  user_account: null,
  user_id: null,
  user_nick_name: null,
  user_no: null,
  product_index: 1,
  user_level: null,
  login_error: false,
  login_error_msg: '',
  tokenFailed: false,
  isEmailCheckSucess: false,
};

type UserCreators = {
  login: RequestCreator<'LOGIN'>;
  loginSuccess: (
    acc_token: string,
    sns_type: string,
    payload: TrainerAccount,
  ) => {
    type: 'LOGIN_SUCCESS';
    acc_token: string;
    sns_type: string;
    payload: TrainerAccount;
  };
  /**
   * May be called without a text; the reducer then stores an empty message instead of undefined.
   */
  loginFailed: (error_msg?: string) => { type: 'LOGIN_FAILED'; error_msg?: string };
  loginWithToken: (auth: Auth) => { type: 'LOGIN_WITH_TOKEN'; auth: Auth };
  logOut: () => { type: 'LOG_OUT' };
  deactivate: (user_no: number | null) => { type: 'DEACTIVATE'; user_no: number | null };
  deactivateSuccess: () => { type: 'DEACTIVATE_SUCCESS' };
  deactivateFailed: () => { type: 'DEACTIVATE_FAILED' };
  reset: () => { type: 'RESET' };
  tokenFailed: () => { type: 'TOKEN_FAILED' };
  emailCheck: (payload: EmailCheckPayload) => { type: 'EMAIL_CHECK'; payload: EmailCheckPayload };
  emailCheckSuccess: () => { type: 'EMAIL_CHECK_SUCCESS' };
  emailCheckFailed: (error_msg?: string) => { type: 'EMAIL_CHECK_FAILED'; error_msg?: string };
  signup: (payload: SignupPayload) => { type: 'SIGNUP'; payload: SignupPayload };
  signupSuccess: () => { type: 'SIGNUP_SUCCESS' };
  signupFailed: () => { type: 'SIGNUP_FAILED' };
};

export type AnswerCallback = (ok: boolean, data: unknown) => void;
/**
 * The callback travels inside the payload next to the request fields, so the worker has to split
 * it off before it passes the fields to the client.
 */
export type EmailCheckPayload = PayloadOf<'EMAIL_CHECK'> & { cb?: AnswerCallback };
/** The registration query, in the order the server's protocol lists its fields. */
export type SignupFields = PayloadOf<'SIGNUP'>;
export type SignupPayload = SignupFields & { cb?: AnswerCallback };

/**
 * The names stand in the order of the creator's arguments, so loginSuccess(a, b, c) fills
 * acc_token, sns_type and payload in that order.
 */
const { Types, Creators } = defineActions<UserCreators>({
  login: ['payload'],
  loginSuccess: ['acc_token', 'sns_type', 'payload'],
  loginFailed: ['error_msg'],
  loginWithToken: ['auth'],
  logOut: null,
  deactivate: ['user_no'],
  deactivateSuccess: null,
  deactivateFailed: null,
  reset: null,
  tokenFailed: null,
  emailCheck: ['payload'],
  emailCheckSuccess: null,
  emailCheckFailed: ['error_msg'],
  signup: ['payload'],
  signupSuccess: null,
  signupFailed: null,
});

export const AuthTypes = Types;
export default Creators;

// Storage writes are fire-and-forget; a failing keystore must never break the reducer.
const store = (key: (typeof CREDENTIAL_KEYS)[keyof typeof CREDENTIAL_KEYS], value: string) => {
  credentials.write(key, value).catch(() => undefined);
};
const forget = (key: (typeof CREDENTIAL_KEYS)[keyof typeof CREDENTIAL_KEYS]) => {
  // The rejection is swallowed here as well; otherwise a failed removal would surface as an
  // unhandled promise rejection.
  credentials.remove(key).catch(() => undefined);
};

/**
 * The only account fields that sign-in copies into the state. The check covers TrainerAccount
 * alone, and the copy goes through a cast, so a name added here must also be declared in UserState
 * by hand.
 */
const ACCOUNT_FIELDS = [
  'email_receive_yn',
  'feedback_receive_yn',
  'market_use_yn',
  'push_receive_yn',
  'sms_receive_yn',
  'group_index',
  'group_name',
  'profile_content',
  'profile_pic_index',
  'profileimagepath',
  'user_id',
  'user_nick_name',
  'user_no',
  'user_level',
] as const satisfies readonly (keyof TrainerAccount)[];

type Action<K extends keyof UserCreators> = ReturnType<UserCreators[K]>;

export const reducer = createReducer<UserState>(INITIAL_STATE, {
  [Types.LOGIN]: (state) => ({ ...state, fetching: true, login_error: null, isLoggedIn: false }),
  [Types.LOGIN_SUCCESS]: (state, { acc_token, sns_type, payload }: Action<'loginSuccess'>) => {
    store(CREDENTIAL_KEYS.token, acc_token ?? '');
    store(CREDENTIAL_KEYS.snsType, sns_type ?? '');
    const account: Partial<UserState> = {};
    // UserState types these three as numbers, so the record goes through withNumbers before
    // anything is copied from it.
    const record = withNumbers(payload, ['user_no', 'group_index', 'profile_pic_index']);
    ACCOUNT_FIELDS.forEach((field) => {
      // A field the record lacks is still written, as undefined, and so replaces the old value: a
      // group_name left from an earlier account does not survive a sign-in whose record has none.
      (account as Record<string, unknown>)[field] = record?.[field];
    });
    // The order of the spreads matters: the account overrides the previous state, and the sign-in
    // values below override both.
    return {
      ...state,
      ...account,
      auth: { accessToken: acc_token, snsType: sns_type },
      isLoggedIn: true,
      fetching: false,
      product_index: 1,
    };
  },
  [Types.LOGIN_FAILED]: (state, { error_msg }: Action<'loginFailed'>) => ({
    ...state,
    fetching: false,
    login_error: true,
    isLoggedIn: false,
    login_error_msg: error_msg ?? '',
  }),
  // Reducers run before sagas see an action, so auth is already in the state when the worker makes
  // its request. isLoggedIn stays unchanged until LOGIN_SUCCESS follows.
  [Types.LOGIN_WITH_TOKEN]: (state, { auth }: Action<'loginWithToken'>) => ({ ...state, auth, fetching: false }),
  [Types.LOG_OUT]: () => {
    store(CREDENTIAL_KEYS.token, '');
    store(CREDENTIAL_KEYS.snsType, '');
    return INITIAL_STATE;
  },
  [Types.DEACTIVATE]: (state) => ({ ...state, fetching: true }),
  // Clears only the state. The stored sign-in is dealt with by the LOG_OUT and RESET that the
  // deactivate worker dispatches next.
  [Types.DEACTIVATE_SUCCESS]: () => INITIAL_STATE,
  [Types.DEACTIVATE_FAILED]: (state) => ({ ...state, fetching: false }),
  [Types.RESET]: () => {
    forget(CREDENTIAL_KEYS.token);
    forget(CREDENTIAL_KEYS.snsType);
    return INITIAL_STATE;
  },
  [Types.TOKEN_FAILED]: (state) => ({ ...state, tokenFailed: true }),
  [Types.EMAIL_CHECK_SUCCESS]: (state) => ({ ...state, isEmailCheckSucess: true }),
  [Types.EMAIL_CHECK_FAILED]: (state) => ({ ...state, isEmailCheckSucess: false }),
  // Registering does not sign anyone in: isLoggedIn goes to false here, and neither outcome raises
  // it again.
  [Types.SIGNUP]: (state) => ({ ...state, fetching: true, isLoggedIn: false }),
  [Types.SIGNUP_SUCCESS]: (state) => ({ ...state, fetching: false }),
  [Types.SIGNUP_FAILED]: (state) => ({ ...state, fetching: false }),
});
