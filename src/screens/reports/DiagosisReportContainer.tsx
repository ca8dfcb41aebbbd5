/*
 * Shows one diagnosis in two tabs and asks the store for the data behind them. The route
 * parameters give the period and the diagnosis index, and the period is reduced to a text key that
 * drives the requests. One effect requests the consumption data of the period; another requests
 * the diagnosis report, but only when the index differs from the one in the stored survey. A ref
 * carries the function that loads the stored diagnosis again, so the cleanup of the second effect
 * can call it.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { PayloadOf } from '../../contract/operations';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import ReportActions, { type SurveyReport } from '../../store/slices/report';
import { AppText, CustomTabView } from '../../ui';
import { ComsumptionNutrientContainer } from './charts/ComsumptionNutrientContainer';
import { consumptionRequest } from './diagnosisReport/consumptionRequest';
import { DiagnosisDetailReportContainer } from './diagnosisReport/DiagnosisDetailReportContainer';
import { dottedDay, periodDays } from './diagnosisReport/reportRules';
import { daySpan } from './reporting/sections';

type Params = RootStackParamList['DiagnosisReport'];
export type DiagosisReportContainerProps = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<{ primary: Params }, 'primary'>;
};

/**
 * Gives undefined for a missing survey, a result that is not an array, or an empty array, so
 * callers need only one check for "no current diagnosis".
 */
const currentExecIndex = (survey: unknown) => {
  const result = (survey as SurveyReport | undefined)?.result;
  return Array.isArray(result) ? result[0]?.mission_exec_index : undefined;
};

/**
 * The index is sent as text, so 12 goes out as "12". String() would also turn undefined into the
 * word "undefined", which is why both callers rule that value out first.
 */
function reportBody(customerNo: number, days: readonly string[], missionExecIndex: unknown): PayloadOf<'GET_DIAGNOSIS_REPORT'> {
  return { customerNo, selectedDates: days, missionExecIndex: String(missionExecIndex) };
}

/**
 * Diagnosis report of one diagnosis: its survey and body checks, and the nutrient charts of its
 * period. Opened for an older diagnosis, the first tab loads that diagnosis's report and the
 * current one is loaded again on leaving, so the reporting tab keeps showing the current one.
 */
export default function DiagosisReportContainer({ navigation, route }: DiagosisReportContainerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Without route parameters each field reads as undefined: the title falls back to the translated
  // one and no older diagnosis is requested.
  const params: Partial<Params> = route.params ?? {};
  const { title, missionTypes, missionExecIndex } = params;
  // The reporting tab sends its days here as one comma-joined text, which is empty when it has no
  // diagnosis; periodDays turns the value into a list.
  const selectedDate = params.selectedDate as unknown;
  const days = useMemo(() => periodDays(selectedDate), [selectedDate]);
  // Effects compare dependencies by identity, so a new array holding the same days would send the
  // requests again. The joined text compares by value and prevents that.
  const dayKey = days.join(',');
  // The number inside the customer details wins; the separately stored one is used only while that
  // is null or undefined.
  const customerNo = useAppSelector((s) => s.customer.customerInfo?.customer_no ?? s.customer.customerNo);
  const surveyReport = useAppSelector((s) => s.report.surveyReport);
  const diagnosisList = useAppSelector((s) => s.report.diagnosisReportList);
  const current = currentExecIndex(surveyReport);

  // A layout effect sets the header before the screen is painted. An empty title counts as none
  // and gives the translated text.
  useLayoutEffect(() => {
    navigation.setOptions({ title: title ? title : t('diagnosis.report') });
  }, [navigation, title, t]);

  useEffect(() => {
    if (customerNo === null || customerNo === undefined) return;
    dispatch(consumptionRequest(customerNo, dayKey, missionTypes));
  }, [dispatch, customerNo, dayKey, missionTypes]);

  // The current diagnosis is the one the reporting tab has loaded; an older one is loaded here.
  const isOlder = missionExecIndex !== undefined && missionExecIndex !== null && String(missionExecIndex) !== String(current);
  const restore = useRef<(() => void) | null>(null);
  // It has no dependency list, so it runs after every render and the stored function closes over
  // the latest customer, diagnosis list and current index. Adding those values to the requesting
  // effect instead would make it request again whenever one of them changed.
  useEffect(() => {
    restore.current =
      customerNo !== null && customerNo !== undefined && current !== undefined
        ? () => {
            // Both sides are compared as text, so 12 matches "12". When the list has no such
            // entry, the report is still requested, with an empty list of days.
            const entry = diagnosisList.find((d) => String(d.mission_exec_index) === String(current));
            const currentDays = entry ? daySpan(entry.start_dt, entry.end_dt) : [];
            dispatch(ReportActions.getDiagnosisReport(reportBody(customerNo, currentDays, current)));
          }
        : null;
  });

  useEffect(() => {
    if (!isOlder || customerNo === null || customerNo === undefined) return;
    // Splitting an empty text gives a list with one empty entry, not an empty list, hence the
    // check on dayKey before the split.
    dispatch(ReportActions.getDiagnosisReport(reportBody(customerNo, dayKey ? dayKey.split(',') : [], missionExecIndex)));
    return () => restore.current?.();
  }, [dispatch, isOlder, customerNo, dayKey, missionExecIndex]);

  const headers = useMemo(
    () => [
      { key: 'first', title: t('diagnosis.surveyBodyDiagnosis') },
      { key: 'second', title: t('diagnosis.3daysIngredientReport') },
    ],
    [t],
  );

  // The pages stand in the same order as the headers. The period line takes the first and last of
  // the days, so a single day appears at both ends; with no days the line is left out and the
  // charts remain.
  const pages = [
    <DiagnosisDetailReportContainer key="first" />,
    <View key="second" style={{ flex: 1 }} testID="diagnosisReport.nutrients">
      {days.length > 0 ? (
        <AppText
          testID="diagnosisReport.period"
          size="sm"
          align="center"
          style={{ paddingHorizontal: space(5), paddingTop: space(4), color: color('cancel.200') }}
        >
          {t('chart.DietIntakeRatio', { start_dt: dottedDay(days[0]), end_dt: dottedDay(days[days.length - 1]) })}
        </AppText>
      ) : null}
      <ComsumptionNutrientContainer testID="diagnosisReport.charts" style={{ flex: 1, paddingHorizontal: space(2) }} />
    </View>,
  ];

  return (
    <View style={{ flex: 1, backgroundColor: color('cancel.600') }} testID="diagnosisReport">
      <CustomTabView
        testID="diagnosisReport.tabs"
        headerArr={headers}
        components={pages}
        activeColor="primary.50"
        inactiveColor="cancel.400"
      />
    </View>
  );
}
