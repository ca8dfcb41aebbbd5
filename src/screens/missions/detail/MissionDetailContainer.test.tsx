/*
 * Renders the mission detail screen over a hand-built store state, drives it by test IDs, and
 * checks the requests, texts and navigation that follow. `draw` sets up state and route and
 * returns the recorded actions; `fab` opens the floating menu and picks an entry; `fields` and
 * `list` unpack a recorded action into its name/value pairs and its row records. Fake timers run
 * in every case, because repeated button presses and the catalogue search depend on elapsed time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setupI18n } from '../../../i18n';
import { INITIAL_STATE as CUSTOMER } from '../../../store/slices/customer';
import { INITIAL_STATE as MISSION } from '../../../store/slices/mission';
import { INITIAL_STATE as SCHEDULE } from '../../../store/slices/schedule';
import { INITIAL_STATE as USER } from '../../../store/slices/user';
import { fakeNavigation, renderOverState } from '../../../testing/renderScreen';
import { sentFields } from '../../../testing/sentFields';
import MissionDetailContainer from '../MissionDetailContainer';

type Sent = { type: string; payload?: unknown };
const fields = sentFields;
/**
 * The list travels as JSON text inside one field, so it is parsed back into records here. An
 * action without a `list` field makes this throw, which fails the test.
 */
const list = (action: Sent) => JSON.parse(String(fields(action).find(([name]) => name === 'list')![1]));

/**
 * Positions 0 to 2 matter more than the keys: ticks, edits and deletes address rows by position.
 * E2 has zero counts, which gives the dash display a row to show on.
 */
const exer = [
  { mission_key: 'E1', exer_name: '스쿼트', reps: 12, set: 3, set1: '3' },
  { mission_key: 'E2', exer_name: '런지', reps: 0, set: 0, set1: '0' },
  { mission_key: 'E3', exer_name: '플랭크', reps: 20, set: 2, set1: '2' },
];

beforeAll(() => {
  setupI18n();
});

const dayPlan = { exer, morn: [{ mission_key: 'D1', meal_mix_name: '현미밥' }] };

/**
 * The mission type picks the slot of `plan` that is shown: 'ME' the three exercises, 'MDM' the one
 * morning meal. `daily` fills the day's detail separately, so a test can change one without the
 * other.
 */
function draw(missionType = 'ME', daily = exer, plan: object = dayPlan) {
  const navigation = fakeNavigation();
  // The trainer is 1 and the customer 105, so a request that mixes up the two numbers fails its
  // check. The report entry's `day_seq` equals the route's `daysDiff` of 10.
  const state = {
    user: { ...USER, user_no: 1 },
    customer: { ...CUSTOMER, customerNo: 105, customerInfo: { group_index: 2 }, scheduleReport: [{ day_seq: 10, plan_index: 3007 }] },
    mission: { ...MISSION, total_plan_schedule: plan },
    schedule: {
      ...SCHEDULE,
      missionList: [
        { mission_key: 'E9', name: '버피' },
        { mission_key: 'E8', name: '푸시업' },
      ],
      userDailyMissionDetail: daily,
    },
  };
  const { sent, ofType, store } = renderOverState<typeof state, Sent>(
    <MissionDetailContainer
      navigation={navigation}
      route={{ params: { title: '운동 플랜', missionIndex: 77, missionType, date: '20260310', daysDiff: 10 } }}
    />,
    state,
  );
  return { sent, navigation, ofType, store };
}

const fab = (name: string) => {
  fireEvent.press(screen.getByTestId('missionDetail.fab'));
  fireEvent.press(screen.getByTestId(`missionDetail.fab.${name}`));
};

