/*
 * Renders the whole report container over a hand-built store state and checks both what it shows
 * and which requests it sends. renderReport joins the initial slices with the overrides of a test
 * and returns the sent actions along with a fake navigation. The route parameters choose the
 * diagnosis, while the survey report in the state says which one is current. Tests about the
 * consumption part must switch to the second tab first. A last test draws Trans on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setupI18n } from '../../../i18n';
import { INITIAL_STATE as CUSTOMER } from '../../../store/slices/customer';
import { INITIAL_STATE as REPORT, type ReportState } from '../../../store/slices/report';
import { fakeNavigation, renderOverState } from '../../../testing/renderScreen';
import { sentFields } from '../../../testing/sentFields';
import DiagosisReportContainer from '../DiagosisReportContainer';
import { Trans } from './Trans';

// The web view is swapped for a component that draws nothing, so the tree renders without the
// native module.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

type Sent = { type: string; payload?: unknown };

beforeAll(() => {
  // Many expectations compare translated Korean text, so translations must be ready before the
  // first render.
  setupI18n();
});

/**
 * Each group is a JSON text inside the report, not an object, and the fixture keeps that form.
 */
const group = (name: string, current: number, recommended: number) =>
  JSON.stringify({ name, icon: `https://img.test/${name}.png`, current, default: recommended });

/**
 * Recommended minus current gives cereals 10, meat -10, dairy 1, vegetable 0 and fruit 4. Cereals
 * pass their limit of 5 and fruit its limit of 3, so both are to be eaten more; meat lies below -3
 * and is limited; the other two land in neither list.
 */
const dietRatio = {
  dietRatioReport: {
    result: [
      {
        cereals: group('cereals', 40, 50),
        meat: group('meat', 30, 20),
        dairy_product: group('dairy_product', 9, 10),
        vegetable: group('vegetable', 15, 15),
        fruit: group('fruit', 6, 10),
      },
    ],
  },
};

function renderReport(report: Partial<ReportState>, params: Record<string, unknown>, mission: Record<string, unknown> = {}) {
  // Overrides are spread after the initial report state, so a test names only the fields it cares
  // about. Customer number 101 reappears in the expected requests.
  const state = {
    customer: { ...CUSTOMER, customerNo: 101, customerInfo: { customer_no: 101, nick_name: '지민' } },
    report: { ...REPORT, ...report },
    mission,
  };
  const navigation = fakeNavigation();
  const utils = renderOverState<typeof state, Sent>(
    <DiagosisReportContainer navigation={navigation as never} route={{ key: 'k', name: 'primary', params } as never} />,
    state,
  );
  return { ...utils, navigation };
}

/**
 * Turning the field pairs into an object makes the comparisons independent of field order.
 */
const fields = (action: Parameters<typeof sentFields>[0]) => Object.fromEntries(sentFields(action));

/** The consumption charts are the second tab's page; the first tab's page is in view at first. */
const showSecondTab = () => fireEvent.press(screen.getByTestId('diagnosisReport.tabs.tab.second'));

/**
 * Makes diagnosis 41 the current one; a route with another missionExecIndex then stands for an
 * older diagnosis.
 */
const current = { surveyReport: { result: [{ mission_exec_index: 41 }] } };

