/*
 * Lists the meals of one diet slot, followed by a footer with its nutrients and food-group chart.
 * The slot data is parsed once per change into a plan, and everything below reads from that plan.
 * The main component remembers which meal is unfolded, together with the plan it belongs to, and
 * passes each row only its own open flag and a shared toggle. At most one meal is open at a time.
 * Without a plan or meals, the list and footer give way to a message, or to a blank view during
 * loading.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, FlatList, Pressable, View } from 'react-native';

import { color, space } from '../../shell/theme';
import type { Guide, Slot } from '../../store/slices/recommend';
import { AppText, ChevronIcon } from '../../ui';
import { CustomChart } from '../reports/charts/CustomChart';
import { CustomTag } from './customTag';
import {
  calorieText,
  COMPOSITION_SEQ,
  compositionChart,
  ingredientAmount,
  isEmptySlot,
  mealAmount,
  parsePlan,
  type Meal,
  type SlotPlan,
} from './recommend/recommendFormat';

export type DietReferencesProps = {
  /** The slot's tab text. */
  title: string;
  /**
   * Kept as the dependency of the parsed plan, so passing a new object with equal content parses
   * again and folds the open meal.
   */
  data: Slot;
  /** The slot's guide values without their prefix. */
  guide: Guide;
  /**
   * Leaves the food-group chart and its tag out of the footer; the nutrient lines stay.
   */
  hideComposition?: boolean;
  /**
   * Matters only while there are no meals to show. Meals already present stay visible during
   * loading.
   */
  loading?: boolean;
  testID?: string;
};

/**
 * Turns a missing value into empty text but keeps a zero: null gives '' and 0 gives '0'.
 */
const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * `onToggle` takes the index, so the same function can go to each row and the memo below is not
 * defeated by a fresh closure per row.
 */
type MealRowProps = { meal: Meal; index: number; isOpen: boolean; onToggle: (index: number) => void; testID: string };

/**
 * Opening another meal changes `isOpen` for just the row that closes and the row that opens, so
 * the others can skip rendering as long as their meal object is the same.
 */
const MealRow = memo(function MealRow({ meal, index, isOpen, onToggle, testID }: MealRowProps) {
  // The initialiser function runs on the first render only, so the row keeps one animated value
  // for its whole life.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Folding needs no animation, because the ingredient panel is removed from the tree at once.
    if (!isOpen) return;
    // The value is still 1 after an earlier unfolding, so it must be set back or the panel would
    // show no fade the second time.
    fade.setValue(0);
    // The same value drives opacity and position: halfway, at 0.5, the panel is half opaque and 4
    // above its final place.
    Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  }, [isOpen, fade]);
  // A meal whose ingredients are not a list still unfolds, to an empty panel.
  const ingredients = Array.isArray(meal.ingredient) ? meal.ingredient : [];
  // The ingredient keys start with the position, so two ingredients of the same name do not clash.
  // A missing ingredient entry gives a row with an empty name instead of an error.
  return (
    <View testID={testID} style={{ marginBottom: space(2) }}>
      <View style={{ flexDirection: 'row', alignItems: 'stretch' }}>
        <View
          style={{
            width: '25%',
            backgroundColor: color('primary.100'),
            borderRadius: 6,
            alignItems: 'center',
            justifyContent: 'center',
            paddingVertical: space(3),
            marginRight: space(2),
          }}
        >
          <AppText testID={`${testID}.code`} size="sm" weight="bold" color="cancel.250">
            {shown(meal.code)}
          </AppText>
        </View>
        <Pressable
          testID={`${testID}.bar`}
          accessibilityRole="button"
          accessibilityState={{ expanded: isOpen }}
          onPress={() => onToggle(index)}
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: color('cancel.750'),
            borderRadius: 6,
            paddingHorizontal: space(3),
            paddingVertical: space(3),
          }}
        >
          <AppText testID={`${testID}.name`} size="sm" weight="bold" numberOfLines={1} style={{ flex: 1 }}>
            {shown(meal.food_name)}
          </AppText>
          <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: color('cancel.400'), marginHorizontal: space(2) }} />
          <AppText testID={`${testID}.amount`} size="sm" style={{ marginRight: space(2) }}>
            {mealAmount(meal.amount)}
          </AppText>
          <ChevronIcon direction={isOpen ? 'up' : 'down'} width={14} height={9} />
        </Pressable>
      </View>
      {isOpen ? (
        <Animated.View
          testID={`${testID}.ingredients`}
          style={{
            opacity: fade,
            transform: [{ translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] }) }],
            backgroundColor: color('cancel.50'),
            borderRadius: 6,
            marginTop: space(1),
            marginLeft: '27%',
            paddingHorizontal: space(3),
            paddingVertical: space(2),
          }}
        >
          {ingredients.map((item, i) => (
            <View
              key={`${i}.${shown(item?.recipe_name)}`}
              testID={`${testID}.ingredient.${i}`}
              style={{ flexDirection: 'row', paddingVertical: space(1) }}
            >
              <AppText size="xs" style={{ flex: 1 }}>
                {shown(item?.recipe_name)}
              </AppText>
              <AppText testID={`${testID}.ingredient.${i}.amount`} size="xs">
                {ingredientAmount(item?.recipe_amount)}
              </AppText>
            </View>
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
});

/**
 * `share` is the optional second figure after the divider. Leaving it out or passing empty text
 * drops the divider as well.
 */
type NutrientLineProps = { label: string; value: string; share?: string; testID: string };

function NutrientLine({ label, value, share, testID }: NutrientLineProps) {
  // The test is on the text, not on a number, so a share of 0 arrives as '0' and is still drawn,
  // while a null one arrives as '' and is not.
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: space(1.5) }}>
      <AppText size="sm" style={{ flex: 1 }}>
        {label}
      </AppText>
      <AppText testID={`${testID}.value`} size="sm" weight="bold">
        {value}
      </AppText>
      {share ? (
        <>
          <View style={{ width: 1, height: 14, backgroundColor: color('cancel.400'), marginHorizontal: space(3) }} />
          <AppText testID={`${testID}.share`} size="sm" align="right" style={{ minWidth: space(10) }}>
            {share}
          </AppText>
        </>
      ) : null}
    </View>
  );
}

