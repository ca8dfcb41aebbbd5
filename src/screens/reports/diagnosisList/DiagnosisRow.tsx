/*
 * Draws one report of the diagnosis list with two touch targets: the text area opens it, the dots
 * button asks for its actions. Both hand the entry back to the parent, which decides what follows;
 * the row keeps no state.
 */
import React, { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { color, space } from '../../../shell/theme';
import type { DiagnosisListEntry } from '../../../store/slices/report';
import { a11yLabels, AppText, IconButton, V3Dots } from '../../../ui';

export type DiagnosisRowProps = {
  entry: DiagnosisListEntry;
  /**
   * Taking the entry as an argument lets a parent share one function among its rows. The row is
   * memoised, so a new function or entry object on each parent render would redraw it each time.
   */
  onOpen: (entry: DiagnosisListEntry) => void;
  onActions: (entry: DiagnosisListEntry) => void;
};

/** One stored diagnosis report: open it, or reach its actions. */
export const DiagnosisRow = memo(function DiagnosisRow({ entry, onOpen, onActions }: DiagnosisRowProps) {
  const { t } = useTranslation();
  // Prefix for the ids inside the row; they are distinct only if mission_exec_index is.
  const testID = `diagnosisList.row.${entry.mission_exec_index}`;
  // The targets sit side by side, not nested, so pressing the dots does not also open the report.
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderWidth: 1,
        borderColor: color('cancel.400'),
        borderRadius: 10,
        paddingHorizontal: space(4),
        paddingVertical: space(3),
        marginBottom: space(2),
        backgroundColor: color('white'),
      }}
    >
      <Pressable testID={`${testID}.open`} accessibilityRole="button" onPress={() => onOpen(entry)} style={{ flex: 1 }}>
        <AppText weight="bold">{t('report.diagnosis')}</AppText>
        {entry.mission_name ? (
          <AppText testID={`${testID}.name`} size="sm" style={{ marginTop: space(1) }}>
            {entry.mission_name}
          </AppText>
        ) : null}
      </Pressable>
      <AppText testID={`${testID}.rank`} size="sm" color="cancel.200" style={{ marginHorizontal: space(2) }}>
        {t('unit.th', { rank: entry.diagnosis_no })}
      </AppText>
      <IconButton
        testID={`${testID}.actions`}
        accessibilityLabel={a11yLabels.more}
        onPress={() => onActions(entry)}
        style={{ paddingHorizontal: space(3) }}
      >
        <V3Dots fill={color('cancel.200')} />
      </IconButton>
    </View>
  );
});

export default DiagnosisRow;