describe('mission detail editor', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for the catalogue and the day on first show, and shows counts with dashes for zero', () => {
    const { sent } = draw();
    expect(sent.map((a) => a.type)).toEqual(['GET_MISSION_LIST', 'GET_USER_DAILY_MISSION_DETAIL']);
    expect(fields(sent[0])).toEqual([
      ['group_index', '2'],
      ['mission_type', 'ME'],
      ['filterKey', ''],
    ]);
    expect(fields(sent[1])).toEqual([
      ['missionType', 'ME'],
      ['date', '20260310'],
      ['customerNo', '105'],
    ]);
    expect(screen.getByTestId('missionDetail.row.0.counts')).toHaveTextContent('12 회(초) / 3 세트');
    expect(screen.getByTestId('missionDetail.row.1.counts')).toHaveTextContent('- / -');
  });

  it('adds the ticked catalogue entries with the two values of the dialog', () => {
    const { ofType } = draw();
    fab('callMission');
    // E8 is ticked first, yet E9 comes first in the records below, because they follow the
    // catalogue's order.
    fireEvent.press(screen.getByTestId('missionDetail.addSheet.row.E8.check'));
    fireEvent.press(screen.getByTestId('missionDetail.addSheet.row.E9.check'));
    fireEvent.press(screen.getByTestId('missionDetail.addSheet.save'));
    fireEvent.changeText(screen.getByTestId('missionDetail.valueDialog.field.input'), '10');
    fireEvent.press(screen.getByTestId('missionDetail.valueDialog.done'));
    expect(screen.getByTestId('missionDetail.valueDialog.title')).toHaveTextContent('세트 수정');
    fireEvent.changeText(screen.getByTestId('missionDetail.valueDialog.field.input'), '3');
    // Done is pressed twice in this test and lets one press through per half second; without these
    // 600 ms the second press would be dropped.
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByTestId('missionDetail.valueDialog.done'));

    const [update] = ofType('UPDATE_USER_PLAN_EXEC');
    expect(fields(update).map(([name]) => name)).toEqual(['user_no', 'mission_div', 'daily_seq', 'plan_index', 'list']);
    // The three planned rows hold numbers 0 to 2, so the additions get 3 and 4. Both values apply
    // to each added entry and go out as the typed text, not as numbers.
    expect(list(update).slice(3)).toEqual([
      { num: 3, mission_key: 'E9', mod_key: null, reps: '10', set1: '3', disable: 'N' },
      { num: 4, mission_key: 'E8', mod_key: null, reps: '10', set1: '3', disable: 'N' },
    ]);
    expect(screen.queryByTestId('missionDetail.addSheet.title')).toBeNull();
  });

  it('refuses delete and repeat without a tick, then deletes the ticked rows after confirming', () => {
    const { ofType } = draw();
    fab('deleteSelectedItem');
    expect(screen.getByTestId('missionDetail.info.title')).toHaveTextContent('먼저 아이탬 선태 해주세요');
    fireEvent.press(screen.getByTestId('missionDetail.info.ok'));
    act(() => jest.advanceTimersByTime(600));
    fab('repeatMission');
    expect(screen.getByTestId('missionDetail.info.title')).toHaveTextContent('먼저 아이탬 선태 해주세요');
    expect(ofType('GET_MISSION_DATES')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('missionDetail.info.ok'));

    fireEvent.press(screen.getByTestId('missionDetail.row.0.check'));
    fireEvent.press(screen.getByTestId('missionDetail.row.2.check'));
    fab('deleteSelectedItem');
    fireEvent.press(screen.getByTestId('missionDetail.deleteConfirm.ok'));
    // Deleting sends all three rows, with 'Y' on positions 0 and 2, rather than leaving the ticked
    // ones out.
    expect(list(ofType('UPDATE_USER_PLAN_EXEC')[0]).map((row: { disable: string }) => row.disable)).toEqual(['Y', 'N', 'Y']);
  });

  it('repeats the ticked rows: dates on opening, the chosen days on saving', () => {
    const { ofType } = draw();
    fireEvent.press(screen.getByTestId('missionDetail.row.1.check'));
    fab('repeatMission');
    // `missionKeys` carries the position of the ticked row, 1, and not its key E2.
    expect(fields(ofType('GET_MISSION_DATES')[0])).toEqual([
      ['missionIndex', '77'],
      ['missionKeys', '1'],
      ['customerNo', '105'],
    ]);
    fireEvent.press(screen.getByTestId('missionDetail.calendar.day.20260312'));
    fireEvent.press(screen.getByTestId('missionDetail.calendar.save'));
    // The position goes out again, this time as `user_plan_exec_index`, and `user_no` holds the
    // customer's 105 instead of the trainer's 1. `date_arr` names the target day, while
    // `daily_seq` stays at the 10 of the day being repeated.
    expect(fields(ofType('POST_DATE_ALLOCATE')[0])).toEqual([
      ['date_arr', '20260312'],
      ['user_plan_exec_index', '1'],
      ['user_no', '105'],
      ['daily_seq', '10'],
    ]);
  });

  it('edits a row through the dialog', () => {
    const { ofType } = draw();
    fireEvent.press(screen.getByTestId('missionDetail.row.2.counts'));
    fireEvent.changeText(screen.getByTestId('missionDetail.editDialog.reps.input'), '25');
    fireEvent.changeText(screen.getByTestId('missionDetail.editDialog.sets.input'), '5');
    fireEvent.press(screen.getByTestId('missionDetail.editDialog.complete'));
    // Edited repetitions go out as the number 25 and sets as the text '5', unlike added rows,
    // where both are text. The row is matched by its `num`, which equals its index.
    expect(list(ofType('UPDATE_USER_PLAN_EXEC')[0])[2]).toEqual({
      num: 2,
      mission_key: 'E3',
      mod_key: null,
      reps: 25,
      set1: '5',
      disable: 'N',
    });
    expect(screen.queryByTestId('missionDetail.editDialog')).toBeNull();
  });

  it('refuses counts that are no whole number on the field, and sends them once they are', () => {
    const { ofType } = draw();
    fireEvent.press(screen.getByTestId('missionDetail.row.2.counts'));
    fireEvent.changeText(screen.getByTestId('missionDetail.editDialog.reps.input'), 'abc');
    fireEvent.press(screen.getByTestId('missionDetail.editDialog.complete'));
    expect(ofType('UPDATE_USER_PLAN_EXEC')).toHaveLength(0);
    expect(screen.getByTestId('missionDetail.editDialog.reps.error')).toBeTruthy();
    // the button lets one press through per half second
    let now = Date.now();
    // Each call pins `Date.now` one second further on, beyond the half-second limit, so the next
    // press on the button counts. It changes the time that code reads and runs no timers.
    const later = () => jest.spyOn(Date, 'now').mockReturnValue((now += 1000));
    fireEvent.changeText(screen.getByTestId('missionDetail.editDialog.reps.input'), '1.5');
    fireEvent.changeText(screen.getByTestId('missionDetail.editDialog.sets.input'), '2.5');
    later();
    fireEvent.press(screen.getByTestId('missionDetail.editDialog.complete'));
    expect(ofType('UPDATE_USER_PLAN_EXEC')).toHaveLength(0);
    expect(screen.getByTestId('missionDetail.editDialog.reps.error')).toHaveTextContent('0부터 100000까지의 정수로 입력해 주세요.');
    expect(screen.getByTestId('missionDetail.editDialog.sets.error')).toHaveTextContent('0부터 1000까지의 정수로 입력해 주세요.');
    fireEvent.changeText(screen.getByTestId('missionDetail.editDialog.reps.input'), '15');
    fireEvent.changeText(screen.getByTestId('missionDetail.editDialog.sets.input'), '2');
    later();
    fireEvent.press(screen.getByTestId('missionDetail.editDialog.complete'));
    expect(list(ofType('UPDATE_USER_PLAN_EXEC')[0])[2]).toMatchObject({ reps: 15, set1: '2' });
    jest.restoreAllMocks();
  });

  it('alerts once when the name reaches 15 characters', () => {
    draw();
    fireEvent(screen.getByTestId('missionDetail.auth.switch'), 'valueChange', true);
    const name = screen.getByTestId('missionDetail.auth.name.input');
    fireEvent.changeText(name, 'a'.repeat(15));
    expect(screen.getByTestId('missionDetail.info.title')).toHaveTextContent('15자를 넘어갈 수 없습니다.');
    fireEvent.press(screen.getByTestId('missionDetail.info.ok'));
    // Typing 16 and then 20 characters raises no second alert, so the alert is tied to reaching 15
    // and not to each change beyond it.
    fireEvent.changeText(name, 'a'.repeat(16));
    fireEvent.changeText(name, 'a'.repeat(20));
    expect(screen.queryByTestId('missionDetail.info.title')).toBeNull();
  });

  it('searches the catalogue 500 ms after the last keystroke', () => {
    const { ofType } = draw();
    fab('callMission');
    const search = screen.getByTestId('missionDetail.addSheet.search.input');
    fireEvent.changeText(search, '버');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(search, '버피');
    // The second keystroke at 300 ms restarts the wait. At 799 ms from the first keystroke no
    // search has gone out, and the single request counted is the one from first show; one more
    // millisecond completes the 500.
    act(() => jest.advanceTimersByTime(499));
    expect(ofType('GET_MISSION_LIST')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(fields(ofType('GET_MISSION_LIST')[1])).toEqual([
      ['group_index', '2'],
      ['mission_type', 'ME'],
      ['filterKey', '버피'],
    ]);
  });

  it("goes back without a request when nothing was added, whatever the day's detail holds", () => {
    // The one detail record has none of a planned item's fields, and the cast lets it past the
    // parameter's type. Save must not build a request from it.
    const { ofType, navigation } = draw('ME', [{ opaque: '3f1c' }] as never);
    fireEvent.press(screen.getByTestId('missionDetail.save'));
    expect(ofType('UPDATE_MISSION_DETAIL')).toHaveLength(0);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('sends the entries added on this visit once the table shows them', () => {
    const { ofType, navigation, store } = draw('MDM');
    fab('callMission');
    fireEvent.press(screen.getByTestId('missionDetail.addSheet.row.E9.check'));
    // A morning meal is not asked for counts, so saving the sheet adds the entry without the value
    // dialog.
    fireEvent.press(screen.getByTestId('missionDetail.addSheet.save'));
    // The table's rows come from the stored plan, so the added E9 counts for Save once a plan that
    // contains it arrives. Without this step `entriesToSave` would find E9 missing from the table
    // and return null.
    act(() => {
      store.dispatch({
        type: 'SET',
        next: { mission: { ...MISSION, total_plan_schedule: { exer, morn: [{ mission_key: 'D1' }, { mission_key: 'E9' }] } } },
      } as never);
    });
    fireEvent.press(screen.getByTestId('missionDetail.save'));
    const [update] = ofType('UPDATE_MISSION_DETAIL');
    // D1 was planned before the visit and is left out; E9 goes with its catalogue name and '0' for
    // both counts, since none were asked. No row is ticked, so `missionExecIndex` has nothing to
    // join.
    expect(fields(update)).toEqual([
      ['trainerNo', '1'],
      ['missionIndex', '77'],
      ['missionExecIndex', ''],
      ['missionType', 'MDM'],
      ['customerNo', '105'],
      ['date', '20260310'],
      ['missionDetailList', JSON.stringify([{ mission_key: 'E9', name: '버피', exer_reps: '0', exer_set: '0' }])],
    ]);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    ['ME', '이 날 계획된 운동 항목이 없습니다.'],
    ['MDL', '이 날 계획된 식단 항목이 없습니다.'],
  ])('says under the table of %s that the day plans none, and how to add some', (missionType, line) => {
    draw(missionType, [], { exer: [], morn: [] });
    expect(screen.getByTestId('missionDetail.empty')).toHaveTextContent(`${line}\n‘미션 불러오기’로 추가할 수 있습니다.`);
  });

  it('has no empty line above rows, nor for kinds without a table of their own', () => {
    draw();
    expect(screen.queryByTestId('missionDetail.empty')).toBeNull();
    // `screen` follows the latest render, so the query below looks at the 'MH' screen and not at
    // the one drawn before.
    draw('MH', [], { exer: [] });
    expect(screen.queryByTestId('missionDetail.empty')).toBeNull();
  });

  it('has no authentication panel and no rows for a weigh-in, and names its add sheet after the mission', () => {
    // The default plan still holds three exercises, but 'MBW' has no slot in it, so no rows are
    // drawn.
    draw('MBW', []);
    expect(screen.queryByTestId('missionDetail.auth')).toBeNull();
    expect(screen.queryByTestId('missionDetail.row.0')).toBeNull();
    expect(screen.queryByTestId('missionDetail.empty')).toBeNull();
    fab('callMission');
    expect(screen.getByTestId('missionDetail.addSheet.title')).toHaveTextContent('운동 플랜 항목 추가하기');
  });
});
