/*
 * Draws the energy chart from the store: the consumption list goes through energyMaps, which
 * yields values and limits by row key, and CustomChart draws them in the fixed ENERGY_ROWS order.
 */
import React, { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppSelector } from '../../../store';
import { CustomChart } from './CustomChart';
import { ENERGY_ROWS, energyMaps } from './nutrientMaps';

export type EnergyConsumptionGraphProps = { style?: StyleProp<ViewStyle>; testID?: string };

/** Energy and the eight major nutrients of the consumption held in the mission slice. */
export function EnergyConsumptionGraph({ style, testID = 'energyChart' }: EnergyConsumptionGraphProps) {
  const { t } = useTranslation();
  const energyConsumption = useAppSelector((s) => s.mission.energyConsumption);
  // Memoised on the selected list, so data and limits keep their identity until the store holds a
  // new one.
  const { data, limits } = useMemo(() => energyMaps(energyConsumption), [energyConsumption]);
  return (
    <CustomChart
      testID={testID}
      title={t('nutrient.energyMacroNutrient')}
      showLabel
      data={data}
      limits={limits}
      graphSeq={ENERGY_ROWS}
      style={style}
    />
  );
}

export default EnergyConsumptionGraph;
