/*
 * Renders the interim report container over a hand-built store state and checks what it requests,
 * what it shows and how it copes with bad list entries. Each test passes its report slice to
 * `renderInterim`, which merges it over the initial state and returns the sent actions and a fake
 * navigation. Assertions then go through `screen`, so the cards and the rules behind them are
 * exercised together. The dayjs locale is global to the module, which is why it is reset between
 * tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';

import { setupI18n } from '../../../i18n';
import { INITIAL_STATE as CUSTOMER } from '../../../store/slices/customer';
import { INITIAL_STATE as REPORT, type ReportState } from '../../../store/slices/report';
import { fakeNavigation, renderOverState } from '../../../testing/renderScreen';
import { sentFields } from '../../../testing/sentFields';
import InterimReportContainer from '../InterimReportContainer';

// The web view is replaced by a component that draws nothing, so the tests need no native module.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

type Sent = { type: string; payload?: unknown };

// The expected texts are the translated Korean ones, so translations must be set up before the
// first render.
beforeAll(() => {
  setupI18n();
});

// A render can leave the global locale at `en`; without this reset the next test would inherit it.
afterEach(() => {
  dayjs.locale('ko');
});

function renderInterim(report: Partial<ReportState>) {
  const state = {
    customer: { ...CUSTOMER, customerNo: 101, customerInfo: { user_name: '박지민' }, planInfo: { start_dt: '20260101' } },
    report: { ...REPORT, ...report },
  };
  const navigation = fakeNavigation();
  const { sent } = renderOverState<typeof state, Sent>(<InterimReportContainer navigation={navigation as never} />, state);
  return { sent, navigation };
}

const body = {
  bodyReport: [
    { start_dt: '2026-03-01', chest_circum: 90, hip_circum: 95, waist_circum: 80 },
    { start_dt: '2026-03-08', chest_circum: 89, hip_circum: 94, waist_circum: 78 },
  ],
};

describe('the interim report', () => {
  it('asks for the user report and switches the date language to English', () => {
    dayjs.locale('ko');
    const { sent, navigation } = renderInterim({});
    // The customer number is the number 101 in the state, but the request carries it as the text
    // '101'.
    const request = sent.find((a) => a.type === 'GET_USER_REPORT');
    expect(sentFields(request)).toEqual([['user_no', '101']]);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '중간 리포트' });
    expect(dayjs.locale()).toBe('en');
    expect(screen.queryByTestId('interimReport.weight')).toBeNull();
  });

  it('shows the target weight, the body chart per measure and the achievement rows', () => {
    renderInterim({
      user_body_weight: { weightReport: [{ target: 56, start_dt: '2026-03-01', body_wt: 64.8 }] },
      user_body_check: body,
      user_success_report: {
        successReport: [
          { title: '1일차 미션', completed: 1, total: 2, date: '20260301210000' },
          { title: '2일차 미션', completed: 1, total: 3, date: '20260314210000' },
        ],
      },
    });
    // The target comes from the first weight record.
    expect(screen.getByText('목표 체중 56kg')).toBeTruthy();
    expect(screen.getByText('박지민님, 눈바디 사진 2장 기록을 남겨주셨네요')).toBeTruthy();
    expect(screen.getByTestId('interimReport.body.chart.chest')).toBeTruthy();
    fireEvent.press(screen.getByTestId('interimReport.body.tab.waist'));
    expect(screen.getByTestId('interimReport.body.chart.waist')).toBeTruthy();
    expect(screen.getByTestId('interimReport.body.tab.waist')).toBeSelected();
    // 1 of 2 is 50%, which just reaches the success limit; 1 of 3 rounds to 33% and stays in
    // progress.
    expect(screen.getByTestId('interimReport.success.row.0')).toHaveTextContent('1일차 미션50%미션성공');
    expect(screen.getByTestId('interimReport.success.row.1')).toHaveTextContent('2일차 미션33%진행중');
    // The stamps lie 13 whole days apart and the text shows one more, 14. The missions add up as 2
    // + 3 = 5, the successes as 1 + 1 = 2.
    expect(screen.getByTestId('interimReport.success.summary')).toHaveTextContent(
      '박지민님은 14일 (26.03.01~26.03.14)동안 5개의 미션 중 2개의 미션을 성공했습니다.',
    );
  });

  it('skips stray entries of the series instead of failing', () => {
    // The strays go in front of the real entries, so a reader that took the first element
    // unfiltered would fail here.
    const stray = [null, 'x'] as never[];
    renderInterim({
      user_body_weight: { weightReport: [...stray, { target: 56, start_dt: '2026-03-01', body_wt: 64.8 }] },
      user_body_check: { bodyReport: [...stray, ...body.bodyReport] },
      user_success_report: { successReport: [...stray, { title: '1일차 미션', completed: 1, total: 2, date: '20260301210000' }] },
    });
    expect(screen.getByText('목표 체중 56kg')).toBeTruthy();
    expect(screen.getByText('박지민님, 눈바디 사진 2장 기록을 남겨주셨네요')).toBeTruthy();
    expect(screen.getByTestId('interimReport.success.row.0')).toHaveTextContent('1일차 미션50%미션성공');
  });
});
