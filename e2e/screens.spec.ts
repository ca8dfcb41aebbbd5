/*
 * Checks the layout and behaviour of the main screens at three window sizes: a wide window, a
 * phone and a small phone. The wide tests measure boxes to see that columns are centred and that
 * the side bar stands beside the content. Two tests, one with the pointer and one with the
 * keyboard, make a customer send a message and check that the list does not re-sort under the user
 * until they leave it. The small-phone tests run the same set of tidiness checks on one screen
 * after another, mostly after waiting for content, since an empty screen would pass them.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { infoTab, openDrawer, pickCustomer, rowNumbers, sideBar } from './pages/customers';
import { clippedTexts, loneMarks, overlappingTexts, smallTargets } from './pages/layoutChecks';
import { openLogin, signIn } from './pages/login';
import { editor, openEditor } from './pages/missions';
import { nutrientDetail, openMealRecommend, openNutrientDetail } from './pages/nutrition';
import { openReportingTab, reportingTab } from './pages/reports';
import { openSignUp } from './pages/signup';

// 최서준: reports, meal records, a diagnosis with a body type.
const REPORTED = 102;
// 윤서아: a running plan with exercises today.
const EXERCISING = 105;
// 박지민: meal recommendations for today.
const RECOMMENDED = 101;
const OPEN_MS = 20_000;
// Two refreshes of the side bar and a little more.
const TWO_REFRESHES_MS = 7_000;

test.describe.configure({ timeout: 120_000 });

const LONG_EMAIL = 'someone.with.a.long.address@velmor.test';

/** Nothing cut, nothing drawn over anything else, no mark alone on a line, no control under a finger's size. */
async function expectTidy(page: Page, where: string, within?: Locator) {
  // The checks return lists of offenders, so comparing with an empty list prints what is wrong,
  // and `where` tells which screen it was. `within` narrows the search to one part of the page.
  expect(await clippedTexts(page, within), `${where}: clipped`).toEqual([]);
  expect(await overlappingTexts(page, within), `${where}: overlapping`).toEqual([]);
  expect(await loneMarks(page, within), `${where}: marks alone`).toEqual([]);
  expect(await smallTargets(page, within), `${where}: small targets`).toEqual([]);
}

/**
 * `boundingBox` gives null for an element that is not visible; the `!` relies on callers passing
 * visible ones, and a hidden one fails at the first use of its box.
 */
const boxOf = async (locator: Locator) => (await locator.boundingBox())!;

/** Where each of the given rows stands, by customer. */
const rowTops = async (page: Page, customers: number[]) =>
  Promise.all(customers.map(async (no) => Math.round((await boxOf(sideBar(page).row(no))).y)));

/** A customer without an alarm low in the list, whose message will lift them to the top; and one above them to point at. */
async function moverAndPointed(page: Page): Promise<{ mover: number; pointed: number; order: number[] }> {
  const bar = sideBar(page);
  // The whole list has to be there first, because the row numbers and dots below are read once,
  // without retrying.
  await expect(bar.rows).toHaveCount(15, { timeout: OPEN_MS });
  const order = await rowNumbers(page);
  const quiet: number[] = [];
  for (const no of order) if ((await bar.dot(no).count()) === 0) quiet.push(no);
  // With ten quiet rows the mover is index 9, the lowest, and the pointed one is index 5. Lifting
  // the mover to the top would therefore push the pointed row down by one.
  const mover = quiet[quiet.length - 1];
  // Below the alarmed rows and above the mover: it moves down one row when the mover goes up.
  const pointed = quiet[Math.floor(quiet.length / 2)];
  return { mover, pointed, order };
}

