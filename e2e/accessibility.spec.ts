/*
 * Drives the app through its screens, sheets, dialogs and alerts, and calls expectAccessible with
 * a distinct name at each state it stops on. A test gets to a state through the page helpers or
 * test ids, usually waits for something that belongs to that state, and only then runs the check,
 * since a check made earlier would look at the previous screen or a half-open sheet. Within a test
 * the steps build on one another: a dialog has to be closed before the next one can be reached.
 * Apart from the login test, each test begins with signIn, and the customer numbers below select
 * the data that makes a given state appear.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './pages/axe';
import { chatTab, openChat } from './pages/chat';
import { infoTab, openDrawer, pickCustomer, templateSheet } from './pages/customers';
import { loginPage, openLogin, signIn } from './pages/login';
import { editor, feed, openScheduleTab, serverClient } from './pages/missions';
import { mealRecommend, nutrientDetail, openMealRecommend, openNutrientDetail } from './pages/nutrition';
import { openDiagnosisReport, openInterimReport } from './pages/reportCharts';
import { diagnosisList, openReportingTab, reportingTab } from './pages/reports';
import { openSignUp, signUpPage } from './pages/signup';

// 최서준: a finished survey, weigh-ins, body checks and an approved past.
const FINISHED = 102;
// 신유나: a schedule that starts tomorrow, so the template sheet opens.
const WAITING = 110;
// 정하은: a running plan with missions today.
const EDITOR_CUSTOMER = 105;
// 박지민: diet records and recommendations.
const NUTRITION = 101;
// 이도현: a conversation with history.
const WITH_HISTORY = 104;
// Buttons drop a press that follows the previous one within half a second.
const PAUSE_MS = 600;

// Raises the limit for each test in the file, not for the file as a whole. The mission editor test
// alone runs twelve accessibility checks in sequence, and some of its waits may take up to 15
// seconds each.
test.describe.configure({ timeout: 180_000 });

test('login, sign-up and its sheets', async ({ page, server }) => {
  const login = await openLogin(page, server);
  await expectAccessible(page, 'login');
  // The test types nothing before this press, so the second check covers the form as it stands
  // after an empty submission.
  await login.submit.click();
  await expectAccessible(page, 'login-errors');

  await openSignUp(page, server);
  const signUp = signUpPage(page);
  await expectAccessible(page, 'signup');
  await signUp.gymButton.click();
  await expect(signUp.sheet.search).toBeVisible();
  // Sends one key press per character, 40 ms apart, so the search field receives input as it does
  // from a typist; fill would set the whole text at once.
  await signUp.sheet.search.pressSequentially('판교', { delay: 40 });
  await expect(signUp.sheet.rows.first()).toBeVisible();
  await expectAccessible(page, 'signup-gym-sheet');
  await signUp.sheet.rows.first().click();
  await signUp.sheet.complete.click();
  // Waits until the sheet has left the DOM, so that the terms click and the next check deal with
  // the form and not with a sheet that is still closing.
  await expect(signUp.sheet.search).toHaveCount(0);
  await signUp.terms('service').click();
  // toBeVisible also passes for an element that is laid out beyond the edge of the screen. Only
  // the viewport check proves that the terms page has actually come into view.
  await expect(page.getByTestId('signUp.termsPage.page')).toBeInViewport();
  await expectAccessible(page, 'signup-terms');
});

test('customer admin: side bar, basic info, template sheet and its alert', async ({ page, server }) => {
  await signIn(page, server);
  await expectAccessible(page, 'no-customer');
  await openDrawer(page);
  await expectAccessible(page, 'sidebar');
  await pickCustomer(page, WAITING);
  await expectAccessible(page, 'basic-info');
  // The other three pages stay mounted beside this one; Tab never walks into them.
  const chatField = page.getByTestId('chat.input.input');
  // Focuses the field by script, without a click or Tab. A field that was merely marked
  // aria-hidden would still accept this, so the next expectation proves that it cannot take focus
  // at all.
  await chatField.evaluate((el) => (el as HTMLElement).focus());
  await expect(chatField).not.toBeFocused();
  // Thirty presses walk the focus through the page, and the position is tested after each one, so
  // a single stop inside a hidden page fails the test. When nothing has focus, the optional
  // chaining gives undefined and the double negation turns that into false, which counts as a
  // pass.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const isInHiddenPage = await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"]'));
    expect(isInHiddenPage).toBe(false);
  }
  const info = infoTab(page);
  await info.menu(0).click();
  const sheet = templateSheet(page);
  await expect(sheet.title).toBeVisible();
  await expect(sheet.templates.first()).toBeVisible();
  await expectAccessible(page, 'template-sheet');
  await sheet.template(2).click();
  await sheet.call.click();
  await expect(sheet.confirmSave).toBeVisible();
  await expectAccessible(page, 'template-confirm');
  // Cancelling the confirmation leaves the sheet open underneath, so it needs a close of its own.
  // The sheet must be gone before another customer is picked.
  await page.getByTestId('templateConfirm.cancel').click();
  await page.getByTestId('templateSheet.close').click();
  await expect(sheet.title).toHaveCount(0);

  await pickCustomer(page, FINISHED);
  // The same menu entry that opened the template sheet for the waiting customer brings up an alert
  // for this one. The info object can be reused because Playwright locators look up their element
  // anew at each use.
  await info.menu(0).click();
  await expect(info.alertTitle).toBeVisible();
  await expectAccessible(page, 'basic-info-alert');
  await info.alertOk.click();
});

test('schedule tab, mission list and the mission editor with its sheets and dialogs', async ({ page, server }) => {
  await signIn(page, server);
  await openScheduleTab(page, EDITOR_CUSTOMER);
  await expectAccessible(page, 'schedule');
  await page.getByTestId('schedule.menu').click();
  await expect(page.getByTestId('schedule.menu.progress')).toBeVisible();
  await expectAccessible(page, 'schedule-menu');
  await page.getByTestId('schedule.menu.progress').click();
  await expect(page.getByTestId('missionList')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'mission-list');
  await page.getByTestId('missionList.row.ME.settings').click();
  await expect(page.getByTestId('missionList.balloon.detail')).toBeVisible();
  await expectAccessible(page, 'mission-list-balloon');
  await page.getByTestId('missionList.balloon.detail').click();
  const ed = editor(page);
  await expect(ed.screen).toBeVisible({ timeout: 15_000 });
  await expect(ed.rows.first()).toBeVisible();
  await expectAccessible(page, 'mission-editor');

  await ed.fab.click();
  await expect(ed.fabAction('callMission')).toBeVisible();
  await expectAccessible(page, 'mission-editor-fab');
  await ed.fabAction('callMission').click();
  await expect(ed.sheet.rows.first()).toBeVisible();
  await expectAccessible(page, 'mission-editor-add-sheet');
  await ed.sheet.rows.first().click();
  await ed.sheet.save.click();
  await expect(ed.value.title).toBeVisible();
  await expectAccessible(page, 'mission-editor-value-dialog');
  // The value dialog asks twice for the one mission picked: the first done accepts 10 and leaves
  // the dialog open, the second accepts 3 and closes it. Without the pause, the second press could
  // fall within half a second of the first and be dropped, and the dialog would still be there
  // when its absence is expected.
  await ed.value.input.fill('10');
  await ed.value.done.click();
  await ed.value.input.fill('3');
  await page.waitForTimeout(PAUSE_MS);
  await ed.value.done.click();
  await expect(ed.value.title).toHaveCount(0);

  await ed.row(0).counts.click();
  await expect(ed.edit.complete).toBeVisible();
  await expectAccessible(page, 'mission-editor-edit-dialog');
  await ed.edit.complete.click();
  await expect(ed.edit.complete).toHaveCount(0);

  await ed.fab.click();
  // The test has ticked no row yet, so the delete action answers with an information dialog.
  // Further down, the same action with row 0 ticked asks for confirmation instead.
  await ed.fabAction('deleteSelectedItem').click();
  await expect(ed.infoTitle).toBeVisible();
  await expectAccessible(page, 'mission-editor-info');
  await ed.infoOk.click();

  await ed.row(0).check.click();
  await ed.fab.click();
  await ed.fabAction('deleteSelectedItem').click();
  await expect(ed.deleteOk).toBeVisible();
  await expectAccessible(page, 'mission-editor-delete-confirm');
  // Cancels so that the row stays in the list; the repeat action that follows still has the ticked
  // row to work with.
  await page.getByTestId('missionDetail.deleteConfirm.cancel').click();

  await ed.fab.click();
  await ed.fabAction('repeatMission').click();
  await expect(ed.calendar.title).toBeVisible();
  // The calendar's title is there before its data is. Waiting for the loading mark to go makes the
  // check cover the filled calendar.
  await expect(ed.calendar.loading).toHaveCount(0, { timeout: 15_000 });
  await expectAccessible(page, 'mission-editor-calendar');
});

test('reporting tab, its dialog, the diagnosis list and the diagnosis report', async ({ page, server }) => {
  await signIn(page, server);
  await openReportingTab(page, FINISHED);
  const tab = reportingTab(page);
  await tab.section('surveyReport').toggle.click();
  await expect(tab.section('surveyReport').table).toBeVisible();
  await expectAccessible(page, 'reporting');
  await tab.options.click();
  await expect(tab.manageReports).toBeVisible();
  await expectAccessible(page, 'reporting-options');
  // Keeps the press on the menu entry clear of the press that opened the menu, however quickly the
  // check in between finishes.
  await page.waitForTimeout(PAUSE_MS);
  await tab.manageReports.click();
  const list = diagnosisList(page);
  await expect(list.rows.first()).toBeVisible();
  await expectAccessible(page, 'diagnosis-list');
  await list.firstRowActions.click();
  await expect(list.rename).toBeVisible();
  await expectAccessible(page, 'diagnosis-list-sheet');
  await list.rename.click();
  await expect(list.renameDialog).toBeVisible();
  await expectAccessible(page, 'diagnosis-list-rename');
});

test('diagnosis report, both tabs and the body-type page', async ({ page, server }) => {
  await signIn(page, server);
  const report = await openDiagnosisReport(page, FINISHED);
  await expect(report.loading).toHaveCount(0, { timeout: 15_000 });
  await expectAccessible(page, 'diagnosis-report');
  await report.bodyTypeMore.scrollIntoViewIfNeeded();
  await report.bodyTypeMore.click();
  await expect(report.bodyTypePage).toBeInViewport();
  await expectAccessible(page, 'diagnosis-report-bodytype-page');
  await report.bodyTypePageClose.click();
  await expect(report.bodyTypePage).not.toBeInViewport();
  await report.secondTab.click();
  // Asks for nearly the whole element, so the check waits until the second tab has slid into
  // place; 0.99 leaves room for a fraction of a pixel lost to rounding.
  await expect(report.period).toBeInViewport({ ratio: 0.99 });
  await expectAccessible(page, 'diagnosis-report-nutrients');
});

test('interim report, then the mission feed still writes its times in Korean', async ({ page, server, request, today }) => {
  const ymdFromToday = (offset: number) => today.plus(offset).ymd;
  const api = await serverClient(request, server);
  await signIn(page, server);
  const report = await openInterimReport(page, FINISHED);
  await expect(report.weightChart).toBeVisible();
  await expectAccessible(page, 'interim-report');
  await report.success.scrollIntoViewIfNeeded();
  await expectAccessible(page, 'interim-report-success');

  // A past day with an approved meal, whose card shows its record time.
  let daysBack = 4;
  let performed = await api.performed(FINISHED, ymdFromToday(-daysBack));
  // Steps back one day at a time until a breakfast entry with complete 'Y' turns up; a day without
  // a morn list counts as empty. If days 4 and 5 have none and day 6 does, daysBack ends at 6. The
  // limit makes day 24 the last one asked for, so unsuitable data fails the test instead of
  // looping on.
  while (!(performed.morn ?? []).some((entry) => entry.complete === 'Y')) {
    daysBack += 1;
    expect(daysBack).toBeLessThan(25);
    performed = await api.performed(FINISHED, ymdFromToday(-daysBack));
  }
  // More than one screen's header can be in the DOM, and a click needs a single match, so the last
  // one is taken. The report has to be gone before the tabs beneath it are used.
  await page.getByTestId('header.back').last().click();
  await expect(report.screen).toHaveCount(0);
  await page.getByTestId('customerAdmin.tabs.tab.second').click();
  await expect(page.getByTestId('schedule')).toBeInViewport();
  // Each press goes back one day, so the count only fits if the schedule is showing today when the
  // loop starts.
  for (let i = 0; i < daysBack; i++) await page.getByTestId('schedule.prev').click();
  await page.getByTestId('schedule.banner').click();
  const screen = feed(page);
  await expect(screen.screen).toBeVisible();
  const card = screen.card('MDM');
  await card.toggle.click();
  // Matches text such as "03.07   오전 08:15". Playwright does not collapse whitespace when it
  // compares with a regular expression, so the three spaces are checked exactly.
  await expect(card.time).toHaveText(/^\d{2}\.\d{2} {3}(오전|오후) \d{2}:\d{2}$/);
  await expectAccessible(page, 'mission-feed');
});

test('waiting entries: their schedule marks, the feed group and the undo notice', async ({ page, server }) => {
  await signIn(page, server);
  // today's breakfast and weigh-in wait for the trainer
  await openScheduleTab(page, NUTRITION);
  await expect(page.getByTestId('schedule.row.MDM.waiting')).toBeVisible();
  await expectAccessible(page, 'schedule-waiting');
  await page.getByTestId('schedule.banner').click();
  const screen = feed(page);
  await expect(screen.waitingHeading).toBeVisible();
  await expectAccessible(page, 'mission-feed-waiting');
  // The approval is what brings up the notice and takes breakfast out of the waiting group, so the
  // group has to be checked before this click.
  await screen.waiting('MDM').approve.click();
  await expect(screen.notice.undo).toBeVisible();
  await expectAccessible(page, 'mission-feed-notice');
});

test('nutrient detail, its calendar and alert, and the meal recommendation', async ({ page, server }) => {
  await signIn(page, server);
  await openNutrientDetail(page, NUTRITION);
  const screen = nutrientDetail(page);
  await expect(screen.calendarLabel).toBeVisible();
  await expectAccessible(page, 'nutrient-detail');
  await screen.calendarButton.click();
  await expect(screen.calendar.title).toBeVisible();
  await expectAccessible(page, 'nutrient-detail-calendar');
  // Saves without having picked anything in the calendar, which is answered by the alert checked
  // next.
  await screen.calendar.save.click();
  await expect(screen.alertTitle).toBeVisible();
  await expectAccessible(page, 'nutrient-detail-alert');
  await screen.alertOk.click();
  await screen.tab('mealRecord').click();
  await expect(screen.mealRecord.months.first()).toBeVisible();
  await screen.mealRecord.toggle(0).click();
  await expectAccessible(page, 'nutrient-detail-meals');

  await page.getByTestId('header.back').last().click();
  await openMealRecommend(page, NUTRITION);
  const recommend = mealRecommend(page);
  await recommend.slot('first').meal(0).bar.click();
  await expectAccessible(page, 'meal-recommend');
  await recommend.tab('fourth').click();
  await expect(recommend.slot('fourth').root).toBeInViewport({ ratio: 0.99 });
  await expectAccessible(page, 'meal-recommend-snack');
});

test('chatting tab', async ({ page, server }) => {
  await signIn(page, server);
  const chat = await openChat(page, WITH_HISTORY);
  await expect(chat.bubbles.first()).toBeVisible();
  // the pager glides over to the chat page; the picture is of the page at rest
  await expect(page.getByTestId('customerAdmin.tabs.page.3')).toBeInViewport({ ratio: 0.99 });
  await expectAccessible(page, 'chat');
  await expect(chatTab(page).input).toBeVisible();
});

test('logging out leaves the login screen clean', async ({ page, server }) => {
  await signIn(page, server);
  await openDrawer(page);
  await page.getByTestId('sideBar.logOut').click();
  // The check must not start while the signed-in screen is still being replaced, so the login
  // screen is awaited first.
  await expect(loginPage(page).screen).toBeVisible();
  await expectAccessible(page, 'after-logout');
});
