/*
 * Drives the app in a browser and checks what it tells the user when something is refused, missing
 * or repeated, plus how the weight chart and an embedded page behave. The tests take their
 * expected values from two places: fixed wording on the screen, and records read from the server
 * through a separate API client. Where it matters how often the app asks, a listener collects the
 * page's outgoing requests, and it has to be attached before the action it watches. Page helpers
 * do the locating and opening, so the tests hold mostly the order of steps and the waits between
 * them.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { pickCustomer } from './pages/customers';
import { consoleLines, liesWithin, scrollOf, seriesChart, trainerApi } from './pages/feedback';
import { sentField } from './pages/forms';
import { loginPage, signedInHeader, signIn } from './pages/login';
import { editor, feed, openEditor } from './pages/missions';
import { mealRecommend, openMealRecommend } from './pages/nutrition';
import { openInterimReport } from './pages/reportCharts';
import { diagnosisList, openReportingTab, reportingTab } from './pages/reports';
import { fillDetails, openSignUp, signUpPage, submit } from './pages/signup';

// 박지민: thirty weigh-ins towards a target of 56 kg.
const WEIGHED = 101;
// 최서준: a finished survey diagnosis, and a plan running today.
const FINISHED = 102;
// 윤서아: a plan with exercises today.
const EXERCISING = 105;
// 한지우: no plan at all, so no plan day, no weigh-in and no mission.
const NO_PLAN = 107;
// 배나래: the other demo trainer's customer.
const OTHERS = 201;
// Buttons drop a press that follows the previous one within half a second.
const PAUSE_MS = 600;
/**
 * Used for the first check after a `page.goto`, which loads the whole app again, so the default
 * wait for an assertion may be too short.
 */
const APP_START_MS = 20_000;

// Applies to each test in the file, not to their sum; it has to cover several app starts and the
// fixed pauses.
test.describe.configure({ timeout: 120_000 });

/** What was on screen, at the phone width the app is made for and at the narrowest one. */
async function shoot(page: Page, name: string): Promise<void> {
  // The fixed pauses let the layout settle before each picture and after the size is put back. One
  // call therefore costs at least 400 + 600 + 400 = 1400 ms.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `.tmp/shot-feedback-${name}.png` });
  const size = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: `.tmp/shot-feedback-${name}-320.png` });
  // Later steps measure positions, so the earlier size must return. With no fixed viewport `size`
  // is null and the page stays at 320 by 640.
  if (size) await page.setViewportSize(size);
  await page.waitForTimeout(400);
}

/** Opens the diagnosis list of a customer from the reporting tab's options. */
async function openDiagnosisList(page: Page, customerNo: number) {
  await openReportingTab(page, customerNo);
  const tab = reportingTab(page);
  await tab.options.click();
  await tab.manageReports.click();
  const list = diagnosisList(page);
  // Waits for the list to load and also demands exactly one diagnosis, because the callers act on
  // the first row and must know which report that is.
  await expect(list.rows).toHaveCount(1);
  return list;
}

