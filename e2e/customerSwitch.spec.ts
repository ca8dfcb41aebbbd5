import type { Locator, Page, Request } from '@playwright/test';
import Database from 'better-sqlite3';

import { expect, test, type RunningServer } from './fixtures';
import { adminTabs, chatTab } from './pages/chat';
import { openDrawer, pickCustomer, sideBar } from './pages/customers';
import { signIn } from './pages/login';
import { feed } from './pages/missions';
import { nutrientDetail } from './pages/nutrition';
import { expectDisabled, reportingTab } from './pages/reports';
import { scheduleTab } from './pages/schedule';

/** Seeded customers of the demo trainer. */
const SEEDED = {
  /** 최서준: a plan running for a month with today's weigh-in approved, a finished diagnosis, two unseen messages. */
  full: 102,
  /** 정하은: a plan that starts in three days, no diagnosis, no conversation. */
  noPlan: 103,
  /** 강민준: an older finished diagnosis. */
  olderDiagnosis: 104,
  /** 윤서아: a plan, a diagnosis still waiting for answers, but meal records with food-group shares. */
  openDiagnosis: 105,
  /** 신유나: a plan that starts tomorrow, no diagnosis, no diet records. */
  nothingYet: 110,
  /** 박지민: two plans behind her and one running, two diagnoses, three unseen messages. */
  long: 101,
} as const;

/** Time between the two picks of a switch, as the trainer of the report left them. */
const GAPS = [300, 1500] as const;
/** Late answers of the first customer would land within this time after the second one shows. */
const SETTLE_MS = 2000;
const OPEN_MS = 15_000;

const TAB = { schedule: 'second', reporting: 'third', chatting: 'fourth' } as const;

async function showTab(page: Page, tab: keyof typeof TAB): Promise<void> {
  await page.getByTestId(`customerAdmin.tabs.tab.${TAB[tab]}`).click();
}

const NICKS: Record<number, string> = { 101: '지민', 102: '서준', 103: '하은', 104: '민준', 105: '서아', 110: '유나' };
const nickOf = (no: number) => NICKS[no];

/** Picks `from`, then `to` after `gapMs`, and waits for `to`; `whileFirst` runs while `from` is open (long gaps only). */
async function pickThenSwitch(page: Page, from: number, to: number, gapMs: number, whileFirst?: () => Promise<void>) {
  await openDrawer(page);
  await sideBar(page).row(from).click();
  const picked = Date.now();
  if (whileFirst && gapMs >= 1000) await whileFirst();
  const left = gapMs - (Date.now() - picked);
  const row = sideBar(page).row(to);
  if (left > 700) {
    await openDrawer(page);
    const rest = gapMs - (Date.now() - picked);
    if (rest > 0) await page.waitForTimeout(rest);
    await row.click();
  } else {
    if (left > 0) await page.waitForTimeout(left);
    await row.dispatchEvent('click');
  }
  const gap = Date.now() - picked;
  await expect(page.getByTestId('header')).toContainText(`${nickOf(to)} 회원님`, { timeout: OPEN_MS });
  await expect(page.getByTestId('customerAdmin.loading')).toHaveCount(0, { timeout: OPEN_MS });
  return gap;
}

/**
 * Asserts the checks over and over, without waiting for them to come true, from now until the second
 * customer's slowed answers and any late answer of the first customer have come.
 */
async function throughout(page: Page, checks: () => Promise<void>): Promise<void> {
  const end = Date.now() + SLOW_MS + SETTLE_MS;
  do {
    await checks();
    await page.waitForTimeout(100);
  } while (Date.now() < end);
}

/** The locator's text as it is now. */
const textNow = (locator: Locator) => locator.textContent({ timeout: 1000 });
const countNow = (locator: Locator) => locator.count();

/** How long the second customer's own answers take, so that a screen is seen before they come. */
const SLOW_MS = 2500;

/**
 * From now on the server answers requests that name the customer, all but the customer's detail, and
 * the customer's chat connection only after `SLOW_MS`, as a slow network would. The chat is held at the
 * server: the page's routing does not reach the socket the app opens in its worker.
 */
async function slowAnswersFor(page: Page, server: RunningServer, customerNo: number): Promise<void> {
  const no = String(customerNo);
  await page.route('**/*.json', async (route) => {
    const request = route.request();
    const fields = request.method() === 'POST' ? formFields(request) : {};
    const names = fields.customerNo === no || fields.user_no === no;
    if (names && !request.url().includes('/customerDetail.json')) await new Promise((r) => setTimeout(r, SLOW_MS));
    await route.continue();
  });
  server.slowChatFor(customerNo, SLOW_MS);
}

