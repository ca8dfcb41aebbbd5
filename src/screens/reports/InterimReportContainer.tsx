/*
 * Requests the open customer's report and shows a card for each series in the store that has
 * something to draw. The answer arrives by two paths: the series come through the selectors, while
 * the callback only records which customer was answered. The empty line depends on both, so it
 * does not appear before the request for this customer has succeeded.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import ReportActions from '../../store/slices/report';
import { EmptyLine } from '../../ui';
import { AchievementCard } from './interim/AchievementCard';
import { BodyCard } from './interim/BodyCard';
import { hasInterimData, isRecord, planWeek, weightPoints } from './interim/interimRules';
import { WeightCard } from './interim/WeightCard';

export type InterimReportContainerProps = { navigation: NavigationProp<ParamListBase> };

/** Weight, body measurements and mission achievement of the open customer's plan so far. */
export default function InterimReportContainer({ navigation }: InterimReportContainerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector((s) => s.customer.customerNo);
  const userName = useAppSelector((s) => s.customer.customerInfo?.user_name ?? '');
  const startDt = useAppSelector((s) => s.customer.planInfo?.start_dt);
  const weight = useAppSelector((s) => s.report.user_body_weight);
  const body = useAppSelector((s) => s.report.user_body_check);
  const success = useAppSelector((s) => s.report.user_success_report);
  const fetching = useAppSelector((s) => s.report.fetching);
  // The customer whose report has come back: until it has, an empty report is not told as empty.
  const [answeredFor, setAnsweredFor] = useState<unknown>(undefined);

  // The effect does not read customerNo; having it as a dependency sets the title again when
  // another customer is opened, even if the start date is the same.
  useEffect(() => {
    navigation.setOptions({ title: t('report.interimReport', { week: planWeek(startDt) }) });
  }, [navigation, t, startDt, customerNo]);

  useEffect(() => {
    if (customerNo === null || customerNo === undefined) return;
    // Each run of the effect has its own flag, cleared by its cleanup. An answer that arrives
    // after a switch to another customer is therefore not recorded.
    let isCurrent = true;
    dispatch(
      ReportActions.getUserReport({
        reqPayload: { user_no: customerNo },
        cb: (ok) => {
          // A failed request records nothing, so a failure is not shown as an empty report.
          if (ok && isCurrent) setAnsweredFor(customerNo);
        },
      }),
    );
    return () => {
      isCurrent = false;
    };
  }, [dispatch, customerNo]);

  // Anything but an array becomes an empty list, and entries that are not records are dropped
  // before the card sees them. The same filtered length decides below whether the report is empty.
  const successList = useMemo(() => (Array.isArray(success?.successReport) ? success.successReport.filter(isRecord) : []), [success]);
  // Tests the points that can be taken from the series, not its raw length, so a series with
  // entries but no usable point gets no card.
  const hasWeight = useMemo(() => weightPoints(weight?.weightReport).length > 0, [weight]);
  const hasBody = Array.isArray(body?.bodyReport) && body.bodyReport.some(isRecord);
  // All three parts are needed. After a switch from customer 7 to customer 8, answeredFor is still
  // 7, so the line stays hidden until 8 is answered. The strict comparison with false means that
  // an unset fetching flag does not count as finished.
  const isEmpty = answeredFor === customerNo && fetching === false && !hasInterimData(weight, body, successList.length);

  return (
    <View style={{ flex: 1, backgroundColor: color('cancel.600') }} testID="interimReport">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingVertical: space(3) }}>
        {/* A series without a record is left out like one that is missing. */}
        {weight && hasWeight ? <WeightCard series={weight} /> : null}
        {body && hasBody ? <BodyCard series={body} userName={userName} /> : null}
        {successList.length > 0 ? <AchievementCard list={successList} userName={userName} /> : null}
        {isEmpty ? <EmptyLine testID="interimReport.empty" text={t('emptyList.interimReport')} /> : null}
      </ScrollView>
    </View>
  );
}
