/*
 * Takes a browser through a customer's schedule tab, the mission editor and the mission feed, and
 * sets what the page shows and sends beside what the server has stored. The openers build on one
 * another: the editor is reached through the schedule tab, which is reached by picking the
 * customer. The locator factories hold no state and look nothing up until a locator is used, so
 * they can be called before their screen is open. The server client signs in by itself and shares
 * no session with the page. The form reader turns a posted body into fields, and the approval
 * recorder passes its requests through it.
 */
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { DEMO, type RunningServer } from '../fixtures';
import { pickCustomer } from './customers';

/**
 * An upper limit, not a pause: each wait that uses it ends as soon as its condition holds.
 */
const OPEN_MS = 15_000;

/** The schedule tab of a customer, stepped `daysBack` days before today. */
export async function openScheduleTab(page: Page, customerNo: number, daysBack = 0): Promise<void> {
  await pickCustomer(page, customerNo);
  await page.getByTestId('customerAdmin.tabs.tab.second').click();
  await expect(page.getByTestId('schedule')).toBeVisible();
  // One press per day, so 0 presses nothing and stays on the day the tab opens with. The wait for
  // the header comes after the last press and does not check which day is shown.
  for (let i = 0; i < daysBack; i++) await page.getByTestId('schedule.prev').click();
  await expect(page.getByTestId('schedule.header')).toBeVisible({ timeout: OPEN_MS });
}

/** Schedule tab → plan menu → mission list → the row's balloon → the editor. */
export async function openEditor(page: Page, customerNo: number, missionType: string): Promise<void> {
  await openScheduleTab(page, customerNo);
  await page.getByTestId('schedule.menu').click();
  await page.getByTestId('schedule.menu.progress').click();
  await expect(page.getByTestId('missionList')).toBeVisible({ timeout: OPEN_MS });
  // The press on the balloon needs no wait of its own, since a Playwright click waits for its
  // target to appear.
  await page.getByTestId(`missionList.row.${missionType}.settings`).click();
  await page.getByTestId('missionList.balloon.detail').click();
  // Waits for the editor's screen alone, not for `loading` to go; a caller that reads the table
  // has to wait for its rows.
  await expect(editor(page).screen).toBeVisible({ timeout: OPEN_MS });
}

export const editor = (page: Page) => {
  const row = (position: number) => ({
    root: page.getByTestId(`missionDetail.row.${position}`),
    check: page.getByTestId(`missionDetail.row.${position}.check`),
    name: page.getByTestId(`missionDetail.row.${position}.name`),
    counts: page.getByTestId(`missionDetail.row.${position}.counts`),
  });
  // `rows` and `sheet.rows` match one element inside each row (its name, its check), because the
  // prefix alone would also match the row's other parts and inflate a count.
  return {
    screen: page.getByTestId('missionDetail'),
    rows: page.locator('[data-testid^="missionDetail.row."][data-testid$=".name"]'),
    row,
    fab: page.getByTestId('missionDetail.fab'),
    fabAction: (name: 'deleteSelectedItem' | 'repeatMission' | 'callMission') => page.getByTestId(`missionDetail.fab.${name}`),
    sheet: {
      title: page.getByTestId('missionDetail.addSheet.title'),
      search: page.getByTestId('missionDetail.addSheet.search.input'),
      rows: page.locator('[data-testid^="missionDetail.addSheet.row."][data-testid$=".check"]'),
      check: (key: string) => page.getByTestId(`missionDetail.addSheet.row.${key}.check`),
      save: page.getByTestId('missionDetail.addSheet.save'),
    },
    value: {
      title: page.getByTestId('missionDetail.valueDialog.title'),
      input: page.getByTestId('missionDetail.valueDialog.field.input'),
      done: page.getByTestId('missionDetail.valueDialog.done'),
    },
    edit: {
      reps: page.getByTestId('missionDetail.editDialog.reps.input'),
      sets: page.getByTestId('missionDetail.editDialog.sets.input'),
      repsError: page.getByTestId('missionDetail.editDialog.reps.error'),
      complete: page.getByTestId('missionDetail.editDialog.complete'),
    },
    deleteOk: page.getByTestId('missionDetail.deleteConfirm.ok'),
    infoTitle: page.getByTestId('missionDetail.info.title'),
    infoOk: page.getByTestId('missionDetail.info.ok'),
    calendar: {
      title: page.getByTestId('missionDetail.calendar.title'),
      next: page.getByTestId('missionDetail.calendar.nextMonth'),
      prev: page.getByTestId('missionDetail.calendar.prevMonth'),
      day: (ymd: string) => page.getByTestId(`missionDetail.calendar.day.${ymd}`),
      save: page.getByTestId('missionDetail.calendar.save'),
      loading: page.getByTestId('missionDetail.calendar.loading'),
    },
    loading: page.getByTestId('missionDetail.loading'),
  };
};