const back = (page: Page) => page.getByTestId('header.back').filter({ visible: true }).click();

for (const gapMs of GAPS) {
  test.describe(`${gapMs} ms between the picks`, () => {
    test('the schedule tab and the mission feed of a customer without a plan show nothing of the previous customer', async ({
      page,
      server,
    }) => {
      await signIn(page, server);
      await showTab(page, 'schedule');
      const tab = scheduleTab(page);
      await slowAnswersFor(page, server, SEEDED.noPlan);
      const gap = await pickThenSwitch(page, SEEDED.full, SEEDED.noPlan, gapMs, async () => {
        // The first customer's weigh-in of today is on screen before the switch.
        await expect(tab.approved('MBW')).toBeVisible({ timeout: OPEN_MS });
      });
      // A short gap is kept to within a few tenths; a long one is at least what it says.
      if (gapMs < 1000) expect(gap).toBeLessThan(700);
      else expect(gap).toBeGreaterThanOrEqual(gapMs);
      await throughout(page, async () => {
        expect(await textNow(tab.unallocated)).toBe('아직 배정된 플랜이 없습니다.');
        expect(await textNow(tab.bannerCount)).toBe('완료 0건 / 총 0건');
        expect(await countNow(page.locator('[data-testid^="schedule.row."][data-testid$=".approved"]'))).toBe(0);
      });
      await page.getByTestId('schedule.banner').click();
      const screen = feed(page);
      await expect(screen.screen).toBeVisible();
      await throughout(page, async () => {
        expect(await countNow(screen.cards)).toBe(0);
        expect(await countNow(page.getByTestId('missionFeed').getByText(/kg$/))).toBe(0);
      });
    });

    test('the reporting tab of a customer without a diagnosis shows nothing of the previous customer', async ({ page, server }) => {
      await signIn(page, server);
      await showTab(page, 'reporting');
      const tab = reportingTab(page);
      const meal = tab.section('mealReport');
      await slowAnswersFor(page, server, SEEDED.nothingYet);
      await pickThenSwitch(page, SEEDED.openDiagnosis, SEEDED.nothingYet, gapMs, async () => {
        await expect(page.getByTestId('reporting.nutrient.update')).not.toHaveText('--', { timeout: OPEN_MS });
        await meal.toggle.click();
        await expect(meal.cell(0, 1)).toHaveText(/%$/);
      });
      if (!(await meal.table.isVisible())) await meal.toggle.click();
      await throughout(page, async () => {
        expect(await textNow(page.getByTestId('reporting.nutrient.update'))).toBe('--');
        expect(await textNow(page.getByTestId('reporting.nutrient.init'))).toBe('--');
        for (const row of [0, 1, 2, 3, 4]) {
          expect(await textNow(meal.cell(row, 1))).toBe('--');
          expect(await textNow(meal.cell(row, 2))).toBe('--');
        }
        for (const key of ['surveyReport', 'bodyReportMission', 'mealReport'] as const) {
          expect(await textNow(tab.section(key).status)).toBe('대기');
          expect(await textNow(tab.section(key).date)).toBe('--');
        }
        expect(await tab.viewDiagnosis.getAttribute('aria-disabled')).toBe('true');
      });
    });

    test('the diagnosis report opened after a switch is the second customer’s', async ({ page, server }) => {
      const period = diagnosisPeriod(server, SEEDED.olderDiagnosis);
      await signIn(page, server);
      await showTab(page, 'reporting');
      const tab = reportingTab(page);
      const bmi = page.locator('[data-testid^="diagnosisReport.bmi.card."][data-testid$=".comment"]');
      // The first customer's report has been read once, so the store holds it.
      await pickCustomer(page, SEEDED.full);
      await tab.viewDiagnosis.click();
      await expect(bmi.first()).toHaveText(/BMI/, { timeout: OPEN_MS });
      const previousBmi = await bmi.first().innerText();
      await back(page);

      await slowAnswersFor(page, server, SEEDED.olderDiagnosis);
      await pickThenSwitch(page, SEEDED.full, SEEDED.olderDiagnosis, gapMs);
      await expect(tab.section('surveyReport').status).toHaveText('완료', { timeout: OPEN_MS });
      await tab.viewDiagnosis.click();
      await expect(page.getByTestId('diagnosisReport')).toBeVisible({ timeout: OPEN_MS });
      await throughout(page, async () => {
        expect(await countNow(bmi.filter({ hasText: previousBmi }))).toBe(0);
      });
      await expect(bmi.first()).toHaveText(/BMI/);
      await page.getByTestId('diagnosisReport.tabs.tab.second').click();
      await expect(page.getByTestId('diagnosisReport.period')).toContainText(`${dotted(period.start)} ~ ${dotted(period.end)}`);
    });

    test('a customer without a diagnosis cannot open the previous customer’s diagnosis report', async ({ page, server }) => {
      await signIn(page, server);
      await showTab(page, 'reporting');
      const tab = reportingTab(page);
      await slowAnswersFor(page, server, SEEDED.nothingYet);
      await pickThenSwitch(page, SEEDED.full, SEEDED.nothingYet, gapMs, async () => {
        await expectDisabled(tab.viewDiagnosis, false);
      });
      await throughout(page, async () => {
        expect(await tab.viewDiagnosis.getAttribute('aria-disabled')).toBe('true');
        expect(await textNow(tab.section('surveyReport').status)).toBe('대기');
      });
      await tab.section('surveyReport').toggle.click();
      for (const row of [0, 1, 2, 3, 4, 5]) await expect(tab.section('surveyReport').cell(row, 1)).toHaveText('--');
    });

    test('the nutrient detail of a customer without diet records shows nothing of the previous customer', async ({ page, server }) => {
      await signIn(page, server);
      await showTab(page, 'reporting');
      const screen = nutrientDetail(page);
      // The first customer's records have been read once, so the store holds them.
      await pickCustomer(page, SEEDED.full);
      await reportingTab(page).nutrientDetail.click();
      await screen.tab('mealRecord').click();
      await expect(screen.mealRecord.months.first()).toBeVisible({ timeout: OPEN_MS });
      await back(page);

      await slowAnswersFor(page, server, SEEDED.nothingYet);
      await pickThenSwitch(page, SEEDED.full, SEEDED.nothingYet, gapMs);
      const answered = page.waitForResponse(
        (r) => r.url().includes('/mission/consumptionDetail.json') && formFields(r.request()).user_no === String(SEEDED.nothingYet),
      );
      await reportingTab(page).nutrientDetail.click();
      await expect(page.getByTestId('nutrientDetail')).toBeVisible({ timeout: OPEN_MS });
      await screen.tab('mealRecord').click();
      await throughout(page, async () => {
        expect(await countNow(screen.mealRecord.months)).toBe(0);
      });
      await screen.tab('dailyConsumption').click();
      const body = (await (await answered).json()) as { resultMap: { energyConsumption: { key: string; con_energy?: number }[] } };
      const calorie = body.resultMap.energyConsumption.find((r) => r.key === 'CALORIE')?.con_energy ?? 0;
      // The charts write a zero as "none".
      await expect(screen.chartValue('energy', 'CALORIE')).toHaveText(calorie > 0 ? `${calorie.toFixed(1)}kcal` : '없음');
    });

    test('the chatting tab of a customer without a conversation shows nothing of the previous customer', async ({ page, server }) => {
      await signIn(page, server);
      const chat = chatTab(page);
      const tabs = adminTabs(page);
      await showTab(page, 'chatting');
      await slowAnswersFor(page, server, SEEDED.noPlan);
      await pickThenSwitch(page, SEEDED.full, SEEDED.noPlan, gapMs, async () => {
        await expect(chat.theirs.first()).toBeVisible({ timeout: OPEN_MS });
      });
      await throughout(page, async () => {
        expect(await countNow(chat.bubbles)).toBe(0);
      });
      // Back on another tab, the new customer has no unseen count of the previous one.
      await showTab(page, 'schedule');
      await pickThenSwitch(page, SEEDED.long, SEEDED.noPlan, gapMs, async () => {
        await expect(tabs.badge).toHaveText('3', { timeout: OPEN_MS });
      });
      await throughout(page, async () => {
        expect(await countNow(tabs.badge)).toBe(0);
      });
    });
  });
}

