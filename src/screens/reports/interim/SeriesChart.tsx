import React, { memo } from 'react';
import { ScrollView, View } from 'react-native';
import { LineChart } from 'react-native-chart-kit';

import { color } from '../../../shell/theme';
import { useContentWidth } from '../../../ui';
import { chartWidth } from './interimRules';

export type SeriesChartProps = {
  labels: string[];
  values: number[];
  isSmooth?: boolean;
  testID?: string;
};

const CHART_HEIGHT = 220;

const chartConfig = {
  backgroundGradientFrom: color('white'),
  backgroundGradientTo: color('white'),
  decimalPlaces: 2,
  color: (opacity = 1) => `rgba(67, 132, 231, ${opacity})`,
  labelColor: () => color('cancel.500'),
  propsForLabels: { fontSize: 10, fontWeight: 'bold' },
  propsForDots: { r: '6', strokeWidth: '2', stroke: color('primary.50') },
};

const whiteDot = () => color('white');

/** A line chart that scrolls sideways once it holds many points. */
export const SeriesChart = memo(function SeriesChart({ labels, values, isSmooth, testID = 'seriesChart' }: SeriesChartProps) {
  const width = useContentWidth();
  if (values.length === 0) return null;
  const chartW = chartWidth(width, values.length);
  return (
    <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false}>
      <View testID={`${testID}.chart`} style={{ width: chartW }}>
        <LineChart
          data={{ labels, datasets: [{ data: values }] }}
          width={chartW}
          height={CHART_HEIGHT}
          chartConfig={chartConfig}
          getDotColor={whiteDot}
          bezier={isSmooth}
        />
      </View>
    </ScrollView>
  );
});

export default SeriesChart;
