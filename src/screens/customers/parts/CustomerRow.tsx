import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, space } from '../../../shell/theme';
import { AppText } from '../../../ui';
import { ROW_HEIGHT, type CustomerRowProps } from './CustomerList.types';

/**
 * One side bar row. Memoised on its record and selection: the reducer hands back the same record
 * for an unchanged row, so a refresh that changes nothing draws nothing.
 */
function CustomerRowView({ entry, isSelected, onPick }: CustomerRowProps) {
  const textColor = isSelected ? 'white' : 'cancel.250';
  return (
    <Pressable
      testID={`sideBar.row.${entry.user_no}`}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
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
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space(5), borderRadius: 6 },
  dot: { position: 'absolute', top: space(2), left: space(2), width: 7, height: 7, borderRadius: 4, backgroundColor: color('red.200') },
  // Both columns start from their text's own width and share what is left 3 : 2, so a long gym
  // name is cut only when the row really has no room for it.
  name: { flexGrow: 3, flexShrink: 1, flexBasis: 'auto' },
  group: { flexGrow: 2, flexShrink: 1, flexBasis: 'auto', marginLeft: space(2), textAlign: 'right' },
});
