/*
 * Renders the reporting tab and the diagnosis list against a store that records actions, then
 * checks what they send, draw and navigate to. No worker answers an action, so a test puts the
 * report state in place beforehand and calls an action's `cb` by hand to play the server's reply.
 * The shared `survey` and `list` fixtures meet in entry 41. Sent forms are compared field by field
 * through `fields`, so both the order and the text form of the values count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { Store } from 'redux';

import { setupI18n } from '../../i18n';
import { INITIAL_STATE as CUSTOMER } from '../../store/slices/customer';
import { INITIAL_STATE as REPORT, type ReportState } from '../../store/slices/report';
import { fakeNavigation, recordingStore, renderInStore } from '../../testing/renderScreen';
import { sentFields } from '../../testing/sentFields';
import { ToastHost } from '../../ui';
import DiagnosisListContainer from './DiagnosisListContainer';
import { OPTIONS_FADE_MS } from './reporting/OptionsDialog';
import ReportingContainer from './ReportingContainer';

// The kit's barrel also carries the web page view, whose native module the test renderer lacks.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The screens only hand their bodies to the mission slice's creators.
jest.mock('../../store/slices/mission', () => ({
  __esModule: true,
  default: {
    // The callback is kept on the plain action, which is how a test gets hold of it and decides
    // the outcome.
    createMission: (payload: unknown, cb: unknown) => ({ type: 'CREATE_MISSION', payload, cb }),
    renameMissionName: (payload: unknown, cb: unknown) => ({ type: 'RENAME_MISSION_NAME', payload, cb }),
  },
  reducer: (state: unknown = {}) => state,
}));

/**
 * `cb` is optional because not every recorded action carries one. It is typed for the boolean
 * answer of a creation; the rename test casts it to pass an outcome word.
 */
type Sent = { type: string; payload?: unknown; cb?: (ok: boolean, map?: unknown) => void; [k: string]: unknown };

// Has to run before the first render, since the assertions compare the translated Korean texts.
beforeAll(() => {
  setupI18n();
});

/** A store that holds the given report and records every action instead of running workers. */
function storeWith(report: Partial<ReportState>, customerNo: number | null = 102) {
  // The customer number is set both on the slice and inside `customerInfo`, so passing null clears
  // both places. The initial states are spread first and the test's values override them. The
  // group index of 3 turns up again as '3' in the creation form.
  const state = {
    customer: { ...CUSTOMER, customerNo, customerInfo: { customer_no: customerNo, group_index: 3 } },
    report: { ...REPORT, ...report },
  };
  const { store, sent } = recordingStore<typeof state, Sent>(state);
  return { store, sent };
}

/**
 * Gives the form of an action as name and value pairs. Values are texts there: customer 102 is
 * expected as '102'.
 */
const fields = sentFields;

/**
 * Finished by default, with 6 of 6 complete. Passing other counts changes only the progress; the
 * answers and the stamp stay, which lets a test show that a stamp alone does not make a survey
 * done.
 */
const survey = (counts = { totalcount: 6, complete: 6 }) => ({
  result: [
    {
      mission_exec_index: 41,
      reg_dt: '20260105210500',
      exec_item: '헬스',
      exec_purpose: '체중 감량',
      cur_weight: '88',
      target_weight: '78',
      exer_schedule: '주 3회 저녁',
      supplement_intake: '종합 비타민',
    },
  ],
  counts,
  count: { recent: '20260105210500' },
});
/**
 * The first period crosses a month end and covers four days; the second starts and ends on the
 * same day. The numbers 12 and 2 of the second entry differ, so a screen that confuses the
 * execution index with the diagnosis number fails.
 */
const list = [
  { mission_exec_index: 41, mission_name: '1차 진단 리포트', diagnosis_no: 1, start_dt: '20260130', end_dt: '20260202' },
  { mission_exec_index: 12, mission_name: '예전 리포트', diagnosis_no: 2, start_dt: '20251201', end_dt: '20251201' },
];

