import React, { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { VirtualListProps } from './VirtualList.types';

export type { ListId, VirtualListProps } from './VirtualList.types';

// Rows drawn before the list knows its height, and beyond each end of what is visible.
const FIRST_ROWS = 14;
const OVERSCAN = 8;

type Window = { firstVisible: number; height: number };

type RowsProps = Pick<VirtualListProps, 'ids' | 'rowHeight' | 'renderRow' | 'extraData'> & Window;

/**
 * The rows in and near view, keyed by id. They stand in the page's own flow in one block, and that
 * block alone is moved to where the drawn rows start: a row that leaves one place for another is one
 * element taken out and one put in, and the rows between keep their elements untouched. The block
 * is closed off for size and layout, so the browser lays out its rows alone and not the page around
 * them. (The block, not the list's whole box: a flex item is no such boundary. Not for paint: that
 * would clip a focused row's ring.)
 */
const Rows = memo(function Rows({ ids, rowHeight, renderRow, firstVisible, height }: RowsProps) {
  const visible = height > 0 ? Math.ceil(height / rowHeight) + 1 : FIRST_ROWS;
  const start = Math.min(ids.length, Math.max(0, firstVisible - OVERSCAN));
  const end = Math.min(ids.length, firstVisible + visible + OVERSCAN);
  const drawn: React.ReactElement[] = [];
  for (let place = start; place < end; place += 1) drawn.push(<React.Fragment key={ids[place]}>{renderRow(ids[place])}</React.Fragment>);
  return (
    <div style={{ height: ids.length * rowHeight }}>
      <div style={{ height: (end - start) * rowHeight, transform: `translateY(${start * rowHeight}px)`, contain: 'size layout style' }}>
        {drawn}
      </div>
    </div>
  );
});

/**
 * The browser's long list: rows of one fixed height, only those in and near view drawn. The
 * platform's virtualised list would pass over every drawn cell for each new list; here a changed
 * list draws the window of rows again, each row itself memoised, and scrolling draws it again only
 * when another row comes to the top.
 */
function VirtualListView({
  testID,
  ids,
  rowHeight,
  renderRow,
  empty,
  style,
  contentContainerStyle,
  extraData,
  onTouchStart,
  onTouchEnd,
}: VirtualListProps) {
  const [view, setView] = useState<Window>({ firstVisible: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setView((now) => (now.height === height ? now : { ...now, height }));
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const firstVisible = Math.max(0, Math.floor(event.nativeEvent.contentOffset.y / rowHeight));
      setView((now) => (now.firstVisible === firstVisible ? now : { ...now, firstVisible }));
    },
    [rowHeight],
  );
  return (
    <ScrollView
      testID={testID}
      style={[styles.fill, style]}
      onLayout={onLayout}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentContainerStyle}
    >
      {ids.length > 0 ? (
        <Rows
          ids={ids}
          rowHeight={rowHeight}
          renderRow={renderRow}
          extraData={extraData}
          firstVisible={view.firstVisible}
          height={view.height}
        />
      ) : (
        empty
      )}
    </ScrollView>
  );
}

export const VirtualList = memo(VirtualListView);

const styles = StyleSheet.create({ fill: { flex: 1 } });
