/*
 * Opens a customer's reporting tab, names the elements of that tab and of the diagnosis list, and
 * checks whether a button is disabled. openReportingTab has to finish before the tab's buttons are
 * pressed; getting from there to the diagnosis list is left to the test. The factories keep no
 * state, and their locators are resolved against the page at the moment of use.
 */
import { expect, type Page } from '@playwright/test';

import { pickCustomer } from './customers';

export type SectionKey = 'surveyReport' | 'bodyReportMission' | 'mealReport';

/** Opens a customer from the side bar and shows the reporting tab of the admin screen. */
export async function openReportingTab(page: Page, customerNo: number): Promise<void> {
  await pickCustomer(page, customerNo);
  await page.getByTestId('customerAdmin.tabs.tab.third').click();
  // Wait for the pager to come to rest: a press while it still glides scrolls it past the tab.
  await expect(page.getByTestId('reporting')).toBeInViewport({ ratio: 0.99 });
}

export const reportingTab = (page: Page) => ({
  // The key becomes part of each id: section('mealReport').cell(1, 2) looks for
  // "reporting.section.mealReport.table.row.1.2".
  section: (key: SectionKey) => ({
    line: page.getByTestId(`reporting.section.${key}`),
    status: page.getByTestId(`reporting.section.${key}.status`),
    date: page.getByTestId(`reporting.section.${key}.date`),
    toggle: page.getByTestId(`reporting.section.${key}.toggle`),
    table: page.getByTestId(`reporting.section.${key}.table`),
    cell: (row: number, column: number) => page.getByTestId(`reporting.section.${key}.table.row.${row}.${column}`),
  }),
  viewDiagnosis: page.getByTestId('reporting.viewDiagnosis'),
  nutrientDetail: page.getByTestId('reporting.nutrientDetail'),
  interimDetail: page.getByTestId('reporting.interimDetail'),
  options: page.getByTestId('reporting.diagnosisCard.options'),
  newReport: page.getByTestId('reporting.options.newReport'),
  manageReports: page.getByTestId('reporting.options.manage'),
  loading: page.getByTestId('reporting.loading'),
  toast: page.getByTestId('toast'),
});

/**
 * Row ids have a varying middle part, so they are matched by prefix and suffix. rows looks at the
 * ".actions" elements alone, so a row's other elements, such as its ".name", do not add to the
 * count. first() is evaluated at use: after a deletion, firstRowName points at whichever row then
 * comes first.
 */
export const diagnosisList = (page: Page) => ({
  screen: page.getByTestId('diagnosisList'),
  empty: page.getByTestId('diagnosisList.empty'),
  rows: page.locator('[data-testid^="diagnosisList.row."][data-testid$=".actions"]'),
  firstRowActions: page.locator('[data-testid^="diagnosisList.row."][data-testid$=".actions"]').first(),
  firstRowName: page.locator('[data-testid^="diagnosisList.row."][data-testid$=".name"]').first(),
  delete: page.getByTestId('diagnosisList.sheet.delete'),
  deleteConfirm: {
    title: page.getByTestId('diagnosisList.deleteConfirm.title'),
    ok: page.getByTestId('diagnosisList.deleteConfirm.ok'),
    cancel: page.getByTestId('diagnosisList.deleteConfirm.cancel'),
  },
  rename: page.getByTestId('diagnosisList.sheet.rename'),
  renameDialog: page.getByTestId('diagnosisList.rename'),
  renameField: page.getByTestId('diagnosisList.rename.field.input'),
  renameDone: page.getByTestId('diagnosisList.rename.done'),
  renameError: page.getByTestId('diagnosisList.rename.error'),
});

/** A react-native-web button that cannot be pressed. */
export async function expectDisabled(locator: ReturnType<Page['getByTestId']>, isDisabled: boolean): Promise<void> {
  // Both assertions retry until they hold or time out. The negative one passes when aria-disabled
  // is absent as well as when it is "false".
  if (isDisabled) await expect(locator).toHaveAttribute('aria-disabled', 'true');
  else await expect(locator).not.toHaveAttribute('aria-disabled', 'true');
}
