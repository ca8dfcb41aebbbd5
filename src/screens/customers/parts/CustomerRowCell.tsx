import React, { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { space } from '../../../app/theme';
import { sameChildren, type RowCellProps } from './CustomerRowCell.common';

export type { RowCellProps } from './CustomerRowCell.common';

/**
 * The list's own cell wrapper, skipped when its row would draw the same. The list redraws every cell
 * whenever its data array changes; when one alarm moves one row, every other cell only shifts its
 * index, which a cell in the normal flow does not show.
 */
export const RowCell = memo(
  function RowCell({ children, style, onLayout, onFocusCapture }: RowCellProps) {
    return (
      <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  },
  // The focus handler is re-created on every pass but only names this cell's key, which a kept cell shares.
  (prev, next) => prev.style === next.style && prev.onLayout === next.onLayout && sameChildren(prev.children, next.children),
);

/** Style of the list's content container holding `rows` rows. */
export function rowsContentStyle(_rows: number): StyleProp<ViewStyle> {
  return styles.content;
}

const styles = StyleSheet.create({ content: { paddingHorizontal: space(3) } });