test.describe('a wide window, 1280 × 800', () => {
  // Runs before each test's own steps, so the app loads at this width instead of being resized
  // afterwards.
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  test('login and sign-up stand in a centred column no wider than 480 px', async ({ page, server }) => {
    const login = await openLogin(page, server);
    for (const part of [login.id, login.submit, login.register]) {
      const box = await boxOf(part);
      expect(box.width).toBeLessThanOrEqual(480);
      // 640 is the middle of the 1280 px window. A 480 px column starting at x = 400 has its
      // centre at 400 + 240 = 640, and under 2 px of difference is allowed for rounding.
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
    }
    await page.screenshot({ path: '.tmp/shot-1280-login.png' });

    const signUp = await openSignUp(page, server);
    for (const part of [signUp.email, signUp.gymButton, signUp.submit]) {
      const box = await boxOf(part);
      expect(box.width).toBeLessThanOrEqual(480);
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
    }
    // A terms link stands beside its row's label, not at the far edge of the window.
    const label = await boxOf(signUp.consent('termsCondition'));
    const link = await boxOf(signUp.terms('service'));
    // Measured from the label's left edge to the link's right edge, so the two together must fit
    // within the column's width.
    expect(link.x + link.width - label.x).toBeLessThanOrEqual(480);
    await signUp.submit.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '.tmp/shot-1280-signup.png' });
  });

  test('the side bar stays beside a pushed page; a customer picked there opens on the admin screen', async ({ page, server }) => {
    await signIn(page, server);
    const bar = sideBar(page);
    await pickCustomer(page, REPORTED);
    await page.getByTestId('customerAdmin.tabs.tab.second').click();
    await expect(page.getByTestId('schedule.header')).toBeVisible({ timeout: OPEN_MS });
    await page.getByTestId('schedule.menu').click();
    await page.getByTestId('schedule.menu.progress').click();
    const list = page.getByTestId('missionList');
    await expect(list).toBeVisible({ timeout: OPEN_MS });

    await expect(bar.greeting).toBeInViewport();
    await expect(bar.row(RECOMMENDED)).toBeInViewport();
    const barBox = await boxOf(bar.root);
    const listBox = await boxOf(list);
    expect(barBox.x).toBeGreaterThanOrEqual(0);
    // The bar's right edge may not reach past the list's left edge; the extra pixel allows for
    // fractional positions.
    expect(barBox.x + barBox.width).toBeLessThanOrEqual(listBox.x + 1);
    await page.screenshot({ path: '.tmp/shot-1280-pushed.png' });

    await bar.row(RECOMMENDED).click();
    // Picking a customer has to take the pushed page away altogether, not merely change the
    // customer underneath it.
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('header')).toContainText('지민 회원님', { timeout: OPEN_MS });
    await expect(bar.row(RECOMMENDED)).toHaveAttribute('aria-current', 'true');
    await expect(bar.greeting).toBeInViewport();
  });

  test('a window widened with the drawer open keeps one side bar, beside the content; narrowed, the drawer comes back', async ({
    page,
    server,
  }) => {
    // Undoes the wide size set for this group, because the drawer has to be open before the window
    // grows.
    await page.setViewportSize({ width: 412, height: 800 });
    await signIn(page, server);
    await openDrawer(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    const bar = sideBar(page);
    // Exactly one: a drawer left open next to the new column would give two side bars.
    await expect(bar.root).toHaveCount(1);
    await expect(page.getByTestId('header.drawer')).toHaveCount(0);
    // Nothing lies over the content: a press there reaches it.
    await bar.row(REPORTED).click();
    await page.getByTestId('customerAdmin.tabs.tab.third').click();
    // A left-over drawer layer could swallow the presses above, and then this tab would not come
    // up. The ratio asks for practically the whole tab in view while allowing for rounding.
    await expect(page.getByTestId('reporting')).toBeInViewport({ ratio: 0.99 });

    await page.setViewportSize({ width: 412, height: 800 });
    await expect(page.getByTestId('sideColumn')).toHaveCount(0);
    await openDrawer(page);
    await expect(bar.row(REPORTED)).toHaveAttribute('aria-current', 'true');
  });

  test('rows under the pointer stay put across a refresh that re-sorts; the order follows once it leaves', async ({ page, server }) => {
    await signIn(page, server);
    const bar = sideBar(page);
    const { mover, pointed, order } = await moverAndPointed(page);
    await bar.row(pointed).hover();
    // Measured after the hover, since hovering may scroll the row into view and shift the others.
    const before = await rowTops(page, order);

    await server.customerSays(mover, '저녁 식단 사진 올렸어요');
    // The refresh that brought the alarm would have lifted the mover to the top.
    await expect(bar.dot(mover)).toHaveCount(1, { timeout: TWO_REFRESHES_MS });
    // Two refreshes fit into 7 seconds, so 3.5 seconds leave room for one more after the dot has
    // appeared. A later refresh must not re-sort the list either while the pointer rests on it.
    await page.waitForTimeout(3500);
    expect(await rowNumbers(page)).toEqual(order);
    // The order alone would not show a list that had shifted as a whole, so the pixel positions
    // are compared too.
    expect(await rowTops(page, order)).toEqual(before);

    // The click aimed at the pointed row opens that customer.
    const name = (await bar.row(pointed).locator('div[dir="auto"]').first().innerText()).trim();
    // Pressed where the pointer already rests. A `click()` on the row would look up its position
    // again and follow it, hiding the very jump this test is about.
    await page.mouse.down();
    await page.mouse.up();
    await expect(bar.row(pointed)).toHaveAttribute('aria-current', 'true');
    await expect(page.getByTestId('customerInfo.profile.user_name.value')).toHaveText(name, { timeout: OPEN_MS });

    // A point over the content, away from the side bar. The order is polled because the list may
    // take a moment to catch up once the pointer has gone.
    await page.mouse.move(900, 500);
    await expect.poll(async () => (await rowNumbers(page))[0]).toBe(mover);
  });
});

