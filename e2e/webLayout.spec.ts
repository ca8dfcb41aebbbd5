/*
 * Checks how pages are laid out at 320 and 1280 px wide, and what lists say when they have nothing
 * to show. The word check measures rendered boxes inside the browser and is paired with a word
 * count, so a blank page cannot pass it. Empty states are reached through a day, a customer or a
 * search without results, and once by registering a new trainer on the running server. Screenshots
 * go to .tmp for people to look at; no assertion reads them.
 */
import type { Frame, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { expect, test, type RunningServer } from './fixtures';
import { openChat } from './pages/chat';
import { openDrawer, pickCustomer, sideBar } from './pages/customers';
import { signIn } from './pages/login';
import { feed, openScheduleTab } from './pages/missions';
import { nutrientDetail, openNutrientDetail } from './pages/nutrition';
import { openSignUp } from './pages/signup';

// 최서준: plan under way, finished survey, diagnosis and interim reports.
const CUSTOMER = 102;
// 송다인: no chat messages and no meal records.
const QUIET = 114;
/**
 * Limit in milliseconds for waits on loaded data; a retrying expectation returns as soon as it
 * holds.
 */
const OPEN_MS = 20_000;

test.describe.configure({ timeout: 120_000 });

/**
 * Korean words whose rendered line boxes sit on more than one line: each word's range is measured
 * as laid out, so a break inside a word shows whatever the source text says.
 */
function splitWords(page: Page | Frame): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module, and its result must
  // be plain data.
  return page.evaluate(() => {
    // The block of composed Hangul syllables; words without one, such as plain numbers or Latin
    // text, are left out.
    const hangul = /[\uac00-\ud7a3]/;
    const found: string[] = [];
    // Visits text nodes one by one, so a word spread over two elements is measured as two separate
    // pieces.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!hangul.test(text)) continue;
      // A zero-width space is a word boundary the text itself offers.
      for (const match of text.matchAll(/[^\s\u200b]+/g)) {
        // The node has Korean somewhere, but this word may not: in "2026 리포트" just the second word
        // is measured.
        if (!hangul.test(match[0])) continue;
        const range = document.createRange();
        range.setStart(node, match.index!);
        range.setEnd(node, match.index! + match[0].length);
        // A range yields separate boxes for each line it touches. Rounding the tops joins boxes a
        // fraction apart: 100.2 and 100.4 both give 100, one line, while 100.2 and 118.2 give two.
        // Slivers up to half a pixel wide are ignored, and text that is not rendered has no boxes,
        // so it is not reported.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)));
        // Puts the broken word first and its full text after it, so a failure can be found on the
        // page.
        if (lines.size > 1) found.push(`${match[0]} ‹${text}›`);
      }
    }
    return found;
  });
}

/** How many Korean words are laid out on the page: the check above looked at something. */
function koreanWords(page: Page | Frame): Promise<number> {
  // innerText leaves out text that is not rendered. A match without results is null, which counts
  // as 0.
  return page.evaluate(() => (document.body.innerText.match(/\S*[\uac00-\ud7a3]\S*/g) ?? []).length);
}

async function expectNoSplitWords(page: Page, where: string) {
  // The count comes first: with nothing laid out the list of split words would be empty and the
  // check would pass without having looked at anything. `where` names the page in the failure
  // message.
  expect(await koreanWords(page), where).toBeGreaterThan(10);
  expect(await splitWords(page), where).toEqual([]);
}

/**
 * Registration needs a gym that exists; taking the lowest index gives the same one for the same
 * data.
 */
function anyGym(server: RunningServer): number {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT group_index FROM gyms ORDER BY group_index LIMIT 1').get() as { group_index: number }).group_index;
  } finally {
    db.close();
  }
}

