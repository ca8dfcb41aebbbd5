/*
 * Drives the app in a real browser and checks the two reports a trainer can open for a customer,
 * the diagnosis report and the interim report. The tests sign in, open a report through a
 * page-object helper, and then read texts, tick labels, colours and chart visibility through the
 * locators that helper returns. Values that depend on stored data are checked by shape, while a
 * few known ones, such as the cereal ticks, are checked exactly. Locators are looked up anew at
 * each use, so one report object keeps working after the app has moved to another report.
 * Screenshots are saved along the way but are not compared with anything.
 */
import { expect, test } from './fixtures';
import { consoleLines } from './pages/feedback';
import { signIn } from './pages/login';
import { backgroundOf, openDiagnosisReport, openInterimReport } from './pages/reportCharts';
import { diagnosisList, reportingTab } from './pages/reports';

// 최서준: a finished survey with body checks, weigh-ins and diagnosis meals.
const FINISHED = 102;
// 박지민: two diagnoses, about two months apart.
const TWO_DIAGNOSES = 101;

/**
 * Anchored at both ends, so the whole sentence must match. It fixes the shape of the two dates,
 * not their order or their values.
 */
const PERIOD = /^\d{4}\.\d{2}\.\d{2} ~ \d{4}\.\d{2}\.\d{2} 기간동안 식사를 기록을 반영한섭취 영양성분 입니다\.$/;
/**
 * Written in the `rgb(r, g, b)` form because the bubble's background is compared as an exact
 * string; a hex value for the same colour would not match.
 */
const THEME = { low: 'rgb(252, 200, 77)', success: 'rgb(54, 155, 79)', over: 'rgb(255, 111, 97)', none: 'rgb(39, 39, 39)' };

test.describe.configure({ timeout: 120_000 });

