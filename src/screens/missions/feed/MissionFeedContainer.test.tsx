/*
 * Exercises the mission feed through its container over a prepared store and checks the cards
 * drawn and the actions dispatched. The first suite renders a fixed state and covers approved
 * cards, empty days and withdrawal. The second uses a store whose performed record can be
 * replaced, which lets a test play the server's answer after a request and follow the undo notice.
 * Requests are never answered by themselves: until a test calls `answer`, the screen keeps the old
 * record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setupI18n } from '../../../i18n';
import { INITIAL_STATE as CUSTOMER } from '../../../store/slices/customer';
import { INITIAL_STATE as MISSION } from '../../../store/slices/mission';
import { fakeNavigation, recordingStore, renderInStore, renderOverState } from '../../../testing/renderScreen';
import { sentFields } from '../../../testing/sentFields';
import { ToastHost } from '../../../ui';
import MissionFeedContainer, { UNDO_MS } from '../MissionFeedContainer';

/**
 * The payload stays unknown because the tests compare it as a whole or read it through
 * `sentFields`.
 */
type Sent = { type: string; payload?: unknown };
const fields = sentFields;

// The assertions match translated Korean text, so the translations must be ready before the first
// render.
beforeAll(() => {
  setupI18n();
});

/**
 * Holds the edge cases the tests rely on: two breakfast entries share one photo address, the lunch
 * is still "N", and the chest girth is 0.
 */
const performed = {
  morn: [
    {
      user_plan_exec_index: 11,
      mission_key: 'D1',
      complete: 'Y',
      meal_name: '현미밥',
      meal_url: 'http://x/a.png',
      mod_dt: '20260305143500',
    },
    {
      user_plan_exec_index: 12,
      mission_key: 'D2',
      complete: 'Y',
      meal_name: '샐러드',
      meal_url: 'http://x/a.png',
      mod_dt: '20260305150000',
    },
  ],
  lunc: [{ user_plan_exec_index: 21, mission_key: 'D3', complete: 'N', meal_name: '국수' }],
  exer: [
    {
      user_plan_exec_index: 31,
      mission_key: 'E1',
      complete: 'Y',
      exer_name: '스쿼트',
      reps: 12,
      set: 3,
      set1: '3',
      mod_dt: '20260305200000',
    },
  ],
  diag: [
    { user_plan_exec_index: 51, complete: 'Y', img_path_front: 'f', img_path_side: 's', chest_circum: 0, hip_circum: 95, waist_circum: 70 },
  ],
};

/**
 * Each default is a loaded day with a plan, so a test passes just the part it wants to break. The
 * day report is spread over the customer state and can replace either report.
 */
function draw(
  plan: unknown = { morn: [], exer: [] },
  done: unknown = performed,
  dayReport: object = { scheduleReport: [{ day_seq: 30, plan_index: 3004 }] },
) {
  // The customer number 102, plan index 3004 and day 30 come back in the request body that the
  // withdrawal test expects.
  const state = {
    customer: { ...CUSTOMER, customerNo: 102, ...dayReport },
    mission: { ...MISSION, total_plan_schedule: plan, user_performed_plan: done },
  };
  const navigation = fakeNavigation();
  const { sent } = renderOverState<typeof state, Sent>(<MissionFeedContainer navigation={navigation} />, state);
  return { sent, navigation };
}

