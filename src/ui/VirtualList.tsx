import React, { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { ListId, VirtualListProps } from './VirtualList.types';

export type { ListId, VirtualListProps } from './VirtualList.types';

const keyOf = (id: ListId) => String(id);

/**
 * The platform's virtualised list over ids. Rows are keyed by id and the data is the ids alone, so a
 * refresh that changes one record leaves the ids (and every other row) as they were.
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
  const renderItem = useCallback<ListRenderItem<ListId>>(({ item }) => renderRow(item), [renderRow]);
  const layout = useCallback(
    (_data: ArrayLike<ListId> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  return (
    <FlatList
      testID={testID}
      style={style}
      data={ids as ListId[]}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      extraData={extraData}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layout}
      initialNumToRender={14}
      maxToRenderPerBatch={10}
      windowSize={2}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentContainerStyle}
      ListEmptyComponent={empty ? <>{empty}</> : null}
    />
  );
}

export const VirtualList = memo(VirtualListView);
