/*
 * Renders records as a table with a header row and equal-width columns. `Table` turns each record
 * into a plain list of cells, and `Row` draws them using the same alignment rule as the header, so
 * both line up. Missing values become "--" at the last step, so callers may pass null.
 */
import React, { memo } from 'react';
import { View, type TextStyle } from 'react-native';

import { space } from '../../../shell/theme';
import { AppText } from '../../../ui';
import { keepWords } from './keepWords';

export type TableProps = {
  /**
   * Its length sets the column count used for alignment, so it should match the number of cells
   * per record.
   */
  headerArr: string[];
  bodyArr: Record<string, unknown>[];
  /** Members shown, in this order; all of a record's members when absent. */
  renderOrder?: string[];
  testID?: string;
};

const NONE = '--';

/**
 * With three columns this gives left, center, right. Index 0 is tested first, so a single column
 * is left-aligned rather than right-aligned.
 */
const alignOf = (index: number, count: number): TextStyle['textAlign'] => (index === 0 ? 'left' : index === count - 1 ? 'right' : 'center');

/**
 * Only null and undefined are replaced; 0 prints as "0" and an empty text stays empty.
 */
const shown = (value: unknown): string => (value === null || value === undefined ? NONE : String(value));

/**
 * `columns` is the header's count, passed separately from `cells` so that a row aligns like the
 * header.
 */
type RowProps = { cells: unknown[]; columns: number; testID: string };

const Row = memo(function Row({ cells, columns, testID }: RowProps) {
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'baseline',
        backgroundColor: '#EFEFEF',
        paddingHorizontal: space(3),
        paddingVertical: space(2),
      }}
    >
      {cells.map((cell, index) => (
        <AppText
          key={index}
          testID={`${testID}.${index}`}
          size="xs"
          align={alignOf(index, columns)}
          lineBreakStrategyIOS={keepWords.lineBreakStrategyIOS}
          style={[{ flex: 1 }, keepWords.style]}
        >
          {shown(cell)}
        </AppText>
      ))}
    </View>
  );
});

/** A dark header over light rows; columns share the width, first left, last right, others centred. */
export function Table({ headerArr, bodyArr, renderOrder, testID = 'table' }: TableProps) {
  const columns = headerArr.length;
  return (
    <View testID={testID} style={{ width: '100%', borderRadius: 6, overflow: 'hidden', marginTop: space(2) }}>
      <View style={{ flexDirection: 'row', backgroundColor: '#444', paddingHorizontal: space(3), paddingVertical: space(2) }}>
        {headerArr.map((title, index) => (
          <AppText key={`${index}.${title}`} size="xs" color="white" weight="bold" align={alignOf(index, columns)} style={{ flex: 1 }}>
            {title}
          </AppText>
        ))}
      </View>
      {bodyArr.map((record, index) => (
        <Row
          key={index}
          testID={`${testID}.row.${index}`}
          columns={columns}
          cells={renderOrder ? renderOrder.map((member) => record[member]) : Object.values(record)}
        />
      ))}
    </View>
  );
}

export default Table;
