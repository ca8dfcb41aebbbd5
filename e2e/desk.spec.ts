/*
 * Drives the app in a browser to check that overlays hold the keyboard, that Back, Forward and a
 * reload land on the right page, and how Enter behaves in the chat field. The overlay, history and
 * reload tests are registered twice, at a desk and at a phone viewport, while the chat tests have
 * a separate group per kind of device. Apart from sign-up, a test signs in and picks a customer
 * whose seeded data suits it before opening anything. Most overlays are then handed to
 * expectKeyboardBound, which ends by closing them, so a test that goes on to try another way of
 * closing has to open the overlay again.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { chatTab } from './pages/chat';
import { infoTab, templateSheet } from './pages/customers';
import { adminTitle, DESK, focused, hasFocusInside, PHONE, pick, shownAfterMs, showTab, tabsOutOf } from './pages/desk';
import { signIn } from './pages/login';
import { editor } from './pages/missions';
import { diagnosisReport } from './pages/reportCharts';
import { reportingTab } from './pages/reports';
import { openSignUp } from './pages/signup';

/**
 * Upper limit for waits on content that has to load first. The assertions return as soon as they
 * hold, so a high value costs time only when a test fails.
 */
const OPEN_MS = 20_000;
// 최서준: a finished diagnosis, so a report with its body-type page.
const WITH_REPORT = 102;
// 윤서아: a plan under way with exercises today.
const WITH_PLAN = 105;
// 신유나: a schedule that starts tomorrow, so its template can be changed.
const WAITING = 110;
// 강민준: a long conversation.
const CHATTY = 104;

/**
 * Escape closes the sheet or dialog, which kept the focus while it was open, and the focus is back
 * on the control that opened it (or on the page, where that control has gone with the dialog).
 */
async function expectKeyboardBound(page: Page, inner: Locator, { opener }: { opener?: Locator } = {}) {
  // Callers pass either the whole overlay, such as the gym sheet, or one element in it, such as a
  // title or a close button.
  await expect(inner).toBeVisible({ timeout: OPEN_MS });
  // Focus may move in a moment after the overlay shows, so it is polled. The two steps below
  // presuppose that it is already inside.
  await expect.poll(() => hasFocusInside(inner)).toBe(true);
  expect(await tabsOutOf(page, inner)).toEqual([]);
  await page.keyboard.press('Escape');
  // Zero matches means that the element has left the DOM; a sheet that was merely hidden would
  // still be counted and fail here.
  await expect(inner).toHaveCount(0);
  // Without an opener nothing is asserted about where the focus lands.
  if (opener) await expect(opener).toBeFocused();
}

