/*
 * Stacks the energy, mineral and vitamin charts in one scroll view. The mineral and vitamin values
 * are read from the store and turned into data and limits for the shared range chart, with a fixed
 * row list for each. The energy graph gets nothing but a test id from here.
 */
import React, { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { space } from '../../../shell/theme';
import { useAppSelector } from '../../../store';
import { CustomChart } from './CustomChart';
import { EnergyConsumptionGraph } from './EnergyConsumptionGraph';
import { MINERAL_ROWS, mineralMaps, VITAMIN_ROWS, vitaminMaps } from './nutrientMaps';

export type ComsumptionNutrientContainerProps = {
  /** Overrides of the scroll's layout. */
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix for the ids of the three charts, so two instances can be told apart.
   */
  testID?: string;
};

/** The energy, mineral and vitamin charts of the consumption held in the mission slice. */
export function ComsumptionNutrientContainer({ style, testID = 'consumptionCharts' }: ComsumptionNutrientContainerProps) {
  const { t } = useTranslation();
  const mineralConsumption = useAppSelector((s) => s.mission.mineralConsumption);
  const vitaminConsumption = useAppSelector((s) => s.mission.vitaminConsumption);
  // CustomChart rebuilds its rows when data or limits is a new object, so the maps are kept until
  // the stored consumption changes. The vitamins below follow the same rule.
  const minerals = useMemo(() => mineralMaps(mineralConsumption), [mineralConsumption]);
  const vitamins = useMemo(() => vitaminMaps(vitaminConsumption), [vitaminConsumption]);
  return (
    <ScrollView
      testID={testID}
      showsVerticalScrollIndicator={false}
      // the charts hold no control, so the list takes focus itself for arrow-key scrolling
      focusable
      style={style}
      contentContainerStyle={{ paddingRight: space(4) }}
    >
      <EnergyConsumptionGraph testID={`${testID}.energy`} />
      <CustomChart
        testID={`${testID}.mineral`}
        title={t('nutrient.mineral')}
        showLabel
        data={minerals.data}
        limits={minerals.limits}
        graphSeq={MINERAL_ROWS}
      />
      <CustomChart
        testID={`${testID}.vitamin`}
        title={t('nutrient.vitamin')}
        showLabel
        data={vitamins.data}
        limits={vitamins.limits}
        graphSeq={VITAMIN_ROWS}
      />
      <View style={{ height: space(5) }} />
    </ScrollView>
  );
}

export default ComsumptionNutrientContainer;
