/*
 * Drives the app in a browser and checks that its addresses and the browser history agree with
 * what is on screen, through pushed pages, reloads, links opened before signing in and a server
 * reached under another host. URL checks are mostly paired with checks on screen elements, since
 * either could change without the other. The database is read directly just to find a customer
 * outside the demo trainer's list. The last block blocks the usual local hosts before its first
 * navigation, so an address built for the wrong host ends up in a list that must stay empty.
 */
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { DEMO, expect, test, type RunningServer } from './fixtures';
import { chatTab } from './pages/chat';
import { pickCustomer } from './pages/customers';
import { loginPage, signIn, submitLogin } from './pages/login';
import { feed, openScheduleTab } from './pages/missions';
import { openDiagnosisReport } from './pages/reportCharts';
import { openSignUp } from './pages/signup';

// 최서준: a plan under way, a finished survey and diagnosis, chats.
const CUSTOMER = 102;
/**
 * Upper limit in milliseconds for steps that wait on a page or its data. The expectations retry
 * and pass as soon as they hold, so a fast page does not pay for it.
 */
const OPEN_MS = 20_000;

// The waits add up within one test: six that each ran to OPEN_MS would already use the whole 120
// s.
test.describe.configure({ timeout: 120_000 });

/**
 * Drops host, port and query, so the comparison with '/' holds on whatever port the server runs.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Several screens can be mounted at once, each with a header under the same test id. The first in
 * document order is read as the admin page's and the last as the topmost page's; with one header
 * mounted both give the same element.
 */
const adminTitle = (page: Page) => page.getByTestId('header.title').first();
const pageTitle = (page: Page) => page.getByTestId('header.title').last();
/**
 * Covered screens keep their own back button, hence the filter. A click needs exactly one match,
 * so two visible buttons fail the test instead of one being picked.
 */
const back = (page: Page) => page.getByTestId('header.back').filter({ visible: true });

/** The reporting tab of the open customer, come to rest. */
async function showReporting(page: Page) {
  await page.getByTestId('customerAdmin.tabs.tab.third').click();
  // A tab page still on its way in shows a smaller share, say 0.5, and keeps the check waiting.
  // 0.99 instead of 1 leaves room for fractions of a pixel.
  await expect(page.getByTestId('reporting')).toBeInViewport({ ratio: 0.99 });
}

/** A customer of some other trainer. */
function foreignCustomer(server: RunningServer): number {
  // Read-only, so the lookup cannot change the data the running server works on.
  const db = new Database(server.dbPath, { readonly: true });
  try {
    // The inner join drops customers without a trainer, and the ordering makes the pick the same
    // for the same data.
    const row = db
      .prepare(
        `SELECT c.user_no FROM users c JOIN users t ON t.user_no = c.trainer_no
         WHERE c.role = 'customer' AND t.user_id <> ? ORDER BY c.user_no LIMIT 1`,
      )
      .get(DEMO.email) as { user_no: number } | undefined;
    if (row) return row.user_no;
    // Without such a customer, a number past the largest one stands for nobody: with 120 as the
    // highest, 1120.
    return (db.prepare('SELECT MAX(user_no) + 1000 AS n FROM users').get() as { n: number }).n;
  } finally {
    // Runs after either return and also when a query throws, so the file handle is not left open.
    db.close();
  }
}

