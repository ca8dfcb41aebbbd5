import React, { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { LineChart } from 'react-native-chart-kit';
import Svg, { G, Line, Text as SvgText } from 'react-native-svg';

import { color, fontFamily } from '../../../shell/theme';
import { axisTicks, niceAxis, plotFrame, scrollThumb, valueLabelY, valueText, valueY, type Axis } from './chartScale';
import { chartWidth } from './interimRules';
import { svgTestId } from './svgTestId';
import { useWheelScroll } from './useWheelScroll';

export type SeriesChartProps = {
  labels: string[];
  values: number[];
  isSmooth?: boolean;
  /** Drawn as a dashed line across the chart, and kept on the axis. */
  target?: number;
  targetLabel?: string;
  testID?: string;
};

const CHART_HEIGHT = 220;
// The library's own top padding, which its plot is measured from.
const PLOT_TOP = 16;
const FRAME = plotFrame(CHART_HEIGHT, PLOT_TOP);
// Room left of the first point for its label ("11.19일" is centred on it); the value axis stands
// beside the strip instead, so it stays in view while the strip scrolls.
const PLOT_LEFT = 22;
const AXIS_WIDTH = 40;
const LABEL_SIZE = 10;
// A point label ("11.19일") needs about this much across with a gap to the next. Points never stand
// closer: a card too narrow for them all scrolls, rather than laying one date over the next.
const LABEL_ROOM = 48;
const BAR_HEIGHT = 4;

const lineColor = (opacity = 1) => `rgba(67, 132, 231, ${opacity})`;
const clear = () => 'rgba(0, 0, 0, 0)';
const labelFont = { fontSize: LABEL_SIZE, fontWeight: 'bold', ...(fontFamily ? { fontFamily } : null) } as const;

const chartConfig = {
  backgroundGradientFrom: color('white'),
  backgroundGradientTo: color('white'),
  color: lineColor,
  labelColor: () => color('cancel.500'),
  // Each series fills under itself in its own colour: the one that only spans the axis fills nothing.
  useShadowColorFromDataset: true,
  // SVG text takes no font from the page; without a family the browser draws it in its serif face.
  propsForLabels: labelFont,
  propsForDots: { r: '6', strokeWidth: '2', stroke: color('primary.50') },
};

const whiteDot = () => color('white');

type DotContent = { x: number; y: number; index: number; indexData: number };

/** The value axis beside the strip, with the target's value in its colour in place of a tick near it. */
function ValueAxis({ axis, target, testID }: { axis: Axis; target?: number; testID: string }) {
  const targetY = target === undefined ? undefined : valueY(target, axis, FRAME);
  const ticks = axisTicks(axis).filter(
    (tick) => targetY === undefined || Math.abs(valueY(tick.value, axis, FRAME) - targetY) >= LABEL_SIZE,
  );
  const textY = (y: number) => y + LABEL_SIZE / 3;
  return (
    <Svg width={AXIS_WIDTH} height={CHART_HEIGHT} {...svgTestId(`${testID}.axis`)}>
      {ticks.map((tick) => (
        <SvgText
          key={tick.label}
          x={AXIS_WIDTH - 4}
          y={textY(valueY(tick.value, axis, FRAME))}
          textAnchor="end"
          fill={color('cancel.500')}
          {...labelFont}
          {...svgTestId(`${testID}.axis.tick`)}
        >
          {tick.label}
        </SvgText>
      ))}
      {target !== undefined && targetY !== undefined ? (
        <SvgText
          x={AXIS_WIDTH - 4}
          y={textY(targetY)}
          textAnchor="end"
          fill={color('success')}
          {...labelFont}
          {...svgTestId(`${testID}.axis.target`)}
        >
          {valueText(target)}
        </SvgText>
      ) : null}
    </Svg>
  );
}

/**
 * A line chart of recorded values, each written over its point, on an axis of round ticks that also
 * holds the target. A long series scrolls sideways: it opens at its newest points, moves with the
 * wheel in a browser, and shows a bar for where the view stands.
 */
export const SeriesChart = memo(function SeriesChart({
  labels,
  values,
  isSmooth,
  target,
  targetLabel,
  testID = 'seriesChart',
}: SeriesChartProps) {
  const strip = useRef<ScrollView>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const [scroll, setScroll] = useState({ offset: 0, content: 0 });
  // The series last scrolled to its end: a new series opens at its newest points, a redraw stays put.
  const openedSeries = useRef('');
  const seriesKey = `${labels.join('|')}#${values.length}`;

  const hasTarget = target !== undefined && Number.isFinite(target);
  const axis = useMemo(() => niceAxis(hasTarget ? [...values, target as number] : values), [values, target, hasTarget]);
  const chartW = viewWidth > 0 ? Math.max(chartWidth(viewWidth, values.length), PLOT_LEFT + values.length * LABEL_ROOM) : 0;
  const isWide = viewWidth > 0 && chartW > viewWidth;
  useWheelScroll(strip, isWide);

  const onLayout = (e: LayoutChangeEvent) => setViewWidth(Math.floor(e.nativeEvent.layout.width));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize } = e.nativeEvent;
    setScroll({ offset: contentOffset.x, content: contentSize.width });
  };
  const onContentSizeChange = (width: number) => {
    setScroll((current) => ({ ...current, content: width }));
    if (viewWidth > 0 && width > viewWidth && openedSeries.current !== seriesKey) {
      openedSeries.current = seriesKey;
      strip.current?.scrollToEnd({ animated: false });
    }
  };

  const renderDotContent = useCallback(
    ({ x, y, index, indexData }: DotContent) => (
      <SvgText
        key={`value.${index}`}
        x={x}
        y={valueLabelY(y, LABEL_SIZE)}
        textAnchor="middle"
        fill={color('font.0')}
        {...labelFont}
        {...svgTestId(`${testID}.value.${index}`)}
      >
        {valueText(indexData)}
      </SvgText>
    ),
    [testID],
  );

  const decorator = useCallback(
    ({ width, paddingRight }: { width: number; paddingRight: number }) => {
      if (!axis || !hasTarget) return null;
      const y = valueY(target as number, axis, FRAME);
      return (
        <G key="target">
          <Line
            x1={paddingRight}
            x2={width}
            y1={y}
            y2={y}
            stroke={color('success')}
            strokeWidth={1.5}
            strokeDasharray="6, 4"
            {...svgTestId(`${testID}.target`)}
          />
          {targetLabel ? (
            // At the newest end, which is in view when the chart opens.
            <SvgText
              x={width - 4}
              y={y - 5}
              textAnchor="end"
              fill={color('success')}
              {...labelFont}
              {...svgTestId(`${testID}.target.label`)}
            >
              {targetLabel}
            </SvgText>
          ) : null}
        </G>
      );
    },
    [axis, hasTarget, target, targetLabel, testID],
  );

  if (values.length === 0 || !axis) return null;
  const thumb = scrollThumb(viewWidth, scroll.content, scroll.offset);
  return (
    <View>
      <View style={{ flexDirection: 'row' }}>
        <ValueAxis axis={axis} target={hasTarget ? target : undefined} testID={testID} />
        <ScrollView
          ref={strip}
          testID={testID}
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={onLayout}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={onContentSizeChange}
          style={{ flex: 1 }}
          // A chart wider than its card is scrolled by keyboard too.
          focusable={isWide}
        >
          <View testID={`${testID}.chart`} style={{ width: chartW, height: CHART_HEIGHT }}>
            {chartW > 0 ? (
              <LineChart
                data={{
                  labels,
                  datasets: [
                    { data: values, color: lineColor },
                    // Spans the axis, so that the library draws its plot from the axis's ends.
                    { data: [axis.min, axis.max], color: clear, withDots: false },
                  ],
                }}
                width={chartW}
                height={CHART_HEIGHT}
                segments={axis.segments}
                withHorizontalLabels={false}
                style={{ paddingRight: PLOT_LEFT }}
                chartConfig={chartConfig}
                getDotColor={whiteDot}
                renderDotContent={renderDotContent}
                decorator={decorator}
                bezier={isSmooth}
              />
            ) : null}
          </View>
        </ScrollView>
      </View>
      {isWide ? (
        <View
          testID={`${testID}.scrollBar`}
          style={{
            height: BAR_HEIGHT,
            marginLeft: AXIS_WIDTH,
            marginTop: 2,
            borderRadius: BAR_HEIGHT / 2,
            backgroundColor: color('cancel.50'),
          }}
        >
          <View
            testID={`${testID}.scrollBar.thumb`}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: thumb.left,
              width: thumb.width,
              borderRadius: BAR_HEIGHT / 2,
              backgroundColor: color('primary.50'),
            }}
          />
        </View>
      ) : null}
    </View>
  );
});

export default SeriesChart;
