/*
 * Puts a customer's nutrient intake for chosen days and their meal records by month into two tabs.
 * Each tab's data is asked for by its own effect, so the two requests repeat on different
 * occasions. The choice state binds the picked days and the progress of the diet-record request to
 * one customer; saving the calendar replaces the days, which triggers a new consumption request.
 * Diet records arriving in the store are grouped by month and handed to MealRecordRoute together
 * with a flag that ends its waiting.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { DIAGNOSIS_DIET_TYPES, MEAL_TYPES } from '../../contract/missionTypes';
import { absentKeyTexts } from '../../i18n/fixedTexts';
import { color } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import { selectCustomerNo } from '../../store/selectors';
import MissionActions from '../../store/slices/mission';
import { AlertView, CalendarSheet, CustomTabView, type CalendarSheetHandle } from '../../ui';
import { DailyConsumptionRoute } from './DailyConsumptionRoute';
import { groupByMonth, type MonthGroup } from './mealRecord/mealRecords';
import { MealRecordRoute } from './MealRecordRoute';
import { todayDay } from './nutritionDates';

type Navigation = { setOptions: (options: object) => void };
export type NutrientDetailContainerProps = {
  navigation: Navigation;
  route: { params?: { missionTypes?: string } };
};

/** Diet records count from these mission types unless the opener names others. */
const DEFAULT_MISSION_TYPES = [...DIAGNOSIS_DIET_TYPES, ...MEAL_TYPES].join(',');

/**
 * `dietBefore` is the store's diet value when this customer was taken up, and `sawFetching`
 * records that a fetch has been seen since. An answer shows as a value differing from the first, a
 * failure as fetching that was seen and has stopped.
 */
type Choice = { customerNo: number | null; days: string[]; dietBefore: unknown; sawFetching: boolean };

/** The open customer's nutrient intake over chosen days, and the meal records by month. */
export default function NutrientDetailContainer({ navigation, route }: NutrientDetailContainerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector(selectCustomerNo);
  const dietMission = useAppSelector((s) => s.mission.dietMission);
  const missionFetching = useAppSelector((s) => s.mission.fetching);
  // With `||` an empty text falls back to the default as well.
  const missionTypes = route.params?.missionTypes || DEFAULT_MISSION_TYPES;

  // The chosen days and the diet-record request belong to one customer; another customer starts over.
  const [choice, setChoice] = useState<Choice>(() => ({ customerNo, days: [todayDay()], dietBefore: dietMission, sawFetching: false }));
  // Setting state while rendering makes React render again before effects run, so no request pairs
  // the new customer with the old days. The test is false on that second pass, which ends the
  // repetition.
  if (choice.customerNo !== customerNo) {
    setChoice({ customerNo, days: [todayDay()], dietBefore: dietMission, sawFetching: false });
  }
  // Stays on once set. Before the request starts, fetching may be false too, and that alone must
  // not count as finished.
  if (missionFetching === true && !choice.sawFetching) setChoice({ ...choice, sawFetching: true });
  const chosenDays = choice.days;
  // Answered (even with no records) or failed: either ends the meal-record tab's loading.
  const isDietSettled = dietMission !== choice.dietBefore || (choice.sawFetching && missionFetching === false);

  // The month groups follow the records; an empty list leaves them as they were.
  const [kept, setKept] = useState<{ source: unknown; groups: MonthGroup[] }>({ source: null, groups: [] });
  // Grouping runs once per new list object. Keeping the result matters: MealRecordRoute compares
  // `groups` by reference and would return to the month's first page on a fresh array.
  if (dietMission !== kept.source && dietMission !== choice.dietBefore && Array.isArray(dietMission) && dietMission.length > 0) {
    setKept({ source: dietMission, groups: groupByMonth(dietMission) });
  }
  const groups = kept.groups;

  const [isAlertShown, setAlertShown] = useState(false);
  const calendar = useRef<CalendarSheetHandle>(null);

  useEffect(() => {
    navigation.setOptions({ title: t('nutrient.recordDetail') });
  }, [navigation, t]);

  // Depends on the customer but not on the days, so a calendar choice does not ask for the diet
  // records again.
  useEffect(() => {
    if (customerNo === null) return;
    dispatch(MissionActions.getAllDietMission({ user_no: customerNo }));
  }, [customerNo, dispatch]);

  // The days are compared by reference: saving the same days again sends a new request, while
  // other changes to the choice keep the array and send none.
  useEffect(() => {
    if (customerNo === null) return;
    dispatch(
      MissionActions.getConsumptionDetail({
        user_no: customerNo,
        selectedDates: chosenDays.join(','),
        missionTypes,
      }),
    );
  }, [customerNo, chosenDays, missionTypes, dispatch]);

  const onSave = (dates: string[]) => {
    // An empty selection keeps the previous days and shows the alert, so the request above has at
    // least one day to send.
    if (dates.length === 0) setAlertShown(true);
    else setChoice((current) => ({ ...current, days: dates }));
  };

  const headers = useMemo(
    () => [
      { key: 'dailyConsumption', title: t('nutrient.dailyConsumption') },
      { key: 'mealRecord', title: t('nutrient.mealRecord') },
    ],
    [t],
  );
  // The calendar ref is read when pressed, not while this array is built, when it may still be
  // null.
  const pages = [
    <DailyConsumptionRoute key="dailyConsumption" chosenDays={chosenDays} onOpenCalendar={() => calendar.current?.present()} />,
    <MealRecordRoute key="mealRecord" groups={groups} isSettled={isDietSettled} />,
  ];

  return (
    <View testID="nutrientDetail" style={{ flex: 1, backgroundColor: color('white') }}>
      <CustomTabView
        testID="nutrientDetail.tabs"
        headerArr={headers}
        components={pages}
        activeColor="primary.50"
        inactiveColor="cancel.400"
      />
      <CalendarSheet ref={calendar} onSave={onSave} testID="nutrientDetail.calendar" />
      <AlertView
        testID="nutrientDetail.alert"
        show={isAlertShown}
        // No text table holds this key yet.
        title={t('selectCalDate', { defaultValue: absentKeyTexts.selectCalDate })}
        okBtnTitle={t('okay')}
        onPressOK={() => setAlertShown(false)}
      />
    </View>
  );
}