type Fields = Record<string, string>;
type Exchange = { path: string; fields: Fields; pick: number; answer?: Record<string, any> };

/** The text fields of a multipart body. */
function formFields(request: Request): Fields {
  const body = request.postData() ?? '';
  const fields: Fields = {};
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[match[1]] = match[2];
  return fields;
}

test('ten quick switches among four customers send no request that names two customers', async ({ page, server }) => {
  await signIn(page, server);
  const exchanges: Exchange[] = [];
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  let pick = 0;
  const sent = new Map<Request, Exchange>();
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const exchange: Exchange = { path: new URL(request.url()).pathname, fields: formFields(request), pick };
    sent.set(request, exchange);
    exchanges.push(exchange);
  });
  page.on('requestfinished', async (request) => {
    const exchange = sent.get(request);
    const response = await request.response();
    if (exchange) exchange.answer = response && response.ok() ? await response.json().catch(() => undefined) : undefined;
  });

  const customers = [SEEDED.long, SEEDED.full, SEEDED.openDiagnosis, SEEDED.nothingYet];
  const picks = Array.from({ length: 11 }, (_, i) => customers[(i * 3) % customers.length]);
  // Ten switches, each between 0.2 and 0.5 s after the one before.
  for (let i = 0; i < picks.length; i++) {
    if (i === 0) {
      await openDrawer(page);
      await sideBar(page).row(picks[0]).click();
    } else {
      await page.waitForTimeout(200 + ((i * 137) % 300));
      await sideBar(page).row(picks[i]).dispatchEvent('click');
    }
    pick = i;
  }
  const last = picks[picks.length - 1];
  await expect(page.getByTestId('header')).toContainText(`${nickOf(last)} 회원님`, { timeout: OPEN_MS });
  await page.waitForTimeout(SETTLE_MS + 1000);

  // What each customer's own answers say: diagnosis executions, diagnosis periods, plan days.
  const execOwner = new Map<string, string>();
  const periods = new Map<string, Set<string>>();
  const planDays = new Map<string, Set<string>>();
  const add = (map: Map<string, Set<string>>, key: string, value: string) => map.set(key, (map.get(key) ?? new Set()).add(value));
  for (const { path, fields, answer } of exchanges) {
    if (!answer) continue;
    const customer = fields.customerNo ?? fields.user_no;
    if (path.endsWith('/customerReport.json')) {
      for (const entry of answer.surveyReport?.result ?? []) execOwner.set(String(entry.mission_exec_index), customer);
    }
    if (path.endsWith('/userDiagnosisReportList.json')) {
      for (const entry of answer.resultMap?.diagnosisReportList ?? []) {
        execOwner.set(String(entry.mission_exec_index), customer);
        add(periods, customer, `${entry.start_dt}-${entry.end_dt}`);
      }
    }
    if (path.endsWith('/missionReport.json')) {
      for (const entry of answer.scheduleReport ?? []) add(planDays, customer, String(entry.day_seq));
    }
  }

  const customerFields = ['customerNo', 'user_no', 'client_id'];
  const mixed = exchanges.filter(({ path, fields }) => {
    const named = new Set(customerFields.map((name) => fields[name]).filter((value) => value !== undefined));
    if (path.endsWith('/customerList.json')) return false;
    if (named.size > 1) return true;
    const [customer] = [...named];
    if (fields.missionExecIndex && execOwner.get(fields.missionExecIndex) !== customer) return true;
    if (fields.selectedDates && path.endsWith('/userDiagnosisReport.json')) {
      const days = fields.selectedDates.split(',');
      if (!periods.get(customer)?.has(`${days[0]}-${days[days.length - 1]}`)) return true;
    }
    if (fields.daily_seq && !planDays.get(customer)?.has(fields.daily_seq)) return true;
    return false;
  });
  expect(exchanges.filter((e) => e.path.endsWith('/userDiagnosisReport.json')).length).toBeGreaterThan(0);
  expect(exchanges.filter((e) => e.fields.daily_seq).length).toBeGreaterThan(0);
  expect(mixed).toEqual([]);
  // One diagnosis report per opening at most, and only once the customer's own list and survey are in.
  const reportsPerPick = picks.map((_, i) => exchanges.filter((e) => e.pick === i && e.path.endsWith('/userDiagnosisReport.json')).length);
  const named = exchanges.filter((e) => e.path.endsWith('/userDiagnosisReport.json')).map((e) => `${e.pick}:${e.fields.customerNo}`);
  console.log(`requests: ${exchanges.length}, diagnosis reports per pick: ${reportsPerPick.join(' ')} (${named.join(' ')})`);
  expect(Math.max(...reportsPerPick)).toBeLessThanOrEqual(1);
  // Each chat connection is for one customer.
  for (const url of sockets) expect(new URL(url).searchParams.getAll('client_id')).toHaveLength(1);
});

/** The newest diagnosis period of a customer, as the server stores it. */
function diagnosisPeriod(server: RunningServer, customerNo: number): { start: string; end: string } {
  const db = new Database(server.dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT start_dt AS start, end_dt AS end FROM diagnoses WHERE customer_no = ? ORDER BY diagnosis_no DESC LIMIT 1')
      .get(customerNo) as { start: string; end: string };
    return row;
  } finally {
    db.close();
  }
}

const dotted = (ymd: string) => `${ymd.slice(0, 4)}.${ymd.slice(4, 6)}.${ymd.slice(6, 8)}`;
