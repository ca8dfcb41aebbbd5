import React, { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, View } from 'react-native';

import { color, space } from '../../shell/theme';
import { a11yLabels, AppText, ChevronIcon, EmptyLine, LoadingAnimation, TOUCH_MIN } from '../../ui';
import { Table } from '../reports/reporting/Table';
import { firstPage, nextPage, type DietRecord, type MonthGroup, type Paging } from './mealRecord/mealRecords';

export type MealRecordRouteProps = {
  groups: readonly MonthGroup[];
  /** The diet records' answer has come (or failed): with no month to show, loading is over. */
  isSettled: boolean;
};

const ROW_MEMBERS = ['date', 'recog_time', 'meal_mix_name'];

type ShownRows = Paging & { source: readonly MonthGroup[] | null; chosen: number; taken: boolean };

type MonthLineProps = {
  group: MonthGroup;
  index: number;
  isOpen: boolean;
  rows: DietRecord[];
  headers: string[];
  label: string;
  onToggle: (index: number) => void;
};

const MonthLine = memo(function MonthLine({ group, index, isOpen, rows, headers, label, onToggle }: MonthLineProps) {
  const testID = `mealRecord.month.${index}`;
  return (
    <View testID={testID} style={{ marginBottom: space(3) }}>
      {/* The whole line unfolds the month, its text as much as the round button. */}
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        accessibilityLabel={`${group.month} ${label} ${isOpen ? a11yLabels.fold : a11yLabels.expand}`}
        accessibilityState={{ expanded: isOpen }}
        aria-expanded={isOpen}
        onPress={() => onToggle(index)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: TOUCH_MIN,
          borderWidth: 1,
          borderColor: color('cancel.400'),
          borderRadius: 10,
          paddingHorizontal: space(4),
          paddingVertical: space(3),
        }}
      >
        <AppText testID={`${testID}.label`} size="sm" weight="bold" style={{ flex: 1 }}>
          {`${group.month} ${label}`}
        </AppText>
        <View
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            backgroundColor: color('primary.50'),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChevronIcon direction={isOpen ? 'up' : 'down'} stroke={color('white')} width={12} height={8} />
        </View>
      </Pressable>
      {isOpen ? <Table testID={`${testID}.table`} headerArr={headers} bodyArr={rows} renderOrder={ROW_MEMBERS} /> : null}
    </View>
  );
});

/** The customer's meal records by month; an unfolded month shows 15 records more at each end of the list. */
export function MealRecordRoute({ groups, isSettled }: MealRecordRouteProps) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState<boolean[]>([]);
  // The shown rows of the chosen month; `taken` is off until that month's first page is drawn.
  const [view, setView] = useState<ShownRows>({ source: null, chosen: 0, taken: false, page: 1, rows: [] });

  // Taking the first page, when a month exists: on first drawing, after a fold press, and for new records.
  if (groups.length > 0 && (!view.taken || view.source !== groups)) {
    setView({ source: groups, chosen: view.chosen, taken: true, ...firstPage(groups[view.chosen]) });
  }
  // A customer without records: the animation stops once the answer is in instead of playing for ever.
  const isLoading = groups.length > 0 ? !view.taken : !isSettled;

  const toggle = useCallback((index: number) => {
    setView((current) => ({ ...current, chosen: index, taken: false, page: 1 }));
    setExpanded((flags) => {
      const next: boolean[] = [];
      next[index] = !flags[index];
      return next;
    });
  }, []);

  const onEndReached = useCallback(() => {
    setView((current) => {
      const paged = nextPage(current, groups[current.chosen]);
      return paged === current ? current : { ...current, ...paged };
    });
  }, [groups]);

  const headers = useMemo(() => [t('recogDate'), t('recogTime'), t('mealName')], [t]);
  const label = t('mealList');

  return (
    <View testID="mealRecord" style={{ flex: 1 }}>
      <FlatList
        testID="mealRecord.list"
        data={groups as MonthGroup[]}
        keyExtractor={(group) => group.month}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: space(5), paddingBottom: space(10) }}
        extraData={[expanded, view]}
        // Within 0.7 of a view of the end, as drawn; a view taller than the rows asks for the next
        // page at once, so a tall screen may open a month on 30 rows. Each step stays 15 rows.
        onEndReachedThreshold={0.7}
        onEndReached={onEndReached}
        ListHeaderComponent={
          <AppText testID="mealRecord.title" size="lg" weight="bold" align="center" style={{ marginVertical: space(5) }}>
            {t('nutrient.mealRecordList')}
          </AppText>
        }
        ListEmptyComponent={isSettled ? <EmptyLine testID="mealRecord.empty" text={t('emptyList.mealRecords')} /> : null}
        renderItem={({ item, index }) => (
          <MonthLine
            group={item}
            index={index}
            isOpen={!!expanded[index]}
            rows={index === view.chosen ? view.rows : []}
            headers={headers}
            label={label}
            onToggle={toggle}
          />
        )}
      />
      <LoadingAnimation show={isLoading} testID="mealRecord.loading" />
    </View>
  );
}

export default MealRecordRoute;
