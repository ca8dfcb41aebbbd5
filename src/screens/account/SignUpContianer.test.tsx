/*
 * Checks the sign-up page together with its gym sheet: the order of its refusals, the duplicate
 * check, the hand-over to sign-in and the back key. The tests play the server's answers
 * themselves, by calling the callback found in a recorded action's payload. renderSignUp fills the
 * gym list in advance and returns the typing and pressing helpers. Fake timers and a fresh list of
 * back-key handlers are set up before each test, and the spied functions are put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { INITIAL_STATE as GYM } from '../../store/slices/gym';
import { INITIAL_STATE as USER } from '../../store/slices/user';
import { fakeNavigation, formFields, renderWithStore, type SeenAction } from '../../testing/renderScreen';
import { SEARCH_DEBOUNCE_MS } from './GymSearchSheet';
import SignUpContianer, { ACCEPT_TERMS_MESSAGE, type SignUpContianerProps } from './SignUpContianer';

// The kit's page view pulls in the native web view, which the test renderer lacks.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The sheet's list becomes a plain FlatList, so rows are rendered without the native sheet.
jest.mock('@gorhom/bottom-sheet', () => ({
  ...jest.requireActual('../../testing/bottomSheetMock'),
  BottomSheetFlatList: jest.requireActual('react-native').FlatList,
}));
// Focus effects run as mount effects, and run again when the effect function changes, so the page
// can swap its back-key handler without a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));

type BackPress = () => boolean | null | undefined;
/**
 * Live back-key handlers, oldest first. The tests read the last one afresh each time, because an
 * effect that runs again replaces it.
 */
let backHandlers: BackPress[] = [];
// The spy must be in place before rendering, since the handler is registered as the page mounts.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler as BackPress);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const GYMS = [
  { group_index: 1, group_name: '벨모어 피트니스 강남점', group_address: '서울특별시 강남구' },
  { group_index: 2, group_name: '벨모어 피트니스 판교점', group_address: '경기도 성남시' },
];

/**
 * isEmailCheckSucess starts the store as if the duplicate check had passed; hasCallback: false
 * leaves the route without parameters, as when no login screen opened the page.
 */
function renderSignUp({ isEmailCheckSucess = false, hasCallback = true } = {}) {
  const navigation = fakeNavigation();
  const onSuccess = jest.fn();
  const utils = renderWithStore(
    <SignUpContianer
      {...({ navigation, route: { params: hasCallback ? { onSuccess } : undefined } } as unknown as SignUpContianerProps)}
    />,
    { user: { ...USER, isEmailCheckSucess }, gym: { ...GYM, gymList: GYMS } },
  );
  const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`signUp.${field}.input`), text);
  const press = (testID: string) => {
    // 600 ms is past the button's half-second limit, so two presses in a row both count.
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByTestId(testID));
  };
  // Fills the five text fields with valid values; pass another confirm to make only the repeated
  // password differ.
  const fillAll = (confirm = 'Newcoach!2026') => {
    type('email', 'New.Coach@velmor.test');
    type('password', 'Newcoach!2026');
    type('confirm', confirm);
    type('name', '한지민');
    type('birthday', '19920315');
  };
  // Opens the sheet, marks the row and confirms; the page takes the gym only at the last step.
  const chooseGym = (groupIndex: number) => {
    press('signUp.gym');
    fireEvent.press(screen.getByTestId(`gymSearch.row.${groupIndex}`));
    press('gymSearch.complete');
  };
  const errorOf = (field: string) => screen.queryByTestId(`signUp.${field}.error`);
  const alertTitle = () => screen.queryByTestId('signUp.message.title');
  return { ...utils, navigation, onSuccess, type, press, fillAll, chooseGym, errorOf, alertTitle };
}

const signups = (actions: SeenAction[]) => actions.filter((a) => a.type === 'SIGNUP');