test.describe('addresses and the browser history', () => {
  test('each pushed page has its own address, and Back returns to the page before without leaving the app', async ({ page, server }) => {
    await signIn(page, server);
    expect(path(page)).toBe('/');
    await openScheduleTab(page, CUSTOMER);
    // The $ rules out a query or a further path segment, so a pushed page's address cannot pass
    // for the tab's.
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/schedule$`));
    // Kept to compare after the round trips below: the same title means the same customer is still
    // open.
    const before = await adminTitle(page).textContent();
    expect(before).toContain('회원님');

    // 1. the mission feed of the shown day
    await page.getByTestId('schedule.banner').click();
    await expect(feed(page).screen).toBeVisible();
    // Any eight digits pass, because the test follows whichever day the schedule shows.
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/feed/\\d{8}\\?tabIndex=0$`));
    await page.goBack();
    // A count of zero means the screen has left the DOM, not merely been covered, so Back really
    // closed it.
    await expect(feed(page).screen).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/schedule$`));
    await expect(page.getByTestId('schedule')).toBeInViewport();

    // 2. the mission list, then Forward and Back again
    await page.getByTestId('schedule.menu').click();
    await page.getByTestId('schedule.menu.progress').click();
    await expect(page.getByTestId('missionList')).toBeVisible({ timeout: OPEN_MS });
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/missions/\\d{8}`));
    await page.goBack();
    await expect(page.getByTestId('missionList')).toHaveCount(0);
    // The list was just shown to be gone, so Forward has to build it again from its history entry.
    await page.goForward();
    await expect(page.getByTestId('missionList')).toBeVisible({ timeout: OPEN_MS });
    await page.goBack();
    await expect(page.getByTestId('missionList')).toHaveCount(0);
    await expect(page.getByTestId('schedule')).toBeInViewport();

    // 3. the interim report from the reporting tab, left with the header's back button this time
    await showReporting(page);
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/reporting$`));
    await page.getByTestId('reporting.interimDetail').click();
    await expect(page.getByTestId('interimReport.weight')).toBeVisible({ timeout: OPEN_MS });
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/interim$`));
    // The header button must end at the same address as the browser's own Back did for the pages
    // above.
    await back(page).click();
    await expect(page.getByTestId('interimReport.weight')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/reporting$`));
    await expect(page.getByTestId('reporting')).toBeInViewport();
    await expect(adminTitle(page)).toHaveText(before!);

    // the diagnosis report, opened from the same tab: Back lands on the reporting tab again
    await page.getByTestId('reporting.viewDiagnosis').click();
    await expect(page.getByTestId('diagnosisReport')).toBeVisible({ timeout: OPEN_MS });
    await page.goBack();
    await expect(page.getByTestId('diagnosisReport')).toHaveCount(0);
    // Shows that going back has not run past the app's first entry to whatever the tab held
    // before.
    expect(page.url().startsWith(server.url)).toBe(true);
    await expect(page.getByTestId('reporting')).toBeInViewport();
  });

  test('a reload shows the same page for the same customer', async ({ page, server }) => {
    await signIn(page, server);
    await openScheduleTab(page, CUSTOMER);
    const customerTitle = (await adminTitle(page).textContent())!;

    // the mission feed
    await page.getByTestId('schedule.banner').click();
    await expect(feed(page).screen).toBeVisible();
    const feedUrl = page.url();
    await page.reload();
    // Checked here and again once the feed is visible, because the app could still rewrite the
    // address while it starts.
    await expect(page).toHaveURL(feedUrl);
    await expect(feed(page).screen).toBeVisible({ timeout: OPEN_MS });
    await expect(page).toHaveURL(feedUrl);
    await expect(pageTitle(page)).not.toHaveText('');
    // The reload threw away the script state, so this button must work without the navigation made
    // before it.
    await back(page).click();
    await expect(page.getByTestId('schedule')).toBeInViewport();
    await expect(adminTitle(page)).toHaveText(customerTitle);

    // the diagnosis report
    await showReporting(page);
    await page.getByTestId('reporting.viewDiagnosis').click();
    await expect(page.getByTestId('diagnosisReport')).toBeVisible({ timeout: OPEN_MS });
    // Matching stops at the question mark and leaves the query open; the full address is compared
    // after the reload instead.
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/diagnosis/\\d+\\?`));
    const reportUrl = page.url();
    const reportTitle = (await pageTitle(page).textContent())!;
    await page.reload();
    await expect(page.getByTestId('diagnosisReport')).toBeVisible({ timeout: OPEN_MS });
    await expect(page).toHaveURL(reportUrl);
    await expect(pageTitle(page)).toHaveText(reportTitle);
    await expect(page.getByTestId('diagnosisReport.period')).toBeVisible({ timeout: OPEN_MS });
    await page.goBack();
    await expect(page.getByTestId('reporting')).toBeInViewport();
    await expect(adminTitle(page)).toHaveText(customerTitle);

    // the chatting tab
    await page.getByTestId('customerAdmin.tabs.tab.fourth').click();
    await expect(chatTab(page).list).toBeInViewport({ ratio: 0.9 });
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/chatting$`));
    await expect(chatTab(page).bubbles.first()).toBeVisible({ timeout: OPEN_MS });
    // Read once a bubble is visible; after the reload the first bubble must carry the same text,
    // which ties the list to the same conversation.
    const firstBubble = (await chatTab(page).bubbles.first().textContent())!;
    await page.reload();
    await expect(chatTab(page).list).toBeInViewport({ ratio: 0.9, timeout: OPEN_MS });
    await expect(adminTitle(page)).toHaveText(customerTitle);
    await expect(chatTab(page).bubbles.first()).toHaveText(firstBubble, { timeout: OPEN_MS });
  });

  test("an address of another trainer's customer shows the no-customer page", async ({ page, server }) => {
    const stranger = foreignCustomer(server);
    await signIn(page, server);
    // Opens a page nested below the customer, so the refusal is checked for deep addresses as well
    // as the customer's own tabs.
    await page.goto(`${server.url}/customers/${stranger}/feed/20260101?tabIndex=0`);
    await expect(page.getByTestId('noCustomer')).toBeVisible({ timeout: OPEN_MS });
    // The loading state must end too; otherwise the message could stand beside a page that waits
    // forever.
    await expect(page.getByTestId('customerAdmin.loading')).toHaveCount(0, { timeout: OPEN_MS });
    await expect(feed(page).screen).toHaveCount(0);
    await expect(page.getByTestId('noCustomer')).toBeInViewport();
    // The customers of the trainer stay at hand.
    await pickCustomer(page, CUSTOMER);
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/(info|schedule)$`));
  });

  test('a link to a customer opened before signing in opens that customer once signed in', async ({ page, server }) => {
    // Opened while signed out. Nothing navigates after the login below, so the chat tab has to
    // come from this address.
    await page.goto(`${server.url}/customers/${CUSTOMER}/chatting`);
    await expect(loginPage(page).screen).toBeVisible({ timeout: OPEN_MS });
    await submitLogin(page, DEMO.email, DEMO.password);
    await expect(chatTab(page).list).toBeInViewport({ ratio: 0.9, timeout: OPEN_MS });
    await expect(page).toHaveURL(new RegExp(`/customers/${CUSTOMER}/chatting$`));
    await expect(adminTitle(page)).toContainText('회원님');
  });

  test('an unknown address opens the home screen', async ({ page, server }) => {
    await signIn(page, server);
    // The customer number is a valid one, so the last segment alone makes the address unknown.
    await page.goto(`${server.url}/customers/${CUSTOMER}/nowhere`);
    await expect(page.getByTestId('noCustomer')).toBeVisible({ timeout: OPEN_MS });
  });
});

