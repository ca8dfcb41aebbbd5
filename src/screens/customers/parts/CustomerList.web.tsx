import React, { memo, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { space } from '../../../shell/theme';
import { useAppSelector } from '../../../store';
import type { CustomerListEntry } from '../../../store/slices/customer';
import { EmptyLine } from '../../../ui';
import { CustomerRow, ROW_HEIGHT, type CustomerListProps } from './CustomerRow';

const NO_ROWS: CustomerListEntry[] = [];
// Rows drawn before the list knows its height, and beyond each end of what is visible.
const FIRST_ROWS = 14;
const OVERSCAN = 8;

type Window = { firstVisible: number; height: number };

/**
 * The customer rows in the browser. Rows have one fixed height, so the list draws only the rows in
 * and near view between two spacers, each row keyed by its customer: when a refresh changes one
 * row, that row alone is drawn again (or moved), and the rows around it stay as they are. The
 * platform's virtualised list would pass over every drawn cell for each new list.
 */
function CustomerListView({ selected, onPick, style, searchText = '' }: CustomerListProps) {
  const { t } = useTranslation();
  const customerList = useAppSelector((state) => state.customer.customerList);
  const rows = customerList ?? NO_ROWS;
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

  const visible = view.height > 0 ? Math.ceil(view.height / ROW_HEIGHT) + 1 : FIRST_ROWS;
  const start = Math.min(rows.length, Math.max(0, view.firstVisible - OVERSCAN));
  const end = Math.min(rows.length, view.firstVisible + visible + OVERSCAN);

  return (
    <ScrollView
      testID="sideBar.list"
      style={style}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      {rows.length === 0 ? (
        // Nothing until the first answer: an unanswered list is not an empty one.
        customerList ? (
          <EmptyLine testID="sideBar.empty" text={t(searchText ? 'emptyList.customerSearch' : 'emptyList.customers')} />
        ) : null
      ) : (
        <>
          <View style={{ height: start * ROW_HEIGHT }} />
          {rows.slice(start, end).map((entry) => (
            <CustomerRow key={entry.user_no} entry={entry} isSelected={entry.user_no === selected} onPick={onPick} />
          ))}
          <View style={{ height: (rows.length - end) * ROW_HEIGHT }} />
        </>
      )}
    </ScrollView>
  );
}

export const CustomerList = memo(CustomerListView);

const styles = StyleSheet.create({ content: { paddingHorizontal: space(3) } });
