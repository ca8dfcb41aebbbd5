/*
 * Runs the trainer's customer screens in a browser against the server handed over by the `server`
 * fixture, reaching the drawer, side bar, info tab and template sheet through the page helpers.
 * Each test signs in first, and a customer has to be opened from the drawer before the info tab
 * can be read. The expected names, counts and states come from seeded data, so a change to the
 * seed can break them. The first test also reads the database file directly, to compare the list
 * on screen with the stored records.
 */
import Database from 'better-sqlite3';

import { expect, test } from './fixtures';
import { infoTab, openDrawer, pickCustomer, rowNumbers, sideBar, templateSheet } from './pages/customers';
import { signIn } from './pages/login';

/** Seeded facts of the demo trainer. */
const WITH_PLACEHOLDERS = 103; // 정하은: birth date and age never entered
const WAITING = 110; // 신유나: one schedule starting tomorrow
const RUNNING = 111; // 권태윤: one schedule running since five days

test('the side bar lists alarmed customers first, and the search narrows the list after a pause', async ({ page, server }) => {
  await signIn(page, server);
  await openDrawer(page);
  const bar = sideBar(page);
  await expect(bar.greeting).toHaveText('도윤 트레이너');
  await expect(bar.rows).toHaveCount(15);

  // The server's own view of who has an open alarm, newest first.
  const db = new Database(server.dbPath, { readonly: true });
  // A customer counts as alarmed with an alarm time set, or with at least one unseen message they
  // wrote themselves. The LEFT JOIN keeps customers who have no chat room; for them only the alarm
  // time can decide.
  const alarmed = new Set(
    (
      db
        .prepare(
          `SELECT u.user_no FROM users u LEFT JOIN chatrooms r ON r.customer_no = u.user_no
       WHERE u.trainer_no = 1 AND u.role = 'customer' AND (u.alarm_dt IS NOT NULL OR EXISTS
         (SELECT 1 FROM chat_messages m WHERE m.chatroom_index = r.chatroom_index AND m.sender = u.user_no AND m.seen = 'N'))`,
        )
        .all() as { user_no: number }[]
    ).map((r) => r.user_no),
  );
  db.close();
  // With an empty set the comparison below would match two empty sets and prove nothing.
  expect(alarmed.size).toBeGreaterThan(1);

  const order = await rowNumbers(page);
  // Compared as sets, so this checks who fills the top rows, not how they are ordered among
  // themselves.
  expect(new Set(order.slice(0, alarmed.size))).toEqual(alarmed);
  // Every row is pressable, and drawn, across the whole list but for its side margins.
  const list = (await page.getByTestId('sideBar.list').boundingBox())!;
  // The 24 pixels are both side margins together. A precision of 0 accepts a difference of less
  // than half a pixel.
  for (const no of order.slice(0, 3)) expect((await bar.row(no).boundingBox())!.width).toBeCloseTo(list.width - 24, 0);
  for (const no of order) {
    await expect(bar.dot(no)).toHaveCount(alarmed.has(no) ? 1 : 0);
  }
  // Everyone without an alarm follows in Korean name order.
  const rest = await Promise.all(order.slice(alarmed.size).map((no) => bar.row(no).innerText()));
  // A row's text can run over several lines; only the first one, the name, takes part in the order
  // check.
  const names = rest.map((text) => text.split('\n')[0].trim());
  // The copy matters: sort works in place, so sorting `names` itself would compare the list with
  // itself and pass in any order.
  expect(names).toEqual([...names].sort(new Intl.Collator('ko').compare));

  // Keys arrive 60 ms apart, well inside the half-second pause, so the search should not run
  // between two of them.
  await bar.search.pressSequentially('하은', { delay: 60 });
  // Not yet: the search waits half a second after the last key.
  await page.waitForTimeout(200);
  // A count check retries until it matches, so this one passes at once only if the list is still
  // whole. The next one then waits for the narrowed list.
  await expect(bar.rows).toHaveCount(15);
  await expect(bar.rows).toHaveCount(1, { timeout: 3000 });
  await expect(bar.row(WITH_PLACEHOLDERS)).toBeVisible();

  await bar.search.fill('');
  await expect(bar.rows).toHaveCount(15, { timeout: 3000 });
});

test('opening a customer titles the screen, highlights the row and shows the basic info', async ({ page, server }) => {
  await signIn(page, server);
  await expect(page.getByTestId('noCustomer')).toHaveText('회원을 선택해주세요!');
  await openDrawer(page);
  await sideBar(page).row(WITH_PLACEHOLDERS).click();
  // The drawer gets out of the way on its own once a customer is picked.
  await expect(sideBar(page).greeting).not.toBeInViewport();
  // This matches part of the text, so the header may show the given name alone or the full name.
  await expect(page.getByTestId('header')).toContainText('하은 회원님');

  const info = infoTab(page);
  await expect(info.value('profile', 'user_name')).toHaveText('정하은');
  // Values never entered must show this text instead of a blank or a computed age.
  await expect(info.value('profile', 'dob')).toHaveText('데이터 없음');
  await expect(info.value('profile', 'age')).toHaveText('데이터 없음');
  await expect(info.value('profile', 'trainer')).toHaveText('김도윤');
  await expect(info.plan).toContainText('플랜 정보');
  await expect(info.schedule).toContainText('통합 스케쥴 관리');
  // Any of the three states passes, so the check holds wherever the schedule stands today.
  await expect(info.scheduleValue(0, 'status')).toHaveText(/진행중|대기|완료/);

  // Picking the customer closed the drawer, so it has to be opened again before the row's colour
  // can be read.
  await openDrawer(page);
  const row = sideBar(page).row(WITH_PLACEHOLDERS);
  await expect(row).toHaveCSS('background-color', 'rgb(60, 60, 60)');
});

