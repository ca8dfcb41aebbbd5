/*
 * Reads five pieces of report and customer state from the store and feeds them to the cards of one
 * scrolling page. Food lists and body type pass through useKept, so a new report that yields
 * nothing leaves the former content on screen. Pressing the body type card presents a web page
 * through a ref; that page and the loading animation sit outside the scroll view and stay mounted.
 */
import React, { useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { space } from '../../../shell/theme';
import { useAppSelector } from '../../../store';
import type { BodyTypeReport, DietRatioReport } from '../../../store/slices/report';
import { LoadingAnimation, useContentWidth, WebViewComponent, type WebViewComponentHandle } from '../../../ui';
import { firstDietRatioEntry } from '../charts/nutrientMaps';
import { BmiCards } from './BmiCards';
import { BodyTypeCard } from './BodyTypeCard';
import { FoodGroupCard } from './FoodGroupCard';
import { foodLists, type FoodLists } from './reportRules';
import { SupplementCard } from './SupplementCard';
import { useKept } from './useKept';

/**
 * One constant outside the component serves as the starting value, so FoodGroupCard can read both
 * lists before a report has arrived.
 */
const NO_FOODS: FoodLists = { eatMore: [], limit: [] };
type BodyType = { name: string; link: string };

const foodsOf = (report: DietRatioReport | null | undefined) => {
  // Without a first entry the result is undefined, which tells useKept to hold on to the earlier
  // lists.
  const entry = firstDietRatioEntry(report);
  return entry ? foodLists(entry) : undefined;
};

const bodyTypeOf = (report: BodyTypeReport | null | undefined): BodyType | null | undefined => {
  const list = report?.bodyTypeReport;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first = list[0];
  // Only the first entry counts, and it needs both a name and a link, since the card shows the one
  // and opens the other.
  return first?.bodytype && first.bodytype_link ? { name: first.bodytype, link: first.bodytype_link } : null;
};

/** First tab of the diagnosis report: BMI checks, food groups, supplements and the body type. */
export function DiagnosisDetailReportContainer() {
  const width = useContentWidth();
  // The cards get 24 less than the content width, for example 336 out of 360.
  const cardWidth = width - 24;
  const nickName = useAppSelector((s) => s.customer.customerInfo?.nick_name ?? undefined);
  const bmiReport = useAppSelector((s) => s.report.user_bmi_report);
  const dietRatio = useAppSelector((s) => s.report.userDietRatioReport);
  const supplements = useAppSelector((s) => s.report.user_supplement_report);
  const bodyTypeReport = useAppSelector((s) => s.report.user_body_type_report);
  const isFetching = useAppSelector((s) => s.report.fetching === true);
  // Both derive functions live at module level and run again only when the store hands over a
  // different report object.
  const lists = useKept(dietRatio, foodsOf, NO_FOODS);
  const bodyType = useKept(bodyTypeReport, bodyTypeOf, null);
  const page = useRef<WebViewComponentHandle>(null);

  return (
    <View style={{ flex: 1 }} testID="diagnosisReport.detail">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingVertical: space(3) }}>
        <BmiCards report={bmiReport} cardWidth={cardWidth} />
        <FoodGroupCard lists={lists} />
        <SupplementCard report={supplements} cardWidth={cardWidth} />
        {bodyType ? <BodyTypeCard nickName={nickName} bodyType={bodyType.name} onOpenPage={() => page.current?.present()} /> : null}
      </ScrollView>
      <WebViewComponent ref={page} url={bodyType?.link ?? ''} testID="diagnosisReport.bodyTypePage" />
      <LoadingAnimation show={isFetching} testID="diagnosisReport.loading" />
    </View>
  );
}

export default DiagnosisDetailReportContainer;
