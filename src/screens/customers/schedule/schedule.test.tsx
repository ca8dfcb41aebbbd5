/*
 * Tests the day's counting on its own, and the schedule screen against a store that records the
 * actions sent to it. `storeWith` lays a test's values over the slices' initial states and `draw`
 * renders the screen on the result. The tests then read the drawn texts and marks, and the order
 * and fields of the recorded requests. The clock is fixed for the screen tests because the screen
 * starts at the current date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setupI18n } from '../../../i18n';
import { INITIAL_STATE as CUSTOMER, type CustomerState } from '../../../store/slices/customer';
import { INITIAL_STATE as MISSION, type MissionState } from '../../../store/slices/mission';
import { INITIAL_STATE as SCHEDULE } from '../../../store/slices/schedule';
import { recordingStore, renderInStore } from '../../../testing/renderScreen';
import { sentFields } from '../../../testing/sentFields';
import { isFinished } from './missionCheck';
import ScheduleAdminContainer from './ScheduleAdminContainer';

// Jest hoists this call above the imports, so the replacement is in place before the screen's
// modules load.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The screen tests compare Korean texts, so the translations must be ready before the first
// render.
beforeAll(() => {
  setupI18n();
});

/**
 * One entry of `morn` is approved, which is enough for its slot. `dinn` is missing altogether and
 * still counts as not completed, as do the four unapproved or empty slots: 1 and 5.
 */
const approvedMorning = {
  morn: [{ complete: 'Y' }, { complete: 'N' }],
  lunc: [],
  exer: [{ complete: 'N' }],
  weig: [{ complete: 'N' }],
  diag: [{ complete: 'N' }],
};

describe('isFinished', () => {
  // The starting value is an array, not an object keyed by slot, so each of the six slots reads as
  // undefined and falls under not completed.
  it.each([
    ['one approved slot of a plan day', approvedMorning, [{ day_seq: 5 }], { completed: 1, notCompleted: 5 }],
    ['no plan day', approvedMorning, [], { completed: 0, notCompleted: 0 }],
    ['the starting empty list', [], [{ day_seq: 5 }], { completed: 0, notCompleted: 6 }],
    [
      'every slot approved',
      Object.fromEntries(['morn', 'lunc', 'dinn', 'exer', 'weig', 'diag'].map((s) => [s, [{ complete: 'Y' }]])),
      [{ day_seq: 1 }],
      { completed: 6, notCompleted: 0 },
    ],
  ])('%s', (_label, performed, report, expected) => {
    expect(isFinished(performed, report)).toEqual(expected);
  });
});

type Sent = { type: string; payload?: unknown };
const fields = sentFields;

function storeWith(customer: Partial<CustomerState>, mission: Partial<MissionState> = {}) {
  // Later spreads win, so a test can override the defaults given here too, as the one with
  // `customerNo: null` does.
  const state = {
    customer: { ...CUSTOMER, customerNo: 101, planInfo: { plan_name: '균형 식단' }, ...customer },
    mission: { ...MISSION, ...mission },
    schedule: SCHEDULE,
  };
  const { store, sent } = recordingStore<typeof state, Sent>(state);
  return { store, sent };
}

const navigation = { navigate: jest.fn() };
const draw = (store: ReturnType<typeof storeWith>['store']) => renderInStore(<ScheduleAdminContainer navigation={navigation} />, store);