// This group sets no window size itself, unlike the other two, so it depends on the viewport the
// test run provides.
test.describe('a phone, 412 × 860', () => {
  test('a row with keyboard focus keeps its place until focus leaves the list', async ({ page, server }) => {
    await signIn(page, server);
    await openDrawer(page);
    const bar = sideBar(page);
    const { mover, order } = await moverAndPointed(page);
    await bar.search.focus();
    const steps = 8;
    for (let i = 0; i < steps; i += 1) await page.keyboard.press('Tab');
    // From the search field the first Tab reaches the first row, so the eighth reaches index 7.
    // The focus check below fails if something else in between takes a Tab stop.
    const focused = order[steps - 1];
    await expect(bar.row(focused)).toBeFocused();
    const before = await rowTops(page, [focused]);

    await server.customerSays(mover, '오늘 운동 끝났어요');
    await expect(bar.dot(mover)).toHaveCount(1, { timeout: TWO_REFRESHES_MS });
    await page.waitForTimeout(3500);
    expect(await rowNumbers(page)).toEqual(order);
    expect(await rowTops(page, [focused])).toEqual(before);

    // Moving focus back to the search field is what leaves the list here; no pointer is involved,
    // so the hold must depend on focus as well.
    await bar.search.focus();
    await expect.poll(async () => (await rowNumbers(page))[0]).toBe(mover);
  });

  test.describe('by touch', () => {
    // `tap()` throws in a context without touch support, so these tests need it switched on.
    test.use({ hasTouch: true });

    test('a month of meal records unfolds from a tap on its text', async ({ page, server }) => {
      await signIn(page, server);
      await openNutrientDetail(page, REPORTED);
      const screen = nutrientDetail(page);
      await screen.tab('mealRecord').tap();
      const record = screen.mealRecord;
      await expect(record.months.first()).toBeVisible({ timeout: OPEN_MS });
      // Accepts both "false" and a missing attribute as folded.
      await expect(record.toggle(0)).not.toHaveAttribute('aria-expanded', 'true');
      // The tap lands on the month's text, while the state is read from the toggle, so the text
      // has to work as part of the control.
      await record.months.first().tap();
      await expect(record.toggle(0)).toHaveAttribute('aria-expanded', 'true');
      await expect(record.dates(0).first()).toBeVisible();
      expect(await smallTargets(page, record.root)).toEqual([]);
      await page.screenshot({ path: '.tmp/shot-412-meal-record.png' });
    });

    test('an exercise is ticked from a tap on its name, in the editor and in the catalogue', async ({ page, server }) => {
      await signIn(page, server);
      await openEditor(page, EXERCISING, 'ME');
      const ed = editor(page);
      await expect(ed.row(0).name).toBeVisible({ timeout: OPEN_MS });
      await expect(ed.row(0).check).toHaveAttribute('aria-checked', 'false');
      // Again the tap goes to the name and the result is read from the check box beside it.
      await ed.row(0).name.tap();
      await expect(ed.row(0).check).toHaveAttribute('aria-checked', 'true');
      expect(await smallTargets(page, page.getByTestId('missionDetail.table'))).toEqual([]);

      await ed.fab.tap();
      await ed.fabAction('callMission').tap();
      const entry = ed.sheet.rows.first();
      await expect(entry).toBeVisible();
      // The row's key is the fourth part of its test id: "missionDetail.addSheet.row.12" splits
      // into four pieces, and index 3 is "12". The key then finds both the row and its check box.
      const key = ((await entry.getAttribute('data-testid')) ?? '').split('.')[3];
      const row = page.getByTestId(`missionDetail.addSheet.row.${key}`);
      await expect(ed.sheet.check(key)).toHaveAttribute('aria-checked', 'false');
      // Finds the element whose text equals the row's whole text, so the tap hits the name and not
      // the middle of the row. This works as long as the name is the row's sole text.
      await row.getByText((await row.innerText()).trim(), { exact: true }).tap();
      await expect(ed.sheet.check(key)).toHaveAttribute('aria-checked', 'true');
      expect(await smallTargets(page, page.getByTestId('missionDetail.addSheet.list'))).toEqual([]);
      await page.screenshot({ path: '.tmp/shot-412-add-sheet.png' });
    });
  });
});

