/*
 * Draws values as horizontal bars with their lower and upper limits marked. The chart turns data
 * and limits into plain row objects through chartRows, and each row view places its bubble, bar
 * and ticks by the percentages found there. Only the tick labels depend on real pixels: a row
 * measures its track after layout and then decides which labels must move to a second line. Row
 * objects and labels stay equal between renders with the same input, so unchanged rows are
 * skipped.
 */
import React, { memo, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { formedKey } from '../../../i18n';
import { color, colorOf, space } from '../../../shell/theme';
import { AppText, breakAfterDots, PointerIcon } from '../../../ui';
import { bubbleShift, chartRows, TICK_LABEL_LEAD, tickLines, type ChartData, type ChartLimits, type ChartRow } from './chartMath';

export type CustomChartProps = {
  title?: string;
  showLabel?: boolean;
  /**
   * Null or undefined hides the whole chart, while an empty object still shows the title and the
   * legend.
   */
  data?: ChartData | null;
  graphSeq?: readonly string[];
  limits?: ChartLimits;
  /** Overrides of the chart's outer box. */
  style?: StyleProp<ViewStyle>;
  /**
   * Prefix for the ids of the legend and of each row, bubble, value, bar and tick.
   */
  testID?: string;
};

/**
 * The tick marks are 6 taller than this and start 3 above the track, so at 8 they are 14 high and
 * stick out 3 on both sides. Labels begin where the mark ends.
 */
const TRACK_HEIGHT = 8;
/** Height of one line of tick labels under the track. */
const TICK_LINE = 13;
/** The track tint: the fill colour at an alpha of 0x20. */
const TRACK_TINT = `${color('graph.100')}20`;

/**
 * Shown in this order; colour is a theme colour name and key is a translation key.
 */
const LEGEND = [
  { colour: 'low', key: 'dose.low' },
  { colour: 'success', key: 'dose.accurate' },
  { colour: 'over', key: 'dose.over' },
] as const;

/** Range-bar chart: one row per nutrient with a value bubble, a fill bar and the two limit ticks. */
export function CustomChart({ title, showLabel, data, graphSeq, limits, style, testID = 'customChart' }: CustomChartProps) {
  const { t } = useTranslation();
  const noneText = t('chart.dontExists');
  // The text for a missing value is passed in already translated, so a change of language rebuilds
  // the rows too.
  const rows = useMemo(() => (data ? chartRows(data, graphSeq, limits, noneText) : []), [data, graphSeq, limits, noneText]);
  // Comes after the hooks, which have to run even when nothing is drawn.
  if (!data) return null;
  return (
    <View testID={testID} style={[{ width: '100%', paddingVertical: space(2) }, style]}>
      {title ? (
        <AppText weight="medium" align="center" style={{ marginBottom: space(2) }}>
          {title}
        </AppText>
      ) : null}
      {showLabel ? (
        <View testID={`${testID}.legend`} style={{ flexDirection: 'row', justifyContent: 'center', marginBottom: space(3) }}>
          {LEGEND.map((item) => (
            <View key={item.key} style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: space(2) }}>
              <View style={{ width: 10, height: 10, borderRadius: 3, backgroundColor: color(item.colour), marginRight: space(1) }} />
              <AppText size="xs">{t(item.key)}</AppText>
            </View>
          ))}
        </View>
      ) : null}
      {rows.map((row) => (
        <ChartRowView key={row.key} row={row} label={breakAfterDots(t(formedKey('chart', row.key)))} testID={`${testID}.row.${row.key}`} />
      ))}
    </View>
  );
}

type ChartRowViewProps = { row: ChartRow; label: string; testID: string };

/**
 * Memoised so that a render of the chart with the same rows leaves them alone; a row still updates
 * by itself when its track width changes.
 */
const ChartRowView = memo(function ChartRowView({ row, label, testID }: ChartRowViewProps) {
  // a status colour the server chose arrives as data
  const fill = colorOf(row.colour);
  // The bubble sits at the right end of a box as wide as the marker: at 40 the box takes 40% of
  // the track and the bubble's right edge would fall there. The shift then moves it sideways by an
  // amount that depends on the marker and the text.
  const shift = bubbleShift(row.marker, row.text);
  // Stays 0 until the first layout, so the tick lines are worked out once without a real width and
  // again when it is known.
  const [trackWidth, setTrackWidth] = useState(0);
  const onTrackLayout = (e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width);
  // Holds one line number per tick in the order of row.ticks, as the labels look theirs up by
  // index. With lines [0, 1] the first label starts at 14 and the second at 14 + 13 = 27, measured
  // from the top of the mark.
  const lines = useMemo(() => tickLines(row.ticks, trackWidth), [row.ticks, trackWidth]);
  // One lowered label is enough to add a line's height of 13 below the track, so it does not run
  // into the next row.
  const isStaggered = lines.some((line) => line > 0);
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', minHeight: 64 }}>
      <View style={{ width: '25%', paddingHorizontal: space(1) }}>
        <AppText size="xs" align="center">
          {label}
        </AppText>
      </View>
      <View style={{ width: '75%', paddingRight: space(4), paddingBottom: space(4) + (isStaggered ? TICK_LINE : 0) }}>
        <View style={{ width: `${row.marker}%`, alignItems: 'flex-end' }}>
          <View style={{ alignItems: 'center', left: shift }}>
            <View
              testID={`${testID}.bubble`}
              style={{
                backgroundColor: fill,
                borderRadius: 4,
                paddingHorizontal: row.isNumber ? 0 : space(1),
                paddingVertical: 1,
                minWidth: 28,
                alignItems: 'center',
              }}
            >
              <AppText testID={`${testID}.value`} size="xs" color="white" numberOfLines={1}>
                {`${row.text}${row.unit}`}
              </AppText>
            </View>
            <PointerIcon fill={fill} />
          </View>
        </View>
        <View
          onLayout={onTrackLayout}
          style={{ height: TRACK_HEIGHT, borderRadius: 999, backgroundColor: TRACK_TINT, overflow: 'visible' }}
        >
          <View
            testID={`${testID}.bar`}
            style={{ width: `${row.bar}%`, height: TRACK_HEIGHT, borderRadius: 999, backgroundColor: color('graph.100') }}
          />
          {row.ticks.map((tick, i) => (
            <View
              key={tick.kind}
              testID={`${testID}.tick.${tick.kind}`}
              pointerEvents="none"
              style={{ position: 'absolute', left: `${tick.position}%`, top: -3 }}
            >
              <View style={{ width: 1, height: TRACK_HEIGHT + 6, backgroundColor: color('black') }} />
              <View
                style={{
                  position: 'absolute',
                  top: TRACK_HEIGHT + 6 + lines[i] * TICK_LINE,
                  left: -TICK_LABEL_LEAD,
                  minWidth: 8 * String(tick.value).length,
                }}
              >
                <AppText size="2xs" numberOfLines={1}>
                  {tick.label}
                </AppText>
              </View>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
});

export default CustomChart;
