import React, { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, type ViewProps } from 'react-native';

import { useAppSelector } from '../../../store';
import type { CustomerListEntry } from '../../../store/slices/customer';
import { CustomerRow, ROW_HEIGHT } from './CustomerRow';
import { RowCell, rowsContentStyle } from './CustomerRowCell';

type Props = {
  selected: number | null;
  onPick: (entry: CustomerListEntry) => void;
  style?: ViewProps['style'];
};

const NO_ROWS: CustomerListEntry[] = [];

const keyOf = (entry: CustomerListEntry) => String(entry.user_no);
const rowLayout = (_data: ArrayLike<CustomerListEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** The customer rows; only this part of the side bar redraws when the list changes. */
function CustomerListView({ selected, onPick, style }: Props) {
  const customerList = useAppSelector((state) => state.customer.customerList);
  const renderItem = useCallback<ListRenderItem<CustomerListEntry>>(
    ({ item }) => <CustomerRow entry={item} isSelected={item.user_no === selected} onPick={onPick} />,
    [selected, onPick],
  );
  const data = customerList ?? NO_ROWS;
  return (
    <FlatList
      testID="sideBar.list"
      style={style}
      data={data}
      extraData={selected}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      CellRendererComponent={RowCell}
      initialNumToRender={14}
      maxToRenderPerBatch={10}
      windowSize={2}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={rowsContentStyle(data.length)}
    />
  );
}

export const CustomerList = memo(CustomerListView);
