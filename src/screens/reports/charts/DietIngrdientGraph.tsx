/*
 * Feeds the range chart from the first entry of the stored diet ratio report and holds on to the
 * last maps that could be built, so a report without an entry does not blank the chart.
 */
import React, { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppSelector } from '../../../store';
import { CustomChart } from './CustomChart';
import { dietGroupMaps, firstDietRatioEntry, FOOD_GROUP_ROWS, type ChartMaps } from './nutrientMaps';

export type DietIngrdientGraphProps = {
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * An object and not null, so CustomChart still draws its title and legend before any result has
 * arrived.
 */
const EMPTY: ChartMaps = { data: {}, limits: {} };

/**
 * Undefined means that the report has no entry; the callers choose what to show instead.
 */
function mapsOf(report: Parameters<typeof firstDietRatioEntry>[0]): ChartMaps | undefined {
  const entry = firstDietRatioEntry(report);
  return entry ? dietGroupMaps(entry) : undefined;
}

/** The five food groups of the diet ratio report against their recommended shares. */
export function DietIngrdientGraph({ title, style, testID = 'dietChart' }: DietIngrdientGraphProps) {
  const report = useAppSelector((s) => s.report.userDietRatioReport);
  const [shown, setShown] = useState<{ source: typeof report; maps: ChartMaps }>(() => ({ source: report, maps: mapsOf(report) ?? EMPTY }));
  // Setting state during render makes React start this component again before it draws the
  // children. The new source is stored even when the maps are kept, otherwise the comparison would
  // stay true and the render would loop.
  if (shown.source !== report) {
    // A report without results keeps the chart as it was.
    setShown({ source: report, maps: mapsOf(report) ?? shown.maps });
  }
  const { maps } = shown;
  return (
    <CustomChart testID={testID} title={title} showLabel data={maps.data} limits={maps.limits} graphSeq={FOOD_GROUP_ROWS} style={style} />
  );
}

export default DietIngrdientGraph;
