/*
 * Renders the whole mission feed container over a prepared store state and checks what the user
 * sees and which actions go out. draw builds the state, renders, and returns the recorded actions
 * with the fake navigation. Cards are found by test IDs built from the kind, such as
 * missionFeed.card.MDM, so a change to that scheme breaks these tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setupI18n } from '../../../i18n';
import { INITIAL_STATE as CUSTOMER } from '../../../store/slices/customer';
import { INITIAL_STATE as MISSION } from '../../../store/slices/mission';
import { fakeNavigation, renderOverState } from '../../../testing/renderScreen';
import { sentFields } from '../../../testing/sentFields';
import MissionFeedContainer from '../MissionFeedContainer';

type Sent = { type: string; payload?: unknown };
const fields = sentFields;

// The assertions compare translated Korean text, so translations must be ready before the first
// render.
beforeAll(() => {
  setupI18n();
});

/**
 * Two approved breakfasts share one photo address, the lunch is not approved, and the chest value
 * is 0. Dinner and weight are absent, and no nutrient list is given.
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
 * The default plan has empty lists but is still an object, which counts as loaded; an array in its
 * place does not. The customer number, day and plan index set here come back in the withdrawal
 * body.
 */
function draw(plan: unknown = { morn: [], exer: [] }, done: unknown = performed) {
  const state = {
    customer: { ...CUSTOMER, customerNo: 102, scheduleReport: [{ day_seq: 30, plan_index: 3004 }] },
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
    // Lunch has an entry, but its flag is "N", so its group is empty and gets no card.
    expect(screen.getAllByTestId(/^missionFeed\.card\.[A-Z]+\.title$/).map((n) => n.props.children)).toEqual([
      '식단 플랜 수행하기 (아침)',
      '운동 플랜 수행하기',
      '눈바디 기록하기',
    ]);
    expect(sent).toEqual([]);
  });

  it('draws no cards while either record is not loaded', () => {
    // With the plan unloaded on the first render there are no earlier groups to keep, so the list
    // starts empty.
    draw([], performed);
    expect(screen.queryByTestId('missionFeed.card.MDM')).toBeNull();
  });

  it('opens the details: numbered names, one photo per address, the record time and the nutrients', () => {
    draw();
    expect(screen.queryByTestId('missionFeed.card.MDM.details')).toBeNull();
    fireEvent.press(screen.getByTestId('missionFeed.card.MDM.toggle'));
    expect(screen.getByTestId('missionFeed.card.MDM.name.1')).toHaveTextContent('2. 샐러드');
    // Both breakfasts point to the same address, so two entries yield one image.
    expect(screen.getAllByTestId(/^missionFeed\.card\.MDM\.photo\./)).toHaveLength(1);
    // The time comes from the first entry, 14:35, not the second at 15:00. The morning or
    // afternoon mark is matched loosely because it depends on the locale.
    expect(screen.getByTestId('missionFeed.card.MDM.time').props.children).toMatch(/^03\.05 {3}\S+ 02:35$/);
    expect(screen.getByTestId('missionFeed.card.MDM.analysis.calorie')).toHaveTextContent('0.0kcal');

    fireEvent.press(screen.getByTestId('missionFeed.card.ME.toggle'));
    // The name and the reps line are separate nested texts, which the matcher reads joined without
    // a space.
    expect(screen.getByTestId('missionFeed.card.ME.name.0')).toHaveTextContent('1. 스쿼트12 X 3');
    expect(screen.queryByTestId('missionFeed.card.ME.analysis')).toBeNull();

    fireEvent.press(screen.getByTestId('missionFeed.card.MEBD.toggle'));
    // A recorded 0 counts as not measured.
    expect(screen.getByTestId('missionFeed.card.MEBD.chest_circum')).toHaveTextContent('미측정');
    expect(screen.getByTestId('missionFeed.card.MEBD.hip_circum')).toHaveTextContent('95cm');
  });

  it('withdraws a card with the same body for the three requests', () => {
    const { sent } = draw();
    fireEvent(screen.getByTestId('missionFeed.card.MDM.approval'), 'valueChange', 'N');
    expect(sent.map((a) => a.type)).toEqual(['CERTIFY_TOTAL_PLAN', 'GET_PLAN_MISSION', 'GET_TOTAL_PLAN']);
    // A Set compares objects by identity, so size 1 proves that all three actions carry the very
    // same payload object, not just equal ones.
    expect(new Set(sent.map((a) => a.payload)).size).toBe(1);
    // Both breakfasts are withdrawn together, each flag turned from "Y" to "N", and the list
    // travels as JSON text.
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
    // The picker still reports the value, but GroupCard passes on only "N".
    fireEvent(screen.getByTestId('missionFeed.card.ME.approval'), 'valueChange', 'Y');
    expect(sent).toEqual([]);
  });
});
