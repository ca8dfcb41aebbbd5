import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ListId = number | string;

/** A long list of rows of one fixed height, each drawn from its id; on every platform. */
export type VirtualListProps = {
  testID?: string;
  ids: readonly ListId[];
  /** The height of every row. */
  rowHeight: number;
  /** One row; memoised rows that select their own record by id draw again only when it changes. */
  renderRow: (id: ListId) => ReactElement;
  /** Shown instead of the rows when there are none. */
  empty?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn again when this changes, though the ids did not (a selection). */
  extraData?: unknown;
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
};
