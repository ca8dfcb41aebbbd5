import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openDrawer, pickCustomer, sideBar } from './pages/customers';
import { signIn } from './pages/login';
import { editor, openEditor } from './pages/missions';
import { mealRecommend, nutrientDetail, openMealRecommend, openNutrientDetail } from './pages/nutrition';
import { openInterimReport } from './pages/reportCharts';
import { openReportingTab } from './pages/reports';

// 최서준: weigh-ins, body checks and a finished survey.
const FINISHED = 102;
// 윤서아: a running plan with exercises today.
const CUSTOMER = 105;
// 박지민: recommendations for today.
const NUTRITION = 101;

test.describe.configure({ timeout: 120_000 });

/** Whether a text element shows its whole text on one line, without an ellipsis. */
const isWhole = (text: Locator) => text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);

/** Where the first line of a text element sits: the top of an empty inline box put on its baseline. */
const baselineOf = (text: Locator) =>
  text.evaluate((el) => {
    // An empty inline-block rests its bottom edge on the baseline. With no height its top lies
    // there too, so the measured y is the baseline.
    const probe = document.createElement('span');
    probe.style.display = 'inline-block';
    probe.style.width = '0';
    probe.style.height = '0';
    // Put in front of the text so that it lands on the first line, and removed again so that later
    // measurements find the element unchanged.
    el.prepend(probe);
    const y = probe.getBoundingClientRect().top;
    probe.remove();
    return y;
  });

/** Point labels ("12.03일") of a chart drawn over one another. */
const overlappingDates = (chart: Locator) =>
  chart.locator('svg text').evaluateAll((nodes) => {
    const dates = nodes
      .filter((n) => /일$/.test(n.textContent ?? ''))
      .map((n) => ({ text: n.textContent, box: n.getBoundingClientRect() }));
    const found: string[] = [];
    dates.forEach((a, i) =>
      dates.slice(i + 1).forEach((b) => {
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 0.5 && y > 0.5) found.push(`${a.text} over ${b.text}`);
      }),
    );
    return dates.length > 1 ? found : ['no dates drawn'];
  });

/**
 * An element that is not visible has no box, and the next line would then throw.
 */
const centreX = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return box.x + box.width / 2;
};

/** Waits for `inner` to lie within `outer` across: a resized window lays its charts out again a frame later. */
async function expectInside(page: Page, inner: Locator, outer: Locator) {
  await expect
    .poll(async () => {
      const a = await inner.boundingBox();
      const b = await outer.boundingBox();
      if (!a || !b) return 'not laid out';
      const spill = Math.max(b.x - a.x, a.x + a.width - (b.x + b.width));
      return spill <= 0.5 ? 'inside' : `spills ${spill.toFixed(1)} px`;
    })
    .toBe('inside');
}

test("side bar rows show whole gym names; basic info values stand on their labels' line", async ({ page, server }) => {
  await signIn(page, server);
  await openDrawer(page);
  const rows = sideBar(page).rows;
  // all() below takes the rows present at that moment without waiting, so the first row has to be
  // there already.
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.all()) {
    // Relies on page order: the first text element of a row is the name, the second the gym.
    const [name, group] = await row.locator('div[dir="auto"]').all();
    expect(await isWhole(name)).toBe(true);
    expect(await isWhole(group)).toBe(true);
  }

  await pickCustomer(page, CUSTOMER);
  for (const field of ['user_id', 'age', 'dob', 'reg_dt']) {
    const row = page.getByTestId(`customerInfo.profile.${field}`);
    const label = row.locator('div[dir="auto"]').first();
    const value = page.getByTestId(`customerInfo.profile.${field}.value`);
    // Baselines are compared and not box tops, because texts of different size can share a line
    // while their tops differ. The field name labels a failure.
    expect(Math.abs((await baselineOf(label)) - (await baselineOf(value))), field).toBeLessThan(1);
  }
});

test('reporting cards tag the nutrient record and the interim report with small blue pills', async ({ page, server }) => {
  await signIn(page, server);
  await openReportingTab(page, FINISHED);
  for (const [card, text] of [
    ['reporting.nutrientCard', '영양 성분 기록'],
    ['reporting.interimCard', '중간 리포트'],
  ] as const) {
    // The exact match keeps longer texts that merely contain these words from being picked up.
    const tag = page.getByTestId(card).getByText(text, { exact: true });
    await expect(tag).toHaveCSS('background-color', 'rgb(236, 243, 253)');
    await expect(tag).toHaveCSS('color', 'rgb(67, 132, 231)');
    await expect(tag).toHaveCSS('font-size', '12px');
  }
});

