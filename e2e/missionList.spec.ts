/*
 * Drives one journey through the mission list, from the schedule tab's menu to the editor. The
 * database is changed first, so both the server reader and the page see exactly 91 approved
 * mornings. The reader's report and plan day then supply the figures that the rings must show,
 * rather than fixed numbers. The rest follows the screen in order: rings, add buttons, balloon,
 * editor request.
 */
import Database from 'better-sqlite3';

import { DEMO, expect, test } from './fixtures';
import { signIn } from './pages/login';
import { missionList, openScheduleTab, scheduleTab, serverReader } from './pages/schedule';

/** Customer on a 91-day plan; the journey approves exactly 91 of its morning missions. */
const CUSTOMER = 105;

/**
 * The plan is taken from the customer's row with the lowest day_seq, so a customer without plan
 * rows fails at the destructuring. The finally block closes the connection even when the count
 * check throws.
 */
function approveMornings(dbPath: string, customerNo: number, count: number): void {
  const db = new Database(dbPath);
  try {
    const { plan } = db
      .prepare('SELECT plan_user_register_index AS plan FROM plan_exec WHERE customer_no = ? ORDER BY day_seq LIMIT 1')
      .get(customerNo) as { plan: number };
    // Clearing every morning first makes the total exact: a row already at 'Y' beyond the first
    // `count` would otherwise add to it.
    db.prepare("UPDATE plan_exec SET complete = 'N' WHERE plan_user_register_index = ? AND slot = 'morn'").run(plan);
    const changed = db
      .prepare(
        `UPDATE plan_exec SET complete = 'Y' WHERE user_plan_exec_index IN (
           SELECT user_plan_exec_index FROM plan_exec WHERE plan_user_register_index = ? AND slot = 'morn' AND disabled = 0
           ORDER BY day_seq, pos LIMIT ?)`,
      )
      .run(plan, count).changes;
    // A plan with fewer enabled mornings than `count` stops here, not later at a ring with the
    // wrong number.
    expect(changed).toBe(count);
  } finally {
    db.close();
  }
}

test("the menu opens the day's mission list; a gear leads through the balloon to the editor @calendar", async ({
  page,
  server,
  today: day,
}) => {
  approveMornings(server.dbPath, CUSTOMER, 91);
  const reader = await serverReader(server, DEMO.email, DEMO.password);
  const today = day.ymd;
  const report = await reader.missionReport(CUSTOMER, today);
  const daySeq = Number(report.scheduleReport[0].day_seq);
  const plan = await reader.planDay(CUSTOMER, daySeq);

  await signIn(page, server);
  // The list counts the plan day held when it opens: wait for it before using the menu.
  const planDayLoaded = page.waitForResponse((r) => r.url().includes('getTotalPlanSchedule.json'));
  await openScheduleTab(page, CUSTOMER);
  await planDayLoaded;

  const tab = scheduleTab(page);
  await tab.menu.click();
  await tab.progressEntry.click();

  const list = missionList(page);
  await expect(list.root).toBeVisible();
  await expect(page.getByText('미션 리스트')).toBeVisible();
  await expect(list.ring('MDM')).toHaveText('91/91');
  await expect(list.done('MDM')).toHaveText('완료');
  for (const [type, slot] of [
    ['MDL', 'lunc_c'],
    ['MDD', 'dinn_c'],
    ['ME', 'exer_c'],
  ] as const) {
    // A slot missing from the plan day counts as 0. The value must stay below 91, because a full
    // ring would carry the done mark that is expected to be absent.
    const completed = Number(plan[slot]?.[0]?.complete ?? 0);
    expect(completed).toBeLessThan(91);
    await expect(list.ring(type)).toHaveText(`${completed}/91`);
    await expect(list.done(type)).toHaveCount(0);
  }
  // With 0 of 0 both sides are equal, yet no done mark may appear.
  for (const type of ['MBW', 'MEBD']) {
    await expect(list.ring(type)).toHaveText('0/0');
    await expect(list.done(type)).toHaveCount(0);
  }
  await page.screenshot({ path: '.tmp/shot-missionList.png' });

  // Both add buttons are not built yet.
  const notices: string[] = [];
  // Registered before the clicks, since Playwright dismisses dialogs by itself when nobody
  // listens. Once there is a listener, each dialog must be answered or the click that raised it
  // hangs.
  page.on('dialog', (dialog) => {
    notices.push(dialog.message());
    void dialog.accept();
  });
  await list.add.click();
  await list.addCustom.click();
  await expect.poll(() => notices).toEqual(['미구현', '미구현']);

  // The balloon hangs under the touch point.
  const gear = await list.settings('MDL').boundingBox();
  const touch = { x: gear!.x + gear!.width / 2, y: gear!.y + gear!.height / 2 };
  await page.mouse.click(touch.x, touch.y);
  await expect(list.balloon).toBeVisible();
  const balloon = await list.balloon.boundingBox();
  // For a touch at y = 400 the balloon's top must lie between 410 and 430, both excluded.
  expect(balloon!.y).toBeGreaterThan(touch.y + 10);
  expect(balloon!.y).toBeLessThan(touch.y + 30);
  expect(balloon!.x).toBeLessThanOrEqual(touch.x);
  expect(balloon!.x + balloon!.width).toBeGreaterThan(touch.x);
  await page.screenshot({ path: '.tmp/shot-balloon.png' });

  // The editor asks for the row's kind on the list's day.
  const editorRequest = page.waitForRequest((r) => r.url().includes('userDailyMissionDetail.json') && (r.postData() ?? '').includes('MDL'));
  await list.detail.click();
  await expect(list.balloon).toHaveCount(0);
  const sent = (await editorRequest).postData() ?? '';
  expect(sent).toContain(today);
  await expect(page.getByTestId('header.title').filter({ hasText: '점심 식단' })).toBeVisible();
});
