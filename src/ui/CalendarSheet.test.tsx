/*
 * Renders the month calendar sheet, opens it through its ref and checks what a user sees and what
 * the callbacks receive. openSheet mounts and presents it; tap and isTicked then find days by test
 * ID, so a day must lie in the shown month before it can be used. The cases walk the month arrows,
 * the save order, unticking, ticks kept over a close, and the loading animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { setupI18n } from '../i18n';
import { CalendarSheet, type CalendarSheetHandle } from './CalendarSheet';

// The sheet's texts come from translations, which must be ready before the first render.
beforeAll(() => {
  setupI18n();
});

function openSheet(props: React.ComponentProps<typeof CalendarSheet>) {
  const ref = createRef<CalendarSheetHandle>();
  const utils = render(<CalendarSheet ref={ref} {...props} />);
  // Presenting can only follow render, which fills the ref; act applies the state changes before
  // the first query.
  act(() => ref.current!.present());
  return { ...utils, ref };
}

const tap = (date: string) => fireEvent.press(screen.getByTestId(`calendarSheet.day.${date}`));
const isTicked = (date: string) => screen.getByTestId(`calendarSheet.day.${date}`).props.accessibilityState.checked;

describe('CalendarSheet', () => {
  it('draws the month line, weekday row and the grid of the given month', () => {
    openSheet({ date: '20240215' });
    expect(screen.getByTestId('calendarSheet.month')).toHaveTextContent('2024.02월');
    expect(screen.getByText('일')).toBeTruthy();
    expect(screen.getByText('토')).toBeTruthy();
    expect(screen.getByTestId('calendarSheet.day.20240229')).toBeTruthy();
    expect(screen.getByText('미션 수행 일정')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '다음 달' }));
    expect(screen.getByTestId('calendarSheet.month')).toHaveTextContent('2024.03월');
    // Back twice from March: to February, then to January.
    fireEvent.press(screen.getByRole('button', { name: '이전 달' }));
    fireEvent.press(screen.getByRole('button', { name: '이전 달' }));
    expect(screen.getByTestId('calendarSheet.month')).toHaveTextContent('2024.01월');
  });

  it('keeps ticks across months and hands them to onSave in list order, then closes', () => {
    const onSave = jest.fn();
    const onChange = jest.fn();
    openSheet({ date: '20240301', list: [{ mission_date: '20240310' }], onSave, onChange });
    // Opening reports 0 before any day is touched; the close after saving reports -1 below.
    expect(onChange).toHaveBeenLastCalledWith(0);
    tap('20240320');
    fireEvent.press(screen.getByTestId('calendarSheet.nextMonth'));
    tap('20240405');
    // Ticking the 5th before the 2nd tells tick order apart from date order in the saved list.
    tap('20240402');
    fireEvent.press(screen.getByTestId('calendarSheet.prevMonth'));
    expect(isTicked('20240310')).toBe(true);
    fireEvent.press(screen.getByText('일정 추가하기'));
    expect(onSave).toHaveBeenCalledWith(['20240310', '20240320', '20240405', '20240402']);
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(screen.queryByTestId('calendarSheet.grid')).toBeNull();
  });

  it('hands over an empty list after ticking and unticking the same day', () => {
    const onSave = jest.fn();
    openSheet({ date: '20240301', onSave });
    tap('20240305');
    tap('20240305');
    expect(isTicked('20240305')).toBe(false);
    fireEvent.press(screen.getByTestId('calendarSheet.save'));
    expect(onSave).toHaveBeenCalledWith([]);
  });

  it('keeps month and ticks over close and reopen; a new list replaces the ticks', () => {
    const { ref, rerender } = openSheet({ date: '20240301', list: [] });
    fireEvent.press(screen.getByTestId('calendarSheet.nextMonth'));
    tap('20240410');
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    act(() => ref.current!.present());
    expect(screen.getByTestId('calendarSheet.month')).toHaveTextContent('2024.04월');
    expect(isTicked('20240410')).toBe(true);

    // Another empty array holds the same dates as the first list, so the tick on the 10th stays;
    // the next list names the 11th and replaces it.
    rerender(<CalendarSheet ref={ref} date="20240301" list={[]} />);
    expect(isTicked('20240410')).toBe(true);
    rerender(<CalendarSheet ref={ref} date="20240301" list={[{ mission_date: '20240411' }]} />);
    expect(isTicked('20240410')).toBe(false);
    expect(isTicked('20240411')).toBe(true);
  });

  it('shows the loading animation while fetching', () => {
    openSheet({ fetching: true });
    expect(screen.getByTestId('calendarSheet.loading')).toBeTruthy();
  });
});
