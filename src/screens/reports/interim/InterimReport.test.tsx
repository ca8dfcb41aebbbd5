/*
 * Renders the interim report container over a prepared store state and checks what it sends and
 * draws. The tests take the sent GET_USER_REPORT action from the recorded list and call its
 * callback themselves to play the server's answer, then put the matching report state into the
 * store. The chart tests also fire the layout and scroll events a device would send, and compare
 * drawn heights with the same scale functions the chart uses. The date language is global to
 * dayjs, so it is set back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';

import { setupI18n } from '../../../i18n';
import { INITIAL_STATE as CUSTOMER } from '../../../store/slices/customer';
import { INITIAL_STATE as REPORT, type ReportState } from '../../../store/slices/report';
import { fakeNavigation, renderOverState } from '../../../testing/renderScreen';
import { sentFields } from '../../../testing/sentFields';
import InterimReportContainer from '../InterimReportContainer';
import { niceAxis, plotFrame, valueY } from './chartScale';

// Jest lifts this call above the imports, so a screen that pulls in the web view gets a component
// that draws nothing instead of the native one.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The part of a recorded action the tests touch: cb is how the screen learns whether its request
 * succeeded, so calling it stands for the answer.
 */
type Sent = { type: string; payload?: { cb?: (ok: boolean, data?: unknown) => void } };

beforeAll(() => {
  setupI18n();
});

// Rendering the screen leaves dayjs in English; without this, a later test would start in the
// language the previous one left behind.
afterEach(() => {
  dayjs.locale('ko');
});

/**
 * Lays the given report fields over the slice's initial state, so a test names only what it is
 * about. The customer is the same throughout: number 101, with the name that the expected
 * sentences contain.
 */
function renderInterim(report: Partial<ReportState>) {
  const state = {
    customer: { ...CUSTOMER, customerNo: 101, customerInfo: { user_name: '박지민' }, planInfo: { start_dt: '20260101' } },
    report: { ...REPORT, ...report },
  };
  const navigation = fakeNavigation();
  const { sent, store } = renderOverState<typeof state, Sent>(<InterimReportContainer navigation={navigation as never} />, state);
  return { sent, navigation, store };
}

const body = {
  bodyReport: [
    { start_dt: '2026-03-01', chest_circum: 90, hip_circum: 95, waist_circum: 80 },
    { start_dt: '2026-03-08', chest_circum: 89, hip_circum: 94, waist_circum: 78 },
  ],
};