test.describe('diagnosis report', () => {
  test('shows BMI, the food-group chart with its foods, supplements and the body type', async ({ page, server }) => {
    // Collecting starts before sign-in, so that lines logged while the report and its frame load
    // are already in the array when it is filtered for sandbox messages further down.
    const lines = consoleLines(page);
    await signIn(page, server);
    const report = await openDiagnosisReport(page, FINISHED);
    await expect(report.title).toHaveText('진단 리포트');
    // The loop below reads texts once with `textContent()`, which does not retry for a later
    // value, so loading has to be over first.
    await expect(report.loading).toHaveCount(0, { timeout: 15_000 });

    // One card per title, with the BMI put into its comment.
    await expect(report.bmiCards).toHaveCount(1);
    await expect(report.bmiCards.first()).toHaveText(/BMI는 \d+(\.\d)? 로 /);

    for (const group of ['cereals', 'meat', 'dairy_product', 'vegetable', 'fruit']) {
      const row = report.foodRow(group);
      await expect(row.row).toBeVisible();
      const text = (await row.value.textContent()) ?? '';
      // A group without a value shows this word in place of a percentage, so the number, bubble
      // and tick checks are skipped for it.
      if (text === '없음') continue;
      expect(text).toMatch(/^\d+\.\d%$/);
      // Which of the four colours is right depends on the customer's data, so membership in the
      // theme is enough here.
      expect(Object.values(THEME)).toContain(await backgroundOf(row.bubble));
      await expect(row.lowTick).toHaveText(/^\d+%$/);
      await expect(row.maxTick).toHaveText(/^\d+%$/);
    }
    // Cereals are recommended at 50 %: ticks at 47 % and 55 %.
    await expect(report.foodRow('cereals').lowTick).toHaveText('47%');
    await expect(report.foodRow('cereals').maxTick).toHaveText('55%');
    await page.screenshot({ path: '.tmp/shot-diagnosis-first.png' });

    await report.eatMore.scrollIntoViewIfNeeded();
    // Either list may be the one on show, so one of them is enough. `first()` is needed because
    // `or` can match both, and a visibility check on two elements fails in strict mode.
    await expect(report.eatMore.or(report.limit).first()).toBeVisible();
    await expect(report.eatMore.getByText('섭취 권장').or(report.limit.getByText('제한 요망')).first()).toBeVisible();
    await page.screenshot({ path: '.tmp/shot-diagnosis-foods.png' });

    await report.supplements.scrollIntoViewIfNeeded();
    await expect(report.supplements).toContainText('💡회원님은 헬스에 체중 감량 성과를 극대화하기 위해');
    const slides = await report.supplementSlides.count();
    expect(slides).toBeGreaterThan(1);
    // One dot per slide, compared with the counted slides so that the number of recommended
    // supplements may change.
    await expect(report.supplementDots).toHaveCount(slides);
    // The index of the lit dot is part of its test id, so this says that the first slide is the
    // one showing before anything is swiped.
    await expect(report.activeDot).toHaveAttribute('data-testid', /\.dots\.0\.active$/);
    await page.screenshot({ path: '.tmp/shot-diagnosis-supplements.png' });

    await report.bodyType.scrollIntoViewIfNeeded();
    await expect(report.bodyType).toContainText(/서준님의 체형은 \S+/);
    await page.screenshot({ path: '.tmp/shot-diagnosis-bodytype.png' });
    await report.bodyTypeMore.click();
    const frame = report.bodyTypePage;
    await expect(frame).toBeVisible();
    await expect(frame).toHaveAttribute('src', /\/bodytype\//);
    // `toBeVisible` also passes for an element outside the window, so this is the check that the
    // sheet has really come up.
    await expect(frame).toBeInViewport();
    await expect(page.frameLocator('[data-testid="diagnosisReport.bodyTypePage.page"]').getByRole('heading')).toContainText('체형 가이드');
    // The page's frame carries a sandbox the browser does not warn about.
    expect(lines.filter((line) => /sandbox/i.test(line))).toEqual([]);
    // For the picture alone: it lets the sheet come to rest, and no later check depends on the
    // delay.
    await page.waitForTimeout(800);
    await page.screenshot({ path: '.tmp/shot-diagnosis-bodytype-page.png' });

    // The cross closes the sheet and the report is there again.
    await report.bodyTypePageClose.click();
    // Holds both when the frame is removed and when it merely slides out of the window, so the
    // check does not depend on how the sheet closes.
    await expect(frame).not.toBeInViewport();
    await expect(report.bodyTypeMore).toBeInViewport();
  });

  test('its second tab charts energy, minerals and vitamins over the period @calendar', async ({ page, server }) => {
    await signIn(page, server);
    const report = await openDiagnosisReport(page, FINISHED);
    await report.secondTab.click();
    await expect(report.period).toHaveText(PERIOD);
    // The pager glides over after a short delay; the picture is of the second tab.
    await expect(report.period).toBeInViewport({ ratio: 0.99 });

    await expect(report.energyRow('CALORIE').value).toHaveText(/^\d+\.\dkcal$/);
    // The macro-nutrients show their share of macro energy, together 100 %.
    let share = 0;
    for (const key of ['CARBOHYDRATE', 'PROTEIN', 'FATS']) {
      const text = (await report.energyRow(key).value.textContent()) ?? '';
      expect(text).toMatch(/^\d+\.\d%$/);
      share += Number(text.replace('%', ''));
    }
    // Each share is printed with one decimal, so rounding can shift it by up to 0.05 and the sum
    // of three by up to 0.15. Three equal shares read 33.3 + 33.3 + 33.3 = 99.9, which has to
    // pass.
    expect(share).toBeGreaterThan(99.8);
    expect(share).toBeLessThan(100.2);
    await expect(report.energyRow('SODIUM').maxTick).toHaveText(/mg$/);
    await page.screenshot({ path: '.tmp/shot-diagnosis-second.png' });

    // A count of one asks that the row exists exactly once, wherever it is on the scrolling page;
    // it does not ask that the row is in view.
    for (const key of ['CALCIUM', 'INDIUM', 'POTASSIUM', 'MAGNESIUM', 'IRON', 'ZINC']) {
      await expect(report.mineralRow(key).row).toHaveCount(1);
    }
    for (const key of ['VITAMINC', 'VITAMINB1', 'VITAMINB2', 'VITAMINB12']) {
      await expect(report.vitaminRow(key).row).toHaveCount(1);
    }
    await report.vitaminRow('VITAMINB12').row.scrollIntoViewIfNeeded();
    await expect(page.getByText('비타민 영양소')).toBeVisible();
    await page.screenshot({ path: '.tmp/shot-diagnosis-vitamins.png' });
  });

  test('opened from the list for an older diagnosis, shows that diagnosis on both tabs @calendar', async ({ page, server }) => {
    await signIn(page, server);
    const current = await openDiagnosisReport(page, TWO_DIAGNOSES);
    await current.secondTab.click();
    // Kept as plain text, because the locator itself will point at the older report's period later
    // on.
    const currentPeriod = (await current.period.textContent()) ?? '';
    await page.getByTestId('header.back').last().click();

    const tab = reportingTab(page);
    await tab.options.click();
    await tab.manageReports.click();
    const list = diagnosisList(page);
    await expect(list.rows).toHaveCount(2);
    await list.firstRowName.click();
    // The first row is the current diagnosis; go back and take the older one.
    await expect(current.screen).toBeVisible();
    await page.getByTestId('header.back').last().click();
    // The selector takes the name cells by the start and end of their test ids, leaving out other
    // parts of a row. `nth` counts from zero, so 1 is the second row.
    await page.locator('[data-testid^="diagnosisList.row."][data-testid$=".name"]').nth(1).click();

    // The same locators under a clearer name; they now resolve against the report opened from the
    // second row.
    const older = current;
    await expect(older.loading).toHaveCount(0, { timeout: 15_000 });
    await older.secondTab.click();
    await expect(older.period).toHaveText(PERIOD);
    // Had the second row opened the current diagnosis again, both periods would be equal and the
    // pattern check above would still pass.
    expect(await older.period.textContent()).not.toBe(currentPeriod);
    await older.firstTab.click();
    await expect(older.bmiCards).toHaveCount(1);
  });
});

test.describe('interim report', () => {
  test('shows the weight chart with the target, the body chart per measure and the achievement rows @calendar', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const report = await openInterimReport(page, FINISHED);
    await expect(report.title).toHaveText('중간 리포트');

    await expect(report.weight).toContainText(/목표 체중 \d+(\.\d)?kg/);
    await expect(report.weightChart).toBeVisible();
    await expect(report.weightChart).toContainText(/\d{2}\.\d{2}일/);
    await page.screenshot({ path: '.tmp/shot-interim-weight.png' });

    await report.body.scrollIntoViewIfNeeded();
    await expect(report.body).toContainText(/님, 눈바디 사진 \d+장 기록을 남겨주셨네요/);
    await expect(report.bodyChart('chest')).toBeVisible();
    // The chest chart is already showing, so it comes last: each of the three presses then has to
    // change the chart. Starting with the chest would prove nothing about its tab.
    for (const id of ['hip', 'waist', 'chest'] as const) {
      await report.bodyTab(id).click();
      await expect(report.bodyChart(id)).toBeVisible();
      await expect(report.bodyTab(id)).toHaveAttribute('aria-selected', 'true');
    }
    await report.bodyTab('waist').click();
    await page.screenshot({ path: '.tmp/shot-interim-body.png' });

    await report.success.scrollIntoViewIfNeeded();
    await expect(report.summary).toHaveText(
      /님은 \d+일 \(\d{2}\.\d{2}\.\d{2}~\d{2}\.\d{2}\.\d{2}\)동안 \d+개의 미션 중 \d+개의 미션을 성공했습니다\./,
    );
    const rows = await report.rows.count();
    // `count()` does not wait, and a loop over zero rows would pass without checking a thing.
    expect(rows).toBeGreaterThan(0);
    for (let i = 0; i < rows; i++) {
      // The row's texts run together without spaces between label and result, so "21일차 미션80%진행중"
      // matches.
      await expect(report.rows.nth(i)).toHaveText(/^\d+일차 미션(\d+%미션성공|\d+%진행중)$/);
    }
    await page.screenshot({ path: '.tmp/shot-interim-success.png' });
  });
});
