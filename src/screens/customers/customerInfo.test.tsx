/*
 * Drives the basic info tab, the template sheet and the customer admin screen against a store that
 * records the actions sent to it. A test draws one of them, presses or changes something, then
 * checks the screen together with the recorded actions. Server answers are played by dispatching
 * SET with new customer fields, so the test decides when loading starts, ends or fails. Fake
 * timers control the calendar day, the typing pause and the life of a toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Provider } from 'react-redux';

import { setupI18n, t } from '../../i18n';
import { INITIAL_STATE as CHAT } from '../../store/slices/chat';
import { INITIAL_STATE as CUSTOMER, type CustomerState } from '../../store/slices/customer';
import { recordingStore, renderInStore } from '../../testing/renderScreen';
import { sentFields } from '../../testing/sentFields';
import { ToastHost } from '../../ui';
import CustomerAdminContainer, { adminScreenOptions, PICK_FAILED_MS } from './CustomerAdminContainer';
import CustomerInfoContainer from './CustomerInfoContainer';
import TemplateSheet from './TemplateSheet';

// Jest lifts these calls above the imports, so the factory has to require the mock itself and
// cannot use an imported name.
jest.mock('@gorhom/bottom-sheet', () => require('../../testing/bottomSheetMock'));
// The other three tabs have their own tests; here they only need to exist.
jest.mock('./schedule/ScheduleAdminContainer', () => () => null);
jest.mock('../reports/ReportingContainer', () => () => null);
jest.mock('../chat/ChattingContainer', () => () => null);

// The assertions compare translated Korean text, so the translations have to be set up before the
// first draw.
beforeAll(() => {
  setupI18n();
});

/**
 * isFocus stands beside type because the chat focus test reads it straight off the action, not out
 * of a payload.
 */
type Sent = { type: string; payload?: unknown; isFocus?: boolean };
const fields = sentFields;

/**
 * Lays the given customer fields over the slice's initial state. User number 1 and level 2 come
 * back as trainerNo and accountLevel in the detail request, and the 3 unseen messages are what the
 * tab badge shows.
 */
function storeWith(customer: Partial<CustomerState>) {
  const initial = {
    user: { user_no: 1, user_level: 2 },
    chat: { ...CHAT, unSeenChat: 3 },
    customer: { ...CUSTOMER, ...customer },
  };
  // SET changes the customer slice only.
  const { store, sent, ofType } = recordingStore<typeof initial, Sent>(initial, (s, next: Partial<CustomerState>) => ({
    ...s,
    customer: { ...s.customer, ...next },
  }));
  return { store, sent, of: ofType };
}

// A gym name of 21 stands for "never entered" like the age does.
const profile = {
  user_id: 'haeun',
  user_name: '2003-01-01',
  nick_name: '하은',
  age: 21,
  dob: '2003-01-01',
  trainer: '김도윤',
  gym_name: 21 as unknown as string,
  reg_dt: '2025-01-01',
};
const templates = [
  { template_index: 7, template_name: '8주 근력', total_days: 56, creator: '도윤' },
  { template_index: 9, template_name: '홈트', total_days: 28, creator: '도윤' },
];
const planChoices = [{ label: '감량', value: 'P1' }];

/**
 * The overrides are spread last, so a test can replace the profile or add schedules and keep the
 * other defaults.
 */
const drawInfo = (customer: Partial<CustomerState>) => {
  const ctx = storeWith({ customerInfo: profile, templateList: templates, templatePlanList: planChoices, ...customer });
  renderInStore(<CustomerInfoContainer />, ctx.store);
  return ctx;
};

