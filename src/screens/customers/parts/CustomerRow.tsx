import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { color, fontFamily, fontSizes, space } from '../../../shell/theme';
import { useAppSelector } from '../../../store';
import { selectCustomerEntry } from '../../../store/slices/customer';
import { PressableRow, RowText } from '../../../ui';
import { ROW_HEIGHT, type CustomerRowProps } from './CustomerList.types';

/**
 * One side bar row, which selects its own record by number: the store keeps an unchanged record's
 * object, so a refresh draws again only the rows whose record changed, on the phone and the web.
 * The kit's light row keeps a row put in by a refresh cheap in the browser.
 */
function CustomerRowView({ id, isSelected, onPick }: CustomerRowProps) {
  const entry = useAppSelector((state) => selectCustomerEntry(state, id));
  if (!entry) return null;
  return (
    <PressableRow
      testID={`sideBar.row.${entry.user_no}`}
      isCurrent={isSelected}
      onPress={() => onPick(entry)}
      style={[styles.row, isSelected ? styles.rowOn : styles.rowOff]}
    >
      {entry.alarm === 'Y' && !isSelected ? <View testID={`sideBar.row.${entry.user_no}.alarm`} style={styles.dot} /> : null}
      <RowText style={[styles.name, isSelected ? styles.textOn : styles.textOff]}>{entry.user_name ?? ''}</RowText>
      <RowText style={[styles.group, isSelected ? styles.textOn : styles.textOff]}>{entry.group_name ?? ''}</RowText>
    </PressableRow>
  );
}

export const CustomerRow = memo(CustomerRowView);

const styles = StyleSheet.create({
  row: { width: '100%', height: ROW_HEIGHT, paddingHorizontal: space(5), borderRadius: 6 },
  rowOn: { backgroundColor: color('cancel.250') },
  rowOff: { backgroundColor: color('white') },
  dot: { position: 'absolute', top: space(2), left: space(2), width: 7, height: 7, borderRadius: 4, backgroundColor: color('red.200') },
  textOn: { color: color('white') },
  textOff: { color: color('cancel.250') },
  // Both columns start from their text's own width and share what is left 3 : 2, so a long gym
  // name is cut only when the row really has no room for it.
  name: { fontFamily, fontSize: fontSizes.md, fontWeight: '500', flexGrow: 3, flexShrink: 1, flexBasis: 'auto' },
  group: { fontFamily, fontSize: fontSizes.sm, flexGrow: 2, flexShrink: 1, flexBasis: 'auto', marginLeft: space(2), textAlign: 'right' },
});