describe('the diagnosis report', () => {
  it('shows one BMI card per title, food lists, supplements and the body type', () => {
    renderReport(
      {
        ...current,
        user_bmi_report: {
          bmiReport: [
            { title: 'BMI', reg_dt: '20260301090000', comment: '옛 BMI $1', bmi: 25 },
            { title: 'BMI', reg_dt: '20260302090000', comment: 'BMI는 $1 입니다$2', bmi: 23.4 },
          ],
        },
        userDietRatioReport: dietRatio,
        user_supplement_report: {
          supplementReport: {
            result: [{ exec_item: '헬스', exec_purpose: '감량', tag: 'beforeSleep', sup_name: '카제인', description: '천천히' }],
          },
        },
        user_body_type_report: { bodyTypeReport: [{ bodytype: '복부비만형', bodytype_link: 'http://x.test/bodytype/abdominal' }] },
      },
      { selectedDate: '20260301,20260302,20260303', title: '1차 진단', missionTypes: 'SDD01,SDD02', missionExecIndex: 41 },
    );
    // The pattern is anchored at both ends so that longer test IDs starting the same way are not
    // counted. Two entries share the title BMI, and one card must remain.
    expect(screen.getAllByTestId(/^diagnosisReport\.bmi\.card\.BMI$/)).toHaveLength(1);
    // The entry with the later stamp supplies both the comment and the value 23.4. Its second
    // marker has no insert and leaves nothing behind.
    expect(screen.getByText('BMI는 23.4 입니다')).toBeTruthy();
    expect(screen.getByTestId('diagnosisReport.eatMore.fruit')).toBeTruthy();
    expect(screen.getByTestId('diagnosisReport.eatMore.cereals')).toBeTruthy();
    expect(screen.getByTestId('diagnosisReport.limit.meat')).toBeTruthy();
    // Dairy is short by only 1, which is not more than 3.
    expect(screen.queryByTestId('diagnosisReport.eatMore.dairy_product')).toBeNull();
    expect(screen.getByText('카제인')).toBeTruthy();
    expect(screen.getByText('취침 30분 전')).toBeTruthy();
    expect(screen.getByText('지민님의 체형은 복부비만형 ')).toBeTruthy();
    showSecondTab();
    // Three selected days are shown as a range from the first to the last.
    expect(screen.getByText('2026.03.01 ~ 2026.03.03 기간동안 식사를 기록을 반영한섭취 영양성분 입니다.')).toBeTruthy();
  });

  it('asks for the consumption of the period and sets the title', () => {
    const { sent, navigation } = renderReport(current, {
      selectedDate: '20260301,20260302',
      title: '',
      missionTypes: 'SDD01,SDD02',
      missionExecIndex: 41,
    });
    // The route title is empty here, so the default title is expected.
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '진단 리포트' });
    const consumption = sent.find((a) => a.type === 'GET_CONSUMPTION_DETAIL');
    expect(fields(consumption)).toEqual({ user_no: '101', selectedDates: '20260301,20260302', missionTypes: 'SDD01,SDD02' });
    // The current diagnosis is already loaded by the reporting tab.
    expect(sent.some((a) => a.type === 'GET_DIAGNOSIS_REPORT')).toBe(false);
  });

  it('loads an older diagnosis for its first tab and the current one again on leaving', () => {
    const { sent, unmount } = renderReport(
      {
        ...current,
        diagnosisReportList: [
          { mission_exec_index: 41, start_dt: '20260310', end_dt: '20260311' },
          { mission_exec_index: 7, start_dt: '20260101', end_dt: '20260101' },
        ],
      },
      { selectedDate: '20260101', title: '0차', missionTypes: 'SDD01', missionExecIndex: 7 },
    );
    // A function rather than a stored list, because it has to read the sent actions again after
    // the unmount.
    const requests = () => sent.filter((a) => a.type === 'GET_DIAGNOSIS_REPORT').map((a) => fields(a));
    expect(requests()).toEqual([{ customerNo: '101', selectedDates: '20260101', missionExecIndex: '7' }]);
    showSecondTab();
    // A period of one day is written with the same day at both ends.
    expect(screen.getAllByText('2026.01.01 ~ 2026.01.01 기간동안 식사를 기록을 반영한섭취 영양성분 입니다.')).toHaveLength(1);
    unmount();
    // Leaving requests diagnosis 41 again, with the dates taken from its own entry in the list and
    // not from the route.
    expect(requests()[1]).toEqual({ customerNo: '101', selectedDates: '20260310,20260311', missionExecIndex: '41' });
  });

  it('shows only the food group card, reading "없음", without a report', () => {
    // No report, no dates and no diagnosis index: the optional cards and the period line must be
    // absent, while the food chart still draws its rows.
    renderReport({}, { selectedDate: '', missionExecIndex: undefined });
    expect(screen.queryByTestId('diagnosisReport.bmi')).toBeNull();
    expect(screen.queryByTestId('diagnosisReport.supplements')).toBeNull();
    expect(screen.queryByTestId('diagnosisReport.bodyType')).toBeNull();
    expect(screen.getByTestId('diagnosisReport.foodChart.row.cereals.value')).toHaveTextContent('없음');
    expect(screen.queryByTestId('diagnosisReport.period')).toBeNull();
  });

  it('charts the consumption of the mission slice, with "없음" for rows the server left out', () => {
    renderReport(
      current,
      { selectedDate: '20260301' },
      {
        mineralConsumption: [
          { key: 'CALCIUM', con_ca: 512.3, rec_min_energy: 700, rec_max_energy: 2500, con_ca_status: '#FCC84D', unit: 'mg' },
        ],
      },
    );
    showSecondTab();
    expect(screen.getByTestId('diagnosisReport.charts.mineral.row.CALCIUM.value')).toHaveTextContent('512.3mg');
    expect(screen.getByTestId('diagnosisReport.charts.mineral.row.INDIUM.value')).toHaveTextContent('없음');
    // A row without a record has no limits to mark, so its tick is missing as well as its value.
    expect(screen.queryByTestId('diagnosisReport.charts.mineral.row.INDIUM.tick.low')).toBeNull();
    expect(screen.getByTestId('diagnosisReport.charts.mineral.row.CALCIUM.tick.max')).toBeTruthy();
  });
});

describe('Trans', () => {
  it('draws two markers with one insert as one text', () => {
    render(<Trans testID="t" text="BMI $1 이고 $2 끝" params={[22]} />);
    // Only the first marker has an insert. The second disappears, and the spaces on either side of
    // it now stand next to each other.
    expect(screen.getByTestId('t')).toHaveTextContent('BMI 22 이고  끝');
  });
});
