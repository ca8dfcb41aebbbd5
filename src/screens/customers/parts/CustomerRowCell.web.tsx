import React, { memo, type CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { space } from '../../../app/theme';
import { ROW_HEIGHT } from './CustomerRow';
import { sameChildren, type RowCellProps } from './CustomerRowCell.common';

export type { RowCellProps } from './CustomerRowCell.common';

// The box a plain view draws, placed out of the flow and kept to itself.
const CELL: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  position: 'absolute',
  top: 0,
  left: space(3),
  right: space(3),
  height: ROW_HEIGHT,
  contain: 'strict',
  willChange: 'transform',
};

// One style per row index, shared by every pass.
const placed: CSSProperties[] = [];
const placeOf = (index: number): CSSProperties => (placed[index] ??= { ...CELL, transform: `translateY(${index * ROW_HEIGHT}px)` });

/**
 * Every cell sits at the place its index gives, out of the flow, on its own layer: when an alarm moves
 * one row to the top, the other cells only change their translation, which the browser applies without
 * laying out or painting the rows again. A plain element, because the list lays its rows out from the
 * fixed row height and never measures a cell; the list is neither inverted nor horizontal, so the
 * style the list hands a cell carries nothing.
 */
export const RowCell = memo(
  function RowCell({ children, index, onFocusCapture }: RowCellProps) {
    return (
      <div style={placeOf(index)} onFocusCapture={onFocusCapture as unknown as React.FocusEventHandler}>
        {children}
      </div>
    );
  },
  (prev, next) => prev.index === next.index && sameChildren(prev.children, next.children),
);

const heights = new Map<number, StyleProp<ViewStyle>>();

/** The content container is as tall as all rows, since the cells take no room, and keeps its inside to itself. */
export function rowsContentStyle(rows: number): StyleProp<ViewStyle> {
  let style = heights.get(rows);
  if (!style) {
    style = [styles.content, { height: rows * ROW_HEIGHT }];
    if (heights.size > 64) heights.clear();
    heights.set(rows, style);
  }
  return style;
}

// `contain` is plain CSS the web renderer passes through.
const styles = StyleSheet.create({ content: { contain: 'layout paint' } as ViewStyle });
