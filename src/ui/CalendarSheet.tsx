/*
 * Draws a month calendar inside a bottom sheet and lets the user tick days in several months
 * before saving them together. The parent opens and closes it through the ref. The shown month and
 * the ticks are separate states, so paging never drops a tick; monthCells turns the month into
 * grid cells, and a set of ticked dates decides how each day is drawn. Both states live outside
 * the sheet's content, so they outlast a close and reopen.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { color, space } from '../shell/theme';
import { a11yLabels } from './a11yLabels';
import { AppBottomSheet, type AppBottomSheetHandle } from './AppBottomSheet';
import { AppText } from './AppText';
import { monthCells, monthLabel, monthOf, tickedDates, toggleDate, type MissionDate } from './calendarGrid';
import { IconButton } from './IconButton';
import { ChevronIcon, CloseIcon } from './icons';
import { LoadingAnimation } from './LoadingAnimation';
import { PrimaryButton } from './PrimaryButton';

export type CalendarSheetHandle = AppBottomSheetHandle;

export type CalendarSheetProps = {
  /** First shown month, "YYYYMMDD"; this month when absent. */
  date?: string;
  /** Pre-ticked days; a list with other dates replaces the ticks. */
  list?: readonly MissionDate[];
  /** 0 once the sheet has opened, −1 once it has closed. */
  onChange?: (index: number) => void;
  /** The ticked days as "YYYYMMDD", pre-ticked first, then in the order they were ticked. */
  onSave?: (dates: string[]) => void;
  /**
   * Only shows the loading animation; the month and the ticks stay as they are.
   */
  fetching?: boolean;
  testID?: string;
};

/**
 * Each number completes a translation key, weekShort.0 to weekShort.6, in the order drawn along
 * the row.
 */
const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6] as const;
/**
 * A seventh of the row, rounded down: seven cells take 99.9999%, so the seventh still fits and the
 * eighth wraps to the next line.
 */
const CELL_WIDTH = '14.2857%';

/** A month calendar in a bottom sheet for ticking single days across months. */
export const CalendarSheet = forwardRef<CalendarSheetHandle, CalendarSheetProps>(function CalendarSheet(
  { date, list, onChange, onSave, fetching, testID = 'calendarSheet' },
  ref,
) {
  const { t } = useTranslation();
  const sheet = useRef<AppBottomSheetHandle>(null);
  // The date is read on the first render only; a later change of the prop does not move the
  // calendar. The arrows step from the latest month, so two quick presses move two months.
  const [month, setMonth] = useState(() => monthOf(date));
  // A copy of the list, or empty without one; its order is the order handed to onSave.
  const [ticked, setTicked] = useState<MissionDate[]>(() => (list ? [...list] : []));

  // Callers often pass a fresh array on every redraw: only a list of other dates replaces the ticks.
  const listKey = list ? tickedDates(list).join(',') : null;
  // Key of the last list taken over, starting with the first one, which already fills the ticks.
  // The ticks themselves are not compared, so passing the same list again does not undo the user's
  // changes.
  const seenListKey = useRef(listKey);
  useEffect(() => {
    // No list leaves the ticks alone. With 20240310 seen, a new array holding 20240310 returns
    // here, while one holding 20240411 has another key and replaces every tick, the user's own
    // included.
    if (listKey === null || listKey === seenListKey.current) return;
    seenListKey.current = listKey;
    setTicked(list ? [...list] : []);
  }, [listKey, list]);

  // The inner ref is read at the time of the call, so this handle can keep an empty dependency
  // list and still reach the current sheet.
  useImperativeHandle(
    ref,
    () => ({
      present: () => sheet.current?.present(),
      close: () => sheet.current?.close(),
    }),
    [],
  );

  const cells = useMemo(() => monthCells(month), [month]);
  // Each day cell looks itself up several times while drawing; the set keeps that cheap and is
  // rebuilt only when the ticks change.
  const tickedSet = useMemo(() => new Set(tickedDates(ticked)), [ticked]);

  // Hands the dates over before closing, and an empty selection goes out too, as []. The ticks are
  // not cleared, so a reopened sheet still shows them.
  const save = () => {
    onSave?.(tickedDates(ticked));
    sheet.current?.close();
  };

  return (
    <AppBottomSheet ref={sheet} snapPoints={['80%']} onChange={onChange} testID={testID}>
      <View style={{ flex: 1, paddingHorizontal: space(5), paddingTop: space(5), paddingBottom: space(6) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: space(5) }}>
          <AppText testID={`${testID}.title`} size="lg" weight="bold" align="center">
            {t('mission.missionExecutionSchedule')}
          </AppText>
          <IconButton
            testID={`${testID}.close`}
            accessibilityLabel={a11yLabels.close}
            onPress={() => sheet.current?.close()}
            style={{ position: 'absolute', right: 0 }}
          >
            <CloseIcon />
          </IconButton>
        </View>

        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: space(4) }}>
          <IconButton
            testID={`${testID}.prevMonth`}
            accessibilityLabel={a11yLabels.previousMonth}
            onPress={() => setMonth((shown) => shown.subtract(1, 'month'))}
            style={{ paddingHorizontal: space(3) }}
          >
            <ChevronIcon direction="left" />
          </IconButton>
          <AppText testID={`${testID}.month`} size="lg" weight="bold" style={{ marginHorizontal: space(4) }}>
            {`${monthLabel(month)}${t('month')}`}
          </AppText>
          <IconButton
            testID={`${testID}.nextMonth`}
            accessibilityLabel={a11yLabels.nextMonth}
            onPress={() => setMonth((shown) => shown.add(1, 'month'))}
            style={{ paddingHorizontal: space(3) }}
          >
            <ChevronIcon direction="right" />
          </IconButton>
        </View>

        <View style={{ flexDirection: 'row', marginBottom: space(2) }}>
          {WEEKDAYS.map((day) => (
            <AppText key={day} size="sm" color="cancel.200" align="center" style={{ width: CELL_WIDTH }}>
              {t(`weekShort.${day}`)}
            </AppText>
          ))}
        </View>

        <View testID={`${testID}.grid`} style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {cells.map((cell) =>
            cell.kind === 'blank' ? (
              <View key={cell.key} style={{ width: CELL_WIDTH, height: space(12) }} />
            ) : (
              <Pressable
                key={cell.key}
                testID={`${testID}.day.${cell.date}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: tickedSet.has(cell.date) }}
                aria-checked={tickedSet.has(cell.date)}
                onPress={() => setTicked((current) => toggleDate(current, cell.date))}
                style={{ width: CELL_WIDTH, height: space(12), alignItems: 'center', justifyContent: 'center' }}
              >
                <View
                  style={{
                    width: 8,
                    height: 8,
                    borderRadius: 4,
                    marginBottom: space(1),
                    borderWidth: 1,
                    borderColor: tickedSet.has(cell.date) ? color('primary.50') : color('cancel.400'),
                    backgroundColor: tickedSet.has(cell.date) ? color('primary.50') : color('white'),
                  }}
                />
                <AppText size="sm" color="cancel.250">
                  {cell.label}
                </AppText>
              </Pressable>
            ),
          )}
        </View>

        <PrimaryButton testID={`${testID}.save`} onPress={save} style={{ marginTop: space(5) }}>
          {t('mission.addCalendarMissions')}
        </PrimaryButton>
      </View>
      <LoadingAnimation show={fetching} testID={`${testID}.loading`} />
    </AppBottomSheet>
  );
});

export default CalendarSheet;
