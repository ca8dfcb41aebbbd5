/*
 * Covers the mission list at two levels. The pure helpers for ring geometry, rows, mission index
 * and balloon placement are checked with plain numbers. The whole screen is then rendered over a
 * prepared store state, and the tests look at the actions it sends, the texts it shows and the
 * calls it makes to a fake navigation. The screen tests share that navigation object and the alert
 * mock, so their call records are cleared before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setupI18n } from '../../../i18n';
import { INITIAL_STATE as CUSTOMER, type CustomerState } from '../../../store/slices/customer';
import { INITIAL_STATE as MISSION } from '../../../store/slices/mission';
import { fakeNavigation, renderOverState } from '../../../testing/renderScreen';
import { sentFields } from '../../../testing/sentFields';
import { platformAlert } from '../../../ui/platformAlert';
import MissionListContainer from '../MissionListContainer';
import { balloonPlacement } from './BalloonMenu';
import { ringGeometry } from './ringGeometry';
import { buildRows, missionIndexOf } from './rows';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Turns the notice into a recorded call that the last test can check.
jest.mock('../../../ui/platformAlert', () => ({ platformAlert: jest.fn() }));

// The screen tests compare translated Korean text, so the translations must be set up first.
beforeAll(() => {
  setupI18n();
});

describe('ring geometry', () => {
  // Circumference for size 45 and stroke 5: the radius is (45 - 5) / 2 = 20, which gives about
  // 125.66. An offset of C means no arc and 0 a full one.
  const C = 2 * Math.PI * 20;
  it.each([
    ['nothing done', 0 / 91, C],
    ['half done', 0.5, C / 2],
    ['all done', 91 / 91, 0],
    ['0 of 0', 0 / 0, C],
  ])('%s', (_label, progress, offset) => {
    const ring = ringGeometry({ size: 45, strokeWidth: 5, progress });
    expect(ring.radius).toBe(20);
    expect(ring.circumference).toBeCloseTo(C);
    expect(ring.dashOffset).toBeCloseTo(offset);
  });

  it('centres the text: 0.3 of the size 5 below the centre, or by the given text size', () => {
    // The centre is 22.5. Without a text size the baseline is 22.5 + 5 = 27.5; with 10 it is 22.5
    // + 10 / 2 - 1 = 26.5.
    expect(ringGeometry({ size: 45, strokeWidth: 5, progress: 0 })).toMatchObject({ fontSize: 13.5, textY: 27.5 });
    expect(ringGeometry({ size: 45, strokeWidth: 5, progress: 0, textSize: 10 })).toMatchObject({ fontSize: 10, textY: 26.5 });
  });
});

describe('rows', () => {
  it('counts the plan slots against 91 and the other kinds as 0 of 0', () => {
    // Mixes the shapes a count can come in: an empty list, a missing one being `exer` without its
    // suffix, a number and a number as text. The 3 in `exer_c` belongs to ME.
    const rows = buildRows({ exer: [], morn_c: [], lunc_c: [{ complete: 12 }], dinn_c: [{ complete: '91' }], exer_c: [{ complete: 3 }] });
    expect(rows.map((r) => [r.type, r.completed, r.total])).toEqual([
      ['MDM', 0, 91],
      ['MDL', 12, 91],
      ['MDD', 91, 91],
      ['ME', 3, 91],
      ['DUMMY', 0, 0],
      ['MBW', 0, 0],
      ['MEBD', 0, 0],
    ]);
    // An array in place of the schedule object has no slots to read, so every count falls back to
    // 0.
    expect(buildRows([]).every((r) => r.completed === 0)).toBe(true);
  });

  it('finds the mission index of a type, else 0', () => {
    // The first MDM entry has no index and the second has 9. The search stops at the first match,
    // so the result is 0 and not 9.
    const report = [{ mission_type: 'MDL', mission_index: 5 }, { mission_type: 'MDM' }, { mission_type: 'MDM', mission_index: 9 }];
    expect(missionIndexOf(report, 'MDL')).toBe(5);
    expect(missionIndexOf(report, 'MDM')).toBe(0);
    expect(missionIndexOf(report, 'ME')).toBe(0);
    expect(missionIndexOf(null, 'MDL')).toBe(0);
  });

  it('keeps the balloon on screen with its pointer under the touch', () => {
    // 40 - 30 = 10 lies within both edges, and the pointer sits 40 - 10 = 30 into the box.
    expect(balloonPlacement(40, 412)).toEqual({ left: 10, pointer: 30 });
    const right = balloonPlacement(400, 412);
    expect(right.left).toBe(412 - 180 - 8);
    // The box stops at 224 and the pointer at 166, which adds up to 390, a little left of the
    // touch at 400.
    expect(right.left + right.pointer).toBeLessThanOrEqual(400);
  });
});

type Sent = { type: string; payload?: unknown };
const fields = sentFields;

describe('mission list screen', () => {
  const navigation = fakeNavigation();
  // Both values should come back unchanged in the parameters for the detail screen.
  const route = { params: { date: '20260310', daysDiff: 12 } };

  // Renders the screen and returns the actions sent. Only the customer part can be overridden; the
  // mission part is fixed at 12 for breakfast and 91 for lunch, so MDL is the plan row that counts
  // as done.
  function draw(customer: Partial<CustomerState> = {}) {
    const state = {
      customer: { ...CUSTOMER, customerNo: 101, customerInfo: { group_index: 1 }, ...customer },
      mission: { ...MISSION, total_plan_schedule: { exer: [], morn_c: [{ complete: 12 }], lunc_c: [{ complete: 91 }] } },
    };
    return renderOverState<typeof state, Sent>(<MissionListContainer navigation={navigation} route={route} />, state).sent;
  }

  // Clears the recorded calls but keeps the mock implementations. Without it, the navigation made
  // in one test would break the later check that none happened, and the numbered alert calls would
  // not start at 1.
  beforeEach(() => jest.clearAllMocks());

  it('asks for the goal catalogue, the goal detail of the day and the plan missions', () => {
    const sent = draw();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '미션 리스트' });
    expect(sent.map((a) => a.type)).toEqual(['GET_MISSION_LIST', 'GET_USER_DAILY_MISSION_DETAIL', 'GET_PLAN_MISSION']);
    // The group index is the number 1 in the state and goes out as text.
    expect(fields(sent[0])).toEqual([
      ['group_index', '1'],
      ['mission_type', 'GOAL'],
      ['filterKey', ''],
    ]);
    expect(fields(sent[1])).toEqual([
      ['missionType', 'GOAL'],
      ['date', '20260310'],
      ['customerNo', '101'],
    ]);
    expect(fields(sent[2])).toEqual([['user_no', '101']]);
  });

  it('shows counts, the done label only for a full count, and no row for the goal heading', () => {
    draw();
    expect(screen.getByTestId('missionList.row.MDM.progress').props.accessibilityLabel).toBe('12/91');
    expect(screen.getByTestId('missionList.row.MBW.progress').props.accessibilityLabel).toBe('0/0');
    expect(screen.getByTestId('missionList.row.MDL.done')).toHaveTextContent('완료');
    expect(screen.queryByTestId('missionList.row.MDM.done')).toBeNull();
    // 0 of 0 has equal counts too, but a total of 0 never counts as done.
    expect(screen.queryByTestId('missionList.row.MBW.done')).toBeNull();
    // The goal heading appears as text only, so its entry must not produce a row.
    expect(screen.queryByTestId('missionList.row.DUMMY')).toBeNull();
    expect(screen.getByText('목표 관리 (미구현)')).toBeTruthy();
    expect(screen.getByTestId('missionList.row.MBW.name')).toHaveTextContent('체중 기록');
    expect(screen.getByTestId('missionList.row.MDM.name')).toHaveTextContent('아침 식단 인증하기');
  });

  it('opens the editor from the balloon with the five parameters', () => {
    draw({ missionReport: [{ mission_type: 'MDL', mission_index: 44 }] });
    // The press has to carry page coordinates, because the balloon is placed from them.
    fireEvent.press(screen.getByTestId('missionList.row.MDL.settings'), { nativeEvent: { pageX: 30, pageY: 200 } });
    expect(screen.getByTestId('missionList.balloon')).toBeTruthy();
    fireEvent.press(screen.getByText('상세 관리'));
    expect(navigation.navigate).toHaveBeenCalledWith('missionDetail', {
      title: '점심 식단',
      missionIndex: 44,
      missionType: 'MDL',
      date: '20260310',
      daysDiff: 12,
    });
    // Opening the editor also has to clear the touch point, or the menu would still be there on
    // return.
    expect(screen.queryByTestId('missionList.balloon')).toBeNull();
  });

  it('closes the balloon from its other entries without leaving', () => {
    draw();
    fireEvent.press(screen.getByTestId('missionList.row.ME.settings'), { nativeEvent: { pageX: 30, pageY: 200 } });
    fireEvent.press(screen.getByText('미션명 수정'));
    expect(screen.queryByTestId('missionList.balloon')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('answers both add buttons with the not-built notice', () => {
    draw();
    fireEvent.press(screen.getByTestId('missionList.add'));
    fireEvent.press(screen.getByTestId('missionList.addCustom'));
    expect(platformAlert).toHaveBeenNthCalledWith(1, '미구현');
    expect(platformAlert).toHaveBeenNthCalledWith(2, '미구현');
  });
});
