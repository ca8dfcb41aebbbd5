import type { Page, Request, Route } from '@playwright/test';

import { setAlarm } from '../bench/sidebar-seed';
import { startDelayingProxy } from './delayingProxy';
import { DEMO, expect, test } from './fixtures';
import { infoTab, openDrawer, pickCustomer, rowNumbers, sideBar } from './pages/customers';
import { loginPage, openLogin, signedInHeader, signIn, submitLogin } from './pages/login';
import { holdDetailOf, namesCustomer, notices, TEXTS } from './pages/network';

/** Seeded customers of the demo trainer: the one open before a pick, and the one picked. */
const OPEN = { no: 102, nick: '서준', name: '최서준' };
const PICKED = { no: 101, nick: '지민' };

/** Longer than the side bar's 3 s refresh. */
const SLOW_LIST_MS = 4000;
/** How long a picked customer's detail is held before it fails. */
const HOLD_MS = 3000;
const OPEN_MS = 15_000;

const header = (page: Page) => page.getByTestId('header');

test('the side bar fills when every list answer takes longer than its refresh, and keeps refreshing', async ({ page, server }) => {
  // When each list request reached the slow network, which holds it back before the server sees it.
  const asked: number[] = [];
  const proxy = await startDelayingProxy(server.url, (path) => {
    if (!path.startsWith('/trainer/customerList.json')) return 0;
    asked.push(Date.now());
    return SLOW_LIST_MS;
  });
  try {
    await signIn(page, { ...server, url: proxy.url });
    await openDrawer(page);
    const bar = sideBar(page);
    await expect(bar.rows).toHaveCount(15, { timeout: 3 * SLOW_LIST_MS });
    expect(Date.now() - asked[0]).toBeGreaterThanOrEqual(SLOW_LIST_MS);

    // Later refreshes come through the same slow network: an alarm raised now shows, on top.
    const order = await rowNumbers(page);
    const quiet: number[] = [];
    for (const no of order) if ((await bar.dot(no).count()) === 0) quiet.push(no);
    const raised = quiet[quiet.length - 1];
    setAlarm(server.dbPath, raised, '20991231235959');
    await expect(bar.dot(raised)).toHaveCount(1, { timeout: 4 * SLOW_LIST_MS });
    expect((await rowNumbers(page))[0]).toBe(raised);
    // No tick sent a request while one was on its way.
    const gaps = asked.slice(1).map((at, i) => at - asked[i]);
    expect(gaps.length).toBeGreaterThan(0);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(SLOW_LIST_MS);
  } finally {
    await proxy.close();
  }
});

test('a pick whose detail is held sends nothing for that customer; when it fails the trainer is told and keeps the open customer', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await pickCustomer(page, OPEN.no);
  await expect(header(page)).toContainText(`${OPEN.nick} 회원님`);

  let held: Route | undefined;
  let onHeld: () => void = () => undefined;
  const isHeld = new Promise<void>((resolve) => (onHeld = resolve));
  await holdDetailOf(page, PICKED.no, (route) => {
    held = route;
    onHeld();
  });
  // What goes out for the picked customer, and when their detail came, in order.
  const events: string[] = [];
  const watch = (request: Request) => {
    if (request.url().includes('/customerDetail.json')) return;
    if (namesCustomer(request, PICKED.no)) events.push(`request ${new URL(request.url()).pathname}`);
  };
  page.context().on('request', watch);
  page.on('response', (response) => {
    const request = response.request();
    if (request.url().includes('/customerDetail.json') && namesCustomer(request, PICKED.no)) events.push('detail');
  });
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(new URL(ws.url()).searchParams.get('client_id') ?? ''));
  const chatsBefore = server.chatClients().length;
  const chatsFor = (no: number) => [...sockets, ...server.chatClients().slice(chatsBefore)].filter((id) => id === String(no));

  await openDrawer(page);
  await sideBar(page).row(PICKED.no).click();
  await isHeld;
  await expect(page.getByTestId('customerAdmin.loading')).toBeVisible();
  await page.waitForTimeout(HOLD_MS);
  expect(events).toEqual([]);
  expect(chatsFor(PICKED.no)).toEqual([]);
  // The open customer is still in view under the loading animation.
  await expect(header(page)).toContainText(`${OPEN.nick} 회원님`);
  await expect(infoTab(page).value('profile', 'user_name')).toHaveText(OPEN.name);

  await held!.abort('failed');
  await expect(notices(page).toast).toHaveText(TEXTS.notOpened);
  await expect(page.getByTestId('customerAdmin.loading')).toHaveCount(0);
  await expect(header(page)).toContainText(`${OPEN.nick} 회원님`);
  await expect(infoTab(page).value('profile', 'user_name')).toHaveText(OPEN.name);
  await expect(page).toHaveURL(new RegExp(`/customers/${OPEN.no}/`));
  await openDrawer(page);
  await expect(sideBar(page).row(OPEN.no)).toHaveAttribute('aria-current', 'true');
  await expect(sideBar(page).row(PICKED.no)).not.toHaveAttribute('aria-current', 'true');
  expect(events).toEqual([]);
  expect(chatsFor(PICKED.no)).toEqual([]);

  // Picked again with the detail let through: the customer opens, and their requests follow the detail.
  await page.context().unroute('**/trainer/customerDetail.json');
  await sideBar(page).row(PICKED.no).click();
  await expect(header(page)).toContainText(`${PICKED.nick} 회원님`, { timeout: OPEN_MS });
  await expect.poll(() => chatsFor(PICKED.no).length, { timeout: OPEN_MS }).toBeGreaterThan(0);
  await expect.poll(() => events.length).toBeGreaterThan(1);
  expect(events[0]).toBe('detail');
});

test('with the server away the trainer is told; a pick keeps the open customer, and all comes back with the server', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await pickCustomer(page, OPEN.no);
  await expect(notices(page).offline).toHaveCount(0);

  await server.down();
  // The side bar's next refresh finds the server gone.
  await expect(notices(page).offline).toHaveText(TEXTS.offline, { timeout: 10_000 });
  await openDrawer(page);
  await sideBar(page).row(PICKED.no).click();
  await expect(notices(page).toast).toHaveText(TEXTS.notOpened);
  await expect(header(page)).toContainText(`${OPEN.nick} 회원님`);
  await expect(infoTab(page).value('profile', 'user_name')).toHaveText(OPEN.name);
  await expect(page.getByTestId('noCustomer')).toHaveCount(0);

  await server.up();
  await expect(notices(page).offline).toHaveCount(0, { timeout: 10_000 });
  await openDrawer(page);
  await sideBar(page).row(PICKED.no).click();
  await expect(header(page)).toContainText(`${PICKED.nick} 회원님`, { timeout: OPEN_MS });
});

test('signing in with the server away says the network cannot be reached', async ({ page, server }) => {
  const login = await openLogin(page, server);
  await server.down();
  await submitLogin(page, DEMO.email, DEMO.password);
  await expect(login.alertTitle).toHaveText(TEXTS.unreachable, { timeout: OPEN_MS });
  await expect(notices(page).offline).toHaveText(TEXTS.offline);
  await login.alertOk.click();

  await expect(login.alert).toHaveCount(0);
  await server.up();
  // The button takes no second press within its debounce.
  await page.waitForTimeout(600);
  await login.submit.click();
  await expect(loginPage(page).screen).toHaveCount(0, { timeout: OPEN_MS });
  await expect(signedInHeader(page)).toBeVisible({ timeout: OPEN_MS });
  await expect(notices(page).offline).toHaveCount(0);
});