describe('the interim report', () => {
  it('asks for the user report and switches the date language to English', () => {
    // Starting from Korean makes sure that the English found at the end was set by the screen.
    dayjs.locale('ko');
    const { sent, navigation } = renderInterim({});
    const request = sent.find((a) => a.type === 'GET_USER_REPORT');
    // The customer number is 101 as a number in the state and is expected as the text "101" among
    // the sent fields.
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
    expect(screen.getByText('목표 체중 56kg')).toBeTruthy();
    expect(screen.getByText('박지민님, 눈바디 사진 2장 기록을 남겨주셨네요')).toBeTruthy();
    expect(screen.getByTestId('interimReport.body.chart.chest')).toBeTruthy();
    // The chart's test id ends in the chosen measure, so finding the waist id after the press
    // shows that the choice reached the chart as well as the tab.
    fireEvent.press(screen.getByTestId('interimReport.body.tab.waist'));
    expect(screen.getByTestId('interimReport.body.chart.waist')).toBeTruthy();
    expect(screen.getByTestId('interimReport.body.tab.waist')).toBeSelected();
    // 1 of 2 is 50% and reads as achieved, while 1 of 3 is cut to 33% and reads as in progress.
    expect(screen.getByTestId('interimReport.success.row.0')).toHaveTextContent('1일차 미션50%미션성공');
    expect(screen.getByTestId('interimReport.success.row.1')).toHaveTextContent('2일차 미션33%진행중');
    // The summary adds up both rows: 2 + 3 = 5 missions, 1 + 1 = 2 completed. The days count both
    // ends, so 1 March to 14 March is 14.
    expect(screen.getByTestId('interimReport.success.summary')).toHaveTextContent(
      '박지민님은 14일 (26.03.01~26.03.14)동안 5개의 미션 중 2개의 미션을 성공했습니다.',
    );
  });

  it('skips stray entries of the series instead of failing', () => {
    // The cast lets null and a bare text into lists whose types rule them out. Placed first, they
    // would shift the row numbers, raise the picture count to 4 or hide the target if they were
    // not skipped.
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

/** The vector drawer's native views are named with this prefix in the test renderer. */
const SVG_VIEW = 'RNSVG';

describe('the weight chart', () => {
  // The second weight is a text and the third entry has no weight at all, so both the conversion
  // and the leaving out are exercised.
  const weighIns = [
    { target: 56, start_dt: '2026-03-01', body_wt: 64.8 },
    { target: 56, start_dt: '2026-03-02', body_wt: '63.25' },
    { target: 56, start_dt: '2026-03-03' },
    { target: 56, start_dt: '2026-03-04', body_wt: 61.7 },
  ];
  const drawn = (id: string) => screen.getByTestId(id).props;
  /** The words of a drawn text: the vector drawer hands them to its spans as their content. */
  const svgText = (id: string) =>
    screen
      .getByTestId(id)
      .findAll((node) => (node.type as unknown) === `${SVG_VIEW}TSpan`)
      .map((node) => String(node.props.content))
      .join('');
  // The test renderer measures nothing, so the chart's width stays 0 and no plot is drawn until
  // this event supplies one. Call it after rendering and before looking for points or the target
  // line.
  const layOut = (width: number) =>
    fireEvent(screen.getByTestId('interimReport.weight.chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 220 } } });

  it('draws each weigh-in at its recorded value on an axis that holds the target, with the target as a line', () => {
    renderInterim({ user_body_weight: { weightReport: weighIns as never } });
    layOut(300);
    const recorded = [64.8, 63.25, 61.7];
    // The weigh-in without a weight is left out rather than drawn at zero.
    expect(recorded.map((_, i) => svgText(`interimReport.weight.chart.value.${i}`))).toEqual(['64.8', '63.25', '61.7']);
    // The three kept points are numbered 0 to 2 without a gap, so a fourth label would mean the
    // empty weigh-in was drawn.
    expect(screen.queryByTestId('interimReport.weight.chart.value.3')).toBeNull();

    const axis = niceAxis([...recorded, 56])!;
    expect([axis.min, axis.max]).toEqual([56, 66]);
    // 220 and 16 repeat the chart height and top padding held privately in SeriesChart; a change
    // there must be made here too.
    const frame = plotFrame(220, 16);
    // Radius 6 is the one the chart gives its points. The second series, which only spans the
    // axis, has its dots turned off and adds none.
    const dots = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === `${SVG_VIEW}Circle` && node.props.r === '6');
    // 64.8 lies 8.8 of 10 up the axis from 56 to 66, so its point belongs at 181 - 165 × 0.88 =
    // 35.8.
    expect(dots.map((dot) => dot.props.cy)).toEqual(recorded.map((v) => expect.closeTo(valueY(v, axis, frame), 6)));
    expect(drawn('interimReport.weight.chart.target').y1).toBeCloseTo(valueY(56, axis, frame), 6);
    expect(svgText('interimReport.weight.chart.target.label')).toBe('목표 체중 56kg');
    // The target falls on the lowest tick, so its own label takes the place of the tick's "56".
    expect(svgText('interimReport.weight.chart.axis.target')).toBe('56');
    // Three points fit the card: no bar.
    expect(screen.queryByTestId('interimReport.weight.chart.scrollBar')).toBeNull();
  });

  it('shows a bar under a chart wider than its card, its thumb at the end once the strip opens there', () => {
    const many = Array.from({ length: 10 }, (_, i) => ({
      target: 56,
      start_dt: `2026-03-${String(i + 1).padStart(2, '0')}`,
      body_wt: 60 + i / 10,
    }));
    // Ten points take at least 22 + 10 × 48 = 502 pixels, more than the 300 laid out, so the bar
    // shows. The thumb is sized from the content width the events report.
    renderInterim({ user_body_weight: { weightReport: many } });
    layOut(300);
    const strip = screen.getByTestId('interimReport.weight.chart');
    // 10 points in 300: 450 wide, 150 to scroll.
    fireEvent(strip, 'contentSizeChange', 450, 220);
    // Nothing really scrolls here, so this event plays the strip's arrival at its end.
    fireEvent.scroll(strip, {
      nativeEvent: {
        contentOffset: { x: 150, y: 0 },
        contentSize: { width: 450, height: 220 },
        layoutMeasurement: { width: 300, height: 220 },
      },
    });
    const thumb = screen.getByTestId('interimReport.weight.chart.scrollBar.thumb');
    // The style may be one object or a list of them; merging gives plain width and left either
    // way.
    const style = Object.assign({}, ...[thumb.props.style].flat());
    // The view shows 300 of 450, two thirds, so the thumb takes 200 of the 300 track. At the full
    // offset of 150 it has moved through the remaining 100.
    expect(style.width).toBeCloseTo(200, 6);
    expect(style.left).toBeCloseTo(100, 6);
  });
});

describe('an interim report with nothing in it', () => {
  it('says so once the answer is in, and not before', () => {
    const { sent, store } = renderInterim({ fetching: true, user_body_weight: { weightReport: [] }, user_body_check: null });
    expect(screen.queryByTestId('interimReport.empty')).toBeNull();
    expect(screen.queryByTestId('interimReport.weight')).toBeNull();
    const request = sent.find((a) => a.type === 'GET_USER_REPORT')!;
    // The callback and the end of fetching go in one act, so the screen has settled on both before
    // the check.
    act(() => {
      request.payload?.cb?.(true, {});
      store.dispatch({ type: 'SET', next: { report: { ...REPORT, fetching: false, user_body_weight: { weightReport: [] } } } } as never);
    });
    // A pattern tied to the start only, since more text may follow the sentence; a plain string
    // would have to match the whole text.
    expect(screen.getByTestId('interimReport.empty')).toHaveTextContent(/^아직 중간 리포트에 담을 기록이 없습니다\./);
  });

  // Here too fetching ends with no records, but the callback reports failure, and that alone must
  // keep the empty notice away: a failed request does not show that there is nothing recorded.
  it('says nothing when the request failed', () => {
    const { sent, store } = renderInterim({ fetching: true });
    act(() => {
      sent.find((a) => a.type === 'GET_USER_REPORT')!.payload?.cb?.(false, undefined);
      store.dispatch({ type: 'SET', next: { report: { ...REPORT, fetching: false } } } as never);
    });
    expect(screen.queryByTestId('interimReport.empty')).toBeNull();
  });
});
