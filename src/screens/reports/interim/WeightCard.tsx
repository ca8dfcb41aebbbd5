/*
 * Turns the weight series of the report into a card with the target in its title and a line chart
 * as its body. The series is filtered once, and labels and values are both mapped from that
 * result, so they keep the same length and order.
 */
import React, { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { space } from '../../../shell/theme';
import type { WeightSeries } from '../../../store/slices/report';
import { toNumber } from '../charts/chartMath';
import { RoundBoxCard } from '../reporting/RoundBoxCard';
import { isRecord, pointLabel } from './interimRules';
import { SeriesChart } from './SeriesChart';

/** Weight records against the target, straight segments. */
export const WeightCard = memo(function WeightCard({ series }: { series: WeightSeries }) {
  const { t } = useTranslation();
  // Anything but an array counts as no records; the chart then draws nothing and the title gets an
  // empty target.
  const records = useMemo(() => (Array.isArray(series.weightReport) ? series.weightReport.filter(isRecord) : []), [series]);
  const labels = useMemo(() => records.map((r) => pointLabel(r.start_dt)), [records]);
  // Fractions are cut off, not rounded: 64.8 is plotted as 64. An unreadable weight is plotted as
  // 0.
  const values = useMemo(() => records.map((r) => Math.trunc(toNumber(r.body_wt) ?? 0)), [records]);
  return (
    <RoundBoxCard
      testID="interimReport.weight"
      tag={t('report.weightRecord')}
      title={t('report.targetWeight', { target: records[0]?.target ?? '' })}
      titleStyle={{ fontWeight: '700', fontSize: 18, color: '#000000', backgroundColor: '#FFFFFF', marginVertical: space(2) }}
      body={<SeriesChart testID="interimReport.weight.chart" labels={labels} values={values} />}
    />
  );
});

export default WeightCard;