describe('mission feed', () => {
  it('shows one card per approved kind, in order, and sends nothing on showing', () => {
    const { sent, navigation } = draw();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '미션 피드', admin: true });
    // The pattern takes titles of approved cards alone, so the waiting lunch is not in the list.
    // The result follows tree order, which makes this a check of the card order too.
    expect(screen.getAllByTestId(/^missionFeed\.card\.[A-Z]+\.title$/).map((n) => n.props.children)).toEqual([
      '식단 플랜 수행하기 (아침)',
      '운동 플랜 수행하기',
      '눈바디 기록하기',
    ]);
    // Showing the feed must stay free of requests; loading the day is not triggered by the render.
    expect(sent).toEqual([]);
  });

  // Covers two shapes of "no plan day": both reports empty, and a filled mission report beside a
  // null schedule.
  it.each([
    ['a day without a plan day', { missionReport: [], scheduleReport: [] }],
    ['a day whose report names no plan day', { missionReport: [{ mission_type: 'ME' }], scheduleReport: null }],
  ])('for %s says so, instead of the cards of the day the store still holds', (_name, dayReport) => {
    // The full performed record is passed on purpose: without the off-plan check its cards would
    // appear.
    draw({ morn: [], exer: [] }, performed, dayReport);
    expect(screen.getByTestId('missionFeed.noPlanDay')).toHaveTextContent('이 날은 진행 중인 플랜이 없습니다.');
    expect(screen.queryAllByTestId(/^missionFeed\.card\./)).toEqual([]);
  });

  it('says nothing of a plan day before the day is loaded', () => {
    // A null mission report stands for a day not loaded yet, which must not be mistaken for a day
    // without a plan.
    draw({ morn: [], exer: [] }, performed, { missionReport: null, scheduleReport: [] });
    expect(screen.queryByTestId('missionFeed.noPlanDay')).toBeNull();
  });

  it('draws no cards while either record is not loaded', () => {
    // An array in place of the plan object counts as not loaded, so the filled performed record
    // alone must not produce cards.
    draw([], performed);
    expect(screen.queryByTestId('missionFeed.card.MDM')).toBeNull();
  });

  it('opens the details: numbered names, one photo per address, the record time and the nutrients', () => {
    draw();
    // Approved cards start closed, and their details are not mounted until the toggle is pressed.
    expect(screen.queryByTestId('missionFeed.card.MDM.details')).toBeNull();
    fireEvent.press(screen.getByTestId('missionFeed.card.MDM.toggle'));
    // Ids count from 0 and labels from 1, so the second entry is `name.1` with the text "2.".
    expect(screen.getByTestId('missionFeed.card.MDM.name.1')).toHaveTextContent('2. 샐러드');
    expect(screen.getAllByTestId(/^missionFeed\.card\.MDM\.photo\./)).toHaveLength(1);
    // The time belongs to the first entry: 14:35 is shown on a 12-hour clock as 02:35, with one
    // word between date and time that the pattern leaves open.
    expect(screen.getByTestId('missionFeed.card.MDM.time').props.children).toMatch(/^03\.05 {3}\S+ 02:35$/);
    // The fixture has no nutrient values, and the table still shows a formatted zero.
    expect(screen.getByTestId('missionFeed.card.MDM.analysis.calorie')).toHaveTextContent('0.0kcal');

    fireEvent.press(screen.getByTestId('missionFeed.card.ME.toggle'));
    // The name and the "12 X 3" line are separate texts; the matcher joins them without a space.
    expect(screen.getByTestId('missionFeed.card.ME.name.0')).toHaveTextContent('1. 스쿼트12 X 3');
    expect(screen.queryByTestId('missionFeed.card.ME.analysis')).toBeNull();

    fireEvent.press(screen.getByTestId('missionFeed.card.MEBD.toggle'));
    // A stored 0 is shown as not measured, while the 95 beside it keeps its unit.
    expect(screen.getByTestId('missionFeed.card.MEBD.chest_circum')).toHaveTextContent('미측정');
    expect(screen.getByTestId('missionFeed.card.MEBD.hip_circum')).toHaveTextContent('95cm');
  });

  it('withdraws a card with the same body for the three requests', () => {
    const { sent } = draw();
    // Fires the picker's change event directly, as choosing "N" in the drop-down would.
    fireEvent(screen.getByTestId('missionFeed.card.MDM.approval'), 'valueChange', 'N');
    expect(sent.map((a) => a.type)).toEqual(['CERTIFY_TOTAL_PLAN', 'GET_PLAN_MISSION', 'GET_TOTAL_PLAN']);
    // A Set compares objects by identity, so size 1 means the three actions carry the very same
    // payload.
    expect(new Set(sent.map((a) => a.payload)).size).toBe(1);
    // The list names both approved breakfast entries with the new flag "N", though the store still
    // holds "Y" for them.
    expect(fields(sent[0])).toEqual([
      ['plan_index', '3004'],
      [
        'user_plan_list',
        JSON.stringify([
          { user_plan_exec_index: 11, complete: 'N' },
          { user_plan_exec_index: 12, complete: 'N' },
        ]),
      ],
      ['mission_div', 'MDM'],
      ['user_no', '102'],
      ['daily_seq', '30'],
    ]);
  });

  it('does nothing when approval is chosen again', () => {
    const { sent } = draw();
    // Picking the value that already holds must be filtered out before it reaches the store.
    fireEvent(screen.getByTestId('missionFeed.card.ME.approval'), 'valueChange', 'Y');
    expect(sent).toEqual([]);
  });
});

