/**
 * The browser's bottom sheet: opening and closing with their position reports, the backdrop, drags
 * between the resting heights and down to close, and heights taken as shares of the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Dimensions, Text } from 'react-native';

import { a11yLabels } from './a11yLabels';
import { AppBottomSheet, restingPosition, type AppBottomSheetHandle, type AppBottomSheetProps } from './AppBottomSheet.web';

/**
 * Until a layout event arrives the sheet measures itself against the window, so the expected
 * positions are worked out from this height.
 */
const SCREEN = Dimensions.get('window').height;

// The slides run on timers; with fake ones a test decides when a slide ends, or catches the sheet
// in the middle of one.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Renders one sheet with a recording onChange and returns the means to drive it. The handle works
 * even while the sheet is closed and draws nothing, so present can be called straight after
 * rendering.
 */
function setUp(props: Partial<AppBottomSheetProps> = {}) {
  const ref = createRef<AppBottomSheetHandle>();
  const onChange = jest.fn();
  render(
    <AppBottomSheet ref={ref} onChange={onChange} {...props}>
      <Text>안의 내용</Text>
    </AppBottomSheet>,
  );
  // Longer than the sheet's 250 ms slide, so the sheet is at rest afterwards and its position
  // report has been made.
  const settle = () => act(() => jest.advanceTimersByTime(1000));
  const present = () => {
    act(() => ref.current!.present());
    settle();
  };
  const close = () => {
    act(() => ref.current!.close());
    settle();
  };
  return { ref, onChange, settle, present, close, reports: () => onChange.mock.calls.map(([index]) => index) };
}

/**
 * Finds the sheet by its default label, so this and topOf do not work for a sheet given its own
 * accessibilityLabel.
 */
const sheet = () => screen.getByLabelText(props().label);
const props = () => ({ label: a11yLabels.sheet });
/** The sheet's distance from the top of its container, as drawn. */
const topOf = () => {
  // Styles may be nested arrays with empty entries, so they are flattened before the vertical
  // moves are added up. The top inset is not part of the sum: it shifts the container, not the
  // sheet within it.
  const flat = [sheet().props.style].flat(Infinity).filter(Boolean) as { transform?: { translateY?: number }[] }[];
  const moves = flat.flatMap((style) => style.transform ?? []);
  return moves.reduce((y, move) => y + (move.translateY ?? 0), 0);
};

/** One pointer going through the given points, 16 ms apart, as the responder system reports it. */
function pointer(points: [number, number][]) {
  // PanResponder works out distance and speed from the touch history, so each event must carry the
  // point before it and a later time. The returned function keeps both between calls, which is why
  // points have to be passed in order and once each.
  let t = 1000;
  let [px, py] = points[0];
  return ([x, y]: [number, number]) => {
    const event = {
      nativeEvent: { pageX: x, pageY: y, timestamp: t, touches: [{ pageX: x, pageY: y }] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: true,
            startPageX: points[0][0],
            startPageY: points[0][1],
            startTimeStamp: 1000,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: t,
            previousPageX: px,
            previousPageY: py,
            previousTimeStamp: t - 16,
          },
        ],
      },
    };
    [px, py] = [x, y];
    t += 16;
    return event;
  };
}

type Host = ReturnType<typeof screen.getByTestId>;
type Handler = (event: object) => unknown;

/** What the responder system would call on the element or the nearest view above it that answers. */
function responderCall(element: Host, name: string, event: object): unknown {
  // Only the nearest view with the handler is asked, not the ones above it. When none has it the
  // answer stays undefined, which drag counts as a refusal.
  let at: Host | null = element;
  while (at && typeof at.props[name] !== 'function') at = at.parent;
  let answer: unknown;
  if (at) {
    const handler = at.props[name] as Handler;
    act(() => {
      answer = handler(event);
    });
  }
  return answer;
}

/**
 * Drags the element through the points, or along heights, as the responder system would: the
 * sheet is asked, capture first, whether it takes the pointer when it goes down and again once it
 * moves (as over a press). Tells whether the sheet took it.
 */
