import React, { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View, type ListRenderItem, type ViewProps } from 'react-native';

import { space } from '../../../shell/theme';
import { useAppSelector } from '../../../store';
import type { CustomerListEntry } from '../../../store/slices/customer';
import { EmptyLine } from '../../../ui';
import { ROW_HEIGHT, type CustomerListProps } from './CustomerList.types';
import { CustomerRow } from './CustomerRow';
import { useHeldRows, useHold } from './heldOrder';

type Props = CustomerListProps;

const NO_ROWS: CustomerListEntry[] = [];

const keyOf = (entry: CustomerListEntry) => String(entry.user_no);
const rowLayout = (_data: ArrayLike<CustomerListEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

type CellProps = ViewProps & { children?: React.ReactNode };

const sameElement = (a: React.ReactNode, b: React.ReactNode): boolean => {
  if (a === b) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((key) => Object.is(pa[key], pb[key]));
};

const sameChildren = (a: React.ReactNode, b: React.ReactNode): boolean => {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
  return sameElement(a, b);
};

/**
 * The list's own cell wrapper, skipped when its row would draw the same. The list redraws every cell
 * whenever its data array changes; when one alarm moves one row, every other cell only shifts its
 * index, which the row does not show.
 */
const Cell = memo(
  function Cell({ children, ...rest }: CellProps) {
    return <View {...rest}>{children}</View>;
  },
  // The focus handler is re-created on every pass but only names this cell's key, which a kept cell shares.
  (prev, next) => prev.style === next.style && prev.onLayout === next.onLayout && sameChildren(prev.children, next.children),
);

/** The customer rows; only this part of the side bar redraws when the list changes. */
function CustomerListView({ selected, onPick, style, searchText = '' }: Props) {
  const { t } = useTranslation();
  const customerList = useAppSelector((state) => state.customer.customerList);
  // While a finger is on the list, a refresh that re-sorts it waits: the row under the finger
  // stays the row that gets the tap.
  const [isHeld, hold] = useHold();
  const rows = useHeldRows(customerList ?? NO_ROWS, isHeld);
  const renderItem = useCallback<ListRenderItem<CustomerListEntry>>(
    ({ item }) => <CustomerRow entry={item} isSelected={item.user_no === selected} onPick={onPick} />,
    [selected, onPick],
  );
  return (
    <FlatList
      testID="sideBar.list"
      style={style}
      data={rows as CustomerListEntry[]}
      onTouchStart={() => hold('touch', true)}
      onTouchEnd={() => hold('touch', false)}
      onTouchCancel={() => hold('touch', false)}
      extraData={selected}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      CellRendererComponent={Cell}
      initialNumToRender={14}
      maxToRenderPerBatch={10}
      windowSize={2}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      // Nothing until the first answer: an unanswered list is not an empty one.
      ListEmptyComponent={
        customerList ? <EmptyLine testID="sideBar.empty" text={t(searchText ? 'emptyList.customerSearch' : 'emptyList.customers')} /> : null
      }
    />
  );
}

export const CustomerList = memo(CustomerListView);

const styles = StyleSheet.create({ content: { paddingHorizontal: space(3) } });