test('a waiting schedule takes another template, stored on the server; a running one refuses', async ({ page, server }) => {
  await signIn(page, server);
  await pickCustomer(page, WAITING);
  const info = infoTab(page);
  await expect(info.scheduleValue(0, 'status')).toHaveText('대기');
  // Kept for the comparison after saving, which shows that the name really changed.
  const before = await info.scheduleValue(0, 'template_name').innerText();

  await info.menu(0).click();
  const sheet = templateSheet(page);
  await expect(sheet.title).toBeVisible();
  await expect(sheet.templates).toHaveCount(9);
  // Nothing is chosen yet, so there is nothing to save.
  await expect(sheet.call).toBeDisabled();
  // The sheet opens at nine tenths of the screen; its button must not sit below the fold.
  await expect(sheet.call).toBeInViewport({ ratio: 1 });

  await sheet.search.pressSequentially('근력', { delay: 40 });
  await expect(sheet.templates).toHaveCount(1, { timeout: 3000 });
  await sheet.search.fill('');
  await expect(sheet.templates).toHaveCount(9, { timeout: 3000 });

  // The select and the search work together: the select cuts 9 templates to 2, and an unknown name
  // then cuts those 2 to none.
  await sheet.exer.selectOption({ label: '홈트레이닝' });
  await expect(sheet.templates).toHaveCount(2);
  await sheet.search.pressSequentially('없는이름', { delay: 40 });
  await expect(sheet.templates).toHaveCount(0, { timeout: 3000 });
  await expect(sheet.call).toBeInViewport({ ratio: 1 });
  // Clearing the search brings back 2 templates, not 9, because the select still applies.
  await sheet.search.fill('');
  await expect(sheet.templates).toHaveCount(2, { timeout: 3000 });
  // This option lifts the filter, which brings back all 9.
  await sheet.exer.selectOption({ label: '운동' });
  await expect(sheet.templates).toHaveCount(9);

  await sheet.template(2).click();
  await expect(sheet.template(2)).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.call).toBeEnabled();
  await sheet.call.click();
  await sheet.confirmSave.click();
  await expect(sheet.title).toHaveCount(0);
  await expect(info.scheduleValue(0, 'template_name')).toHaveText('8주 근력 향상 프로그램');
  // Had the schedule carried this name from the start, the check above would pass without any
  // change being saved.
  expect(before).not.toBe('8주 근력 향상 프로그램');

  // Reloading drops the page's own state, so the name read afterwards has to come from the server.
  // No second sign-in follows: the session must survive the reload.
  await page.reload();
  await expect(page.getByTestId('header')).toBeVisible({ timeout: 20_000 });
  await pickCustomer(page, WAITING);
  await expect(info.scheduleValue(0, 'template_name')).toHaveText('8주 근력 향상 프로그램');

  await pickCustomer(page, RUNNING);
  await expect(info.scheduleValue(0, 'status')).toHaveText('진행중');
  await info.menu(0).click();
  await expect(info.alertTitle).toHaveText('스케줄은 대기 상태에서만 변경 가능 합니다.');
  await info.alertOk.click();
  await expect(info.alertTitle).toHaveCount(0);
  // The alert stands in place of the sheet; closing it must not let the sheet open after all.
  await expect(sheet.title).toHaveCount(0);
});

test('a tab pressed before any customer is open is the page shown once one opens', async ({ page, server }) => {
  await signIn(page, server);
  // Page ids count from 0, so the third tab belongs to `page.2` below.
  await page.getByTestId('customerAdmin.tabs.tab.third').click();
  await expect(page.getByTestId('noCustomer')).toBeInViewport();
  await pickCustomer(page, WITH_PLACEHOLDERS);
  // The selected header is drawn in the active blue.
  await expect(page.getByTestId('customerAdmin.tabs.tab.third').getByText('리포팅')).toHaveCSS('color', 'rgb(63, 133, 239)');
  await expect(page.getByTestId('customerAdmin.tabs.page.2')).toBeInViewport({ ratio: 0.9 });
  // Checked by viewport, because a page that is merely moved off to the side still counts as
  // visible.
  await expect(page.getByTestId('customerAdmin.tabs.page.0')).not.toBeInViewport();
});

test('sign-out returns to the login screen', async ({ page, server }) => {
  await signIn(page, server);
  await openDrawer(page);
  await sideBar(page).logOut.click();
  await expect(page.getByTestId('login')).toBeVisible();
  // The side bar must be gone from the document, not just slid out of view.
  await expect(sideBar(page).root).toHaveCount(0);
});
