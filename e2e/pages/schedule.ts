/*
 * Looks at a customer's schedule from two sides: locators for the screen, and a reader that asks
 * the server for the same data over HTTP. A test opens the tab, signs in through serverReader and
 * compares the two. SLOTS joins the sides by pairing each type code with the key that holds its
 * entries in the server's answer, and approvedSlots uses it to turn such an answer into type
 * codes.
 */
import { expect, type Page } from '@playwright/test';

import type { RunningServer } from '../fixtures';
import { pickCustomer } from './customers';
import type { CalendarDay } from './days';

/** The date bar's text for a day: "2026년 03월 01일 일요일". */
export const dateBarText = (day: CalendarDay): string => `${day.dateKo} ${day.weekdayKo}요일`;

/**
 * The type code comes first, then the key in the server's answer. approvedSlots filters this list,
 * so its result keeps this order whatever the order of the answer. One entry with complete "Y" is
 * enough: { morn: [{ complete: 'Y' }], lunc: [] } gives ['MDM'], and a key that is absent counts
 * as not approved.
 */
export const SLOTS = [
  ['MDM', 'morn'],
  ['MDL', 'lunc'],
  ['MDD', 'dinn'],
  ['ME', 'exer'],
  ['MBW', 'weig'],
  ['MEBD', 'diag'],
] as const;

/**
 * previous, next and menu are found by role and accessible name, so they depend on the Korean
 * labels, not on test ids.
 */
export const scheduleTab = (page: Page) => ({
  root: page.getByTestId('schedule'),
  date: page.getByTestId('schedule.date'),
  previous: page.getByRole('button', { name: '이전 날' }),
  next: page.getByRole('button', { name: '다음 날' }),
  planTitle: page.getByTestId('schedule.planTitle'),
  day: page.getByTestId('schedule.day'),
  unallocated: page.getByTestId('schedule.unallocated'),
  menu: page.getByRole('button', { name: '더 보기' }),
  progressEntry: page.getByTestId('schedule.menu.progress'),
  bannerCount: page.getByTestId('schedule.banner.count'),
  approved: (type: string) => page.getByTestId(`schedule.row.${type}.approved`),
  row: (type: string) => page.getByTestId(`schedule.row.${type}`),
});

export const missionList = (page: Page) => ({
  root: page.getByTestId('missionList'),
  ring: (type: string) => page.getByTestId(`missionList.row.${type}.progress`),
  done: (type: string) => page.getByTestId(`missionList.row.${type}.done`),
  settings: (type: string) => page.getByTestId(`missionList.row.${type}.settings`),
  balloon: page.getByTestId('missionList.balloon'),
  detail: page.getByTestId('missionList.balloon.detail'),
  add: page.getByTestId('missionList.add'),
  addCustom: page.getByTestId('missionList.addCustom'),
});

/** Opens a customer from the side bar and shows the schedule tab. */
export async function openScheduleTab(page: Page, customerNo: number): Promise<void> {
  await pickCustomer(page, customerNo);
  await page.getByTestId('customerAdmin.tabs.tab.second').click();
  // The date bar in the viewport shows that the tab has come round; the entries of the day are not
  // waited for.
  await expect(scheduleTab(page).date).toBeInViewport();
}

type Json = Record<string, any>;

/** Reads the seeded data the way the app does, so a journey can compare the screen with the server. */
export async function serverReader(server: RunningServer, email: string, password: string) {
  // fetch derives the multipart content type and its boundary from a FormData body, so neither
  // this request nor post sets that header.
  const login = new FormData();
  login.append('userId', email);
  login.append('userPasswd', password);
  const signedIn = (await (await fetch(`${server.url}/login/trainerLogin.json`, { method: 'POST', body: login })).json()) as Json;
  // Sent with each later request. String() turns a missing value into the text "undefined", so a
  // sign-in without a token shows in the later answers, not here.
  const headers = { acc_token: String(signedIn.acc_token), sns_type: String(signedIn.sns_type) };
  const post = async (path: string, fields: Record<string, string | number>): Promise<Json> => {
    const body = new FormData();
    Object.entries(fields).forEach(([k, v]) => body.append(k, String(v)));
    const answer = await fetch(`${server.url}${path}`, { method: 'POST', body, headers });
    return (await answer.json()) as Json;
  };
  // missionReport returns the whole body, whose scheduleReport entries carry the day_seq that the
  // other two take as dailySeq. Those two return just the result part.
  return {
    missionReport: (customerNo: number, day: string) => post('/trainer/missionReport.json', { customerNo, date: day }),
    performed: (customerNo: number, dailySeq: number) =>
      post('/trainer/getUserPlanExec.json', { user_no: customerNo, daily_seq: dailySeq }).then((a) => a.result as Json),
    planDay: (customerNo: number, dailySeq: number) =>
      post('/mission/getTotalPlanSchedule.json', { user_no: customerNo, daily_seq: dailySeq }).then((a) => a.result as Json),
  };
}

/** The slots of a performed plan day that hold an approved entry. */
export const approvedSlots = (performed: Json): string[] =>
  SLOTS.filter(([, slot]) => Array.isArray(performed[slot]) && performed[slot].some((e: Json) => e.complete === 'Y')).map(([type]) => type);
