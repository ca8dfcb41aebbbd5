import React, { memo, useCallback, useMemo, useState, type FocusEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { space } from '../../../shell/theme';
import { useAppSelector } from '../../../store';
import type { CustomerListEntry } from '../../../store/slices/customer';
import { EmptyLine } from '../../../ui';
import { ROW_HEIGHT, type CustomerListProps } from './CustomerList.types';
import { CustomerRow } from './CustomerRow.web';
import { useHeldRows, useHold } from './heldOrder';

const NO_ROWS: CustomerListEntry[] = [];
// Rows drawn before the list knows its height, and beyond each end of what is visible.
const FIRST_ROWS = 14;
const OVERSCAN = 8;

type Window = { firstVisible: number; height: number };

type RowsProps = Pick<CustomerListProps, 'selected' | 'onPick'> & Window & { isHeld: boolean };

/**
 * The rows in and near view. Only this part reads the list, so a refresh that changes a row draws
 * neither the scroll view nor anything around it again. The rows stand in the page's own flow in
 * one block, and that block alone is moved to where the drawn rows start: a row that leaves one
 * place for another is one element taken out and one put in, and the rows between keep their
 * elements and styles untouched. That block is closed off for size and layout, so the browser
 * lays out its rows alone and not the page around them. (The block, not the list's whole box: a
 * flex item is no such boundary. Not for paint: that would clip a focused row's ring.)
 */
const Rows = memo(function Rows({ selected, onPick, firstVisible, height, isHeld }: RowsProps) {
  const rows = useHeldRows(useAppSelector((state) => state.customer.customerList) ?? NO_ROWS, isHeld);
  const visible = height > 0 ? Math.ceil(height / ROW_HEIGHT) + 1 : FIRST_ROWS;
  const start = Math.min(rows.length, Math.max(0, firstVisible - OVERSCAN));
  const end = Math.min(rows.length, firstVisible + visible + OVERSCAN);
  const drawn: React.ReactElement[] = [];
  for (let place = start; place < end; place += 1) {
    const entry = rows[place];
    drawn.push(<CustomerRow key={entry.user_no} entry={entry} isSelected={entry.user_no === selected} onPick={onPick} />);
  }
  return (
    <div style={{ height: rows.length * ROW_HEIGHT }}>
      <div style={{ height: (end - start) * ROW_HEIGHT, transform: `translateY(${start * ROW_HEIGHT}px)`, contain: 'size layout style' }}>
        {drawn}
      </div>
    </div>
  );
});

/**
 * While the trainer points into the list (a mouse over it, a finger on it, keyboard focus on a
 * row), a refresh that re-sorts it waits: the row under the pointer is the row that gets the click.
 * A mouse click leaves focus on the row without showing it, so only a visible focus holds.
 */
function listHoldHandlers(hold: (reason: 'pointer' | 'focus', on: boolean) => void) {
  const inside = (event: FocusEvent<Element>) => {
    const next = event.relatedTarget as Node | null;
    return !!next && (event.currentTarget as Element).contains(next);
  };
  return {
    onPointerEnter: () => hold('pointer', true),
    onPointerLeave: () => hold('pointer', false),
    onFocus: (event: FocusEvent<Element>) => {
      const target = event.target as Element;
      if (typeof target.matches === 'function' && target.matches(':focus-visible')) hold('focus', true);
    },
    onBlur: (event: FocusEvent<Element>) => {
      if (!inside(event)) hold('focus', false);
    },
  } as Record<string, (event: never) => void>;
}

// -1 before the first answer; the list is drawn again here only when its length changes.
const countOf = (list: CustomerListEntry[] | null) => (list ? list.length : -1);

/**
 * The customer rows in the browser. Rows have one fixed height, so the list draws only the rows in
 * and near view, each keyed by its customer and placed by its index: when a refresh changes one
 * row, that row alone is drawn again (or moved), and the rows around it only change place. The
 * platform's virtualised list would pass over every drawn cell for each new list.
 */
function CustomerListView({ selected, onPick, style, searchText = '' }: CustomerListProps) {
  const { t } = useTranslation();
  const count = useAppSelector((state) => countOf(state.customer.customerList));
  const [view, setView] = useState<Window>({ firstVisible: 0, height: 0 });

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setView((now) => (now.height === height ? now : { ...now, height }));
  }, []);
  // Drawn again only when scrolling brings another row to the top.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const firstVisible = Math.max(0, Math.floor(event.nativeEvent.contentOffset.y / ROW_HEIGHT));
    setView((now) => (now.firstVisible === firstVisible ? now : { ...now, firstVisible }));
  }, []);

  const [isHeld, hold] = useHold();
  const holdHandlers = useMemo(() => listHoldHandlers(hold), [hold]);

  return (
    <View style={style} {...holdHandlers}>
      <ScrollView
        testID="sideBar.list"
        style={styles.fill}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {count > 0 ? (
          <Rows selected={selected} onPick={onPick} firstVisible={view.firstVisible} height={view.height} isHeld={isHeld} />
        ) : count === 0 ? (
          <EmptyLine testID="sideBar.empty" text={t(searchText ? 'emptyList.customerSearch' : 'emptyList.customers')} />
        ) : // Nothing until the first answer: an unanswered list is not an empty one.
        null}
      </ScrollView>
    </View>
  );
}

export const CustomerList = memo(CustomerListView);

const styles = StyleSheet.create({ fill: { flex: 1 }, content: { paddingHorizontal: space(3) } });