/**
 * Undefined when the element states nothing, so `toBe(false)` asks for an explicitly enabled
 * button.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('reporting tab', () => {
  const navigation = { navigate: jest.fn() };
  // The mock is shared by the whole block; without clearing it, calls from an earlier test would
  // break the checks for no call or exactly one.
  beforeEach(() => navigation.navigate.mockClear());
  const drawReporting = (store: Store) => renderInStore(<ReportingContainer navigation={navigation} />, store);

  it('asks for the customer, list and user reports, then the diagnosis report of the current period', () => {
    const { store, sent } = storeWith({ surveyReport: survey(), diagnosisReportList: list });
    drawReporting(store);
    // The whole sequence is compared, so an extra or repeated request fails as well.
    expect(sent.map((a) => a.type)).toEqual(['GET_REPORT', 'GET_DIAGNOSIS_REPORT_LIST', 'GET_USER_REPORT', 'GET_DIAGNOSIS_REPORT']);
    expect(fields(sent[0])).toEqual([['customerNo', '102']]);
    expect(fields(sent[1])).toEqual([
      ['customerNo', '102'],
      ['user_no', '102'],
      ['mission_type', 'SDD01,SDD02,SDD03,SDD04,SDD05,SDD06'],
    ]);
    expect(fields(sent[2])).toEqual([['user_no', '102']]);
    // The period of entry 41, 20260130 to 20260202, has to arrive written out as four days joined
    // by commas.
    expect(fields(sent[3])).toEqual([
      ['customerNo', '102'],
      ['selectedDates', '20260130,20260131,20260201,20260202'],
      ['missionExecIndex', '41'],
    ]);
  });

  it('draws nothing and asks nothing while no customer is open', () => {
    const { store, sent } = storeWith({}, null);
    drawReporting(store);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the check.
    expect(screen.queryByTestId('reporting')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('marks a finished survey done, enables its report and unfolds one section at a time', () => {
    const { store } = storeWith({ surveyReport: survey(), diagnosisReportList: list });
    drawReporting(store);
    expect(screen.getByTestId('reporting.section.surveyReport.status')).toHaveTextContent('완료');
    expect(screen.getByTestId('reporting.section.surveyReport.date')).toHaveTextContent('2026.01.05');
    expect(screen.getByTestId('reporting.section.bodyReportMission.status')).toHaveTextContent('대기');
    expect(disabled('reporting.viewDiagnosis')).toBe(false);
    // This store is given neither body checks nor weigh-ins. The test of the unfinished survey
    // passes both as empty lists and expects the same button enabled.
    expect(disabled('reporting.interimDetail')).toBe(true);

    fireEvent.press(screen.getByTestId('reporting.section.surveyReport.toggle'));
    // Row and column count from zero: row 2 is `cur_weight` and column 1 its value, with the unit
    // added to the recorded '88'.
    expect(screen.getByTestId('reporting.section.surveyReport.table.row.2.1')).toHaveTextContent('88kg');
    expect(screen.getByTestId('reporting.section.surveyReport.table.row.1.1')).toHaveTextContent('체중 감량');
    expect(screen.queryByTestId('reporting.section.mealReport.table')).toBeNull();

    fireEvent.press(screen.getByTestId('reporting.viewDiagnosis'));
    // The route takes the index as the number 41, whereas the request form above carries the text
    // '41'.
    expect(navigation.navigate).toHaveBeenCalledWith('DiagnosisReport', {
      selectedDate: '20260130,20260131,20260201,20260202',
      title: '진단 리포트',
      missionTypes: 'SDD01,SDD02,SDD03,SDD04,SDD05,SDD06',
      missionExecIndex: 41,
    });
  });

  it('keeps an unfinished survey waiting with its report disabled', () => {
    // Only 3 of 6 parts are complete, so the stamp in the fixture must not show: the status stays
    // waiting and the date is "--".
    const { store } = storeWith({
      surveyReport: survey({ totalcount: 6, complete: 3 }),
      user_body_check: { bodyReport: [] },
      user_body_weight: { weightReport: [] },
    });
    drawReporting(store);
    expect(screen.getByTestId('reporting.section.surveyReport.status')).toHaveTextContent('대기');
    expect(screen.getByTestId('reporting.section.surveyReport.date')).toHaveTextContent('--');
    expect(disabled('reporting.viewDiagnosis')).toBe(true);
    expect(disabled('reporting.interimDetail')).toBe(false);
  });

  it('starts a survey diagnosis, closing the dialog at once and reloading only after success', () => {
    const { store, sent } = storeWith({ surveyReport: survey() });
    drawReporting(store);
    fireEvent.press(screen.getByTestId('reporting.diagnosisCard.options'));
    fireEvent.press(screen.getByTestId('reporting.options.newReport'));
    const create = sent.find((a) => a.type === 'CREATE_MISSION')!;
    // The names of all five fields are checked here, but values only for the first four; the date
    // is left out of the comparison below.
    expect(fields(create).map(([k]) => k)).toEqual(['user_no', 'mission_type', 'group_index', 'mission_name', 'date']);
    expect(fields(create).slice(0, 4)).toEqual([
      ['user_no', '102'],
      ['mission_type', 'MS'],
      ['group_index', '3'],
      ['mission_name', '설문 진단 미션'],
    ]);
    // Checked before the callback has run, which proves that closing does not wait for the answer.
    expect(screen.queryByTestId('reporting.options')).toBeNull();

    // A baseline after the creation itself. The failed answer must add nothing to it, so the same
    // number still marks where the reload begins after the successful one.
    const before = sent.length;
    act(() => create.cb!(false, undefined));
    expect(sent.length).toBe(before);
    act(() => create.cb!(true, { missionExecIndex: 90 }));
    expect(sent.slice(before).map((a) => a.type)).toEqual(['GET_REPORT', 'GET_DIAGNOSIS_REPORT_LIST', 'GET_USER_REPORT']);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('closes the options dialog before it opens the report list, so the dialog does not fade over the list', () => {
    // Installed before the render, so that the delay started by the press runs on the fake clock.
    jest.useFakeTimers();
    try {
      const { store } = storeWith({ surveyReport: survey() });
      drawReporting(store);
      fireEvent.press(screen.getByTestId('reporting.diagnosisCard.options'));
      fireEvent.press(screen.getByTestId('reporting.options.manage'));
      // The dialog is gone at once while the navigation is still pending; the two checks together
      // fix the order of the steps.
      expect(screen.queryByTestId('reporting.options')).toBeNull();
      expect(navigation.navigate).not.toHaveBeenCalled();
      // Advances by exactly the exported fade length, so a screen that waited longer than that
      // would fail the next check.
      act(() => jest.advanceTimersByTime(OPTIONS_FADE_MS));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).toHaveBeenCalledWith('DiagnosisList', { mission: 'MS' });
    } finally {
      // In `finally`, so a failed check does not leave the fake clock running for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('diagnosis list', () => {
  // The toast host is rendered beside the screen because the refusal notice is looked up there. A
  // test without its own report gets the two-entry list.
  const setup = (report: Partial<ReportState> = { diagnosisReportList: list }) => {
    const { store, sent } = storeWith(report);
    const navigation = fakeNavigation();
    renderInStore(
      <>
        <DiagnosisListContainer navigation={navigation} route={{ params: { mission: 'MS' } }} />
        <ToastHost />
      </>,
      store,
    );
    return { sent, navigation };
  };
  // Buttons drop presses that follow the previous one within half a second.
  beforeEach(() => jest.useFakeTimers());
  // Hands the real clock back, so the fake one does not reach beyond this block.
  afterEach(() => jest.useRealTimers());
  // The 600 ms step past that half second; without it the press could be dropped, and a check that
  // nothing was sent would pass for the wrong reason.
  const pressDone = () => {
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByTestId('diagnosisList.rename.done'));
  };
  // Takes the execution index, which is part of the row's test ID, not the position in the list.
  const openRename = (execIndex: number) => {
    fireEvent.press(screen.getByTestId(`diagnosisList.row.${execIndex}.actions`));
    fireEvent.press(screen.getByTestId('diagnosisList.sheet.rename'));
  };

  it('titles itself and loads the list once', () => {
    const { sent, navigation } = setup();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '진단 리포트 관리' });
    // Comparing the full list of types also proves that the screen does not load a second time.
    expect(sent.map((a) => a.type)).toEqual(['GET_DIAGNOSIS_REPORT_LIST']);
    expect(fields(sent[0])).toEqual([
      ['user_no', '102'],
      ['mission_type', 'MS'],
    ]);
    expect(screen.getByTestId('diagnosisList.row.12.rank')).toHaveTextContent('2차');
  });

  it('shows the empty text without entries', () => {
    setup({ diagnosisReportList: [] });
    // A pattern, so the element may hold more text than this sentence.
    expect(screen.getByTestId('diagnosisList.empty')).toHaveTextContent(/저장된 진단 리포트가 없습니다!/);
  });

  it('opens an entry with every day of its period', () => {
    const { navigation } = setup();
    fireEvent.press(screen.getByTestId('diagnosisList.row.12.open'));
    // Start and end are the same day, so a single date is passed, without a comma. The title is
    // the entry's own name here, while the reporting tab passes a general one.
    expect(navigation.navigate).toHaveBeenCalledWith('DiagnosisReport', {
      selectedDate: '20251201',
      title: '예전 리포트',
      missionTypes: 'SDD01,SDD02,SDD03,SDD04,SDD05,SDD06',
      missionExecIndex: 12,
    });
  });

  it('asks before deleting the chosen entry; cancelling keeps it', () => {
    const { sent } = setup();
    // Run twice, once to cancel and once to confirm, so the second round also shows that the
    // question can be asked again after a cancel.
    const askDelete = () => {
      fireEvent.press(screen.getByTestId('diagnosisList.row.12.actions'));
      fireEvent.press(screen.getByTestId('diagnosisList.sheet.delete'));
    };
    askDelete();
    expect(screen.getByTestId('diagnosisList.deleteConfirm.title')).toHaveTextContent('2차 진단 리포트를 삭제하시겠습니까?');
    fireEvent.press(screen.getByTestId('diagnosisList.deleteConfirm.cancel'));
    expect(screen.queryByTestId('diagnosisList.deleteConfirm')).toBeNull();
    expect(sent.some((a) => a.type === 'DELETE_DIAGNOSIS_REPORT')).toBe(false);

    askDelete();
    fireEvent.press(screen.getByTestId('diagnosisList.deleteConfirm.ok'));
    expect(screen.queryByTestId('diagnosisList.deleteConfirm')).toBeNull();
    // Exactly one deletion: the cancelled round must not have left one behind that is sent along
    // with the confirmed one.
    expect(sent.filter((a) => a.type === 'DELETE_DIAGNOSIS_REPORT')).toHaveLength(1);
    const del = sent.find((a) => a.type === 'DELETE_DIAGNOSIS_REPORT')!;
    // Both numbers of the entry travel in the form: the diagnosis number '2' and the execution
    // index '12'.
    expect(fields(del)).toEqual([
      ['user_no', '102'],
      ['diagnosis_no', '2'],
      ['mission_type', 'MS'],
      ['missionExecIndex', '12'],
    ]);
  });

  it('refuses done before anything is typed, and sends nothing for an erased name', () => {
    const { sent } = setup();
    openRename(41);
    pressDone();
    // Nothing has been typed yet, so done shows the error and leaves the dialog open.
    expect(screen.getByTestId('diagnosisList.rename.error')).toBeTruthy();
    expect(screen.getByTestId('diagnosisList.rename')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('diagnosisList.rename.field.input'), '새');
    // The first change of the text already takes the error away, without another press on done.
    expect(screen.queryByTestId('diagnosisList.rename.error')).toBeNull();
    // Typed and then erased is a different state from never typed: the field is empty both times,
    // but now done closes the dialog without an error and without sending.
    fireEvent.changeText(screen.getByTestId('diagnosisList.rename.field.input'), '');
    pressDone();
    expect(screen.queryByTestId('diagnosisList.rename')).toBeNull();
    expect(sent.some((a) => a.type === 'RENAME_MISSION_NAME')).toBe(false);
  });

  it('renames the chosen entry, and the next dialog starts empty and untyped again', () => {
    const { sent } = setup();
    openRename(41);
    fireEvent.changeText(screen.getByTestId('diagnosisList.rename.field.input'), '봄 진단');
    pressDone();
    const rename = sent.find((a) => a.type === 'RENAME_MISSION_NAME')!;
    // The form carries the index of the row whose sheet was opened, 41, so the choice has to
    // survive from the sheet to the dialog.
    expect(fields(rename)).toEqual([
      ['user_no', '102'],
      ['mission_type', 'MS'],
      ['mission_exec_index', '41'],
      ['user_define_name', '봄 진단'],
    ]);

    // Opened for the other row: the empty value shows that the old name is gone, and the error
    // after done shows that the mark for typed text was reset too.
    openRename(12);
    expect(screen.getByTestId('diagnosisList.rename.field.input').props.value).toBe('');
    pressDone();
    expect(screen.getByTestId('diagnosisList.rename.error')).toBeTruthy();
  });

  it('keeps a name longer than 40 characters in the open dialog with the reason, and sends 40 without the blanks around them', () => {
    const { sent } = setup();
    openRename(41);
    // A function, not a stored element, so each use looks up the field again and reads the props
    // of the latest render.
    const field = () => screen.getByTestId('diagnosisList.rename.field.input');
    // One character over the limit of 40; the error appears while typing, before done is pressed.
    fireEvent.changeText(field(), '가'.repeat(41));
    expect(screen.getByTestId('diagnosisList.rename.error')).toHaveTextContent('리포트 이름은 40자까지 쓸 수 있습니다.');
    pressDone();
    expect(screen.getByTestId('diagnosisList.rename')).toBeTruthy();
    // The overlong text stays in the field uncut, so the trainer can shorten it.
    expect(field().props.value).toBe('가'.repeat(41));
    expect(sent.some((a) => a.type === 'RENAME_MISSION_NAME')).toBe(false);

    // 43 characters with the blanks but 40 without them, so the limit has to be measured on the
    // trimmed name.
    fireEvent.changeText(field(), `  ${'가'.repeat(40)} `);
    expect(screen.queryByTestId('diagnosisList.rename.error')).toBeNull();
    pressDone();
    expect(screen.queryByTestId('diagnosisList.rename')).toBeNull();
    const rename = sent.find((a) => a.type === 'RENAME_MISSION_NAME')!;
    expect(fields(rename)).toContainEqual(['user_define_name', '가'.repeat(40)]);
  });

  it('sends nothing for a name of blanks', () => {
    const { sent } = setup();
    openRename(41);
    fireEvent.changeText(screen.getByTestId('diagnosisList.rename.field.input'), '   ');
    pressDone();
    // Blanks count as an erased name, not as an untouched field: the dialog closes although
    // nothing is sent.
    expect(screen.queryByTestId('diagnosisList.rename')).toBeNull();
    expect(sent.some((a) => a.type === 'RENAME_MISSION_NAME')).toBe(false);
  });

  it.each([
    ['refused', '리포트 이름을 바꾸지 못했습니다. 이전 이름이 그대로 남아 있습니다.'],
    ['renamed', null],
    ['unanswered', null],
  ] as const)('after a rename that ended %s, tells the trainer only of a refusal', (outcome, notice) => {
    // Each case starts from a fresh screen, so a toast from the refused case cannot show up in the
    // silent ones.
    const { sent } = setup();
    openRename(41);
    fireEvent.changeText(screen.getByTestId('diagnosisList.rename.field.input'), '봄 진단');
    pressDone();
    const rename = sent.find((a) => a.type === 'RENAME_MISSION_NAME')!;
    // Plays the end of the rename by hand; the cast is needed because the outcome is a word here,
    // not the boolean in `Sent`.
    act(() => (rename.cb as unknown as (o: string) => void)(outcome));
    // A null notice means that no toast may appear, which covers a rename left unanswered as well
    // as a successful one.
    if (notice) expect(screen.getByTestId('toast.text')).toHaveTextContent(notice);
    else expect(screen.queryByTestId('toast.text')).toBeNull();
  });
});