test('interim report charts use the app font and fit their cards from 320 to 1280 px', async ({ page, server }) => {
  await signIn(page, server);
  const report = await openInterimReport(page, FINISHED);
  await expect(report.bodyChart('chest')).toBeVisible();
  const appFont = await report.title.evaluate((el) => getComputedStyle(el).fontFamily);
  await expect
    .poll(() =>
      page
        .getByTestId('interimReport')
        .locator('svg text')
        .evaluateAll((nodes) => [...new Set(nodes.map((n) => getComputedStyle(n).fontFamily))]),
    )
    .toEqual([appFont]);

  for (const width of [320, 412, 1280]) {
    await page.setViewportSize({ width, height: 860 });
    // The body series has fewer than eight points: it fits its card whole, except on a card too
    // narrow for its dates to stand apart, where it scrolls inside the card.
    const bodyScroll = page.getByTestId('interimReport.body.chart.chest');
    if (width > 320) {
      await expect.poll(async () => (await report.bodyChart('chest').boundingBox())?.width ?? 0).toBeLessThan(width - 60);
      await expectInside(page, report.bodyChart('chest'), report.body);
    } else await expect.poll(async () => (await bodyScroll.boundingBox())?.width ?? 0).toBeLessThan(width - 60);
    await expectInside(page, bodyScroll, report.body);
    // A long weight series scrolls inside its card instead of spilling over it.
    await expectInside(page, page.getByTestId('interimReport.weight.chart'), report.weight);
    for (const chart of [report.bodyChart('chest'), page.getByTestId('interimReport.weight.chart')])
      await expect.poll(() => overlappingDates(chart), `dates at ${width} px`).toEqual([]);
  }
});

test('nutrient detail draws a dark calendar icon; the meal plan title is centred beside its restart button', async ({ page, server }) => {
  await signIn(page, server);
  await openNutrientDetail(page, NUTRITION);
  const icon = nutrientDetail(page).calendarButton.locator('svg').first();
  expect(await icon.evaluate((el) => getComputedStyle(el).fill)).toBe('rgb(60, 60, 60)');

  // The nutrient detail is a pushed page, and the last back button in the page belongs to it.
  await page.getByTestId('header.back').last().click();
  await openMealRecommend(page, NUTRITION);
  const screen = mealRecommend(page);
  await expect(screen.restart).toBeVisible();
  // Half of 412 is 206, so the title's centre has to lie between 204 and 208 px from the left.
  expect(Math.abs((await centreX(screen.title)) - 412 / 2)).toBeLessThan(2);
});

test('mission editor: the switch keeps the palette; the count dialog stacks its two fields alike', async ({ page, server }) => {
  await signIn(page, server);
  await openEditor(page, CUSTOMER, 'ME');
  const ed = editor(page);
  const toggle = page.getByTestId('missionDetail.auth.switch');
  await toggle.click();
  await expect(page.getByTestId('missionDetail.auth').getByText('인증 미션 활성화')).toBeVisible();
  // Track and thumb are separate elements inside the switch, so the background of each element is
  // collected.
  const paints = () => toggle.evaluate((el) => [el, ...el.querySelectorAll('*')].map((n) => getComputedStyle(n).backgroundColor));
  // The track fades to its colour; the thumb is white, not the toolkit's teal.
  await expect.poll(paints).toContain('rgb(67, 132, 231)');
  expect(await paints()).toContain('rgb(255, 255, 255)');
  expect(await paints()).not.toContain('rgb(0, 150, 136)');

  await ed.row(0).counts.click();
  await expect(ed.edit.complete).toBeVisible();
  const reps = (await ed.edit.reps.boundingBox())!;
  const sets = (await ed.edit.sets.boundingBox())!;
  // Same left edge and same height, each to within a pixel; the vertical distance between the
  // fields is left open.
  expect(Math.abs(reps.x - sets.x)).toBeLessThan(1);
  expect(Math.abs(reps.height - sets.height)).toBeLessThan(1);
});