describe('basic info tab', () => {
  // Months count from 0, so this is 15 May 2026, 10:00 local time, the day against which the
  // schedule states below are judged.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 4, 15, 10, 0) }));
  afterEach(() => jest.useRealTimers());

  // The same date is shown for user_name but replaced by the no-data text for dob, so the rule
  // goes by field and not by value alone. 21 counts as never entered for both age and gym_name.
  it.each([
    ['user_name', '2003-01-01'], // shown as received
    ['dob', '데이터 없음'],
    ['age', '데이터 없음'],
    ['gym_name', '데이터 없음'],
    ['trainer', '김도윤'],
  ])('profile row %s shows %p', (field, text) => {
    drawInfo({});
    // Exact matching compares the whole text; otherwise a longer text that contains the expected
    // one would pass too.
    expect(screen.getByTestId(`customerInfo.profile.${field}.value`)).toHaveTextContent(text, { exact: true });
  });

  it('shows a real age and leaves out the sections it has no record for', () => {
    // Age 22 is one above the value that counts as never entered, so it is shown. A null plan and
    // an empty schedule list both leave their section out.
    drawInfo({ customerInfo: { ...profile, age: 22 }, planInfo: null, scheduleInfo: [] });
    expect(screen.getByTestId('customerInfo.profile.age.value')).toHaveTextContent('22', { exact: true });
    expect(screen.queryByTestId('customerInfo.plan')).toBeNull();
    expect(screen.queryByTestId('customerInfo.schedule')).toBeNull();
  });

  it('names each entry by the calendar and lets only a waiting one take a template', () => {
    // With today at 15 May, the first entry starts tomorrow and waits, the second runs from 14 to
    // 22 May and is in progress, and the third ends today and already counts as finished. The null
    // at the end must get no row.
    const { of } = drawInfo({
      scheduleInfo: [
        { start_dt: '2026-05-16', end_dt: '2026-06-16', plan_user_register_index: 41 },
        { start_dt: '2026-05-14', end_dt: '2026-05-22', plan_user_register_index: 42 },
        { start_dt: '2026-05-01', end_dt: '2026-05-15', plan_user_register_index: 43 },
        null as never,
      ],
    });
    expect(['0', '1', '2'].map((i) => screen.getByTestId(`customerInfo.schedule.${i}.status.value`).props.children)).toEqual([
      '대기',
      '진행중',
      '완료',
    ]);
    expect(screen.queryByTestId('customerInfo.schedule.3')).toBeNull();

    // The running entry answers with an alert, and the sheet stays shut.
    fireEvent.press(screen.getByTestId('customerInfo.schedule.1.menu'));
    expect(screen.getByTestId('customerInfo.alert.title')).toHaveTextContent('스케줄은 대기 상태에서만 변경 가능 합니다.');
    expect(screen.queryByTestId('templateSheet.title')).toBeNull();
    fireEvent.press(screen.getByTestId('customerInfo.alert.ok'));
    expect(screen.queryByTestId('customerInfo.alert.title')).toBeNull();

    // The waiting entry opens the sheet. The call button is disabled until a row is tapped, and
    // pressing it opens the confirmation, whose save entry sends the change.
    fireEvent.press(screen.getByTestId('customerInfo.schedule.0.menu'));
    expect(screen.getByTestId('templateSheet.call')).toBeDisabled();
    fireEvent.press(screen.getByTestId('templateSheet.template.7'));
    expect(screen.getByTestId('templateSheet.call')).toBeEnabled();
    fireEvent.press(screen.getByTestId('templateSheet.call'));
    fireEvent.press(screen.getByTestId('templateConfirm.save'));
    // 41 belongs to entry 0, whose menu was pressed, so this also checks that the tab hands the
    // right registration to the sheet.
    expect(fields(of('CHANGE_TEMPLATE')[0])).toEqual([
      ['template_index', '7'],
      ['plan_user_register_index', '41'],
    ]);
    expect(screen.queryByTestId('templateSheet.title')).toBeNull();
  });
});

