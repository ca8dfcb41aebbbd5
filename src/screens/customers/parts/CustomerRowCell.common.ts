/*
 * Tells whether a list cell's children would draw the same as before, so that a memoised cell can
 * skip its redraw.
 */
import React from 'react';
import type { CellRendererProps } from '@react-native/virtualized-lists';

import type { CustomerListEntry } from '../../../store/slices/customer';

export type RowCellProps = CellRendererProps<CustomerListEntry>;

const sameElement = (a: React.ReactNode, b: React.ReactNode): boolean => {
  if (a === b) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  // Props are compared one level deep by identity, so a record or handler created anew counts as a
  // change even when its content is equal.
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((key) => Object.is(pa[key], pb[key]));
};

export const sameChildren = (a: React.ReactNode, b: React.ReactNode): boolean => {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
  return sameElement(a, b);
};
