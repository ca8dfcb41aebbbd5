/*
 * Puts a button naming the chosen days above the nutrient charts. The parent holds the days and
 * opens the calendar; this component only words the label and reports the press. The days are not
 * handed to the chart container, so changing them here affects nothing but the button.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { color, space } from '../../shell/theme';
import { AppText, CalendarIcon } from '../../ui';
import { ComsumptionNutrientContainer } from '../reports/charts/ComsumptionNutrientContainer';
import { dayLabel } from './nutritionDates';

export type DailyConsumptionRouteProps = {
  /** The days whose consumption is shown, "YYYYMMDD". */
  chosenDays: readonly string[];
  onOpenCalendar: () => void;
};

/** The chosen days' label, which opens the calendar, over the energy, mineral and vitamin charts. */
export function DailyConsumptionRoute({ chosenDays, onOpenCalendar }: DailyConsumptionRouteProps) {
  const { t } = useTranslation();
  // One day is named by its date, while several are worded as an average over their number, so
  // three days pass `days: 3`. An empty list also takes the second branch, but its label is never
  // shown.
  const label =
    chosenDays.length === 1 ? dayLabel(chosenDays[0], t('nutrient.nutrientConsumption')) : t('avgIntake', { days: chosenDays.length });
  // With no day chosen the button is left out and the charts take up the whole height.
  return (
    <View testID="dailyConsumption" style={{ flex: 1, paddingTop: space(4) }}>
      {chosenDays.length > 0 ? (
        <Pressable
          testID="dailyConsumption.calendar"
          accessibilityRole="button"
          onPress={onOpenCalendar}
          style={({ pressed }) => ({
            flexDirection: 'row',
            alignItems: 'center',
            marginHorizontal: space(5),
            marginBottom: space(3),
            paddingHorizontal: space(4),
            paddingVertical: space(3),
            borderWidth: 1,
            borderColor: color('cancel.400'),
            borderRadius: 10,
            opacity: pressed ? 0.6 : 1,
          })}
        >
          <CalendarIcon fill={color('cancel.250')} />
          <AppText
            testID="dailyConsumption.calendar.label"
            weight="bold"
            color="cancel.200"
            align="center"
            style={{ flex: 1, marginRight: 17 }}
          >
            {label}
          </AppText>
        </Pressable>
      ) : null}
      <ComsumptionNutrientContainer testID="dailyConsumption.charts" style={{ flex: 1, paddingHorizontal: space(2) }} />
    </View>
  );
}

export default DailyConsumptionRoute;
