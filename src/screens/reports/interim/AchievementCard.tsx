/*
 * Sums up a list of mission entries in a sentence and lists them below in a table of title, rate
 * and verdict. The totals come from achievement and the rate of each row from successRate, so this
 * component only arranges numbers. When achievement gives no totals, the whole card is left out.
 */
import React, { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { color, space } from '../../../shell/theme';
import { AppText } from '../../../ui';
import { RoundBoxCard } from '../reporting/RoundBoxCard';
import { achievement, isAccomplished, successRate, type SuccessEntry } from './interimRules';

export type AchievementCardProps = { list: SuccessEntry[]; userName: string };

/**
 * Shared by the three columns, whose own styles add just the flex share and the alignment. It is
 * built once, when the module loads.
 */
const cell = {
  borderWidth: 1,
  borderColor: color('cancel.400'),
  paddingVertical: space(2),
  paddingHorizontal: space(1),
  justifyContent: 'center',
} as const;

/** Mission achievement of the plan so far, one row per entry. */
export const AchievementCard = memo(function AchievementCard({ list, userName }: AchievementCardProps) {
  const { t } = useTranslation();
  // Recomputed only when the list itself is a different object, so a list changed in place would
  // keep its old totals. The null check comes after both hooks, which keeps the hook order stable.
  const totals = useMemo(() => achievement(list), [list]);
  if (!totals) return null;
  return (
    <RoundBoxCard
      testID="interimReport.success"
      tag={t('report.successReport')}
      subtitle={
        <AppText testID="interimReport.success.summary" size="lg" align="center" style={{ marginVertical: space(3) }}>
          {t('report.missionCompletionText', {
            userName,
            total_days: totals.days + 1,
            date: `${totals.first}~${totals.last}`,
            total_mission: totals.total,
            mission_completed: totals.completed,
          })}
        </AppText>
      }
      body={
        <View>
          {list.map((entry, i) => {
            // Worked out once per row, so the printed percentage and the verdict cannot disagree.
            const rate = successRate(entry);
            // The flex shares 4, 1.1 and 1.5 add up to 6.6: a row 330 wide splits into about 200,
            // 55 and 75. Since each row uses the same shares, the columns line up without a table
            // layout.
            return (
              <View key={i} testID={`interimReport.success.row.${i}`} style={{ flexDirection: 'row' }}>
                <View style={[cell, { flex: 4 }]}>
                  <AppText size="sm">{entry.title}</AppText>
                </View>
                <View style={[cell, { flex: 1.1, alignItems: 'center' }]}>
                  <AppText size="sm">{`${rate}%`}</AppText>
                </View>
                <View style={[cell, { flex: 1.5, alignItems: 'center' }]}>
                  <AppText
                    size="sm"
                    color={isAccomplished(rate) ? 'cancel.250' : 'cancel.200'}
                    weight={isAccomplished(rate) ? 'bold' : 'normal'}
                  >
                    {t(isAccomplished(rate) ? 'report.missionAccomplished' : 'report.missionFailed')}
                  </AppText>
                </View>
              </View>
            );
          })}
        </View>
      }
    />
  );
});

export default AchievementCard;