describe('approving from the feed', () => {
  // the customer's breakfast and two exercises wait; one breakfast entry was approved before
  const waiting = {
    morn: [
      {
        user_plan_exec_index: 11,
        mission_key: 'D1',
        complete: 'Y',
        meal_name: '현미밥',
        meal_url: 'http://x/a.png',
        mod_dt: '20260305073500',
      },
      {
        user_plan_exec_index: 12,
        mission_key: 'D2',
        complete: 'N',
        meal_name: '샐러드',
        meal_url: 'http://x/b.png',
        mod_dt: '20260305080000',
      },
    ],
    lunc: [{ user_plan_exec_index: 21, mission_key: 'D3', complete: 'N' }],
    exer: [
      {
        user_plan_exec_index: 31,
        mission_key: 'E1',
        complete: 'N',
        exer_name: '스쿼트',
        reps: 12,
        set: 3,
        set1: '3',
        mod_dt: '20260305200000',
      },
      {
        user_plan_exec_index: 32,
        mission_key: 'E2',
        complete: 'N',
        exer_name: '플랭크',
        reps: 60,
        set: 2,
        set1: '2',
        mod_dt: '20260305201000',
      },
    ],
    weig: [
      { user_plan_exec_index: 41, mission_key: 'W', complete: 'N', weight: 61.4, pic_path: 'http://x/s.png', mod_dt: '20260305071200' },
    ],
  };
  // Typed from the real initial states, so a renamed slice field breaks the fixture at compile
  // time.
  type State = { customer: typeof CUSTOMER; mission: typeof MISSION };

  // Unlike `draw`, gives back a store that can change after the render, which the undo tests need.
  function open(done: unknown = waiting) {
    const state: State = {
      customer: { ...CUSTOMER, customerNo: 102, scheduleReport: [{ day_seq: 30, plan_index: 3004 }] },
      mission: { ...MISSION, total_plan_schedule: { morn: [], exer: [] }, user_performed_plan: done as never },
    };
    // The second function is the reducer for the test's own updates: `next` is merged into the
    // mission slice, and the customer slice stays as it was.
    const recorded = recordingStore<State, Sent>(state, (held, next: Partial<State['mission']>) => ({
      ...held,
      mission: { ...held.mission, ...next },
    }));
    // The toast host is rendered beside the container because the undo notice is looked up on the
    // same screen.
    renderInStore(
      <>
        <MissionFeedContainer navigation={fakeNavigation()} />
        <ToastHost />
      </>,
      recorded.store,
    );
    // Replaces the performed record as a finished reload would. `act` flushes the renders and
    // effects, so the next line can already assert on them.
    const answer = (performed: unknown) =>
      act(() => recorded.store.dispatch({ type: 'SET', next: { user_performed_plan: performed } } as never));
    return { ...recorded, answer };
  }

  // The entry list travels as a JSON string inside one field, so it has to be parsed before it can
  // be compared.
  const listOf = (action: Sent) => JSON.parse(new Map(fields(action)).get('user_plan_list')!);
  // Starts from `waiting` each time, not from the last answer. Flags are looked up by exec index,
  // and entries not named keep theirs: `{ 11: 'N' }` leaves entry 12 at its own "N", so both
  // breakfasts wait.
  const withFlags = (slot: 'morn' | 'exer' | 'weig', flags: Record<number, string>) => ({
    ...waiting,
    [slot]: waiting[slot].map((entry) => ({ ...entry, complete: flags[entry.user_plan_exec_index] ?? entry.complete })),
  });

  // The undo notice closes after a delay, which fake timers let the tests cross without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the waiting kinds first, open, and the approved cards under their own heading', () => {
    open();
    const ids = screen.getAllByTestId(/^missionFeed\.(waitingHeading|approvedHeading|(waiting|card)\.[A-Z]+)$/).map((n) => n.props.testID);
    // Breakfast appears on both sides because its entries are split by flag. The lunch has no meal
    // name and yields no card although its flag is "N".
    expect(ids).toEqual([
      'missionFeed.waitingHeading',
      'missionFeed.waiting.MDM',
      'missionFeed.waiting.ME',
      'missionFeed.waiting.MBW',
      'missionFeed.approvedHeading',
      'missionFeed.card.MDM',
    ]);
    expect(screen.getByTestId('missionFeed.waitingHeading')).toHaveTextContent('승인 대기');
    // Numbering restarts within a card: entry 12 is the second breakfast in the record but the
    // first one waiting.
    expect(screen.getByTestId('missionFeed.waiting.MDM.name.0')).toHaveTextContent('1. 샐러드');
    expect(screen.getByTestId('missionFeed.waiting.MBW.weight')).toHaveTextContent('61.4kg');
    // Just the waiting entry's photo belongs here; the address of the approved entry stays with
    // its own card.
    expect(screen.getAllByTestId(/^missionFeed\.waiting\.MDM\.photo\./)).toHaveLength(1);
    // a single entry is approved with its card; several also one by one
    expect(screen.queryByTestId('missionFeed.waiting.MDM.entry.0.approve')).toBeNull();
    // Two exercises wait, so each has its own button, and index 1 is the second of them.
    expect(screen.getByTestId('missionFeed.waiting.ME.entry.1.approve')).toBeTruthy();
  });

  it('approves a whole card, or one entry of it, with the withdrawal body carrying "Y"', () => {
    const { sent } = open();
    fireEvent.press(screen.getByTestId('missionFeed.waiting.ME.approve'));
    expect(sent.map((a) => a.type)).toEqual(['CERTIFY_TOTAL_PLAN', 'GET_PLAN_MISSION', 'GET_TOTAL_PLAN']);
    expect(new Set(sent.map((a) => a.payload)).size).toBe(1);
    expect(fields(sent[0])).toEqual([
      ['plan_index', '3004'],
      [
        'user_plan_list',
        JSON.stringify([
          { user_plan_exec_index: 31, complete: 'Y' },
          { user_plan_exec_index: 32, complete: 'Y' },
        ]),
      ],
      ['mission_div', 'ME'],
      ['user_no', '102'],
      ['daily_seq', '30'],
    ]);
    // Empties the recorded array in place, so the store goes on writing to the same one and
    // `sent[0]` is the next action.
    sent.length = 0;
    fireEvent.press(screen.getByTestId('missionFeed.waiting.ME.entry.1.approve'));
    // No answer has come, so the card still lists both entries; position 1 resolves to exec index
    // 32 alone.
    expect(listOf(sent[0])).toEqual([{ user_plan_exec_index: 32, complete: 'Y' }]);
  });

  it('offers to undo an approval once the answer shows it; undo sends the reverse', () => {
    const { sent, answer } = open();
    fireEvent.press(screen.getByTestId('missionFeed.waiting.MBW.approve'));
    // an answer that does not show the approval offers nothing
    answer({ ...waiting });
    // The copy is a new reference with equal content, so a changed record by itself must not be
    // taken as a successful approval.
    expect(screen.queryByTestId('toast')).toBeNull();
    // Now entry 41 carries "Y", which moves the weight card to the approved section and brings up
    // the notice.
    answer(withFlags('weig', { 41: 'Y' }));
    expect(screen.queryByTestId('missionFeed.waiting.MBW')).toBeNull();
    expect(screen.getByTestId('missionFeed.card.MBW')).toBeTruthy();
    expect(screen.getByTestId('toast.text')).toHaveTextContent('승인했습니다');
    sent.length = 0;
    fireEvent.press(screen.getByTestId('toast.action'));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(sent.map((a) => a.type)).toEqual(['CERTIFY_TOTAL_PLAN', 'GET_PLAN_MISSION', 'GET_TOTAL_PLAN']);
    // The undo sends the same entry with the opposite flag, and the same kind.
    expect(listOf(sent[0])).toEqual([{ user_plan_exec_index: 41, complete: 'N' }]);
    expect(new Map(fields(sent[0])).get('mission_div')).toBe('MBW');
    // the undone approval offers no undo of its own
    answer(waiting);
    // The record does show the undone state here, yet no second notice may follow, or undo and
    // redo would offer each other without end.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('offers to undo a withdrawal for a while, which approves the same entries again', () => {
    const { sent, answer } = open();
    fireEvent(screen.getByTestId('missionFeed.card.MDM.approval'), 'valueChange', 'N');
    // Entry 12 was waiting already, so withdrawing the approved card must leave it out.
    expect(listOf(sent[0])).toEqual([{ user_plan_exec_index: 11, complete: 'N' }]);
    answer(withFlags('morn', { 11: 'N' }));
    expect(screen.queryByTestId('missionFeed.card.MDM')).toBeNull();
    // The withdrawn entry joins the one that was waiting, so one card now lists two names.
    expect(screen.getAllByTestId(/^missionFeed\.waiting\.MDM\.name\.\d$/)).toHaveLength(2);
    expect(screen.getByTestId('toast.text')).toHaveTextContent('승인을 취소했습니다');
    expect(screen.getByTestId('toast.action')).toHaveTextContent('되돌리기');
    // Stops 100 ms before the limit to show that the undo still works at the end of its time.
    act(() => jest.advanceTimersByTime(UNDO_MS - 100));
    sent.length = 0;
    fireEvent.press(screen.getByTestId('toast.action'));
    expect(listOf(sent[0])).toEqual([{ user_plan_exec_index: 11, complete: 'Y' }]);
    // `waiting` has entry 11 at "Y", so it serves as the answer that confirms the renewed
    // approval.
    answer(waiting);
    expect(screen.getByTestId('missionFeed.card.MDM')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();

    // left alone, the notice goes by itself
    fireEvent(screen.getByTestId('missionFeed.card.MDM.approval'), 'valueChange', 'N');
    answer(withFlags('morn', { 11: 'N' }));
    // Advances the full period from the second withdrawal's answer, since the notice's time starts
    // with that answer and not with the choice.
    act(() => jest.advanceTimersByTime(UNDO_MS));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