describe('SignUpContianer', () => {
  it('sets its title and lists every gym before the sheet opens', () => {
    const { navigation, ofType } = renderSignUp();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '회원가입' });
    expect(ofType('GET_GYM_LIST').map((a) => a.payload)).toEqual([{ searchKey: '' }]);
  });

  it('stops at the first failing field, in form order', () => {
    // The name is left empty too, yet only the password shows an error, since the check ends at
    // the first refusal.
    const { press, type, errorOf, actions } = renderSignUp();
    type('email', 'new.coach@velmor.test');
    type('password', 'short');
    type('birthday', '1992-03-15');
    press('signUp.submit');
    expect(errorOf('email')).toBeNull();
    expect(errorOf('password')).toHaveTextContent(/8자 이상/);
    expect(errorOf('name')).toBeNull();
    expect(errorOf('birthday')).toBeNull();
    expect(signups(actions)).toHaveLength(0);
  });

  it('then checks the repeated password, the duplicate check, the consents and the gym, in that order', () => {
    const { press, fillAll, type, errorOf, alertTitle, store, actions, chooseGym } = renderSignUp();
    // Each step below mends one refusal and submits again, so the next check in line is the one
    // that answers.
    fillAll('Different!2026');
    press('signUp.submit');
    expect(errorOf('confirm')).toHaveTextContent('비밀번호가 일치하지 않습니다.');
    expect(errorOf('email')).toBeNull();

    type('confirm', 'Newcoach!2026');
    press('signUp.submit');
    expect(errorOf('email')).toHaveTextContent('쓸 수 없는 계정입니다.');

    act(() => {
      store.dispatch({ type: 'EMAIL_CHECK_SUCCESS' });
    });
    press('signUp.submit');
    expect(alertTitle()).toHaveTextContent(ACCEPT_TERMS_MESSAGE);
    fireEvent.press(screen.getByTestId('signUp.message.ok'));

    // The two consents ticked here are enough to get past this check; the payload below still says
    // market_use_yn N.
    press('signUp.consent.termsCondition');
    press('signUp.consent.privacyAgreement');
    press('signUp.submit');
    expect(alertTitle()).toHaveTextContent('운동시설 등록하세요');
    fireEvent.press(screen.getByTestId('signUp.message.ok'));
    expect(signups(actions)).toHaveLength(0);

    chooseGym(2);
    expect(screen.getByTestId('signUp.gym.name')).toHaveTextContent('벨모어 피트니스 판교점');
    press('signUp.submit');
    expect(signups(actions)).toHaveLength(1);
    // The sign-up body keeps the e-mail as typed, capitals included, unlike the duplicate check
    // and the sign-in body, which use lower case.
    expect(signups(actions)[0].payload).toMatchObject({ user_id: 'New.Coach@velmor.test', group_index: 2, market_use_yn: 'N' });
  });

  it('reports the duplicate check through the message alert', () => {
    const { press, type, ofType, alertTitle } = renderSignUp();
    type('email', 'Coach2@Velmor.test');
    press('signUp.email.rightBtn');
    const [check] = ofType('EMAIL_CHECK') as unknown as { payload: { user_id: string; cb: (ok: boolean, data: unknown) => void } }[];
    expect(check.payload.user_id).toBe('coach2@velmor.test');
    expect(screen.getByTestId('signUp.checking')).toBeTruthy();
    // Of these three answers only a successful request with result_code 00 reports a free address;
    // a failed request gives the same duplicate message as code 01.
    for (const [ok, data, message] of [
      [true, { result_code: '01' }, '중복된 이메일 입니다.'],
      [false, undefined, '중복된 이메일 입니다.'],
      [true, { result_code: '00' }, '사용 가능한 계정입니다.'],
    ] as const) {
      act(() => check.payload.cb(ok, data));
      expect(alertTitle()).toHaveTextContent(message);
      expect(screen.queryByTestId('signUp.checking')).toBeNull();
      fireEvent.press(screen.getByTestId('signUp.message.ok'));
    }
  });

  it('hands a sign-in body to the login screen after the success alert, then leaves', () => {
    const { press, fillAll, chooseGym, actions, onSuccess, navigation, alertTitle } = renderSignUp({ isEmailCheckSucess: true });
    fillAll();
    press('signUp.consent.All');
    chooseGym(1);
    press('signUp.submit');
    const cb = (signups(actions)[0].payload as { cb: (ok: boolean) => void }).cb;

    // A refusal comes first and must not reach onSuccess; the same callback then reports success.
    act(() => cb(false));
    expect(alertTitle()).toHaveTextContent('회원가입 실패');
    fireEvent.press(screen.getByTestId('signUp.message.ok'));
    expect(onSuccess).not.toHaveBeenCalled();

    act(() => cb(true));
    expect(screen.getByTestId('signUp.success.title')).toHaveTextContent('회원가입 완료');
    fireEvent.press(screen.getByTestId('signUp.success.ok'));
    expect(formFields(onSuccess.mock.calls[0][0])).toEqual([
      ['userId', 'new.coach@velmor.test'],
      ['userPasswd', 'Newcoach!2026'],
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('a sign-up page reached through the browser history', () => {
  it('has no callback of the login screen, so it signs the new trainer in itself', () => {
    const { press, fillAll, chooseGym, actions, navigation } = renderSignUp({ isEmailCheckSucess: true, hasCallback: false });
    fillAll();
    press('signUp.consent.All');
    chooseGym(1);
    press('signUp.submit');
    act(() => (signups(actions)[0].payload as { cb: (ok: boolean) => void }).cb(true));
    fireEvent.press(screen.getByTestId('signUp.success.ok'));
    const login = actions.filter((a) => a.type === 'LOGIN');
    expect(login).toHaveLength(1);
    expect(formFields(login[0].payload)).toEqual([
      ['userId', 'new.coach@velmor.test'],
      ['userPasswd', 'Newcoach!2026'],
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('GymSearchSheet on the sign-up page', () => {
  it('searches once, half a second after the last keystroke', () => {
    const { press, ofType } = renderSignUp();
    press('signUp.gym');
    const search = screen.getByTestId('gymSearch.search.input');
    // Keystrokes fall at 0, 200 and 400 ms. The clock then stands at 600 ms, more than 500 past
    // the first keystroke, and still only the request made at mount is recorded. The next 500 ms
    // pass the last timer's end at 900 ms.
    for (const text of ['판', '판교', '판교점']) {
      fireEvent.changeText(search, text);
      act(() => jest.advanceTimersByTime(200));
    }
    expect(ofType('GET_GYM_LIST')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(ofType('GET_GYM_LIST').map((a) => a.payload)).toEqual([{ searchKey: '' }, { searchKey: '판교점' }]);
  });

  it('stays open when nothing is selected, and the back key closes it before it leaves the page', () => {
    const { press } = renderSignUp();
    // With the sheet never opened, the back key is left to the navigator.
    expect(backHandlers[backHandlers.length - 1]()).toBe(false);

    press('signUp.gym');
    // With no row marked the button does nothing, so the sheet's search field is still there and
    // the page still shows its prompt.
    press('gymSearch.complete');
    expect(screen.getByTestId('gymSearch.search.input')).toBeTruthy();
    expect(screen.getByTestId('signUp.gym.name')).toHaveTextContent('운동시설 등록하기');

    let consumed: boolean | null | undefined;
    // In act, because the handler closes the sheet and so changes state.
    act(() => {
      consumed = backHandlers[backHandlers.length - 1]();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('gymSearch.search.input')).toBeNull();
    // With the sheet closed again the handler declines, and the key goes back to the navigator.
    expect(backHandlers[backHandlers.length - 1]()).toBe(false);
  });
});
