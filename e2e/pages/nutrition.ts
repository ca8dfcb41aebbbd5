/*
 * Takes a test to two nutrition screens of a customer and gives it locators for what they show.
 * The two opening functions pick the customer, press through a tab to the screen and wait until it
 * is up. The two factories then name the elements on it; their locators look nothing up until a
 * test acts on them or asserts them, so a factory may be called before its screen exists. No state
 * is kept between calls.
 */
import { expect, type Page } from '@playwright/test';

import { pickCustomer } from './customers';

/**
 * Upper bound in milliseconds for a screen to open or load, given to the waits below in place of
 * the configured expect timeout.
 */
const OPEN_MS = 15_000;

export type SlotTab = 'first' | 'second' | 'third' | 'fourth';

/** From a customer's schedule tab, opens the meal recommendation of the shown day. */
export async function openMealRecommend(page: Page, customerNo: number, daysBack = 0): Promise<void> {
  await pickCustomer(page, customerNo);
  await page.getByTestId('customerAdmin.tabs.tab.second').click();
  // An element outside the viewport still counts as visible to Playwright, so being in the
  // viewport is what shows that the tab has come round.
  await expect(page.getByTestId('schedule')).toBeInViewport();
  // One press per day back: 2 presses twice, and the default 0 leaves the shown day as it is.
  for (let i = 0; i < daysBack; i++) await page.getByTestId('schedule.prev').click();
  await page.getByTestId('schedule.mealRecommend').click();
  await expect(page.getByTestId('mealRecommend')).toBeVisible({ timeout: OPEN_MS });
  // Must follow the visibility check, because a count of 0 also holds before the screen is
  // mounted.
  await expect(page.getByTestId('mealRecommend.loading')).toHaveCount(0, { timeout: OPEN_MS });
}

export const mealRecommend = (page: Page) => {
  const slot = (tab: SlotTab) => {
    const id = `mealRecommend.${tab}`;
    // ingredientAmounts matches both ends of the id. The dot after the index keeps meal 10 out of
    // the matches for meal 1.
    const meal = (index: number) => ({
      bar: page.getByTestId(`${id}.meal.${index}.bar`),
      name: page.getByTestId(`${id}.meal.${index}.name`),
      amount: page.getByTestId(`${id}.meal.${index}.amount`),
      ingredients: page.getByTestId(`${id}.meal.${index}.ingredients`),
      ingredientAmounts: page.locator(`[data-testid^="${id}.meal.${index}.ingredient."][data-testid$=".amount"]`),
    });
    // amounts spans the meals of the slot. Ingredient amounts share its prefix and suffix, so the
    // :not on ".ingredient." has to drop them.
    return {
      root: page.getByTestId(id),
      heading: page.getByTestId(`${id}.heading`),
      amounts: page.locator(`[data-testid^="${id}.meal."][data-testid$=".amount"]:not([data-testid*=".ingredient."])`),
      openIngredients: page.locator(`[data-testid^="${id}.meal."][data-testid$=".ingredients"]`),
      meal,
      nutrient: (name: 'calorie' | 'carbohydrate' | 'protein' | 'fats') => ({
        value: page.getByTestId(`${id}.nutrient.${name}.value`),
        share: page.getByTestId(`${id}.nutrient.${name}.share`),
      }),
      composition: page.getByTestId(`${id}.composition`),
      compositionRow: (key: string) => page.getByTestId(`${id}.composition.chart.row.${key}`),
      noData: page.getByTestId(`${id}.noData`),
    };
  };
  return {
    // The pushed screen's header is drawn above the admin screen's.
    title: page.getByTestId('header.title').last(),
    restart: page.getByTestId('mealRecommend.restart'),
    loading: page.getByTestId('mealRecommend.loading'),
    tab: (tab: SlotTab) => page.getByTestId(`mealRecommend.tabs.tab.${tab}`),
    tabs: page.locator('[data-testid^="mealRecommend.tabs.tab."]'),
    slot,
  };
};

/** From a customer's reporting tab, opens the nutrient detail. */
export async function openNutrientDetail(page: Page, customerNo: number): Promise<void> {
  await pickCustomer(page, customerNo);
  await page.getByTestId('customerAdmin.tabs.tab.third').click();
  await expect(page.getByTestId('reporting')).toBeInViewport();
  await page.getByTestId('reporting.nutrientDetail').click();
  // Waits for the screen, not for its records; mealRecord.loading is there for a test that needs
  // those.
  await expect(page.getByTestId('nutrientDetail')).toBeVisible({ timeout: OPEN_MS });
}

export const nutrientDetail = (page: Page) => ({
  title: page.getByTestId('header.title').last(),
  tab: (key: 'dailyConsumption' | 'mealRecord') => page.getByTestId(`nutrientDetail.tabs.tab.${key}`),
  calendarButton: page.getByTestId('dailyConsumption.calendar'),
  calendarLabel: page.getByTestId('dailyConsumption.calendar.label'),
  chartValue: (chart: 'energy' | 'mineral' | 'vitamin', key: string) =>
    page.getByTestId(`dailyConsumption.charts.${chart}.row.${key}.value`),
  calendar: {
    day: (day: string) => page.getByTestId(`nutrientDetail.calendar.day.${day}`),
    prevMonth: page.getByTestId('nutrientDetail.calendar.prevMonth'),
    save: page.getByTestId('nutrientDetail.calendar.save'),
    title: page.getByTestId('nutrientDetail.calendar.title'),
  },
  alert: page.getByTestId('nutrientDetail.alert'),
  alertTitle: page.getByTestId('nutrientDetail.alert.title'),
  alertOk: page.getByTestId('nutrientDetail.alert.ok'),
  mealRecord: {
    root: page.getByTestId('mealRecord'),
    list: page.getByTestId('mealRecord.list'),
    loading: page.getByTestId('mealRecord.loading'),
    months: page.locator('[data-testid^="mealRecord.month."][data-testid$=".label"]'),
    toggle: (index: number) => page.getByTestId(`mealRecord.month.${index}.toggle`),
    /** The first cells (dates) of the shown rows of a month. */
    dates: (index: number) =>
      page.locator(`[data-testid^="mealRecord.month.${index}.table.row."][data-testid$=".0"]:not([data-testid$="table.row.0"])`),
    // cell(0, 2, 0) is the first cell of row 2. An id ending in "table.row.0" names a whole row,
    // which is why dates has to exclude it although it ends in ".0" too.
    cell: (index: number, row: number, column: number) => page.getByTestId(`mealRecord.month.${index}.table.row.${row}.${column}`),
    /** Scrolls the record list to its end, as a trainer's swipe would. */
    scrollToEnd: async () => {
      const list = page.getByTestId('mealRecord.list');
      // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
      await list.hover();
      await page.mouse.wheel(0, 20_000);
      // mouse.wheel returns without waiting for the scrolling to finish.
      await page.waitForTimeout(300);
    },
  },
});