/** The names shown in the editor's table, top to bottom. */
export async function tableNames(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait: with no rows drawn yet it gives an empty list, so poll this
  // when the table may still be filling.
  return editor(page).rows.allInnerTexts();
}

/**
 * The parts hang off one id prefix: for the id `missionFeed.waiting.x`, `approveEntry(0)` looks
 * for `missionFeed.waiting.x.entry.0.approve`.
 */
const feedCard = (page: Page, id: string) => ({
  root: page.getByTestId(id),
  title: page.getByTestId(`${id}.title`),
  approval: page.getByTestId(`${id}.approval`),
  approve: page.getByTestId(`${id}.approve`),
  approveEntry: (index: number) => page.getByTestId(`${id}.entry.${index}.approve`),
  toggle: page.getByTestId(`${id}.toggle`),
  details: page.getByTestId(`${id}.details`),
  photos: page.locator(`[data-testid^="${id}.photo."]`),
  names: page.locator(`[data-testid^="${id}.name."]`),
  time: page.getByTestId(`${id}.time`),
  weight: page.getByTestId(`${id}.weight`),
});

export const feed = (page: Page) => ({
  screen: page.getByTestId('missionFeed'),
  cards: page.locator('[data-testid^="missionFeed.card."][data-testid$=".title"]'),
  waitingHeading: page.getByTestId('missionFeed.waitingHeading'),
  waitingCards: page.locator('[data-testid^="missionFeed.waiting."][data-testid$=".title"]'),
  /** A card of entries that wait for approval. */
  waiting: (kind: string) => feedCard(page, `missionFeed.waiting.${kind}`),
  notice: { root: page.getByTestId('toast'), text: page.getByTestId('toast.text'), undo: page.getByTestId('toast.action') },
  // Differs from a waiting card in having no approve buttons, but an analysis and body measures.
  // The nutrients' ids sit under `.analysis`, the measures' directly under the card's id.
  card: (kind: string) => {
    const id = `missionFeed.card.${kind}`;
    return {
      root: page.getByTestId(id),
      title: page.getByTestId(`${id}.title`),
      approval: page.getByTestId(`${id}.approval`),
      toggle: page.getByTestId(`${id}.toggle`),
      details: page.getByTestId(`${id}.details`),
      photos: page.locator(`[data-testid^="${id}.photo."]`),
      names: page.locator(`[data-testid^="${id}.name."]`),
      time: page.getByTestId(`${id}.time`),
      analysis: page.getByTestId(`${id}.analysis`),
      nutrient: (name: 'calorie' | 'carbo' | 'protein' | 'fat') => page.getByTestId(`${id}.analysis.${name}`),
      weight: page.getByTestId(`${id}.weight`),
      measure: (name: 'chest_circum' | 'hip_circum' | 'waist_circum') => page.getByTestId(`${id}.${name}`),
    };
  },
});

/**
 * An answer's body with its values left unknown, so a reader has to convert them, as `planDay`
 * does with `Number`.
 */
