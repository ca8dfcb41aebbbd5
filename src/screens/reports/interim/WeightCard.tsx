/*
 * Turns the weight series into a titled card with a line chart. Labels and values come from the
 * same filtered points, so they match index by index, while the target is read from the raw list
 * and serves both the title and the chart's dashed line.
 */
import React, { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { space } from '../../../shell/theme';
import type { WeightSeries } from '../../../store/slices/report';
import { toNumber } from '../charts/chartMath';
import { RoundBoxCard } from '../reporting/RoundBoxCard';
import { pointLabel, weightPoints } from './interimRules';
import { SeriesChart } from './SeriesChart';

/** Weight records against the target, straight segments, each point at the weight as recorded. */
export const WeightCard = memo(function WeightCard({ series }: { series: WeightSeries }) {
  const { t } = useTranslation();
  const points = useMemo(() => weightPoints(series.weightReport), [series]);
  const labels = useMemo(() => points.map((r) => pointLabel(r.start_dt)), [points]);
  const values = useMemo(() => points.map((r) => r.weight), [points]);
  // Taken from the first entry that is an object, even one without a weight and so without a
  // point. When it holds no usable number, the chart gets neither line nor label, and the title is
  // still drawn.
  const firstTarget = Array.isArray(series.weightReport) ? series.weightReport.find((r) => r && typeof r === 'object')?.target : undefined;
  const target = toNumber(firstTarget);
  const targetText = t('report.targetWeight', { target: firstTarget ?? '' });
  return (
    <RoundBoxCard
      testID="interimReport.weight"
      tag={t('report.weightRecord')}
      title={targetText}
      titleStyle={{ fontWeight: '700', fontSize: 18, color: '#000000', backgroundColor: '#FFFFFF', marginVertical: space(2) }}
      body={
        <SeriesChart
          testID="interimReport.weight.chart"
          labels={labels}
          values={values}
          target={target}
          targetLabel={target === undefined ? undefined : targetText}
        />
      }
    />
  );
});

export default WeightCard;