/** The pictures from server addresses under `scope`, each with whether it has loaded. */
async function pictures(scope: Locator) {
  // Does not wait: with no match yet it returns an empty list, which is why callers poll first. A
  // failed image also counts as complete, so a natural width above 0 is what tells a loaded
  // picture from a broken one.
  return scope
    .locator('img[src*="/images/"]')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 })));
}

// The address override and the skip condition hold for this block alone; the tests above keep the
// default address.
test.describe('opened at another address of the server', () => {
  // stands in for the server's LAN address: on this device neither localhost nor 127.0.0.1 is the server
  test.use({ openAt: '127.0.0.2' });
  // what is checked is how the reference server names its own addresses; the double hands out its own fixed one
  test.skip(({ serverChoice }) => serverChoice.kind === 'double', 'the server under test names the addresses');

  test('the terms page, pictures, the body-type page and chat avatars all come from that address', async ({ page, context, server }) => {
    // Confirms first that the override took effect; without it the checks below would prove
    // nothing about another address.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
    const refused: string[] = [];
    // Covers page, picture and socket schemes with or without a port. The address under test
    // differs in its last number and does not match.
    const elsewhere = /^(https?|wss?):\/\/(localhost|127\.0\.0\.1)(:\d+)?\//;
    // Set on the context before the first navigation, so requests from embedded frames are caught
    // as well. Each URL is noted before the abort, which lets the final check name it.
    await context.route(elsewhere, (route) => {
      refused.push(route.request().url());
      return route.abort();
    });
    // Request routing does not see WebSockets, and a socket is routed only if it is created after
    // this call.
    await context.routeWebSocket(elsewhere, (ws) => {
      refused.push(ws.url());
      return ws.close();
    });

    // the terms page, in its frame on the sign-up page
    const signUp = await openSignUp(page, server);
    await signUp.terms('service').click();
    // The attribute proves which address the frame was given; the heading below proves that the
    // address answered.
    await expect(page.getByTestId('signUp.termsPage.page')).toHaveAttribute('src', `${server.url}/terms/service`);
    await expect(signUp.termsFrame.locator('h1')).toHaveText('Velmor 서비스 이용약관', { timeout: OPEN_MS });

    // the diagnosis report's food and supplement pictures
    await signIn(page, server);
    const report = await openDiagnosisReport(page, CUSTOMER);
    await expect(report.loading).toHaveCount(0, { timeout: OPEN_MS });
    await report.supplements.scrollIntoViewIfNeeded();
    // Waits for at least four loaded pictures; the snapshot taken next may then hold none that is
    // unloaded.
    await expect.poll(async () => (await pictures(report.screen)).filter((p) => p.loaded).length, { timeout: OPEN_MS }).toBeGreaterThan(3);
    const shown = await pictures(report.screen);
    // Comparing the filtered list with an empty one, not its length, prints the addresses of
    // failing pictures.
    expect(shown.filter((p) => !p.loaded)).toEqual([]);
    for (const p of shown) expect(p.src.startsWith(`${server.url}/images/`)).toBe(true);

    // the body-type page, in its frame
    await report.bodyType.scrollIntoViewIfNeeded();
    await report.bodyTypeMore.click();
    // The dots of the host are escaped so they match literally and not as any character. The end
    // stays open for the body type's own segment.
    await expect(report.bodyTypePage).toHaveAttribute('src', new RegExp(`^${server.url.replace(/\./g, '\\.')}/bodytype/`));
    const bodyTypeFrame = page.frameLocator('[data-testid="diagnosisReport.bodyTypePage.page"]');
    await expect(bodyTypeFrame.locator('h1')).toHaveText(/^체형 가이드: \S+/, { timeout: OPEN_MS });
    await report.bodyTypePageClose.click();
    await page.goBack();
    await expect(page.getByTestId('reporting')).toBeInViewport({ timeout: OPEN_MS });

    // the customer's picture beside her messages, from the chat connection's answers
    await page.getByTestId('customerAdmin.tabs.tab.fourth').click();
    const chat = chatTab(page);
    await expect(chat.theirs.first()).toBeVisible({ timeout: OPEN_MS });
    await expect.poll(async () => (await pictures(chat.list)).filter((p) => p.loaded).length, { timeout: OPEN_MS }).toBeGreaterThan(0);
    const avatars = await pictures(chat.list);
    expect(avatars.filter((p) => !p.loaded)).toEqual([]);
    for (const p of avatars) expect(p.src.startsWith(`${server.url}/images/`)).toBe(true);

    // Comes last so that it covers the whole walk, sockets included; a failure lists the addresses
    // that went astray.
    expect(refused).toEqual([]);
  });
});