test.describe('a refused report name', () => {
  test('is stopped in the dialog when too long, and a name the server refuses is told and the old one kept', async ({
    page,
    server,
    request,
  }) => {
    const api = await trainerApi(request, server);
    const renames: Request[] = [];
    // Sees only what the page sends; calls made through `api` use their own request context and
    // never land in `renames`.
    page.on('request', (r) => {
      if (r.url().includes('/mission/renameMissionName.json')) renames.push(r);
    });
    await signIn(page, server);
    const list = await openDiagnosisList(page, FINISHED);

    // Exactly at the limit of 40. Adding one more character gives 41, the shortest name that must
    // be turned down, so both sides of the limit are tested.
    const longest = '가'.repeat(40);
    await list.firstRowActions.click();
    await list.rename.click();
    await list.renameField.fill(`${longest}나`);
    // The rule speaks while typing, and done keeps the dialog and the text.
    await expect(list.renameError).toHaveText('리포트 이름은 40자까지 쓸 수 있습니다.');
    await page.waitForTimeout(PAUSE_MS);
    await list.renameDone.click();
    await expect(list.renameDialog).toBeVisible();
    await expect(list.renameField).toHaveValue(`${longest}나`);
    await shoot(page, 'rename-too-long');
    // Checked after the pauses in `shoot`, so a request sent late by the press on done would have
    // been seen too.
    expect(renames).toHaveLength(0);

    await list.renameField.fill(longest);
    await expect(list.renameError).toHaveCount(0);
    await page.waitForTimeout(PAUSE_MS);
    await list.renameDone.click();
    await expect(list.renameDialog).toHaveCount(0);
    await expect(list.firstRowName).toHaveText(longest);
    // Comparing the whole list proves two things at once: a single rename was sent, and it carried
    // the full 40 characters uncut.
    expect(renames.map((r) => sentField(r, 'user_define_name'))).toEqual([longest]);

    // The report goes meanwhile (another device, say): the server refuses the next rename.
    const [entry] = await api.diagnoses(FINISHED);
    // Deleted behind the page's back: the open list is not reloaded, so its row still offers a
    // rename for a report the server no longer has.
    await api.deleteDiagnosis(FINISHED, entry);
    await list.firstRowActions.click();
    await list.rename.click();
    await list.renameField.fill('봄맞이 진단');
    await page.waitForTimeout(PAUSE_MS);
    // The wait starts before the press and is awaited after it; started afterwards, it could miss
    // a quick answer and hang until the timeout.
    const refused = page.waitForResponse((r) => r.url().includes('/mission/renameMissionName.json'));
    await list.renameDone.click();
    expect((await refused).status()).toBeGreaterThanOrEqual(400);
    await expect(page.getByTestId('toast.text')).toHaveText('리포트 이름을 바꾸지 못했습니다. 이전 이름이 그대로 남아 있습니다.');
    // The row must show the name from the earlier successful rename, not the refused one, so the
    // screen keeps agreeing with what was last accepted.
    await expect(list.firstRowName).toHaveText(longest);
    await shoot(page, 'rename-refused');
  });
});