test.describe('narrow and wide windows', () => {
  test('at 320×640 no Korean word is split on the admin tabs, the side bar and the reports', async ({ page, server }) => {
    // Set before signing in, so the app is laid out at this width from the start and not resized
    // into it.
    await page.setViewportSize({ width: 320, height: 640 });
    await signIn(page, server);
    await pickCustomer(page, CUSTOMER);
    // All four tab pages are laid out side by side, so one look covers them all.
    await expect(page.getByTestId('schedule.banner.count')).toHaveText(/총 6건/, { timeout: OPEN_MS });
    await page.getByTestId('customerAdmin.tabs.tab.third').click();
    await expect(page.getByTestId('reporting')).toBeInViewport({ ratio: 0.99 });
    // The tables are opened so that their words are laid out and measured along with the rest.
    for (const key of ['surveyReport', 'bodyReportMission', 'mealReport']) {
      await page.getByTestId(`reporting.section.${key}.toggle`).click();
      await expect(page.getByTestId(`reporting.section.${key}.table`)).toBeVisible();
    }
    await expectNoSplitWords(page, 'customer admin tabs');
    await page.screenshot({ path: '.tmp/shot-320-reporting.png' });

    await openDrawer(page);
    await expectNoSplitWords(page, 'side bar');
    // The side bar must be out of the way before the report button on the page can be clicked.
    await sideBar(page).close.click();

    await page.getByTestId('reporting.viewDiagnosis').click();
    await expect(page.getByTestId('diagnosisReport.period')).toBeVisible({ timeout: OPEN_MS });
    await expectNoSplitWords(page, 'diagnosis report');
    await page.getByTestId('header.back').filter({ visible: true }).click();

    await page.getByTestId('reporting.interimDetail').click();
    await expect(page.getByTestId('interimReport.weight')).toBeVisible({ timeout: OPEN_MS });
    await expectNoSplitWords(page, 'interim report');
  });

  test('at 1280×800 the side bar stays open beside a content column of readable width', async ({ page, server }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, server);
    // Used without opening the drawer first: at this width the bar has to be there already.
    const bar = sideBar(page);
    await expect(bar.greeting).toBeInViewport();
    // nothing to open or close it with
    await expect(page.getByTestId('header.drawer')).toHaveCount(0);
    await expect(bar.close).toHaveCount(0);
    await bar.row(CUSTOMER).click();
    await expect(page.getByTestId('customerInfo.profile')).toBeInViewport({ timeout: OPEN_MS });
    // Picking a customer must not close the bar, so it is checked again after the click.
    await expect(bar.greeting).toBeInViewport();

    // A box is null for an element that is not visible; the checks above make the assertion on it
    // hold.
    const barBox = (await bar.root.boundingBox())!;
    const content = (await page.getByTestId('customerAdmin').boundingBox())!;
    expect(barBox.x).toBeGreaterThanOrEqual(0);
    // The bar must end where the content starts or before, with 1 px for rounding: a bar from 0 to
    // 300 beside content at 300 passes, content at 290 fails.
    expect(barBox.x + barBox.width).toBeLessThanOrEqual(content.x + 1);
    expect(content.x + content.width).toBeLessThanOrEqual(1280);
    expect(content.width).toBeGreaterThan(400);
    expect(content.width).toBeLessThanOrEqual(840);

    // Each tab page takes the column's width: the reporting page comes into view whole.
    await page.getByTestId('customerAdmin.tabs.tab.third').click();
    await expect(page.getByTestId('reporting')).toBeInViewport({ ratio: 0.99 });
    const reporting = (await page.getByTestId('reporting').boundingBox())!;
    // Tab pages lie side by side, so one that is at rest shares the column's left edge and width.
    // A page stopped one tab away would be off by a whole column.
    expect(Math.abs(reporting.x - content.x)).toBeLessThan(2);
    expect(Math.abs(reporting.width - content.width)).toBeLessThan(2);
    await page.screenshot({ path: '.tmp/shot-1280-reporting.png' });

    // A pushed page keeps the readable width too, its chart included.
    await page.getByTestId('reporting.interimDetail').click();
    const chart = page.getByTestId('interimReport.weight');
    await expect(chart).toBeInViewport({ timeout: OPEN_MS });
    const chartBox = (await chart.boundingBox())!;
    expect(chartBox.width).toBeLessThanOrEqual(840);
    // A page spread over the whole window, under the bar or in its place, would put the chart near
    // the left edge.
    expect(chartBox.x).toBeGreaterThan(100);
  });

  test('the terms page fills the web page sheet, and keeps its Korean words whole at 320 px', async ({ page, server }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const signUp = await openSignUp(page, server);
    await signUp.terms('service').click();
    const frame = page.getByTestId('signUp.termsPage.page');
    await expect(frame).toBeVisible();
    // Waits for some text in the frame, because the frame lookup and the word checks below do not
    // retry.
    await expect(signUp.termsFrame.locator('body')).toContainText(/\S/);
    const sheet = (await page.getByTestId('signUp.termsPage').boundingBox())!;
    const box = (await frame.boundingBox())!;
    // Shares instead of pixels, leaving a little room for the sheet's own controls: a sheet 600 px
    // high needs a frame of at least 480.
    expect(box.height / sheet.height).toBeGreaterThanOrEqual(0.8);
    expect(box.width / sheet.width).toBeGreaterThanOrEqual(0.95);
    // The word checks call evaluate, which a Frame has and a frame locator does not, so the frame
    // is looked up by its address.
    const terms = page.frames().find((frame) => frame.url().includes('/terms/'))!;
    expect(await koreanWords(terms)).toBeGreaterThan(10);
    expect(await splitWords(terms)).toEqual([]);
  });
});