test.describe('a small phone, 320 × 640', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
  });

  test('login and sign-up: hints whole, typed text clear of the buttons, every control a finger wide', async ({ page, server }) => {
    const login = await openLogin(page, server);
    await expectTidy(page, 'login');
    await login.id.fill(LONG_EMAIL);
    // Checked again with the long address in place, because a field that is tidy when empty can
    // still run under its neighbour once filled.
    await expectTidy(page, 'login, typed');

    const signUp = await openSignUp(page, server);
    await expectTidy(page, 'sign-up');
    await page.screenshot({ path: '.tmp/shot-320-signup.png' });
    await signUp.email.fill(LONG_EMAIL);
    await expectTidy(page, 'sign-up, typed');
    // The typed address ends before the duplicate-check button begins.
    const field = await signUp.email.evaluate((el) => {
      // Runs inside the page. The right edge less the right padding is where the text area ends:
      // an edge at 300 with a padding of "96px" gives 204, `parseFloat` dropping the unit.
      const r = el.getBoundingClientRect();
      return r.right - parseFloat(getComputedStyle(el).paddingRight);
    });
    expect(field).toBeLessThanOrEqual((await boxOf(signUp.doubleCheck)).x + 1);
    await signUp.submit.scrollIntoViewIfNeeded();
    // The same checks once more after scrolling, now with the lower end of the form in view.
    await expectTidy(page, 'sign-up, consent');
    await page.screenshot({ path: '.tmp/shot-320-signup-consent.png' });
  });

  test('headers, basic info, reporting and the body type: titles whole, nothing clipped or overlapping', async ({ page, server }) => {
    await signIn(page, server);
    // Before a customer is chosen the header carries the app's name.
    await expect(page.getByTestId('header.title')).toHaveText('Velmor Trainer');
    await expectTidy(page, 'admin screen, no customer');

    await pickCustomer(page, REPORTED);
    await expectTidy(page, 'basic info');
    await page.screenshot({ path: '.tmp/shot-320-info.png' });

    await openReportingTab(page, REPORTED);
    const reporting = reportingTab(page);
    // Waits for a date to be filled in, so that the layout is measured with real content and not
    // with a half loaded tab.
    await expect(page.getByTestId('reporting.nutrient.init')).toHaveText(/\d{4}\.\d{2}\.\d{2}/, { timeout: OPEN_MS });
    await expectTidy(page, 'reporting', page.getByTestId('reporting'));
    // Pressed on the label itself, so the line as a whole has to unfold the section, not just its
    // arrow.
    await reporting.section('surveyReport').line.getByText('설문 진단').click();
    await expect(reporting.section('surveyReport').table).toBeVisible();
    await expectTidy(page, 'reporting, survey unfolded', page.getByTestId('reporting'));
    await page.screenshot({ path: '.tmp/shot-320-reporting.png' });

    await reporting.viewDiagnosis.click();
    const bodyType = page.getByTestId('diagnosisReport.bodyType');
    await expect(bodyType).toBeVisible({ timeout: OPEN_MS });
    await bodyType.scrollIntoViewIfNeeded();
    await expectTidy(page, 'body type', bodyType);
    await page.screenshot({ path: '.tmp/shot-320-body-type.png' });
    // More than one back button can be in the page while screens are stacked; the filter picks the
    // one on show.
    await page.getByTestId('header.back').filter({ visible: true }).click();

    await openMealRecommend(page, RECOMMENDED);
    await expect(page.getByTestId('mealRecommend.restart')).toBeVisible();
    await expectTidy(page, 'meal recommendation header', page.getByTestId('header').last());
    await page.screenshot({ path: '.tmp/shot-320-meal-recommend.png' });
  });

  test('the template sheet shows long names whole', async ({ page, server }) => {
    await signIn(page, server);
    // 신유나: a schedule waiting to start, whose template may be changed.
    await pickCustomer(page, 110);
    await infoTab(page).menu(0).click();
    const sheet = page.getByTestId('templateSheet.list');
    // At least one template has to be there before measuring, or an empty sheet would count as
    // tidy.
    await expect(page.locator('[data-testid^="templateSheet.template."]').first()).toBeVisible({ timeout: OPEN_MS });
    await expectTidy(page, 'template sheet', sheet);
    await page.screenshot({ path: '.tmp/shot-320-templates.png' });
  });
});
