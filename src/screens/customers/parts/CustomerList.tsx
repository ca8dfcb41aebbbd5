import React, { memo, useCallback, useMemo, type FocusEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { space } from '../../../shell/theme';
import { useAppSelector } from '../../../store';
import type { Id } from '../../../store/liveList';
import { selectCustomerIds } from '../../../store/slices/customer';
import { EmptyLine, VirtualList } from '../../../ui';
import { ROW_HEIGHT, type CustomerListProps } from './CustomerList.types';
import { CustomerRow } from './CustomerRow';
import { useHeldIds, useHold, type HoldReason } from './heldOrder';

const NO_IDS: readonly Id[] = [];

/**
 * While the trainer points into the list (a mouse over it, keyboard focus on a row; a finger, see
 * the list's touch handlers), a refresh that re-sorts it waits: the row under the pointer is the
 * row that gets the press. A mouse click leaves focus on the row without showing it, so only a
 * visible focus holds.
 */
function pointerHoldHandlers(hold: (reason: HoldReason, on: boolean) => void) {
  const inside = (event: FocusEvent<Element>) => {
    const next = event.relatedTarget as Node | null;
    return !!next && (event.currentTarget as Element).contains(next);
  };
  return {
    onPointerEnter: () => hold('pointer', true),
    onPointerLeave: () => hold('pointer', false),
    onFocus: (event: FocusEvent<Element>) => {
      const target = event.target as Element;
      if (typeof target?.matches === 'function' && target.matches(':focus-visible')) hold('focus', true);
    },
    onBlur: (event: FocusEvent<Element>) => {
      if (!inside(event)) hold('focus', false);
    },
  } as Record<string, (event: never) => void>;
}

/**
 * The customer rows. The list reads the customers' numbers only, in the order shown; each row reads
 * its own record, so a refresh that changes one record draws that row alone, and one that moves a
 * row draws the list's window of rows but none of the rows again.
 */
function CustomerListView({ selected, onPick, style, searchText = '' }: CustomerListProps) {
  const { t } = useTranslation();
  const ids = useAppSelector(selectCustomerIds);
  const [isHeld, hold] = useHold();
  const shown = useHeldIds(ids ?? NO_IDS, isHeld);
  const handlers = useMemo(() => pointerHoldHandlers(hold), [hold]);
  const onTouchStart = useCallback(() => hold('touch', true), [hold]);
  const onTouchEnd = useCallback(() => hold('touch', false), [hold]);
  const renderRow = useCallback((id: Id) => <CustomerRow id={id} isSelected={id === selected} onPick={onPick} />, [selected, onPick]);
  return (
    <View style={[styles.fill, style]} {...handlers}>
      <VirtualList
        testID="sideBar.list"
        ids={shown}
        rowHeight={ROW_HEIGHT}
        renderRow={renderRow}
        extraData={selected}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        contentContainerStyle={styles.content}
        // Nothing until the first answer: an unanswered list is not an empty one.
        empty={ids ? <EmptyLine testID="sideBar.empty" text={t(searchText ? 'emptyList.customerSearch' : 'emptyList.customers')} /> : null}
      />
    </View>
  );
}

export const CustomerList = memo(CustomerListView);

const styles = StyleSheet.create({ fill: { flex: 1 }, content: { paddingHorizontal: space(3) } });