describe('template sheet', () => {
  afterEach(() => jest.useRealTimers());

  // Plays the owner: the ref opens the sheet and onCloseModal closes it through the same ref.
  // ref.current is read when the callback runs, as it is still null when the callback is made.
  const drawSheet = (userPlanRegisterIndex: number | null) => {
    const ctx = storeWith({ templateList: templates, templatePlanList: planChoices });
    const ref = React.createRef<{ present: () => void; close: () => void }>();
    const onCloseModal = jest.fn(() => ref.current?.close());
    renderInStore(<TemplateSheet ref={ref} userPlanRegisterIndex={userPlanRegisterIndex} onCloseModal={onCloseModal} />, ctx.store);
    act(() => ref.current?.present());
    return { ...ctx, ref, onCloseModal };
  };
  // The newest list request as pairs of name and text, in the order sent: index 0 is the search
  // text, index 1 the plan filter.
  const lastFilters = (of: (type: string) => Sent[]) => fields(of('GET_TEMPLATE_LIST').at(-1));

  it('asks at once, then once per burst of typing, and sends a cleared filter as "null"', () => {
    jest.useFakeTimers();
    const { of } = drawSheet(41);
    // Both requests go out on mount, and opening the sheet adds no more.
    expect(of('GET_TEMPLATE_LIST')).toHaveLength(1);
    expect(of('GET_TEMPLATE_FILTER_PARAMS')).toHaveLength(1);
    expect(lastFilters(of)).toEqual([
      ['template_name', ''],
      ['filter_plan', 'null'],
      ['filter_exer', 'null'],
      ['filter_diet', 'null'],
    ]);

    const field = screen.getByTestId('templateSheet.search.input');
    // The texts come at 0 and 300 ms, and the loop ends at 600. A pause counted from the first
    // text would have run out at 500 and sent a request by now; restarted at 300, it runs out at
    // 800, which the further 200 ms reach.
    for (const text of ['근', '근력']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(300));
    }
    expect(of('GET_TEMPLATE_LIST')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(200));
    expect(of('GET_TEMPLATE_LIST')).toHaveLength(2);
    expect(of('GET_TEMPLATE_FILTER_PARAMS')).toHaveLength(2);
    expect(lastFilters(of)[0]).toEqual(['template_name', '근력']);

    fireEvent(screen.getByTestId('templateSheet.plan'), 'onValueChange', 'P1', 1);
    expect(lastFilters(of)[1]).toEqual(['filter_plan', 'P1']);
    // An empty string from the picker has to reach the request as 'null', not as an empty text.
    fireEvent(screen.getByTestId('templateSheet.plan'), 'onValueChange', '', 0);
    expect(lastFilters(of)[1]).toEqual(['filter_plan', 'null']);
    // Filters alone do not refresh the choices.
    expect(of('GET_TEMPLATE_FILTER_PARAMS')).toHaveLength(2);
  });

  it('keeps the choice but not the marks when opened again, and changes nothing without a registration', () => {
    const { of, ref, onCloseModal } = drawSheet(null);
    fireEvent.press(screen.getByTestId('templateSheet.template.9'));
    fireEvent.press(screen.getByTestId('templateSheet.close'));
    expect(onCloseModal).toHaveBeenCalledTimes(1);
    act(() => ref.current?.present());
    // The content was mounted again and its mark is gone, while the choice of 9 in the outer
    // component keeps the call button enabled.
    expect(screen.getByTestId('templateSheet.template.9').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('templateSheet.call')).toBeEnabled();

    fireEvent.press(screen.getByTestId('templateSheet.call'));
    fireEvent.press(screen.getByTestId('templateConfirm.save'));
    // Without a registration nothing is sent, yet save still asks to close: this is the second
    // call, after the one from the cross.
    expect(of('CHANGE_TEMPLATE')).toHaveLength(0);
    expect(onCloseModal).toHaveBeenCalledTimes(2);
  });
});

