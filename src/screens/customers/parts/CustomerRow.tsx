import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, space } from '../../../shell/theme';
import { useAppSelector } from '../../../store';
import { selectCustomerEntry } from '../../../store/slices/customer';
import { AppText } from '../../../ui';
import { ROW_HEIGHT, type CustomerRowProps } from './CustomerList.types';

/**
 * One side bar row, which selects its own record by number: the store keeps an unchanged record's
 * object, so a refresh draws again only the rows whose record changed, on the phone and the web.
 */
function CustomerRowView({ id, isSelected, onPick }: CustomerRowProps) {
  const entry = useAppSelector((state) => selectCustomerEntry(state, id));
  if (!entry) return null;
  const textColor = isSelected ? 'white' : 'cancel.250';
  return (
    <Pressable
      testID={`sideBar.row.${entry.user_no}`}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      // the browser's name for the open one among the rows
      {...({ 'aria-current': isSelected ? 'true' : undefined } as object)}
      onPress={() => onPick(entry)}
      style={[styles.row, { backgroundColor: color(isSelected ? 'cancel.250' : 'white') }]}
    >
      {entry.alarm === 'Y' && !isSelected ? <View testID={`sideBar.row.${entry.user_no}.alarm`} style={styles.dot} /> : null}
      <AppText weight="medium" color={textColor} numberOfLines={1} style={styles.name}>
        {entry.user_name ?? ''}
      </AppText>
      <AppText size="sm" color={textColor} numberOfLines={1} style={styles.group}>
        {entry.group_name ?? ''}
      </AppText>
    </Pressable>
  );
}

export const CustomerRow = memo(CustomerRowView);

const styles = StyleSheet.create({
  row: { width: '100%', height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space(5), borderRadius: 6 },
  dot: { position: 'absolute', top: space(2), left: space(2), width: 7, height: 7, borderRadius: 4, backgroundColor: color('red.200') },
  // Both columns start from their text's own width and share what is left 3 : 2, so a long gym
  // name is cut only when the row really has no room for it.
  name: { flexGrow: 3, flexShrink: 1, flexBasis: 'auto' },
  group: { flexGrow: 2, flexShrink: 1, flexBasis: 'auto', marginLeft: space(2), textAlign: 'right' },
});