type FooterProps = { plan: SlotPlan; guide: Guide; hideComposition?: boolean; testID: string };

function Footer({ plan, guide, hideComposition, testID }: FooterProps) {
  const { t } = useTranslation();
  // Recomputed when the plan or the guide is a new object. It sits above the rendering choice
  // because a hook may not depend on `hideComposition`; the chart data is worked out even when the
  // chart is left out.
  const chart = useMemo(() => compositionChart(plan, guide), [plan, guide]);
  // The calorie line has its own formatter and no share. The other three show the plan's values as
  // they come, each with its share.
  return (
    <View testID={`${testID}.footer`} style={{ marginTop: space(3), paddingBottom: space(10) }}>
      <View style={{ height: 1, backgroundColor: color('cancel.350'), marginBottom: space(4) }} />
      <AppText size="md" weight="bold" style={{ marginBottom: space(2) }}>
        {t('reference.dietInfo')}
      </AppText>
      <CustomTag tag={t('reference.majorNutrient')} />
      <NutrientLine testID={`${testID}.nutrient.calorie`} label={t('reference.calorie')} value={calorieText(plan.t_calorie)} />
      <NutrientLine
        testID={`${testID}.nutrient.carbohydrate`}
        label={t('reference.carbohydrate')}
        value={shown(plan.t_carborn)}
        share={shown(plan.t_carborn_p)}
      />
      <NutrientLine
        testID={`${testID}.nutrient.protein`}
        label={t('reference.protein')}
        value={shown(plan.t_protein)}
        share={shown(plan.t_protein_p)}
      />
      <NutrientLine
        testID={`${testID}.nutrient.fats`}
        label={t('reference.fats')}
        value={shown(plan.t_lipid)}
        share={shown(plan.t_lipid_p)}
      />
      {hideComposition ? null : (
        <View testID={`${testID}.composition`} style={{ marginTop: space(3) }}>
          <CustomTag tag={t('reference.composition')} />
          <CustomChart testID={`${testID}.composition.chart`} data={chart.data} limits={chart.limits} graphSeq={COMPOSITION_SEQ} />
        </View>
      )}
    </View>
  );
}

/** One meal slot: its meals with unfolding ingredients, the major nutrients and the food-group chart. */
export function DietReferences({ title, data, guide, hideComposition, loading, testID = 'dietReferences' }: DietReferencesProps) {
  const { t } = useTranslation();
  // A new answer replaces the plan; one without this slot leaves it empty rather than stale.
  const plan = useMemo<SlotPlan | null>(() => (isEmptySlot(data) ? null : parsePlan(data)), [data]);
  // The unfolded meal belongs to the plan it was chosen in; a new plan starts folded.
  const [open, setOpen] = useState<{ plan: SlotPlan | null; index: number | null }>({ plan: null, index: null });
  // The plans are compared by identity. If meal 2 was open and new data is parsed, the stored plan
  // is no longer the current one and this reads null at once, with no effect needed to reset the
  // state.
  const openMeal = open.plan === plan ? open.index : null;

  // Pressing meal 2 opens it, pressing it again stores null, and pressing meal 0 instead moves the
  // opening there. Reading the current state inside the updater leaves `plan` as the only
  // dependency, so the function stays the same from press to press and the memoised rows benefit.
  const toggle = useCallback(
    (index: number) => setOpen((current) => ({ plan, index: current.plan === plan && current.index === index ? null : index })),
    [plan],
  );
  // A plan whose `meals` is not a list is treated as having none.
  const meals = plan && Array.isArray(plan.meals) ? plan.meals : [];

  // A plan without meals ends here too, so its nutrients and chart are not shown either.
  if (!plan || meals.length === 0) {
    // Holds the space blank until the answer is in, so the no-data message does not flash up
    // first.
    if (loading) return <View testID={testID} style={{ flex: 1 }} />;
    return (
      <View testID={testID} style={{ flex: 1, alignItems: 'center', paddingTop: space(16) }}>
        <AppText testID={`${testID}.noData`} weight="bold" align="center">
          {t('reference.noData')}
        </AppText>
      </View>
    );
  }

  // `extraData` tells the list to render its rows again when the open meal changes, since `data`
  // itself stays the same array then. Keys include the index because a slot may contain the same
  // food twice. A null meal is passed on as an empty object, which shows as a row with blank code
  // and name.
  return (
    <FlatList
      testID={testID}
      data={meals}
      keyExtractor={(meal, index) => `${index}.${shown(meal?.food_name)}`}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: space(5), paddingTop: space(5) }}
      extraData={openMeal}
      ListHeaderComponent={
        <AppText testID={`${testID}.heading`} size="lg" weight="bold" style={{ marginBottom: space(4) }}>
          {`${title}${t('plan.diet')}`}
        </AppText>
      }
      renderItem={({ item, index }) => (
        <MealRow meal={item ?? {}} index={index} isOpen={openMeal === index} onToggle={toggle} testID={`${testID}.meal.${index}`} />
      )}
      ListFooterComponent={<Footer plan={plan} guide={guide} hideComposition={hideComposition} testID={testID} />}
    />
  );
}

export default DietReferences;
