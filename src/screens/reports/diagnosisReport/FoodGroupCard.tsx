/*
 * Shows a food-group chart and, below it, up to two labelled rows of foods. The lists arrive
 * ready-made from the parent, and no thresholds are applied here; the chart receives just a title
 * and a test ID from this card. Each non-empty list goes to FoodList, which draws a heading pill
 * and one Food per item.
 */
import React, { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, View } from 'react-native';

import { formedKey } from '../../../i18n';
import { color, space } from '../../../shell/theme';
import { AppText, breakAfterDots } from '../../../ui';
import { DietIngrdientGraph } from '../charts/DietIngrdientGraph';
import { RoundBoxCard } from '../reporting/RoundBoxCard';
import type { FoodItem, FoodLists } from './reportRules';

export type FoodGroupCardProps = { lists: FoodLists };

/** The food-group chart with the foods to eat more of and to limit. */
export function FoodGroupCard({ lists }: FoodGroupCardProps) {
  const { t } = useTranslation();
  // An empty list is left out together with its pill, so no heading stands without foods. With
  // both lists empty the chart remains alone.
  return (
    <RoundBoxCard
      testID="diagnosisReport.foodGroups"
      tag={t('tag.5Meals')}
      subtitle={<DietIngrdientGraph testID="diagnosisReport.foodChart" title={t('diagnosis.intake5MajorMeal')} />}
      body={
        <View>
          {lists.eatMore.length > 0 ? (
            <FoodList testID="diagnosisReport.eatMore" pill={t('diets.recommend_intake')} foods={lists.eatMore} />
          ) : null}
          {lists.limit.length > 0 ? (
            <FoodList testID="diagnosisReport.limit" pill={t('diets.restrictedRequest')} foods={lists.limit} />
          ) : null}
        </View>
      }
    />
  );
}

type FoodListProps = { testID: string; pill: string; foods: FoodItem[] };

/**
 * The food name is both the React key and the end of the test ID, so names must be unique within
 * one list. Items wrap onto further lines and stay centred.
 */
function FoodList({ testID, pill, foods }: FoodListProps) {
  return (
    <View testID={testID} style={{ alignItems: 'center', marginTop: space(4) }}>
      <View style={{ backgroundColor: color('primary.100'), borderRadius: 999, paddingHorizontal: space(4), paddingVertical: space(1) }}>
        <AppText size="sm" weight="bold" color="primary.50">
          {pill}
        </AppText>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: space(2) }}>
        {foods.map((food) => (
          <Food key={food.name} food={food} testID={`${testID}.${food.name}`} />
        ))}
      </View>
    </View>
  );
}

/**
 * Memoised on the food object and the test ID. The parent passes on the same item objects until
 * the lists are derived again, so a render in between can skip these pictures and labels.
 */
const Food = memo(function Food({ food, testID }: { food: FoodItem; testID: string }) {
  const { t } = useTranslation();
  // The 64-point circle is drawn even without an icon, which keeps the labels of a row level. The
  // name doubles as the translation key under chart, and maxWidth makes long labels wrap instead
  // of pushing neighbours away.
  return (
    <View testID={testID} style={{ alignItems: 'center', margin: space(2), maxWidth: 110 }}>
      <View
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          backgroundColor: color('skyBlue.50'),
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {food.icon ? <Image source={{ uri: food.icon }} style={{ width: 48, height: 48, borderRadius: 24 }} /> : null}
      </View>
      <AppText size="xs" align="center" style={{ marginTop: space(1) }}>
        {breakAfterDots(t(formedKey('chart', food.name)))}
      </AppText>
    </View>
  );
});

export default FoodGroupCard;