describe('customer admin screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const setOptions = jest.fn();
  const drawAdmin = () => {
    const ctx = storeWith({});
    // Mirrors the route's parameters for the assertions. It is handed out through a function
    // because each change replaces the object.
    let current: object | undefined;
    let setRouteParams: (params: object | undefined) => void = () => undefined;
    // setParams merges into the route's parameters and draws the screen again later, as the navigator does.
    const setParams = jest.fn((next: object) => {
      current = { ...current, ...next };
      setRouteParams(current);
    });
    const navigation = { setOptions, setParams, navigate: jest.fn() };
    // Holds the parameters in state as a navigator would, and passes its setter out while drawing
    // so that show and setParams can redraw the screen from outside.
    function Route() {
      const [params, setOwn] = useState<object | undefined>(undefined);
      setRouteParams = setOwn;
      return <CustomerAdminContainer navigation={navigation as never} route={{ key: 'a', name: 'CustomerAdmin', params } as never} />;
    }
    render(
      <Provider store={ctx.store}>
        <Route />
        <ToastHost />
      </Provider>,
    );
    // Replaces the parameters instead of merging them, so a tab that is not named is gone until
    // the screen puts it back.
    const show = (params?: object) => {
      current = params;
      act(() => setRouteParams(params));
    };
    return { ...ctx, show, setParams, params: () => current };
  };
  const selected = (key: string) => screen.getByTestId(`customerAdmin.tabs.tab.${key}`).props.accessibilityState.selected;

  it('fetches on every pick, titles by nickname and comes back to the no-customer page', () => {
    // The mock is shared by the tests of this block, so earlier calls have to be wiped before any
    // are counted.
    setOptions.mockClear();
    const { of, show, store } = drawAdmin();
    expect(of('GET_CUSTOMER_DETAIL')).toHaveLength(0);
    // the no-customer title is the screen's own option from the start; setting it again would draw the navigator twice
    expect(adminScreenOptions(t)).toEqual({ title: 'Velmor Trainer', drawer: true });
    expect(setOptions).not.toHaveBeenCalled();
    expect(screen.getByTestId('noCustomer')).toHaveTextContent('회원을 선택해주세요!');

    // The same customer is shown twice on purpose: a new parameters object counts as a new pick,
    // so two requests are expected.
    show({ customerNo: 103, customerName: '정하은' });
    show({ customerNo: 103, customerName: '정하은' });
    expect(of('GET_CUSTOMER_DETAIL').map((a) => fields(a))).toEqual([
      [
        ['trainerNo', '1'],
        ['accountLevel', '2'],
        ['customerNo', '103'],
      ],
      [
        ['trainerNo', '1'],
        ['accountLevel', '2'],
        ['customerNo', '103'],
      ],
    ]);

    // The detail is in while fetching is still true, so the page and the loading animation have to
    // be there together.
    act(() => {
      store.dispatch({ type: 'SET', next: { customerInfo: profile, fetching: true } } as never);
    });
    expect(setOptions).toHaveBeenLastCalledWith(expect.objectContaining({ title: '하은 회원님' }));
    expect(screen.getByTestId('customerInfo')).toBeTruthy();
    expect(screen.getByTestId('customerAdmin.loading')).toBeTruthy();

    act(() => {
      store.dispatch({ type: 'SET', next: { customerInfo: null, fetching: false } } as never);
    });
    expect(screen.queryByTestId('customerInfo')).toBeNull();
    expect(screen.getByTestId('noCustomer')).toBeTruthy();
    expect(setOptions).toHaveBeenLastCalledWith({ title: 'Velmor Trainer', drawer: true });
    // Once for the nickname and once for the return to the default title; the picks themselves set
    // none, although they carry a name.
    expect(setOptions).toHaveBeenCalledTimes(2);
  });

  const NOT_OPENED = '회원 정보를 불러오지 못했습니다. 다시 선택해주세요.';
  const REFUSED = '번호 104의 회원을 열 수 없습니다. 담당 회원이 아니거나 없는 회원입니다.';

  // Crosses two cases: whether a customer is open, and whether the server refused or the request
  // failed. With a customer in view both failures give a toast; without one, a network failure
  // gives a toast but a refusal is written on the page. The third column is what the parameters
  // must name afterwards, undefined when nobody was open.
  it.each<[string, Partial<CustomerState>, object, boolean, { toast: string | null; page: string | null }]>([
    [
      'keeps the open customer and blames the network',
      { customerInfo: profile, customerNo: 103 },
      { customerNo: 103 },
      false,
      { toast: NOT_OPENED, page: null },
    ],
    [
      'keeps the no-customer page and blames the network for a pick without an answer',
      {},
      { customerNo: undefined },
      false,
      { toast: NOT_OPENED, page: null },
    ],
    [
      'keeps the open customer and says the server would not open that one',
      { customerInfo: profile, customerNo: 103 },
      { customerNo: 103 },
      true,
      { toast: REFUSED, page: null },
    ],
    [
      'says on the no-customer page that the server would not open that one',
      {},
      { customerNo: undefined },
      true,
      { toast: null, page: REFUSED },
    ],
  ])('asks only for the detail of a pick, and after a failed one %s', (_label, open, restored, isRefused, told) => {
    const { sent, show, store, params } = drawAdmin();
    act(() => {
      store.dispatch({ type: 'SET', next: open } as never);
    });
    // Marks where the record stands, so the slices below hold what the pick caused and not the
    // actions of the first draw.
    const before = sent.length;
    show({ customerNo: 104, customerName: '강민준' });
    expect(sent.slice(before).map((a) => a.type)).toEqual(['GET_CUSTOMER_DETAIL']);
    act(() => {
      store.dispatch({ type: 'SET', next: { fetching: true } } as never);
    });
    // The open customer stays in view under the loading animation until the detail is in.
    expect(screen.getByTestId('customerAdmin.loading')).toBeTruthy();
    // The double negation turns the element and the profile into booleans, so one line serves the
    // rows with and without an open customer.
    expect(!!screen.queryByTestId('customerInfo.profile')).toBe(!!open.customerInfo);

    // The failure arrives as a raised count together with the number that was asked for;
    // customerInfo is left as it was.
    act(() => {
      store.dispatch({ type: 'SET', next: { fetching: false, detailFailures: 1, failedPick: { customerNo: 104, isRefused } } } as never);
    });
    if (told.toast) expect(screen.getByTestId('toast.text')).toHaveTextContent(told.toast);
    else expect(screen.queryByTestId('toast.text')).toBeNull();
    if (told.page) expect(screen.getByTestId('noCustomer.refused')).toHaveTextContent(told.page);
    else expect(screen.queryByTestId('noCustomer.refused')).toBeNull();
    expect(screen.queryByTestId('customerAdmin.loading')).toBeNull();
    expect(!!screen.queryByTestId('customerInfo.profile')).toBe(!!open.customerInfo);
    expect(!!screen.queryByTestId('noCustomer')).toBe(!open.customerInfo);
    // The address names the customer in view again, and that fetches nothing.
    expect(params()).toMatchObject(restored);
    // Still the one request of the pick: putting the old number back into the parameters must not
    // count as a new pick.
    expect(sent.slice(before).filter((a) => a.type === 'GET_CUSTOMER_DETAIL')).toHaveLength(1);
    act(() => {
      jest.advanceTimersByTime(PICK_FAILED_MS);
    });
    expect(screen.queryByTestId('toast.text')).toBeNull();

    // The next pick takes the page's line away.
    show({ customerNo: 105, customerName: '윤서아' });
    expect(screen.queryByTestId('noCustomer.refused')).toBeNull();
  });

  it('tells the chat whether its tab is in view, hides the badge there, and keeps a tab pressed before the pages came', () => {
    const { of, store } = drawAdmin();
    const focus = () => of('SET_CHAT_FOCUS').map((a) => a.isFocus);
    // The screen opens on another tab, so the chat is told false from the start.
    expect(focus()).toEqual([false]);
    expect(screen.getByTestId('customerAdmin.tabs.badge')).toHaveTextContent('3');

    fireEvent.press(screen.getByTestId('customerAdmin.tabs.tab.fourth'));
    expect(focus()).toEqual([false, true]);
    expect(screen.queryByTestId('customerAdmin.tabs.badge')).toBeNull();

    act(() => {
      store.dispatch({ type: 'SET', next: { customerInfo: profile } } as never);
    });
    // The tab was pressed before there was a customer. It stays selected once the pages are drawn,
    // and no second true is sent.
    expect(selected('fourth')).toBe(true);
    expect(focus()).toEqual([false, true]);

    fireEvent.press(screen.getByTestId('customerAdmin.tabs.tab.first'));
    expect(focus()).toEqual([false, true, false]);
    expect(screen.getByTestId('customerAdmin.tabs.badge')).toBeTruthy();
  });

  it('keeps the selected tab in its parameters without fetching again, and opens the tab its parameters name', () => {
    const { of, show, store, params } = drawAdmin();
    act(() => {
      store.dispatch({ type: 'SET', next: { customerInfo: profile } } as never);
    });
    // Tabs count from 0 in the parameters: 3 selects the fourth, and pressing the second writes 1.
    show({ customerNo: 103, tab: 3 });
    expect(selected('fourth')).toBe(true);
    expect(of('GET_CUSTOMER_DETAIL')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('customerAdmin.tabs.tab.second'));
    expect(params()).toEqual({ customerNo: 103, tab: 1 });
    expect(selected('second')).toBe(true);
    expect(of('GET_CUSTOMER_DETAIL')).toHaveLength(1);

    // A pick in the side bar names no tab: the detail is fetched and the kept tab goes back in.
    show({ customerNo: 104, customerName: '윤서아' });
    expect(of('GET_CUSTOMER_DETAIL')).toHaveLength(2);
    // The new parameters carried no tab, so the screen merges tab 1 back in. The request count
    // below stays at 2, since that write is not a pick.
    expect(params()).toEqual({ customerNo: 104, customerName: '윤서아', tab: 1 });
    expect(selected('second')).toBe(true);
    expect(of('GET_CUSTOMER_DETAIL')).toHaveLength(2);

    // Out-of-range tabs in an address are ignored.
    show({ customerNo: 104, tab: 9 });
    expect(selected('second')).toBe(true);
  });

  it("moves between tabs of the browser's history without fetching or drawing the pages again", () => {
    const { sent, show, store } = drawAdmin();
    act(() => {
      store.dispatch({ type: 'SET', next: { customerInfo: profile, customerNo: 103 } } as never);
    });
    show({ customerNo: 103, customerName: '정하은', tab: 1 });
    // Page 0 is out of view while the second tab is selected, so hidden elements have to be
    // included to find it.
    const page = screen.getByTestId('customerAdmin.tabs.page.0', { includeHiddenElements: true });
    const before = sent.length;
    // Back, then Forward: the same customer with the tab before, and again the one after
    show({ customerNo: 103, customerName: '정하은', tab: 3 });
    expect(selected('fourth')).toBe(true);
    show({ customerNo: 103, customerName: '정하은', tab: 1 });
    expect(selected('second')).toBe(true);
    // One message for entering the fourth tab and one for leaving it; a detail request would make
    // this list longer.
    expect(sent.slice(before).map((a) => a.type)).toEqual(['SET_CHAT_FOCUS', 'SET_CHAT_FOCUS']);
    // toBe compares identity, so a page that had been mounted anew would fail here even if it
    // looked the same.
    expect(screen.getByTestId('customerAdmin.tabs.page.0', { includeHiddenElements: true })).toBe(page);
    // another customer in the history is fetched as a pick is
    show({ customerNo: 104, customerName: '윤서아', tab: 1 });
    // 104 differs from the open 103, so the detail is fetched although the tab stays at 1.
    expect(sent.slice(before).filter((a) => a.type === 'GET_CUSTOMER_DETAIL')).toHaveLength(1);
  });
});
