/*
 * Follows a trainer's approval through the feed, its undo notice and the schedule tab, and
 * compares three views of it: what the page shows, what the page sent and what the server holds.
 * Each test first reads the day's records through the API, and its later expectations are worked
 * out from that reading. Recording of the sent approvals has to start before the first action in
 * the feed, because the tests check the full list of requests and their order. The first test
 * starts from a waiting breakfast, the second from an approved weigh-in.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_TIME_ZONE } from '../server/dates';
import { expect, test } from './fixtures';
import { CalendarDay } from './pages/days';
import { signIn } from './pages/login';
import { feed, openScheduleTab, recordCertifications, serverClient, type Record_ } from './pages/missions';
import { scheduleTab } from './pages/schedule';

/** 박지민: today's breakfast photo and weigh-in are sent and wait for the trainer. */
const WAITING = 101;
/** 최서준: today's weigh-in is approved. */
const APPROVED_WEIGH_IN = 102;

// the day it is where the server reckons it (these journeys run on the real clock)
const TODAY = CalendarDay.at(new Date(), DEFAULT_TIME_ZONE).ymd;
/**
 * Screens below the current one may keep their headers mounted, and a click fails when several
 * elements match, so only the visible back button is used.
 */
const back = (page: Page) => page.getByTestId('header.back').filter({ visible: true }).click();

/** What a journey expects of an approval the page sent. */
const sentFor = (fields: Record<string, string>) => ({
  mission_div: fields.mission_div,
  user_no: fields.user_no,
  list: JSON.parse(fields.user_plan_list ?? '[]') as { user_plan_exec_index: number; complete: string }[],
});
/**
 * Builds the list expected in a request, in the shape sentFor parses out of one. An entry with
 * index 7 and the flag 'Y' becomes { user_plan_exec_index: 7, complete: 'Y' }; Number matters
 * because toEqual does not treat "7" and 7 as equal.
 */
const flagsOf = (entries: Record_[], complete: string) =>
  entries.map((entry) => ({ user_plan_exec_index: Number(entry.user_plan_exec_index), complete }));

