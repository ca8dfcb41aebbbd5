import type { ViewProps } from 'react-native';

import { space } from '../../../shell/theme';
import type { Id } from '../../../store/liveList';
import type { CustomerListEntry } from '../../../store/slices/customer';

/** What the side bar hands its list, on every platform. */
export type CustomerListProps = {
  /** The search text the shown list answers; an empty list then reads as no match. */
  searchText?: string;
  selected: number | null;
  onPick: (entry: CustomerListEntry) => void;
  style?: ViewProps['style'];
};

/** One row of the list, on every platform. */
export type CustomerRowProps = {
  /** The customer's number: the row selects its record itself. */
  id: Id;
  isSelected: boolean;
  onPick: (entry: CustomerListEntry) => void;
};

export const ROW_HEIGHT = space(12);