function drag(element: Host, path: (number | [number, number])[], whileHeld?: () => void): boolean {
  // A bare number is a height at x = 100, so a path of numbers has no sideways movement.
  const points = path.map((p): [number, number] => (typeof p === 'number' ? [100, p] : p));
  const touch = pointer(points);
  const down = touch(points[0]);
  // The answer is not used, but the call is needed: PanResponder resets its gesture figures in the
  // capture step, and updates them there for the first move below.
  responderCall(element, 'onStartShouldSetResponderCapture', down);
  let claimed = Boolean(responderCall(element, 'onStartShouldSetResponder', down));
  const moves = points.slice(1).map(touch);
  // The handle claims the pointer as it goes down, the content only once it moves. Just the first
  // move is offered, so a path must pass the slop and be mostly vertical in its first step to be
  // taken.
  if (!claimed) {
    responderCall(element, 'onMoveShouldSetResponderCapture', moves[0]);
    claimed = Boolean(responderCall(element, 'onMoveShouldSetResponder', moves[0]));
  }
  if (!claimed) return false;
  responderCall(element, 'onResponderGrant', down);
  for (const move of moves) responderCall(element, 'onResponderMove', move);
  // Runs with the pointer still down at the last point, before the release picks a resting height.
  whileHeld?.();
  responderCall(element, 'onResponderRelease', moves[moves.length - 1]);
  act(() => jest.advanceTimersByTime(1000));
  return true;
}

