/*
 * Draws the body measurement card: a row of tabs over one chart, under a line that counts the
 * records. The pressed tab's index into MEASURES is the card's own state; it picks the record
 * member to plot and the ending of the chart's test id. Records and date labels depend on the
 * series alone, so a press recomputes just the values. SeriesChart stays mounted through the
 * change and, with the same labels and count, a scrolled strip keeps its place.
 */
import React, { memo, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { color, space } from '../../../shell/theme';
import type { BodyCheckSeries } from '../../../store/slices/report';
import { AppText, TOUCH_MIN } from '../../../ui';
import { toNumber } from '../charts/chartMath';
import { RoundBoxCard } from '../reporting/RoundBoxCard';
import { isRecord, pointLabel } from './interimRules';
import { SeriesChart } from './SeriesChart';

/**
 * The order here is the order of the tabs, and the first entry is the one chosen at the start.
 */
const MEASURES = [
  { key: 'report.chest', member: 'chest_circum', id: 'chest' },
  { key: 'report.hip', member: 'hip_circum', id: 'hip' },
  { key: 'report.waist', member: 'waist_circum', id: 'waist' },
] as const;

export type BodyCardProps = { series: BodyCheckSeries; userName: string };

/** Body measurements with a choice of chest, hip or waist; the choice redraws only this card. */
export const BodyCard = memo(function BodyCard({ series, userName }: BodyCardProps) {
  const { t } = useTranslation();
  const [measure, setMeasure] = useState(0);
  // A bodyReport that is not a list counts as no records: the subtitle is then given 0, and
  // SeriesChart, handed no values, draws nothing.
  const records = useMemo(() => (Array.isArray(series.bodyReport) ? series.bodyReport.filter(isRecord) : []), [series]);
  const labels = useMemo(() => records.map((r) => pointLabel(r.start_dt)), [records]);
  const member = MEASURES[measure].member;
  // Each record yields a value, 0 where toNumber gives none, so values and labels stay equally
  // long and each value keeps its own date.
  const values = useMemo(() => records.map((r) => toNumber(r[member]) ?? 0), [records, member]);
  return (
    <RoundBoxCard
      testID="interimReport.body"
      tag={t('report.eyeBodyRecord')}
      subtitle={
        <AppText size="lg" align="center" style={{ marginVertical: space(3) }}>
          {t('report.picturesTitle', { userName, total_pic: records.length })}
        </AppText>
      }
      body={
        <View>
          <View style={{ flexDirection: 'row', marginBottom: space(2) }} accessibilityRole="tablist">
            {MEASURES.map((m, i) => {
              const isChosen = i === measure;
              return (
                <Pressable
                  key={m.id}
                  testID={`interimReport.body.tab.${m.id}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: isChosen }}
                  aria-selected={isChosen}
                  onPress={() => setMeasure(i)}
                  style={{
                    flex: 1,
                    minHeight: TOUCH_MIN,
                    justifyContent: 'center',
                    paddingVertical: space(2),
                    marginHorizontal: 2,
                    borderRadius: 6,
                    alignItems: 'center',
                    backgroundColor: isChosen ? color('primary.50') : '#F6F6F6',
                  }}
                >
                  <AppText size="sm" weight="medium" color={isChosen ? 'white' : '#CCCCCC'}>
                    {t(m.key)}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
          <SeriesChart testID={`interimReport.body.chart.${MEASURES[measure].id}`} labels={labels} values={values} isSmooth />
        </View>
      }
    />
  );
});

export default BodyCard;