test('a waiting breakfast is approved from the feed, undone from the notice, and approved again', async ({ page, server, request }) => {
  const api = await serverClient(request, server);
  const before = await api.performed(WAITING, TODAY);
  const breakfast = before.morn.filter((entry) => entry.complete === 'N');
  expect(breakfast.length).toBeGreaterThan(0);
  // No breakfast entry may be approved at the start. The banner's later rise by exactly one
  // depends on it.
  expect(before.morn.some((entry) => entry.complete === 'Y')).toBe(false);
  // Counts the kinds of record with at least one approved entry, not the entries themselves: a
  // breakfast of three approved dishes adds 1. Values that are not lists are skipped.
  const approvedKinds = (performed: Record<string, Record_[]>) =>
    Object.values(performed).filter((list) => Array.isArray(list) && list.some((entry) => entry.complete === 'Y')).length;

  await signIn(page, server);
  await openScheduleTab(page, WAITING);
  const tab = scheduleTab(page);
  // waiting is its own mark; the banner counts only approvals
  await expect(page.getByTestId('schedule.row.MDM.waiting')).toHaveText('승인 대기');
  await expect(page.getByTestId('schedule.row.MBW.waiting')).toHaveText('승인 대기');
  await expect(tab.approved('MDM')).toHaveCount(0);
  await expect(tab.bannerCount).toHaveText(`완료 ${approvedKinds(before)}건 / 총 6건`);
  await expect(tab.date).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400); // the tab strip's slide ends
  await page.screenshot({ path: '.tmp/shot-approval-schedule.png' });

  await page.getByTestId('schedule.banner').click();
  const screen = feed(page);
  await expect(screen.waitingHeading).toHaveText('승인 대기');
  const meal = screen.waiting('MDM');
  await expect(meal.names).toHaveCount(breakfast.length);
  await expect(meal.names.first()).toContainText(`1. ${String(breakfast[0].meal_name)}`);
  await expect(meal.photos.first()).toBeVisible();
  await expect(meal.time).toHaveText(/^\d{2}\.\d{2} {3}(오전|오후) \d{2}:\d{2}$/);
  await expect(screen.waiting('MBW').weight).toHaveText(/kg$/);
  await expect(screen.card('MDM').root).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shot-approval-feed.png' });

  // Set up before the click, since a request that has already gone out would be missed. The array
  // keeps growing as the page sends more.
  const sent = recordCertifications(page);
  await meal.approve.click();
  await expect(screen.card('MDM').root).toBeVisible();
  await expect(meal.root).toHaveCount(0);
  // One press sends a single request that carries every dish of the breakfast. This comparison
  // does not retry, so it comes after the expectations that wait for the card to move.
  expect(sent.map(sentFor)).toEqual([{ mission_div: 'MDM', user_no: String(WAITING), list: flagsOf(breakfast, 'Y') }]);
  await expect(screen.notice.text).toHaveText('승인했습니다');
  await page.screenshot({ path: '.tmp/shot-approval-notice.png' });

  // undo within the notice: the breakfast waits again
  await screen.notice.undo.click();
  await expect(meal.root).toBeVisible();
  await expect(screen.card('MDM').root).toHaveCount(0);
  await expect(screen.notice.root).toHaveCount(0);
  expect(sent.map(sentFor)[1]).toEqual({ mission_div: 'MDM', user_no: String(WAITING), list: flagsOf(breakfast, 'N') });
  // Asks the server as well, so the undo is proved to be stored and not just drawn on the page.
  expect((await api.performed(WAITING, TODAY)).morn.filter((entry) => entry.complete === 'Y')).toHaveLength(0);

  // approved for good: the schedule row shows the approval and the banner counts it
  await meal.approve.click();
  await expect(screen.card('MDM').root).toBeVisible();
  await back(page);
  await expect(tab.approved('MDM')).toHaveText('승인');
  await expect(tab.approved('MDM').locator('svg')).toHaveCount(1);
  await expect(page.getByTestId('schedule.row.MDM.waiting')).toHaveCount(0);
  await expect(tab.bannerCount).toHaveText(`완료 ${approvedKinds(before) + 1}건 / 총 6건`);
  // Approve, undo and approve again make three requests; going back to the schedule has added
  // none.
  expect(sent).toHaveLength(3);
  await expect(tab.date).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.tmp/shot-approval-schedule-after.png' });
});

test('a withdrawn weigh-in waits in the feed, and the notice brings its approval back', async ({ page, server, request }) => {
  const api = await serverClient(request, server);
  const weighIns = (await api.performed(APPROVED_WEIGH_IN, TODAY)).weig.filter((entry) => entry.complete === 'Y');
  expect(weighIns.length).toBeGreaterThan(0);

  await signIn(page, server);
  await openScheduleTab(page, APPROVED_WEIGH_IN);
  await expect(scheduleTab(page).approved('MBW')).toBeVisible();
  await page.getByTestId('schedule.banner').click();
  const screen = feed(page);
  const weight = screen.card('MBW');
  await expect(weight.root).toBeVisible();

  const sent = recordCertifications(page);
  // Despite the option's label, which speaks of deletion, the weigh-in is not lost: it leaves the
  // approved cards and turns up in the waiting group.
  await weight.approval.selectOption({ label: '미승인 (삭제)' });
  await expect(weight.root).toHaveCount(0);
  await expect(screen.waiting('MBW').root).toBeVisible();
  await expect(screen.notice.text).toHaveText('승인을 취소했습니다');
  await screen.notice.undo.click();
  await expect(weight.root).toBeVisible();
  await expect(screen.waiting('MBW').root).toHaveCount(0);
  // The withdrawal and its undo name the same entries, first with 'N' and then with 'Y', and
  // nothing else is sent.
  expect(sent.map(sentFor)).toEqual([
    { mission_div: 'MBW', user_no: String(APPROVED_WEIGH_IN), list: flagsOf(weighIns, 'N') },
    { mission_div: 'MBW', user_no: String(APPROVED_WEIGH_IN), list: flagsOf(weighIns, 'Y') },
  ]);
  // The server again holds as many approved weigh-ins as it did before the test touched them.
  expect((await api.performed(APPROVED_WEIGH_IN, TODAY)).weig.filter((entry) => entry.complete === 'Y')).toHaveLength(weighIns.length);

  await back(page);
  await expect(scheduleTab(page).approved('MBW')).toBeVisible();
});
