import React, { memo, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-chart-kit';

import { color, fontFamily } from '../../../shell/theme';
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
  // SVG text takes no font from the page; without a family the browser draws it in its serif face.
  propsForLabels: { fontSize: 10, fontWeight: 'bold', ...(fontFamily ? { fontFamily } : null) },
  propsForDots: { r: '6', strokeWidth: '2', stroke: color('primary.50') },
};

const whiteDot = () => color('white');

// The chart keeps this much on its left for the value axis; a point label ("11.19일") needs about
// LABEL_ROOM across with a gap to the next. Points never stand closer: a card too narrow for them
// all scrolls, rather than laying one date over the next.
const Y_AXIS_ROOM = 64;
const LABEL_ROOM = 48;

/**
 * A line chart that scrolls sideways once it holds many points. It is measured against the card it
 * sits in rather than the window, so a short series fits the card whole.
 */
export const SeriesChart = memo(function SeriesChart({ labels, values, isSmooth, testID = 'seriesChart' }: SeriesChartProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setBoxWidth(Math.floor(e.nativeEvent.layout.width));
  if (values.length === 0) return null;
  const chartW = boxWidth > 0 ? Math.max(chartWidth(boxWidth, values.length), Y_AXIS_ROOM + values.length * LABEL_ROOM) : 0;
  const isWide = chartW > boxWidth;
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={onLayout}
      // A chart wider than its card is scrolled by keyboard too.
      focusable={isWide}
    >
      <View testID={`${testID}.chart`} style={{ width: chartW, height: CHART_HEIGHT }}>
        {chartW > 0 ? (
          <LineChart
            data={{ labels, datasets: [{ data: values }] }}
            width={chartW}
            height={CHART_HEIGHT}
            chartConfig={chartConfig}
            getDotColor={whiteDot}
            bezier={isSmooth}
          />
        ) : null}
      </View>
    </ScrollView>
  );
});

export default SeriesChart;