// The const assertion keeps each entry a pair, so that viewport is typed as a size and not as a
// union with the label. Width and label go into the group title, which keeps the titles of the two
// rounds distinct.
for (const [size, viewport] of [
  ['desk', DESK],
  ['phone', PHONE],
] as const) {
  test.describe(`at ${viewport.width} px (${size})`, () => {
    test.use({ viewport });
    // One test can chain many slow waits: the mission editor has six of up to OPEN_MS, three of
    // its own and three inside expectKeyboardBound.
    test.describe.configure({ timeout: 120_000 });

    test('sign-up: the gym sheet and the terms page keep the keyboard and close on Escape; Back closes the terms page only', async ({
      page,
      server,
    }) => {
      const signUp = await openSignUp(page, server);
      const sheet = page.getByTestId('gymSearch');

      await signUp.gymButton.click();
      await expectKeyboardBound(page, sheet, { opener: signUp.gymButton });

      // it closes with its own button too, which says what it does
      await signUp.gymButton.click();
      await expect(page.getByTestId('gymSearch.close')).toHaveAccessibleName('닫기');
      await page.getByTestId('gymSearch.close').click();
      await expect(sheet).toHaveCount(0);
      // Escape with nothing open leaves the page where it is
      await page.keyboard.press('Escape');
      await expect(signUp.title).toHaveText('회원가입');

      // the terms page
      const terms = page.getByTestId('signUp.termsPage');
      await signUp.terms('service').click();
      await expectKeyboardBound(page, terms, { opener: signUp.terms('service') });
      // Opened a second time because the helper has already closed the page with Escape; this
      // round is for Back.
      await signUp.terms('privacy').click();
      await expect(terms).toBeVisible();
      await page.goBack();
      await expect(terms).toHaveCount(0);
      await expect(signUp.title).toHaveText('회원가입');
      await expect(page).toHaveURL(/\/signup$/);
      // the next Back leaves the page as usual
      await page.goBack();
      // Reaching the login screen with a single Back also shows that neither opening of the terms
      // page left a history entry behind to use up this step.
      await expect(page.getByTestId('login')).toBeVisible();
    });

    test('customer info: the template sheet and its confirmation close on Escape, the confirmation first', async ({ page, server }) => {
      await signIn(page, server);
      await pick(page, WAITING);
      const info = infoTab(page);
      const sheet = templateSheet(page);
      await info.menu(0).click();
      await expect(sheet.title).toBeVisible({ timeout: OPEN_MS });
      // The steps of expectKeyboardBound are written out here because the sheet has to stay open
      // while the confirmation is tried on top of it.
      await expect.poll(() => hasFocusInside(sheet.title)).toBe(true);
      expect(await tabsOutOf(page, sheet.title)).toEqual([]);

      await sheet.template(2).click();
      await sheet.call.click();
      await expect(sheet.confirmSave).toBeVisible();
      await expect.poll(() => hasFocusInside(sheet.confirmSave)).toBe(true);
      // Two layers are open, and one Escape may take only the upper one. The sheet must still be
      // there and have the focus again before the second Escape closes it.
      await page.keyboard.press('Escape');
      await expect(sheet.confirmSave).toHaveCount(0);
      await expect(sheet.title).toBeVisible();
      await expect.poll(() => hasFocusInside(sheet.title)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(sheet.title).toHaveCount(0);
      await expect(info.menu(0)).toBeFocused();
    });

    test('mission editor: the add sheet, the count editor and the calendar close on Escape and keep the keyboard meanwhile', async ({
      page,
      server,
    }) => {
      await signIn(page, server);
      await pick(page, WITH_PLAN);
      await showTab(page, 'second', 'schedule');
      await page.getByTestId('schedule.menu').click();
      await page.getByTestId('schedule.menu.progress').click();
      await expect(page.getByTestId('missionList')).toBeVisible({ timeout: OPEN_MS });
      await page.getByTestId('missionList.row.ME.settings').click();
      // the row's menu is a dialog of its own
      await expect(page.getByTestId('missionList.balloon.detail')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('missionList.balloon.detail')).toHaveCount(0);
      await page.getByTestId('missionList.row.ME.settings').click();
      await page.getByTestId('missionList.balloon.detail').click();
      const ed = editor(page);
      await expect(ed.screen).toBeVisible({ timeout: OPEN_MS });
      await expect(ed.rows.first()).toBeVisible({ timeout: OPEN_MS });

      await ed.fab.click();
      await ed.fabAction('callMission').click();
      await expectKeyboardBound(page, ed.sheet.title);

      // the count editor: Escape leaves the counts as they were
      const counts = (await ed.row(0).counts.textContent())!;
      await ed.row(0).counts.click();
      await ed.edit.reps.fill('99');
      await expectKeyboardBound(page, ed.edit.complete, { opener: ed.row(0).counts });
      // 99 was typed but not confirmed, so the row has to show the text read before the editor was
      // opened.
      await expect(ed.row(0).counts).toHaveText(counts);

      await ed.row(0).check.click();
      await ed.fab.click();
      await ed.fabAction('repeatMission').click();
      await expectKeyboardBound(page, ed.calendar.title);
      // Escape must stop at the calendar and not close the editor screen beneath it as well.
      await expect(ed.screen).toBeVisible();
    });

    test("reporting: the diagnosis card's options close on Escape, the focus back on their button", async ({ page, server }) => {
      await signIn(page, server);
      await pick(page, WITH_REPORT);
      await showTab(page, 'third', 'reporting');
      const tab = reportingTab(page);
      await expect(tab.options).toBeVisible({ timeout: OPEN_MS });
      await tab.options.click();
      await expectKeyboardBound(page, tab.newReport, { opener: tab.options });
    });

    test('diagnosis report: the body-type page closes on Escape, and Back closes the page, not the report', async ({ page, server }) => {
      // The double hands out the page at the address of the store behind it, which the app's frame policy refuses.
      test.skip(server.kind === 'double', 'the body-type page is framed from the server that served the app only');
      await signIn(page, server);
      await pick(page, WITH_REPORT);
      await showTab(page, 'third', 'reporting');
      const tab = reportingTab(page);
      await expect(tab.viewDiagnosis).toBeEnabled({ timeout: OPEN_MS });
      await tab.viewDiagnosis.click();
      const report = diagnosisReport(page);
      await expect(report.screen).toBeVisible({ timeout: OPEN_MS });
      // Read before the body-type page opens, to compare with the address after Back has closed
      // that page.
      const reportUrl = page.url();
      await report.bodyType.scrollIntoViewIfNeeded();
      await report.bodyTypeMore.click();
      await expectKeyboardBound(page, report.bodyTypePageClose, { opener: report.bodyTypeMore });

      await report.bodyTypeMore.click();
      await expect(report.bodyTypePage).toBeVisible();
      await page.goBack();
      await expect(report.bodyTypePage).toHaveCount(0);
      await expect(report.screen).toBeVisible();
      expect(page.url()).toBe(reportUrl);
      await page.goBack();
      await expect(report.screen).toHaveCount(0);
      await expect(page.getByTestId('reporting')).toBeInViewport();
    });

    test('history: Back walks back through the customers and tabs picked and stays in the app on the first page', async ({
      page,
      server,
    }) => {
      await signIn(page, server);
      await pick(page, 109);
      // Titles are remembered as shown instead of being written out here, so the checks after Back
      // do not depend on the customers' names.
      const first = (await adminTitle(page).textContent())!;
      await pick(page, 101);
      const second = (await adminTitle(page).textContent())!;
      await showTab(page, 'third', 'reporting');
      await pick(page, 105);
      // Picking a customer keeps the open tab. The history is now 109/info, 101/info,
      // 101/reporting, 105/reporting, with no 105/info in between, and the Back steps below walk
      // it in reverse.
      await expect(page).toHaveURL(/\/customers\/105\/reporting$/);

      await page.goBack();
      await expect(adminTitle(page)).toHaveText(second);
      await expect(page).toHaveURL(/\/customers\/101\/reporting$/);
      // A visibility check would also pass for a tab that lies outside the viewport; this one asks
      // for at least 90 % of it to be on screen.
      await expect(page.getByTestId('reporting')).toBeInViewport({ ratio: 0.9 });
      await page.goBack();
      await expect(page).toHaveURL(/\/customers\/101\/info$/);
      await expect(page.getByTestId('customerInfo.profile')).toBeInViewport({ ratio: 0.5 });
      await page.goBack();
      await expect(adminTitle(page)).toHaveText(first);
      await expect(page).toHaveURL(/\/customers\/109\/info$/);

      // the first page: Back stays on it, twice over
      for (let i = 0; i < 2; i++) {
        await page.goBack();
        // An unwanted navigation needs a moment to show, and an immediate check could pass before
        // it happens.
        await page.waitForTimeout(500);
        expect(page.url()).toBe(`${server.url}/customers/109/info`);
        await expect(adminTitle(page)).toHaveText(first);
        await expect(page.getByTestId('customerInfo.profile')).toBeVisible();
      }

      // and Forward goes on again
      await page.goForward();
      // The entries ahead must have survived the two Backs on the first page. Pushing a new
      // history entry there would have discarded them, and Forward would lead nowhere.
      await expect(adminTitle(page)).toHaveText(second);
      await expect(page).toHaveURL(/\/customers\/101\/info$/);
    });

    test('a reload of a signed-in page shows that page again within a second, without the splash', async ({ page, server }) => {
      await signIn(page, server);
      await pick(page, WITH_REPORT);
      await showTab(page, 'third', 'reporting');
      // Address and title are taken before the reload, so that the page is compared with its own
      // earlier state.
      const address = page.url();
      const title = (await adminTitle(page).textContent())!;
      await page.reload();
      const shownMs = await shownAfterMs(page, 'reporting');
      expect(shownMs).toBeLessThan(1000);
      await expect(page).toHaveURL(address);
      await expect(adminTitle(page)).toHaveText(title);
      await expect(page.getByTestId('reporting')).toBeInViewport({ ratio: 0.9 });
      await expect(page.getByTestId('splash')).toHaveCount(0);
    });
  });
}

test.describe('chat input at a desk', () => {
  test.use({ viewport: DESK });

  test('Enter sends, Shift+Enter starts a line, and Enter ending a composition only ends it', async ({ page, server }) => {
    await signIn(page, server);
    await pick(page, CHATTY);
    await showTab(page, 'fourth', 'chat.list');
    const chat = chatTab(page);
    await expect(chat.bubbles.first()).toBeVisible({ timeout: OPEN_MS });
    // Later checks are relative to this number, so the length of the seeded conversation does not
    // matter.
    const count = await chat.bubbles.count();

    await chat.input.click();
    await page.keyboard.type('내일 아침');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('체중 알려주세요');
    await expect(chat.input).toHaveValue('내일 아침\n체중 알려주세요');
    await expect(chat.bubbles).toHaveCount(count);

    // the Enter with which a Korean syllable is finished
    await chat.input.dispatchEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true });
    // That nothing was sent cannot be awaited, so a message gets a short time to appear before the
    // count is compared.
    await page.waitForTimeout(300);
    await expect(chat.bubbles).toHaveCount(count);

    await page.keyboard.press('Enter');
    await expect(chat.text('내일 아침\n체중 알려주세요')).toBeVisible();
    // Exactly one more bubble: the two lines went out as one message, and only once.
    await expect(chat.bubbles).toHaveCount(count + 1);
    await expect(chat.input).toHaveValue('');
    await expect(chat.input).toBeFocused();
    // an empty field sends nothing and stays empty
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    await expect(chat.bubbles).toHaveCount(count + 1);
    // Enter in the empty field must not leave a line break behind either.
    await expect(chat.input).toHaveValue('');
  });
});

test.describe('chat input on a phone', () => {
  // Unlike the phone round above, which sets only the viewport, this group also emulates touch and
  // a mobile device. Enter is expected to behave differently here than at the desk.
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test('the return key starts a line and the send button sends', async ({ page, server }) => {
    await signIn(page, server);
    await pick(page, CHATTY);
    await showTab(page, 'fourth', 'chat.list');
    const chat = chatTab(page);
    await expect(chat.bubbles.first()).toBeVisible({ timeout: OPEN_MS });
    const count = await chat.bubbles.count();

    await chat.input.click();
    await page.keyboard.type('내일 아침');
    await page.keyboard.press('Enter');
    await page.keyboard.type('체중 알려주세요');
    await expect(chat.input).toHaveValue('내일 아침\n체중 알려주세요');
    await expect(chat.bubbles).toHaveCount(count);
    // The focus has to stay in the field after the return key, or the second line would have been
    // typed elsewhere.
    expect(await focused(page)).toBe('chat.input.input');
    await chat.send.click();
    await expect(chat.text('내일 아침\n체중 알려주세요')).toBeVisible();
    // The count was still unchanged after Enter, so this one new bubble comes from the send
    // button.
    await expect(chat.bubbles).toHaveCount(count + 1);
  });
});
