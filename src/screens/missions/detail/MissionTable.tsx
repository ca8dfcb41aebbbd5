/*
 * Draws the planned items of one slot as a table with a tick box per row and, for exercise, a
 * count button that starts an edit. It holds no state: rows and ticked positions come in as props,
 * and each press goes back to the caller with the row's position. The category decides the column
 * title, what a row shows and whether an empty slot gets a line of text.
 */
import type { TFunction } from 'i18next';
import React, { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TextKey } from '../../../i18n';
import { color, space } from '../../../shell/theme';
import { AppText, Checkbox, EmptyLine, TOUCH_MIN } from '../../../ui';
import type { Category, PlanItem } from './planList';

const LIST_TITLE: Partial<Record<Category, TextKey>> = {
  diet: 'mission.dietList',
  exercise: 'mission.exerciseList',
  habit: 'mission.habitList',
  supplement: 'mission.supplementList',
};
/**
 * Supplement has no entry here, so the header falls back to its list title; a category in neither
 * map gets a blank header.
 */
const COLUMN_TITLE: Partial<Record<Category, TextKey>> = {
  diet: 'mission.dietCategory',
  exercise: 'mission.exerciseCategory',
  habit: 'mission.habitCategory',
};

export const listTitleKey = (category: Category) => LIST_TITLE[category];

/** "10 회(초) / 3 세트", a dash for a zero count. */
export function countsText(t: TFunction, item: PlanItem): string {
  // Text that is no number becomes NaN and then 0, so it shows as a dash instead of "NaN".
  const reps = Number(item.reps ?? 0) || 0;
  // `set1` wins whenever it is present, even as '0': with `set1` '0' and `set` 3 the text shows a
  // dash. `set` counts only if `set1` is null or undefined.
  const sets = Number(item.set1 ?? item.set ?? 0) || 0;
  return `${reps ? t('unit.reps', { count: reps }) : '-'} / ${sets ? t('unit.set', { count: sets }) : '-'}`;
}

type RowProps = {
  item: PlanItem;
  position: number;
  category: Category;
  checked: boolean;
  onToggle: (position: number) => void;
  onEdit: (position: number, item: PlanItem) => void;
};

/**
 * Memoised so that ticking one row can leave the others undrawn. That works only while the caller
 * passes the same `onToggle` and `onEdit` functions between renders, which is possible because
 * both receive the position as an argument.
 */
const Row = memo(function Row({ item, position, category, checked, onToggle, onEdit }: RowProps) {
  const { t } = useTranslation();
  // Habit rows get no name; the tick box is then announced by its place counted from 1, so
  // position 0 reads "1".
  const name = category === 'diet' ? (item.meal_mix_name ?? '') : category === 'exercise' ? (item.exer_name ?? '') : '';
  const testID = `missionDetail.row.${position}`;
  return (
    <View testID={testID} style={[styles.row, styles.itemRow]}>
      {/* The name is part of the tick's target: a press anywhere on it ticks the row. */}
      <Checkbox
        variant="round"
        testID={`${testID}.check`}
        isChecked={checked}
        accessibilityLabel={name || String(position + 1)}
        onChange={() => onToggle(position)}
        style={styles.pick}
      >
        <AppText testID={`${testID}.name`} style={styles.pickName}>
          {name}
        </AppText>
      </Checkbox>
      {category === 'exercise' ? (
        <Pressable testID={`${testID}.counts`} accessibilityRole="button" onPress={() => onEdit(position, item)} style={styles.counts}>
          <AppText size="sm" align="center" color="cancel.250" style={styles.countsText}>
            {countsText(t, item)}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
});

export type MissionTableProps = {
  category: Category;
  rows: readonly PlanItem[];
  /**
   * Positions in `rows`, not mission keys. The same index is the `num` of the list records in
   * `planList`, so sorting or filtering `rows` alone would make ticks and edits hit other records.
   */
  selection: readonly number[];
  onToggle: (position: number) => void;
  onEdit: (position: number, item: PlanItem) => void;
};

/** The planned items of the slot with round tick boxes; other categories get the header only. */
export function MissionTable({ category, rows, selection, onToggle, onEdit }: MissionTableProps) {
  const { t } = useTranslation();
  const ticked = new Set(selection);
  const column = COLUMN_TITLE[category] ?? LIST_TITLE[category];
  // Row keys join the position with the exec index or the mission key, as in "1.E2", so one
  // mission planned twice still yields two distinct keys.
  return (
    <View testID="missionDetail.table">
      <View style={[styles.row, styles.header]}>
        <AppText size="sm" weight="bold" style={styles.select} align="center">
          {t('select')}
        </AppText>
        <AppText size="sm" weight="bold" style={styles.name}>
          {column ? t(column) : ''}
        </AppText>
        {category === 'exercise' ? (
          <AppText size="sm" weight="bold" align="center" style={styles.countsHead}>
            {t('mission.reps/set')}
          </AppText>
        ) : null}
      </View>
      {category === 'diet' || category === 'exercise' || category === 'habit'
        ? rows.map((item, position) => (
            <Row
              key={`${position}.${item.user_plan_exec_index ?? item.mission_key ?? ''}`}
              item={item}
              position={position}
              category={category}
              checked={ticked.has(position)}
              onToggle={onToggle}
              onEdit={onEdit}
            />
          ))
        : null}
      {/* Meals and exercises are added from the floating menu; the line says so when there are none. */}
      {(category === 'diet' || category === 'exercise') && rows.length === 0 ? (
        <EmptyLine testID="missionDetail.empty" text={t('emptyList.missionItems', { mission: t(category) })} />
      ) : null}
    </View>
  );
}

const SELECT_WIDTH = 56;
// The round box's own edge.
const BOX = 22;

/**
 * `itemRow` follows `row` in the style array and removes its vertical padding, leaving the height
 * to the tick and count targets. `countsHead` and `counts` must keep the same width of 130 for the
 * title to stand over its values.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space(3),
    borderBottomWidth: 1,
    borderBottomColor: color('cancel.350'),
  },
  header: { backgroundColor: color('cancel.50') },
  select: { width: SELECT_WIDTH, alignItems: 'center' },
  itemRow: { paddingVertical: 0 },
  // The box stands centred under the header's column; the name starts where the header's does.
  pick: { flex: 1, alignSelf: 'stretch', paddingLeft: (SELECT_WIDTH - BOX) / 2, paddingVertical: space(1) },
  pickName: { flex: 1, paddingLeft: (SELECT_WIDTH - BOX) / 2, paddingRight: space(2) },
  name: { flex: 1, paddingHorizontal: space(2) },
  countsHead: { width: 130, paddingHorizontal: space(1) },
  counts: { width: 130, paddingHorizontal: space(1), minHeight: TOUCH_MIN, justifyContent: 'center' },
  // pressable counts read as a link; dark text keeps them legible on white
  countsText: { textDecorationLine: 'underline' },
});
