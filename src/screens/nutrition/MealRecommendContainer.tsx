/*
 * Shows one day's recommended meals in four tabs and, for today or a later day, puts a restart
 * button in the header. The day comes from the route or is today. One request per load goes to the
 * store as an action, and the four meal slots, the guide and the loading flag come back through
 * selectors. These are combined with the tab table into one DietReferences page per tab, while a
 * local loading flag covers the time before the slice itself reports progress.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { color } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import { selectCustomerNo } from '../../store/selectors';
import RecommendActions from '../../store/slices/recommend';
import { AppText, CustomTabView, DebounceBtn, LoadingAnimation, TOUCH_MIN } from '../../ui';
import { DietReferences } from './DietReferences';
import { isTodayOrLater, planTitle, todayDay } from './nutritionDates';
import { transformedData } from './recommend/recommendFormat';

type Navigation = { setOptions: (options: object) => void };
export type MealRecommendContainerProps = {
  navigation: Navigation;
  route: { params?: { date?: string } };
};

/**
 * Ties each tab to its member of the recommend slice and to its share of the guide. A null prefix
 * means the tab has no guide: it gets an empty object and its composition part is hidden.
 */
const TABS = [
  { key: 'first', title: 'diets.morning', slot: 'morn', prefix: 'breakfast_' },
  { key: 'second', title: 'diets.lunch', slot: 'lunc', prefix: 'lunch_' },
  { key: 'third', title: 'diets.dinner', slot: 'dinn', prefix: 'dinner_' },
  { key: 'fourth', title: 'diets.snack', slot: 'snac', prefix: null },
] as const;

type RestartButtonProps = { onPress: () => void; label: string };

/** Debounced like every other button: a burst of taps asks for one new plan. */
function RestartButton({ onPress, label }: RestartButtonProps) {
  return (
    <DebounceBtn
      testID="mealRecommend.restart"
      variant="unstyled"
      onPress={onPress}
      style={{ minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' }}
    >
      <AppText size="sm" weight="bold" color="cancel.250">
        {label}
      </AppText>
    </DebounceBtn>
  );
}

/** The recommended meals of one day in four tabs, breakfast to snack. */
export default function MealRecommendContainer({ navigation, route }: MealRecommendContainerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector(selectCustomerNo);
  const sliceLoading = useAppSelector((s) => s.recommend.loading);
  const morn = useAppSelector((s) => s.recommend.morn);
  const lunc = useAppSelector((s) => s.recommend.lunc);
  const dinn = useAppSelector((s) => s.recommend.dinn);
  const snac = useAppSelector((s) => s.recommend.snac);
  const guide = useAppSelector((s) => s.recommend.guide);
  // Expected as YYYYMMDD. parseDay reads no other form, so any other text gives an empty title and
  // no restart button.
  const date = route.params?.date ?? todayDay();
  // Starts on, so the animation already shows in the first render, before the effect has sent
  // anything.
  const [loading, setLoading] = useState(true);

  // The first load and a restart ask alike: the request has no field that tells them apart.
  const fetchReferenceData = useCallback(() => {
    // Without a customer no request goes out and the slice would never report an end, so the flag
    // is cleared here.
    if (customerNo === null) {
      setLoading(false);
      return;
    }
    setLoading(true);
    dispatch(RecommendActions.dailyDietRecommend({ user_no: customerNo, date }));
  }, [customerNo, date, dispatch]);

  const started = useRef(false);
  useEffect(() => {
    // The callback gets a new identity whenever the customer or the date changes, which reruns
    // this effect. The ref limits the automatic load to one; later requests come from the restart
    // button.
    if (started.current) return;
    started.current = true;
    fetchReferenceData();
  }, [fetchReferenceData]);

  // After the first request the flag follows the slice.
  const seenSliceLoading = useRef(sliceLoading);
  useEffect(() => {
    // On mount both values are equal and nothing happens. Without this test a slice resting at
    // false would at once switch off the initial true. Afterwards false → true → false is copied
    // step by step.
    if (seenSliceLoading.current === sliceLoading) return;
    seenSliceLoading.current = sliceLoading;
    setLoading(sliceLoading);
  }, [sliceLoading]);

  const canRestart = isTodayOrLater(date);
  const restartLabel = t('reference.restart');
  // The header keeps the callback it was given, so the options are set again whenever that
  // callback changes; otherwise restart would ask with an old customer or date.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: planTitle(date),
      headerRight: canRestart ? () => <RestartButton label={restartLabel} onPress={fetchReferenceData} /> : undefined,
    });
  }, [navigation, date, canRestart, restartLabel, fetchReferenceData]);

  const slots = useMemo(() => ({ morn, lunc, dinn, snac }), [morn, lunc, dinn, snac]);
  // For the first tab a guide member `breakfast_cereal` becomes `cereal`, the name
  // compositionChart looks up.
  const guides = useMemo(
    () => Object.fromEntries(TABS.map((tab) => [tab.key, tab.prefix ? transformedData(guide, tab.prefix) : {}])),
    [guide],
  );
  const headers = useMemo(() => TABS.map((tab) => ({ key: tab.key, title: t(tab.title) })), [t]);
  const pages = useMemo(
    () =>
      TABS.map((tab) => (
        <DietReferences
          key={tab.key}
          testID={`mealRecommend.${tab.key}`}
          title={t(tab.title)}
          data={slots[tab.slot]}
          guide={guides[tab.key]}
          hideComposition={tab.prefix === null}
          loading={loading}
        />
      )),
    [t, slots, guides, loading],
  );

  return (
    <View testID="mealRecommend" style={{ flex: 1, backgroundColor: color('white') }}>
      <CustomTabView
        testID="mealRecommend.tabs"
        headerArr={headers}
        components={pages}
        activeColor="primary.50"
        inactiveColor="cancel.250"
      />
      <LoadingAnimation show={loading} testID="mealRecommend.loading" />
    </View>
  );
}

export const mealRecommendContainer = MealRecommendContainer;