test.describe('empty lists', () => {
  test('a day without approved missions, a customer without messages or meal records', async ({ page, server }) => {
    await signIn(page, server);
    await openScheduleTab(page, CUSTOMER);
    await page.getByTestId('schedule.next').click();
    // Waits for the next day's count before the banner is clicked; an earlier click could open the
    // feed of the day shown before.
    await expect(page.getByTestId('schedule.banner.count')).toHaveText(/완료 0건/, { timeout: OPEN_MS });
    await page.getByTestId('schedule.banner').click();
    await expect(feed(page).screen).toBeVisible();
    await expect(page.getByTestId('missionFeed.empty')).toHaveText('이 날 승인된 미션이 아직 없습니다.', { timeout: OPEN_MS });
    // The empty line must stand alone, not above cards left from another day.
    await expect(feed(page).cards).toHaveCount(0);
    await page.screenshot({ path: '.tmp/shot-feed-empty.png' });
    await page.getByTestId('header.back').filter({ visible: true }).click();

    await openChat(page, QUIET);
    await expect(page.getByTestId('chat.empty')).toHaveText('아직 주고받은 메시지가 없습니다.', { timeout: OPEN_MS });
    await expect(page.getByTestId('chat.empty')).toBeInViewport();
    await page.screenshot({ path: '.tmp/shot-chat-empty.png' });

    await page.getByTestId('customerAdmin.tabs.tab.third').click();
    await expect(page.getByTestId('reporting')).toBeInViewport({ ratio: 0.99 });
    await page.getByTestId('reporting.nutrientDetail').click();
    await expect(page.getByTestId('nutrientDetail')).toBeVisible({ timeout: OPEN_MS });
    await nutrientDetail(page).tab('mealRecord').click();
    await expect(page.getByTestId('mealRecord.empty')).toHaveText('아직 기록된 식사가 없습니다.', { timeout: OPEN_MS });
    // Guards against the loading state staying on beside the empty line.
    await expect(page.getByTestId('mealRecord.loading')).toHaveCount(0);
  });

  test('a customer with meal records shows them, not the empty line', async ({ page, server }) => {
    await signIn(page, server);
    await openNutrientDetail(page, CUSTOMER);
    await nutrientDetail(page).tab('mealRecord').click();
    // Waiting for the first month comes first: the absence checked next would also hold while the
    // records are still loading.
    await expect(page.getByTestId('mealRecord.month.0')).toBeVisible({ timeout: OPEN_MS });
    await expect(page.getByTestId('mealRecord.empty')).toHaveCount(0);
  });

  test('a gym search without a match, and a side bar search without a match', async ({ page, server }) => {
    const signUp = await openSignUp(page, server);
    await signUp.gymButton.click();
    await expect(signUp.sheet.rows.first()).toBeVisible();
    // Checked with rows already on screen, so the line is known to appear because of the search
    // below.
    await expect(page.getByTestId('gymSearch.empty')).toHaveCount(0);
    // Types key by key with a short pause, so the search sees a run of changes as it would from a
    // person, not one filled value.
    await signUp.sheet.search.pressSequentially('없는체육관이름', { delay: 20 });
    await expect(page.getByTestId('gymSearch.empty')).toHaveText('검색된 헬스장이 없습니다.', { timeout: OPEN_MS });
    await expect(signUp.sheet.rows).toHaveCount(0);

    // Leaves the sign-up page and its open sheet behind before the second half signs in.
    await page.goto(server.url);
    await signIn(page, server);
    await openDrawer(page);
    await expect(sideBar(page).rows.first()).toBeVisible();
    await expect(page.getByTestId('sideBar.empty')).toHaveCount(0);
    await sideBar(page).search.fill('없는회원이름');
    await expect(page.getByTestId('sideBar.empty')).toHaveText('검색된 회원이 없습니다.', { timeout: OPEN_MS });
  });

  test('a new trainer without customers', async ({ page, server, request }) => {
    // A fresh account is needed because the demo trainer has customers.
    const trainer = { email: 'newcoach@velmor.test', password: 'Newcoach!2026' };
    // Encodes the @ in the address and the Korean name for the URL. Values are strings, hence the
    // conversion of the gym's number.
    const query = new URLSearchParams({
      user_id: trainer.email,
      user_password: trainer.password,
      user_name: '새코치',
      date_of_birth: '19900101',
      sns_type: 'E',
      gender: 'M',
      group_index: String(anyGym(server)),
      market_use_yn: 'N',
      privacy_use_yn: 'Y',
      term_use_yn: 'Y',
      user_level: 'LE02',
    });
    // Registers through the server directly and skips the sign-up form, which is not what this
    // test looks at.
    const answer = await request.get(`${server.url}/registration/registerUser.json?${query}`);
    expect(answer.ok()).toBe(true);
    await signIn(page, server, trainer);
    await openDrawer(page);
    // A different line from the one for a search without a match: here nothing was searched and no
    // customer is assigned.
    await expect(page.getByTestId('sideBar.empty')).toHaveText('아직 배정된 회원이 없습니다.', { timeout: OPEN_MS });
    await expect(sideBar(page).rows).toHaveCount(0);
    await page.screenshot({ path: '.tmp/shot-sidebar-empty.png' });
  });
});

// These are properties of the document itself, so one signed-in page is enough to check them.
test('the page has a title, an icon, the Korean language and word-keeping for all its text', async ({ page, server, request }) => {
  await signIn(page, server);
  await expect(page).toHaveTitle(/Velmor 트레이너/);
  // inputs and placeholders inherit it from the page, outside the app's text element
  const page_ = await page.evaluate(() => ({ lang: document.documentElement.lang, wordBreak: getComputedStyle(document.body).wordBreak }));
  expect(page_).toEqual({ lang: 'ko', wordBreak: 'keep-all' });
  // Fetched directly, since the page gives no sign of whether the browser could load its icon.
  const icon = await request.get(`${server.url}/favicon.ico`);
  expect(icon.status()).toBe(200);
  // A successful status could still come with an empty body; more than 100 bytes rules that out.
  expect((await icon.body()).length).toBeGreaterThan(100);
});