test.describe('sign-up', () => {
  // On this small screen the e-mail field and the submit button do not fit together, which is what
  // makes the scrolling checks below meaningful.
  test.use({ viewport: { width: 320, height: 640 } });

  test('brings a refused field into view from the bottom of the page', async ({ page, server }) => {
    const signUp = await openSignUp(page, server);
    await signUp.submit.scrollIntoViewIfNeeded();
    // Guards the test itself: if the field were already visible here, the later in-view checks
    // would pass without any scrolling.
    await expect(signUp.email).not.toBeInViewport();
    await submit(page);
    await expect(signUp.emailError).toHaveText('이 항목은 필수로 입력해 주세요');
    await expect(signUp.emailError).toBeInViewport();
    await expect(signUp.email).toBeInViewport();

    // A mismatched confirmation, then an e-mail never checked: each is shown where it stands.
    await signUp.email.fill('scroll.coach@velmor.test');
    // The last argument is the confirmation; it differs from the password in one digit only, so
    // the mismatch is the error expected next.
    await fillDetails(page, { email: '', password: 'Newcoach!2026', name: '김하늘', birthday: '19950101' }, 'Newcoach!2025');
    await signUp.submit.scrollIntoViewIfNeeded();
    await submit(page);
    await expect(signUp.confirmError).toHaveText('비밀번호가 일치하지 않습니다.');
    await expect(signUp.confirmError).toBeInViewport();
    await shoot(page, 'signup-confirm');

    // With the confirmation now equal to the password, the unchecked e-mail is the error left to
    // show, and the page has to scroll up again to reach it.
    await signUp.confirm.fill('Newcoach!2026');
    await signUp.submit.scrollIntoViewIfNeeded();
    await expect(signUp.email).not.toBeInViewport();
    await submit(page);
    await expect(signUp.emailError).toHaveText('쓸 수 없는 계정입니다.');
    await expect(signUp.emailError).toBeInViewport();
  });

  test('opens from its own address for a visitor who is signed out, and goes back to the login', async ({ page, server }) => {
    await page.goto(`${server.url}/signup`);
    const signUp = signUpPage(page);
    await expect(signUp.title).toHaveText('회원가입', { timeout: APP_START_MS });
    await expect(signUp.email).toBeVisible();
    await expect(page).toHaveURL(/\/signup$/);
    await signUp.back.click();
    await expect(loginPage(page).screen).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('goes home for a trainer who is signed in', async ({ page, server }) => {
    await signIn(page, server);
    await page.goto(`${server.url}/signup`);
    await expect(signedInHeader(page)).toBeVisible({ timeout: APP_START_MS });
    await expect(page.getByTestId('noCustomer')).toBeVisible();
    await expect(signUpPage(page).screen).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('a customer address', () => {
  test('of another trainer or of no customer says it cannot be opened', async ({ page, server }) => {
    await signIn(page, server);
    // One number exists but belongs to someone else, the other is in no list; both must give the
    // same wording, so the message does not tell which case it is.
    for (const customerNo of [OTHERS, 99999]) {
      await page.goto(`${server.url}/customers/${customerNo}/info`);
      await expect(page.getByTestId('noCustomer.refused')).toHaveText(
        `번호 ${customerNo}의 회원을 열 수 없습니다. 담당 회원이 아니거나 없는 회원입니다.`,
        { timeout: APP_START_MS },
      );
      await expect(page.getByTestId('noCustomer')).toContainText('회원을 선택해주세요!');
    }
    await shoot(page, 'refused-customer');
  });
});

test.describe('meal recommendation', () => {
  test('asks once for a new plan when the restart is tapped three times', async ({ page, server }) => {
    await signIn(page, server);
    await openMealRecommend(page, FINISHED);
    const screen = mealRecommend(page);
    await expect(screen.restart).toBeVisible();
    // Collected only from here on, after the restart button is visible, so requests made before
    // that are not counted as answers to the taps.
    const asked: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/trainer/dailyDietRecommend.json')) asked.push(r);
    });
    // Keeps the first tap clear of any press made while the screen was opening, which could
    // otherwise cause it to be dropped.
    await page.waitForTimeout(PAUSE_MS);
    // The position is measured once and clicked with the raw mouse. A locator's click would wait
    // for the button to be ready each time and so spread the taps out or stall once it goes away.
    const box = (await screen.restart.boundingBox())!;
    for (let tap = 0; tap < 3; tap++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 30 });
    await expect(screen.loading).toHaveCount(0, { timeout: 15_000 });
    // The loading check also passes when nothing is loading yet, so this pause gives a second or
    // third request time to appear before the count.
    await page.waitForTimeout(PAUSE_MS);
    expect(asked).toHaveLength(1);
  });
});

test.describe('interim weight chart', () => {
  test('opens at the newest weigh-ins with their decimals, scrolls with the wheel and draws the target line', async ({
    page,
    server,
    request,
  }) => {
    const weighIns = await (await trainerApi(request, server)).weighIns(WEIGHED);
    expect(weighIns.length).toBeGreaterThanOrEqual(8);
    // Brings numbers and numeric texts to one form: rounded to two decimals, then without trailing
    // zeros. "70.50" becomes 70.5 and "56.00" becomes 56.
    const asText = (value: unknown) => String(Number(Number(value).toFixed(2)));
    const newest = asText(weighIns[weighIns.length - 1].body_wt);
    const target = asText(weighIns[0].target);

    await signIn(page, server);
    const report = await openInterimReport(page, WEIGHED);
    const chart = seriesChart(page, 'interimReport.weight.chart');
    await expect(chart.values).toHaveCount(weighIns.length);
    const last = chart.value(weighIns.length - 1);
    await expect(last).toHaveText(newest);
    // Every weigh-in is written as it was recorded, decimals and all.
    expect(await chart.values.allTextContents()).toEqual(weighIns.map((w) => asText(w.body_wt)));
    // Makes sure the data holds at least one fractional weight; with whole numbers only, a chart
    // that dropped decimals would pass the comparison above.
    expect(weighIns.some((w) => !Number.isInteger(Number(w.body_wt)))).toBe(true);
    // The axis counts in round steps and holds the target.
    for (const tick of await chart.ticks.allTextContents()) expect(tick).toMatch(/^\d+(\.\d)?$/);
    await expect(chart.axisTarget).toHaveText(target);

    // The newest point, the target line's label and the end of the bar are in view at once.
    await expect.poll(async () => (await scrollOf(chart.strip)).left).toBeGreaterThan(0);
    const opened = await scrollOf(chart.strip);
    // `left` equal to `max` means scrolled fully to the right, where the newest point lies. The
    // earlier poll for a value above 0 shows that there is something to scroll.
    expect(opened.left).toBe(opened.max);
    expect(await liesWithin(last, chart.strip)).toBe(true);
    await expect(chart.targetLabel).toHaveText(`목표 체중 ${target}kg`);
    expect(await liesWithin(chart.targetLabel, chart.strip)).toBe(true);
    const [lineBox, axisBox] = [(await chart.target.boundingBox())!, (await chart.axisTarget.boundingBox())!];
    // Compares vertical centres, since the line and its axis label differ in height. A line at y
    // 100 with height 2 and a label at y 93 with height 16 both centre on 101, a gap of 0.
    expect(Math.abs(lineBox.y + lineBox.height / 2 - (axisBox.y + axisBox.height / 2))).toBeLessThan(6);
    const [barBox, thumbAtEnd] = [(await chart.bar.boundingBox())!, (await chart.thumb.boundingBox())!];
    // Zero digits means the right edges may differ by less than half a pixel: 350.4 against 350
    // passes, 350.6 does not.
    expect(thumbAtEnd.x + thumbAtEnd.width).toBeCloseTo(barBox.x + barBox.width, 0);
    await shoot(page, 'interim-weight');

    // A turn of the wheel over the chart moves it back in time, not the page.
    const stripBox = (await chart.strip.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it must rest on the strip before the
    // wheel turns.
    await page.mouse.move(stripBox.x + stripBox.width / 2, stripBox.y + stripBox.height / 2);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await scrollOf(chart.strip)).left).toBeLessThan(opened.left);
    // An unchanged top edge shows that the page itself did not scroll along with the chart.
    expect((await chart.strip.boundingBox())!.y).toBeCloseTo(stripBox.y, 0);
    expect((await chart.thumb.boundingBox())!.x).toBeLessThan(thumbAtEnd.x);
    expect(await liesWithin(last, chart.strip)).toBe(false);
    await expect(report.weight).toBeVisible();
  });
});

test.describe('empty states', () => {
  test('the feed and the interim report of a customer without a plan say there is nothing', async ({ page, server }) => {
    await signIn(page, server);
    await pickCustomer(page, NO_PLAN);
    await page.getByTestId('customerAdmin.tabs.tab.second').click();
    await expect(page.getByTestId('schedule.unallocated')).toBeVisible();
    await page.getByTestId('schedule.banner').click();
    await expect(feed(page).screen).toBeVisible();
    await expect(page.getByTestId('missionFeed.noPlanDay')).toHaveText('이 날은 진행 중인 플랜이 없습니다.');
    // The empty message alone would not rule out leftover cards beside it.
    await expect(feed(page).cards).toHaveCount(0);
    await shoot(page, 'feed-no-plan-day');

    await page.goto(`${server.url}/customers/${NO_PLAN}/interim`);
    await expect(page.getByTestId('interimReport.empty')).toHaveText(
      '아직 중간 리포트에 담을 기록이 없습니다.\n체중, 눈바디, 미션 기록이 쌓이면 여기에 보입니다.',
      { timeout: APP_START_MS },
    );
    await expect(page.getByTestId('interimReport.weight')).toHaveCount(0);
    await shoot(page, 'interim-empty');
  });

  test('a plan day whose exercises are all deleted says how to add some', async ({ page, server }) => {
    await signIn(page, server);
    await openEditor(page, EXERCISING, 'ME');
    const ed = editor(page);
    // `count()` does not wait, so without this check it could read 0 before the rows load, and
    // nothing would be ticked or deleted.
    await expect(ed.rows.first()).toBeVisible();
    const count = await ed.rows.count();
    await expect(page.getByTestId('missionDetail.empty')).toHaveCount(0);
    // Ticking removes nothing, so the row positions stay valid through the loop; the rows go
    // together in the delete below.
    for (let row = 0; row < count; row++) await ed.row(row).check.click();
    await ed.fab.click();
    await ed.fabAction('deleteSelectedItem').click();
    await ed.deleteOk.click();
    await expect(ed.rows).toHaveCount(0);
    await expect(page.getByTestId('missionDetail.empty')).toHaveText(
      '이 날 계획된 운동 항목이 없습니다.\n‘미션 불러오기’로 추가할 수 있습니다.',
    );
    await shoot(page, 'detail-no-exercises');
  });
});

test.describe('web pages in a frame', () => {
  // The body-type page's frame is checked with the diagnosis report (reportCharts.spec.ts).
  test('a terms page opens without a warning about its sandbox', async ({ page, server }) => {
    // Collecting starts before the sign-up page opens, so that warnings from the frame's first
    // load are included.
    const lines = consoleLines(page);
    const signUp = await openSignUp(page, server);
    await signUp.terms('service').click();
    await expect(signUp.termsFrame.getByRole('heading')).toHaveText('Velmor 서비스 이용약관');
    await expect(signUp.termsFrame.getByRole('paragraph').first()).toBeVisible();
    // Reached only after the frame's heading and first paragraph have shown. Without that proof,
    // an empty list could simply mean the page never loaded.
    expect(lines.filter((line) => /sandbox/i.test(line))).toEqual([]);
  });
});