describe('schedule tab', () => {
  beforeEach(() => {
    // The mock is shared by the tests, and a call left from an earlier one could satisfy a later
    // check.
    navigation.navigate.mockClear();
    // Months count from 0, so 2 is March. The date is built in local time and the screen formats
    // it in local time, so the day is 20240301 whatever the machine's time zone.
    jest.useFakeTimers({ now: new Date(2024, 2, 1, 10, 0) });
  });
  afterEach(() => jest.useRealTimers());

  it('sends its three requests in order, then counts and marks the seeded day', () => {
    const report = [{ day_seq: 12, plan_index: 3001 }];
    const { store, sent } = storeWith(
      { scheduleReport: report },
      { user_performed_plan: approvedMorning, total_plan_schedule: { exer: [] } },
    );
    draw(store);
    // Effects run in the order they are declared: two requests from the first, one from the
    // second, two from the third. The third sends on the first render only because the report is
    // already seeded.
    expect(sent.map((a) => a.type)).toEqual([
      'GET_ALL_MISSION',
      'GET_PLAN_MISSION',
      'GET_MISSION_REPORT',
      'GET_TOTAL_PLAN',
      'GET_USER_PLAN_EXEC',
    ]);
    expect(fields(sent[0])).toEqual([['user_no', '101']]);
    expect(fields(sent[2])).toEqual([
      ['customerNo', '101'],
      ['date', '20240301'],
    ]);
    expect(fields(sent[3])).toEqual([
      ['user_no', '101'],
      ['daily_seq', '12'],
    ]);

    expect(screen.getByTestId('schedule.date')).toHaveTextContent('2024년 03월 01일 금요일');
    expect(screen.getByTestId('schedule.planTitle')).toHaveTextContent('균형 식단');
    expect(screen.getByTestId('schedule.day')).toHaveTextContent('12일차');
    expect(screen.getByTestId('schedule.banner.count')).toHaveTextContent('완료 1건 / 총 6건');
    // A plain string must match the whole text, so a waiting label, which begins with the same
    // word, would not be counted.
    expect(screen.queryAllByText('승인')).toHaveLength(1);
    expect(screen.getByTestId('schedule.row.MDM.approved')).toBeTruthy();
  });

  it('marks a category waiting where the customer sent something and nothing is approved; the count stays', () => {
    // `morn` has an approval beside an unapproved upload, and the approval wins. `lunc` and `weig`
    // hold something sent. `dinn` has a bare `N`, `exer` is empty and `diag` is missing, so those
    // three get no mark.
    const performed = {
      morn: [{ complete: 'Y' }, { complete: 'N', meal_url: 'http://x/b.png' }],
      lunc: [{ complete: 'N', meal_name: '비빔밥' }],
      dinn: [{ complete: 'N' }],
      exer: [],
      weig: [{ complete: 'N', weight: 61.4, mod_dt: '202403010712' }],
    };
    const { store } = storeWith(
      { scheduleReport: [{ day_seq: 12 }] },
      { user_performed_plan: performed, total_plan_schedule: { exer: [] } },
    );
    draw(store);
    // A row draws exactly one of the three marks, so the first id found is its mark.
    const marks = ['MDM', 'MDL', 'MDD', 'ME', 'MBW', 'MEBD'].map((type) =>
      ['approved', 'waiting', 'none'].find((mark) => screen.queryByTestId(`schedule.row.${type}.${mark}`)),
    );
    expect(marks).toEqual(['approved', 'waiting', 'none', 'none', 'waiting', 'none']);
    expect(screen.getByTestId('schedule.row.MBW.waiting')).toHaveTextContent('승인 대기');
    expect(screen.getByTestId('schedule.banner.count')).toHaveTextContent('완료 1건 / 총 6건');
  });

  it('steps back from 1 March of a leap year to 29 February and asks for that day', () => {
    const { store, sent } = storeWith({ scheduleReport: [] });
    draw(store);
    // Drops the requests of the first render, so the checks below see only what the press caused.
    // Setting the length empties the recorded array in place; a new array would not receive later
    // actions.
    sent.length = 0;
    fireEvent.press(screen.getByLabelText('이전 날'));
    expect(screen.getByTestId('schedule.date')).toHaveTextContent('2024년 02월 29일 목요일');
    // Only the second effect depends on the day. The customer and the report are unchanged, so the
    // other two stay quiet.
    expect(sent.map((a) => a.type)).toEqual(['GET_MISSION_REPORT']);
    expect(fields(sent[0])).toContainEqual(['date', '20240229']);
  });

  it('shows the unassigned text and 0 of 0 without a plan day, rows still marked', () => {
    const { store, sent } = storeWith({ scheduleReport: [] }, { user_performed_plan: approvedMorning });
    draw(store);
    expect(sent.map((a) => a.type)).not.toContain('GET_TOTAL_PLAN');
    expect(screen.getByText('아직 배정된 플랜이 없습니다.')).toBeTruthy();
    expect(screen.getByTestId('schedule.banner.count')).toHaveTextContent('완료 0건 / 총 0건');
    expect(screen.getByTestId('schedule.row.MDM.approved')).toBeTruthy();
  });

  it('draws neither header for day 0 and the pill without a title for an unknown plan', () => {
    // Day 0 is below the first plan day, so the header kind is `hidden`, which is distinct from
    // the unassigned text of an empty report.
    const { store } = storeWith({ scheduleReport: [{ day_seq: 0 }] });
    draw(store);
    expect(screen.queryByTestId('schedule.header')).toBeNull();
    expect(screen.queryByTestId('schedule.unallocated')).toBeNull();
    // `act` flushes the render caused by the new state before the checks below read the screen.
    act(() => {
      store.dispatch({
        type: 'SET',
        next: { customer: { ...CUSTOMER, customerNo: 101, planInfo: { plan_name: '없는 플랜' }, scheduleReport: [{ day_seq: 2 }] } },
      } as never);
    });
    expect(screen.getByTestId('schedule.day')).toHaveTextContent('2일차');
    expect(screen.queryByTestId('schedule.planTitle')).toBeNull();
  });

  it('opens the mission list for the shown day from the menu', () => {
    const { store } = storeWith({ scheduleReport: [{ day_seq: 7 }, { day_seq: 8 }] });
    draw(store);
    fireEvent.press(screen.getByLabelText('더 보기'));
    fireEvent.press(screen.getByText('플랜 진행 현황 보기'));
    // `daysDiff` is 7, from the first entry, not the 8 shown in the header.
    expect(navigation.navigate).toHaveBeenCalledWith('missionList', { date: '20240301', daysDiff: 7 });
  });

  it('draws nothing without a customer', () => {
    const { store, sent } = storeWith({ customerNo: null });
    draw(store);
    expect(screen.queryByTestId('schedule')).toBeNull();
    // The effects run even though nothing is drawn; their own guards keep this list empty.
    expect(sent).toEqual([]);
  });
});
