/*
 * Compares the schedule tab with what the server itself reports for the same customer and day. A
 * separate reader logs in with the demo account, so the expected day number and approvals do not
 * come from the page under test. One test walks back and forth with the arrows, the other covers a
 * customer without a plan.
 */
import { DEMO, expect, test } from './fixtures';
import type { CalendarDay } from './pages/days';
import { signIn } from './pages/login';
import { approvedSlots, dateBarText, openScheduleTab, scheduleTab, serverReader, SLOTS } from './pages/schedule';

/** Customer with a plan running today (day 21 of a 28-day balanced plan) and one who never had a plan. */
const RUNNING = 101;
const WITHOUT_PLAN = 107;

test('the schedule tab shows the seeded plan day and follows the arrows @calendar', async ({ page, server, today }) => {
  const reader = await serverReader(server, DEMO.email, DEMO.password);
  await signIn(page, server);
  await openScheduleTab(page, RUNNING);
  const tab = scheduleTab(page);

  // Checks the shown day against the server: date, day number, approved count and a mark per slot.
  // A slot that is not approved must have no mark, which catches marks left over from the day
  // shown before. The result lets callers compare neighbouring days.
  async function expectDay(day: CalendarDay) {
    await expect(tab.date).toHaveText(dateBarText(day));
    const report = await reader.missionReport(RUNNING, day.ymd);
    const daySeq = Number(report.scheduleReport.at(-1).day_seq);
    await expect(tab.day).toHaveText(`${daySeq}일차`);
    const approved = approvedSlots(await reader.performed(RUNNING, Number(report.scheduleReport[0].day_seq)));
    await expect(tab.bannerCount).toHaveText(`완료 ${approved.length}건 / 총 6건`);
    for (const [type] of SLOTS) {
      await expect(tab.approved(type)).toHaveCount(approved.includes(type) ? 1 : 0);
    }
    return { daySeq, approved };
  }

  await expect(tab.planTitle).toHaveText('균형 식단');
  const shownToday = await expectDay(today);

  await tab.previous.click();
  const yesterday = await expectDay(today.plus(-1));
  expect(yesterday.daySeq).toBe(shownToday.daySeq - 1);
  // Older days are mostly approved already: the rows must actually change with the day.
  await tab.previous.click();
  await tab.previous.click();
  await expectDay(today.plus(-3));

  // One step back and then two more make three, so three steps forward land on today again.
  for (let i = 0; i < 3; i++) await tab.next.click();
  await expectDay(today);
  // and on into tomorrow, which may be in another month or year
  await tab.next.click();
  expect((await expectDay(today.plus(1))).daySeq).toBe(shownToday.daySeq + 1);
  await tab.previous.click();
  await expectDay(today);
  await page.screenshot({ path: '.tmp/shot-schedule.png' });
});

test('a customer without a plan gets the no-plan text and an empty count', async ({ page, server }) => {
  await signIn(page, server);
  await openScheduleTab(page, WITHOUT_PLAN);
  const tab = scheduleTab(page);
  await expect(tab.unallocated).toHaveText('아직 배정된 플랜이 없습니다.');
  await expect(tab.bannerCount).toHaveText('완료 0건 / 총 0건');
  await expect(tab.day).toHaveCount(0);
  await expect(tab.menu).toHaveCount(0);
});
