/*
 * Opens a customer's diagnosis and interim reports from the reporting tab and describes what can
 * be read on them. Both open functions go through openReportingTab, wait for their button to be
 * enabled, press it and hand back the locators of the report once its screen is visible. The
 * diagnosis charts share one row shape, built by chartRow, so food groups, energy, minerals and
 * vitamins are all read alike. backgroundOf complements the text locators where a result shows as
 * a colour.
 */
import { expect, type Page } from '@playwright/test';

import { openReportingTab, reportingTab } from './reports';

/** A range-bar chart row of one nutrient key. */
const chartRow = (page: Page, chart: string, key: string) => {
  // All parts of a row hang off this id: chart "diagnosisReport.foodChart" with key "cereals" puts
  // the low tick at "diagnosisReport.foodChart.row.cereals.tick.low".
  const id = `${chart}.row.${key}`;
  return {
    row: page.getByTestId(id),
    value: page.getByTestId(`${id}.value`),
    bubble: page.getByTestId(`${id}.bubble`),
    bar: page.getByTestId(`${id}.bar`),
    lowTick: page.getByTestId(`${id}.tick.low`),
    maxTick: page.getByTestId(`${id}.tick.max`),
  };
};

/**
 * Covers both tabs of the report. A BMI card is counted through its comment element, so the other
 * ids under the same card do not add to the number. activeDot narrows supplementDots by its
 * ".active" suffix, which means the active dot is matched by both locators.
 */
export const diagnosisReport = (page: Page) => ({
  screen: page.getByTestId('diagnosisReport'),
  title: page.getByTestId('header.title').last(),
  firstTab: page.getByTestId('diagnosisReport.tabs.tab.first'),
  secondTab: page.getByTestId('diagnosisReport.tabs.tab.second'),
  bmiCards: page.locator('[data-testid^="diagnosisReport.bmi.card."][data-testid$=".comment"]'),
  foodRow: (group: string) => chartRow(page, 'diagnosisReport.foodChart', group),
  eatMore: page.getByTestId('diagnosisReport.eatMore'),
  limit: page.getByTestId('diagnosisReport.limit'),
  supplements: page.getByTestId('diagnosisReport.supplements'),
  supplementSlides: page.locator('[data-testid^="diagnosisReport.supplements.carousel.slide."]'),
  supplementDots: page.locator('[data-testid^="diagnosisReport.supplements.carousel.dots."]'),
  activeDot: page.locator('[data-testid^="diagnosisReport.supplements.carousel.dots."][data-testid$=".active"]'),
  bodyType: page.getByTestId('diagnosisReport.bodyType'),
  bodyTypeMore: page.getByTestId('diagnosisReport.bodyType.more'),
  bodyTypePage: page.getByTestId('diagnosisReport.bodyTypePage.page'),
  bodyTypePageClose: page.getByTestId('diagnosisReport.bodyTypePage.close'),
  period: page.getByTestId('diagnosisReport.period'),
  energyRow: (key: string) => chartRow(page, 'diagnosisReport.charts.energy', key),
  mineralRow: (key: string) => chartRow(page, 'diagnosisReport.charts.mineral', key),
  vitaminRow: (key: string) => chartRow(page, 'diagnosisReport.charts.vitamin', key),
  loading: page.getByTestId('diagnosisReport.loading'),
});

export const interimReport = (page: Page) => ({
  screen: page.getByTestId('interimReport'),
  title: page.getByTestId('header.title').last(),
  weight: page.getByTestId('interimReport.weight'),
  weightChart: page.getByTestId('interimReport.weight.chart.chart'),
  body: page.getByTestId('interimReport.body'),
  bodyTab: (id: 'chest' | 'hip' | 'waist') => page.getByTestId(`interimReport.body.tab.${id}`),
  // The id ends in "chart" twice over, once as the group before the measure and once as the
  // drawing inside it, e.g. "interimReport.body.chart.hip.chart".
  bodyChart: (id: 'chest' | 'hip' | 'waist') => page.getByTestId(`interimReport.body.chart.${id}.chart`),
  success: page.getByTestId('interimReport.success'),
  summary: page.getByTestId('interimReport.success.summary'),
  rows: page.locator('[data-testid^="interimReport.success.row."]'),
});

/** From the reporting tab of a customer, opens the diagnosis report of the current diagnosis. */
export async function openDiagnosisReport(page: Page, customerNo: number) {
  await openReportingTab(page, customerNo);
  const tab = reportingTab(page);
  // The reporting tab being in view says nothing about its buttons, so the enabled state gets its
  // own, longer wait before the press.
  await expect(tab.viewDiagnosis).toBeEnabled({ timeout: 15_000 });
  await tab.viewDiagnosis.click();
  const report = diagnosisReport(page);
  // Visible does not mean loaded: a caller that counts or reads content should first wait for
  // report.loading to be gone.
  await expect(report.screen).toBeVisible();
  return report;
}

/** From the reporting tab of a customer, opens the interim report. */
export async function openInterimReport(page: Page, customerNo: number) {
  await openReportingTab(page, customerNo);
  const tab = reportingTab(page);
  await expect(tab.interimDetail).toBeEnabled({ timeout: 15_000 });
  await tab.interimDetail.click();
  const report = interimReport(page);
  // As with the diagnosis report, this promises the screen and not its content; the caller's own
  // checks have to wait for charts and rows.
  await expect(report.screen).toBeVisible();
  return report;
}

/** Background colour of an element, as the browser computed it. */
export const backgroundOf = (locator: ReturnType<Page['getByTestId']>) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