describe('AppBottomSheet on the web', () => {
  it('mounts its content only while open and reports each position once', () => {
    const { present, close, reports, ref, settle } = setUp();
    expect(screen.queryByText('안의 내용')).toBeNull();
    close();
    expect(reports()).toEqual([]);

    present();
    expect(screen.getByText('안의 내용')).toBeTruthy();
    expect(screen.getByTestId('bottomSheet')).toBeTruthy();
    // Presenting an open sheet slides it to where it already is, and position 0 is not reported a
    // second time.
    present();
    expect(reports()).toEqual([0]);

    close();
    expect(screen.queryByText('안의 내용')).toBeNull();
    close();
    expect(reports()).toEqual([0, -1]);

    // opened and closed again before it came to rest: nothing to report
    act(() => ref.current!.present());
    // Closing stops the opening slide before its end, so 0 is never reported; the −1 that follows
    // equals the last report and is dropped too.
    act(() => ref.current!.close());
    settle();
    expect(reports()).toEqual([0, -1]);
    expect(screen.queryByText('안의 내용')).toBeNull();
  });

  it('opens at the first height, as a share of the screen or in points', () => {
    // The top is the screen height less the sheet's: the default 80% leaves 20% above it. In the
    // last row the sheet opens at 300 points because that height is listed first, though 90% is
    // taller.
    const shares: [AppBottomSheetProps['snapPoints'], number][] = [
      [undefined, SCREEN * 0.2],
      [['85%'], SCREEN * 0.15],
      [['100%'], 0],
      [[300, '90%'], SCREEN - 300],
    ];
    for (const [snapPoints, top] of shares) {
      const { present } = setUp({ snapPoints });
      present();
      expect(topOf()).toBeCloseTo(top, 0);
      screen.unmount();
    }
  });

  // The position is the container height less the sheet height, held between 0 and the container
  // height. So 80% of 1000 gives 1000 − 800 = 200, 120% would give −200 and becomes 0, and text
  // that is no number counts as height 0, leaving the sheet fully below at 1000.
  it.each([
    ['80%', 1000, 200],
    [' 100% ', 1000, 0],
    ['120%', 1000, 0],
    [250, 1000, 750],
    [1500, 1000, 0],
    ['junk', 1000, 1000],
  ] as const)('rests %p of a %p-point container %p from its top', (point, height, top) => {
    expect(restingPosition(point, height)).toBe(top);
  });

  it('is pushed down by the top inset and keeps its share of what is left', () => {
    const { present } = setUp({ snapPoints: ['50%'], topInset: 100 });
    present();
    // The container loses the 100 points of inset first, and 50% is then taken of the rest.
    expect(topOf()).toBeCloseTo((SCREEN - 100) / 2, 0);
  });

  it('takes its heights from the room it is given, and follows it when that changes', () => {
    const { present } = setUp({ snapPoints: ['50%'] });
    present();
    let container: Host | null = sheet();
    // The layout handler sits on the container around the sheet, so the search climbs until it
    // finds it.
    while (container && typeof container.props.onLayout !== 'function') container = container.parent;
    for (const height of [500, 900]) {
      act(() => container!.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }));
      // No time is advanced here: a resting sheet jumps to its new height instead of sliding, so
      // 500 puts it at 250 at once.
      expect(topOf()).toBeCloseTo(height / 2, 0);
    }
  });

  it('closes on a press on the dimmed backdrop, which says so to a screen reader', () => {
    const { present, reports } = setUp();
    present();
    const backdrop = screen.getByTestId('bottomSheet.backdrop');
    expect(backdrop.props.accessibilityLabel).toBe(a11yLabels.close);
    expect(backdrop.props.accessibilityHint).toBe(a11yLabels.closeSheetHint);
    expect(backdrop.props.accessibilityRole).toBe('button');
    fireEvent.press(backdrop);
    act(() => jest.advanceTimersByTime(1000));
    expect(reports()).toEqual([0, -1]);
    expect(screen.queryByText('안의 내용')).toBeNull();
  });

  it('draws no backdrop when asked not to, and names itself as told', () => {
    const { present } = setUp({ showBackdrop: false, accessibilityLabel: '약관', testID: 'terms' });
    present();
    expect(screen.queryByTestId('terms.backdrop')).toBeNull();
    expect(screen.getByLabelText('약관')).toBeTruthy();
    expect(screen.getByTestId('terms')).toBeTruthy();
  });

  it('moves between its heights by the handle and closes when pulled down', () => {
    const { present, reports } = setUp({ snapPoints: ['50%', '90%'], showHandle: true });
    present();
    const half = SCREEN / 2;
    expect(topOf()).toBeCloseTo(half, 0);

    // up past the middle of the two heights: rests at the second
    drag(screen.getByTestId('bottomSheet.handle'), [half, half - 100, half - 200, half - 300]);
    expect(topOf()).toBeCloseTo(SCREEN * 0.1, 0);
    expect(reports()).toEqual([0, 1]);

    // a short pull comes back
    drag(screen.getByTestId('bottomSheet.handle'), [100, 110, 120]);
    // The pull covers 20 points, and its last speed of 10 points in 16 ms, carried for 150 ms,
    // adds about 94. The sum is still nearest to the height it left, and returning there makes no
    // new report.
    expect(topOf()).toBeCloseTo(SCREEN * 0.1, 0);
    expect(reports()).toEqual([0, 1]);

    // down to the bottom: closed
    drag(screen.getByTestId('bottomSheet.handle'), [100, 400, 700, SCREEN - 50]);
    expect(reports()).toEqual([0, 1, -1]);
    expect(screen.queryByText('안의 내용')).toBeNull();
  });

  it('stops at its lowest height when pulling down may not close it', () => {
    // With closing by drag off, the closed position is neither within reach of the finger nor a
    // candidate on release, so the only place left to rest is index 0, which was already reported.
    const { present, reports } = setUp({ snapPoints: ['50%'], showHandle: true, enablePanDownToClose: false });
    present();
    // held at its lowest height while the finger goes on down
    drag(screen.getByTestId('bottomSheet.handle'), [400, 700, SCREEN], () => expect(topOf()).toBeCloseTo(SCREEN / 2, 0));
    expect(topOf()).toBeCloseTo(SCREEN / 2, 0);
    expect(reports()).toEqual([0]);
    expect(screen.getByText('안의 내용')).toBeTruthy();
  });

  it('takes a drag inside the content only when content dragging is on, and not a sideways one', () => {
    const content = () => screen.getByText('안의 내용');
    const on = setUp({ snapPoints: ['50%'] });
    on.present();
    expect(drag(content(), [300, 295])).toBe(false); // within the press slop
    // Each step goes 100 across and 20 down: past the slop, but more sideways than vertical, so it
    // is refused.
    expect(
      drag(content(), [
        [100, 300],
        [200, 320],
        [300, 340],
      ]),
    ).toBe(false);
    expect(drag(content(), [300, 500, 800, 1100])).toBe(true);
    expect(on.reports()).toEqual([0, -1]);
    screen.unmount();

    const off = setUp({ snapPoints: ['50%'], enableContentPanningGesture: false });
    off.present();
    expect(drag(content(), [300, 500, 800, 1100])).toBe(false);
    expect(off.reports()).toEqual([0]);
  });

  it('lets the content be dragged up only while there is a higher height to go to', () => {
    const { present, reports } = setUp({ snapPoints: ['50%', '90%'] });
    present();
    expect(drag(screen.getByText('안의 내용'), [600, 400, 200])).toBe(true);
    expect(reports()).toEqual([0, 1]);
    // At its highest resting place the sheet refuses the same upward drag, leaving the movement to
    // the content.
    expect(drag(screen.getByText('안의 내용'), [600, 400, 200])).toBe(false);
  });

  it('is not caught again on its way out', () => {
    const { ref, reports, settle } = setUp({ snapPoints: ['50%'], showHandle: true });
    act(() => ref.current!.present());
    settle();
    act(() => ref.current!.close());
    // The closing slide is still under way, since close was called without settling. A refused
    // drag advances no time either, so the settle below is what finishes the slide and brings the
    // −1.
    expect(drag(screen.getByTestId('bottomSheet.handle'), [400, 300, 200])).toBe(false);
    settle();
    expect(reports()).toEqual([0, -1]);
  });
});
