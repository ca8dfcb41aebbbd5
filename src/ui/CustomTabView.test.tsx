/*
 * Exercises a tabbed view through its rendered output: the badge, page visibility and state, the
 * delayed scrolling of the strip, selection by press or by prop, and the freezing of hidden pages.
 * The tests share one set of headers and counter pages, and each mounts its own copy, so counts
 * start at zero every time. Time moves only when a test advances the fake clock, which makes the
 * scroll delays exact. Pages and tabs are found by test ids, built from the index for a page and
 * from the header's key for a tab.
 */
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { CustomTabView } from './CustomTabView';

/**
 * The order matters: tests name tabs by key but pass and expect positions, so basic is 0, schedule
 * 1, report 2 and chat 3.
 */
const headers = [
  { key: 'basic', title: '기본정보' },
  { key: 'schedule', title: '일정관리' },
  { key: 'report', title: '리포팅' },
  { key: 'chat', title: '채팅' },
];

/**
 * The count lives in the component's own state, so it would fall back to 0 if the page were
 * unmounted. A count that survives a tab change therefore proves the page stayed mounted.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`${name}.inc`} onPress={() => setCount((c) => c + 1)}>
      <Text testID={`${name}.count`}>{count}</Text>
    </Pressable>
  );
}

const pages = headers.map((h) => <Counter key={h.key} name={h.key} />);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const press = (key: string) => fireEvent.press(screen.getByTestId(`tabView.tab.${key}`));

describe('CustomTabView badge', () => {
  it('shows the count on its tab until that tab is selected, and again after leaving it', () => {
    render(<CustomTabView headerArr={headers} components={pages} dotIndex={3} dotNumber={2} />);
    expect(screen.getByTestId('tabView.badge')).toHaveTextContent('2');
    press('chat');
    expect(screen.queryByTestId('tabView.badge')).toBeNull();
    press('basic');
    expect(screen.getByTestId('tabView.badge')).toHaveTextContent('2');
  });

  // Each inner array is one run's argument list, so the test runs once with 0 and once with the
  // prop undefined.
  it.each([[0], [undefined]])('draws no badge for a count of %s', (dotNumber) => {
    render(<CustomTabView headerArr={headers} components={pages} dotIndex={3} dotNumber={dotNumber} />);
    expect(screen.queryByTestId('tabView.badge')).toBeNull();
  });
});

describe('CustomTabView pages', () => {
  it('keeps every page alive with its state while other tabs are shown', () => {
    render(<CustomTabView headerArr={headers} components={pages} />);
    // Three of the four pages are hidden here, and the plain query skips hidden elements, so the
    // lookup has to include them.
    headers.forEach((_h, i) => expect(screen.getByTestId(`tabView.page.${i}`, { includeHiddenElements: true })).toBeTruthy());
    press('chat');
    fireEvent.press(screen.getByTestId('chat.inc'));
    press('schedule');
    press('chat');
    expect(screen.getByTestId('chat.count')).toHaveTextContent('1');
  });

  it('hides the pages out of view from screen readers, and shows the last page for tabs past it', () => {
    const hidden = () =>
      headers.map((_h, i) => isHiddenFromAccessibility(screen.getByTestId(`tabView.page.${i}`, { includeHiddenElements: true })));
    const { rerender } = render(<CustomTabView headerArr={headers} components={pages} />);
    expect(hidden()).toEqual([false, true, true, true]);
    press('report');
    expect(hidden()).toEqual([true, true, false, true]);
    expect(screen.queryByTestId('basic.count')).toBeNull();

    // Tab 2 is still selected when only two pages remain, so the view falls back to the last one,
    // index 1: page 0 is hidden and page 1 shown.
    rerender(<CustomTabView headerArr={headers} components={pages.slice(0, 2)} />);
    expect(
      headers
        .slice(0, 2)
        .map((_h, i) => isHiddenFromAccessibility(screen.getByTestId(`tabView.page.${i}`, { includeHiddenElements: true }))),
    ).toEqual([true, false]);
  });

  it('scrolls the strip to window width × index 100 ms after a selection', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    const onTabPress = jest.fn();
    render(<CustomTabView headerArr={headers} components={pages} startIndex={1} onTabPress={onTabPress} />);
    act(() => jest.advanceTimersByTime(100));
    // The test window is 750 wide, so index 1 gives 750 × 1 = 750; report, at index 2, gives 1500
    // below.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 750, y: 0, animated: true });
    expect(screen.getByTestId('tabView.tab.schedule')).toBeSelected();

    // Forgets the scroll made for the starting tab, so the checks at 99 ms and 100 ms speak only
    // of the press.
    scrollTo.mockClear();
    press('report');
    expect(onTabPress).toHaveBeenCalledWith(2);
    act(() => jest.advanceTimersByTime(99));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenCalledWith({ x: 1500, y: 0, animated: true });
    scrollTo.mockRestore();
  });

  it('puts the strip exactly on the last selected page after quick presses', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    render(<CustomTabView headerArr={headers} components={pages} />);
    press('schedule');
    // 150 ms is past the animated scroll to schedule but before its exact, unanimated placement.
    // The press on chat must cancel that placement, or the strip would jump to 750 on its way to
    // 750 × 3 = 2250.
    act(() => jest.advanceTimersByTime(150));
    press('chat');
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2250, y: 0, animated: false });
    expect(scrollTo).not.toHaveBeenCalledWith({ x: 750, y: 0, animated: false });
    scrollTo.mockRestore();
  });

  it('follows a selection made elsewhere with its pages kept, and still takes presses', () => {
    const { rerender } = render(<CustomTabView headerArr={headers} components={pages} selectedIndex={0} />);
    fireEvent.press(screen.getByTestId('basic.inc'));
    rerender(<CustomTabView headerArr={headers} components={pages} selectedIndex={2} />);
    expect(screen.getByTestId('tabView.tab.report')).toBeSelected();
    // The prop still says 2 here, yet the press wins; the selection follows the prop again once
    // its value changes, to 0 below.
    press('schedule');
    expect(screen.getByTestId('tabView.tab.schedule')).toBeSelected();
    rerender(<CustomTabView headerArr={headers} components={pages} selectedIndex={0} />);
    expect(screen.getByTestId('tabView.tab.basic')).toBeSelected();
    expect(screen.getByTestId('basic.count')).toHaveTextContent('1');
  });

  it('ignores presses on disabled tabs', () => {
    const onTabPress = jest.fn();
    render(<CustomTabView headerArr={headers} components={pages} disableTabIndex={[2]} onTabPress={onTabPress} />);
    press('report');
    expect(onTabPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('tabView.tab.basic')).toBeSelected();
  });

  it('draws four header cells over a single page', () => {
    render(<CustomTabView headerArr={headers} components={[<Text key="only">only page</Text>]} />);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByTestId('tabView.page.0')).toBeTruthy();
    expect(screen.queryByTestId('tabView.page.1')).toBeNull();
    // Index 3 has no page of its own, so the only page, index 0, stays in view.
    press('chat');
    expect(screen.getByText('only page')).toBeTruthy();
  });
});

describe('CustomTabView pages frozen while hidden', () => {
  // A page that draws what an outside value says, as a tab page drawing from the store does.
  let value = 0;
  let listeners: (() => void)[] = [];
  const bump = () => {
    // Changing the variable draws nothing by itself; the listeners force the redraw. A page that
    // has not drawn since keeps showing the old number.
    value += 1;
    listeners.forEach((l) => l());
  };
  function Follower({ name, draws }: { name: string; draws: string[] }) {
    const [, redraw] = useState(0);
    React.useEffect(() => {
      const listener = () => redraw((n) => n + 1);
      listeners.push(listener);
      return () => {
        // Builds a new array rather than editing the old one, so a page leaving during a bump does
        // not disturb the loop over the listeners.
        listeners = listeners.filter((l) => l !== listener);
      };
    }, []);
    // Records each draw as it happens, which lets the test tell a hidden page that redraws from
    // one that does not.
    draws.push(name);
    return <Text testID={`${name}.value`}>{value}</Text>;
  }

  it('draws a frozen page only when shown, with the latest value and its state kept; others keep drawing hidden', () => {
    value = 0;
    listeners = [];
    const draws: string[] = [];
    const followers = headers.map((h) => <Follower key={h.key} name={h.key} draws={draws} />);
    render(<CustomTabView headerArr={headers} components={followers} frozenWhileHidden={[1, 2]} />);
    // Drops the draws made by mounting, so the list holds only what the next bump causes.
    draws.length = 0;
    act(() => bump());
    // the shown page and the page not frozen draw; the frozen hidden pages do not
    expect([...draws].sort()).toEqual(['basic', 'chat']);
    press('schedule');
    act(() => jest.advanceTimersByTime(1000));
    // Schedule sat out the bump while frozen, so reading 1 shows that it caught up on being shown.
    expect(screen.getByTestId('schedule.value')).toHaveTextContent('1');
    draws.length = 0;
    act(() => bump());
    // Schedule now draws because it is in view, basic and chat because they are not in the frozen
    // list; report, index 2, is still hidden and frozen, so it is absent.
    expect([...draws].sort()).toEqual(['basic', 'chat', 'schedule']);
  });
});