export type Record_ = Record<string, unknown>;

/** A second client of the server, signed in on its own, to read what is stored (behind the double, when there is one). */
export async function serverClient(request: APIRequestContext, server: RunningServer) {
  const login = await request.post(`${server.backstage}/login/trainerLogin.json`, {
    multipart: { userId: DEMO.email, userPasswd: DEMO.password },
  });
  const body = (await login.json()) as { acc_token: string; sns_type: string };
  // Taken once at sign-in and sent with each later call; nothing here renews them.
  const headers = { acc_token: body.acc_token, sns_type: body.sns_type };
  const post = async (path: string, fields: Record<string, string | number>): Promise<Record_> => {
    const multipart = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const answer = await request.post(`${server.backstage}${path}`, { headers, multipart });
    // The path is the assertion's message, so a failure names the endpoint. Only the HTTP status
    // is checked; what the body says is left to the caller.
    expect(answer.status(), path).toBe(200);
    return (await answer.json()) as Record_;
  };
  return {
    missionReport: async (customerNo: number, date: string) => post('/trainer/missionReport.json', { customerNo, date }),
    /** Plan day of a date: its plan index and day number, from the mission report. */
    planDay: async (customerNo: number, date: string) => {
      const report = await post('/trainer/missionReport.json', { customerNo, date });
      // The date needs at least one entry in `scheduleReport`: with an empty list `first` is
      // undefined and the next line throws. Of several entries only the first counts.
      const first = (report.scheduleReport as Record_[])[0];
      return { planIndex: Number(first.plan_index), daySeq: Number(first.day_seq) };
    },
    totalPlan: async (customerNo: number, date: string) => {
      const report = await post('/trainer/missionReport.json', { customerNo, date });
      const first = (report.scheduleReport as Record_[])[0];
      // The report has to come first, as it supplies the two numbers that name the plan day. Its
      // `day_seq` goes out as `daily_seq`, and the customer is `user_no` here but `customerNo` in
      // the report's request.
      const answer = await post('/mission/getTotalPlanSchedule.json', {
        user_no: customerNo,
        daily_seq: Number(first.day_seq),
        plan_index: Number(first.plan_index),
      });
      return answer.result as Record<string, Record_[]>;
    },
    performed: async (customerNo: number, date: string) => {
      const report = await post('/trainer/missionReport.json', { customerNo, date });
      const first = (report.scheduleReport as Record_[])[0];
      // Finds the plan day just as `totalPlan` does, then asks a different endpoint about it.
      const answer = await post('/trainer/getUserPlanExec.json', {
        user_no: customerNo,
        daily_seq: Number(first.day_seq),
        plan_index: Number(first.plan_index),
      });
      return answer.result as Record<string, Record_[]>;
    },
  };
}

/** The named fields of a multipart form the page posted. */
export function postedFields(request: Request): Record<string, string> {
  const fields: Record<string, string> = {};
  // The value must follow the name's line after one blank line, so a part with a further header
  // line, such as a content type, is skipped. `name="date"`, a blank line and `20240105` give `{
  // date: '20240105' }`. A value ends at its first carriage return, an empty one is kept as '',
  // and a repeated name keeps its last value.
  for (const match of (request.postData() ?? '').matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[match[1]] = match[2];
  return fields;
}

/** Every approval the page sends from now on, as its form fields. */
export function recordCertifications(page: Page): Record<string, string>[] {
  // The caller gets this same array and it grows as requests go out, so call this before the press
  // that approves and poll the length afterwards.
  const sent: Record<string, string>[] = [];
  page.on('request', (request) => {
    // Noted when the request is sent, whatever the server answers. The method check keeps out a
    // CORS preflight to the same address.
    if (request.method() === 'POST' && request.url().includes('/trainer/certifyTotalPlan.json')) sent.push(postedFields(request));
  });
  return sent;
}
