import type { Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { sentField } from './pages/forms';
import { signIn } from './pages/login';
import { editor, openEditor, serverClient, tableNames } from './pages/missions';

// A 91-day plan that started nine days before the seeding day: today and the next weeks are plan days.
const CUSTOMER = 105;
const COUNTS = '10 회(초) / 3 세트';

const keysOf = (rows: Record<string, unknown>[] | undefined) => (rows ?? []).map((row) => String(row.mission_key));

test('exercises: add two with reps and sets, edit one, refuse without a tick, delete the ticked ones', async ({
  page,
  server,
  request,
  today,
}) => {
  const TODAY = today.ymd;
  const api = await serverClient(request, server);
  await signIn(page, server);
  await openEditor(page, CUSTOMER, 'ME');
  const ed = editor(page);

  const before = await tableNames(page);
  const planned = keysOf((await api.totalPlan(CUSTOMER, TODAY)).exer);
  expect(planned).toHaveLength(before.length);

  // add sheet: the catalogue shows; tick two entries the day does not have yet
  await ed.fab.click();
  await ed.fabAction('callMission').click();
  await expect(ed.sheet.title).toHaveText('운동 항목 추가하기');
  await expect(ed.sheet.rows.first()).toBeVisible();
  const ids = await ed.sheet.rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  const fresh = ids
    .map((id) => id.split('.')[3])
    .filter((key) => !planned.includes(key))
    .slice(0, 2);
  expect(fresh).toHaveLength(2);

  // the search narrows the list once typing stops
  const total = ids.length;
  await ed.sheet.search.pressSequentially('스쿼트', { delay: 30 });
  await expect.poll(() => ed.sheet.rows.count(), { timeout: 4000 }).toBeLessThan(total);
  await ed.sheet.search.fill('');
  await expect.poll(() => ed.sheet.rows.count(), { timeout: 4000 }).toBe(total);

  for (const key of fresh) await ed.sheet.check(key).click();
  await ed.sheet.save.click();

  await expect(ed.value.title).toHaveText('Reps(횟수/초) 수정');
  await ed.value.input.fill('10');
  await ed.value.done.click();
  await expect(ed.value.title).toHaveText('세트 수정');
  await ed.value.input.fill('3');
  // the done button drops a second press within half a second of the first
  await page.waitForTimeout(600);
  await ed.value.done.click();
  await expect(ed.value.title).toHaveCount(0);
  await expect(ed.sheet.title).toHaveCount(0);

  const n = before.length;
  await expect(ed.rows).toHaveCount(n + 2);
  await expect(ed.row(n).counts).toHaveText(COUNTS);
  await expect(ed.row(n + 1).counts).toHaveText(COUNTS);
  let stored = (await api.totalPlan(CUSTOMER, TODAY)).exer;
  expect(keysOf(stored).slice(n)).toEqual(expect.arrayContaining(fresh));
  expect(stored.slice(n).map((row) => [row.reps, row.set])).toEqual([
    [10, 3],
    [10, 3],
  ]);

  // edit the first added row: a decimal count is named on the field and goes nowhere
  await ed.row(n).counts.click();
  await ed.edit.reps.fill('1.5');
  await ed.edit.complete.click();
  await expect(ed.edit.repsError).toHaveText('0부터 100000까지의 정수로 입력해 주세요.');
  await expect(ed.edit.complete).toBeVisible();
  // the button drops presses within half a second of its previous one
  await page.waitForTimeout(600);
  await ed.edit.reps.fill('12');
  await ed.edit.sets.fill('4');
  await ed.edit.complete.click();
  await expect(ed.row(n).counts).toHaveText('12 회(초) / 4 세트');
  stored = (await api.totalPlan(CUSTOMER, TODAY)).exer;
  expect([stored[n].reps, stored[n].set]).toEqual([12, 4]);

  // nothing ticked: delete and repeat are refused with the notice
  for (const action of ['deleteSelectedItem', 'repeatMission'] as const) {
    await ed.fab.click();
    await ed.fabAction(action).click();
    await expect(ed.infoTitle).toHaveText('먼저 아이탬 선태 해주세요');
    // the alert's button drops presses within half a second of its previous one
    await page.waitForTimeout(600);
    await ed.infoOk.click();
    await expect(ed.infoTitle).toHaveCount(0);
  }
  await expect(ed.calendar.title).toHaveCount(0);

  // tick the two added rows and delete them
  await ed.row(n).check.click();
  await ed.row(n + 1).check.click();
  await expect(ed.row(n).check).toHaveAttribute('aria-checked', 'true');
  await ed.fab.click();
  await ed.fabAction('deleteSelectedItem').click();
  await ed.deleteOk.click();
  await expect(ed.rows).toHaveCount(n);
  expect(await tableNames(page)).toEqual(before);
  expect(keysOf((await api.totalPlan(CUSTOMER, TODAY)).exer)).toEqual(planned);

  // after a reload the address brings the editor back, showing what the server holds
  await page.reload();
  await expect(ed.screen).toBeVisible({ timeout: 20_000 });
  await expect(ed.rows).toHaveCount(n, { timeout: 20_000 });
  expect(await tableNames(page)).toEqual(before);
});

const isDetailUpdate = (request: Request) => request.url().includes('/trainer/missionDetailUpdate.json');

test('Save on an editor left as it opened writes nothing and goes back to the list, for meals and exercises', async ({ page, server }) => {
  const writes: Request[] = [];
  page.on('request', (r) => isDetailUpdate(r) && writes.push(r));
  await signIn(page, server);
  const dayDetail = page.waitForResponse(
    (r) => r.url().includes('/trainer/userDailyMissionDetail.json') && (r.request().postData() ?? '').includes('ME'),
  );
  await openEditor(page, CUSTOMER, 'ME');
  const ed = editor(page);
  // the editor has the day's detail in hand before Save is pressed
  await dayDetail;
  await expect(ed.rows.first()).toBeVisible();
  await page.getByTestId('missionDetail.save').click();
  await expect(page.getByTestId('missionList')).toBeVisible();

  await page.getByTestId('missionList.row.MDM.settings').click();
  await page.getByTestId('missionList.balloon.detail').click();
  await expect(ed.rows.first()).toBeVisible();
  await page.getByTestId('missionDetail.save').click();
  await expect(page.getByTestId('missionList')).toBeVisible();
  // a write would have left at once: Save does not wait for its answer
  await page.waitForTimeout(500);
  expect(writes.map((r) => r.url())).toEqual([]);
});

test('diet: adding a meal from the catalogue adds it to the slot, and Save sends the added meal', async ({
  page,
  server,
  request,
  today,
}) => {
  const TODAY = today.ymd;
  const api = await serverClient(request, server);
  await signIn(page, server);
  await openEditor(page, CUSTOMER, 'MDM');
  const ed = editor(page);
  const before = await tableNames(page);
  const planned = keysOf((await api.totalPlan(CUSTOMER, TODAY)).morn);

  await ed.fab.click();
  await ed.fabAction('callMission').click();
  await expect(ed.sheet.title).toHaveText('식단 항목 추가하기');
  await expect(ed.sheet.rows.first()).toBeVisible();
  const ids = await ed.sheet.rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  const key = ids.map((id) => id.split('.')[3]).find((k) => !planned.includes(k))!;
  const name = await page.getByTestId(`missionDetail.addSheet.row.${key}`).innerText();
  await ed.sheet.check(key).click();
  await ed.sheet.save.click();

  // no value dialog for meals
  await expect(ed.sheet.title).toHaveCount(0);
  await expect(ed.value.title).toHaveCount(0);
  await expect(ed.rows).toHaveCount(before.length + 1);
  await expect(ed.row(before.length).name).toHaveText(name.trim());
  const stored = (await api.totalPlan(CUSTOMER, TODAY)).morn;
  expect(keysOf(stored)).toEqual([...planned, key]);

  const saved = page.waitForRequest(isDetailUpdate);
  await page.getByTestId('missionDetail.save').click();
  const list = JSON.parse(sentField(await saved, 'missionDetailList') ?? '[]') as Record<string, unknown>[];
  expect(list.map((entry) => entry.mission_key)).toEqual([key]);
  await expect(page.getByTestId('missionList')).toBeVisible();
});

test('repeating a ticked meal on two dates of the calendar sheet, one in the next month @calendar', async ({
  page,
  server,
  request,
  today,
}) => {
  const TODAY = today.ymd;
  const api = await serverClient(request, server);
  await signIn(page, server);
  await openEditor(page, CUSTOMER, 'MDM');
  const ed = editor(page);
  const key = keysOf((await api.totalPlan(CUSTOMER, TODAY)).morn)[0];

  const thisMonth = today.plus(today.isLastOfMonth ? -1 : 1).ymd;
  const nextMonth = today.inMonth(1, 10).ymd;

  await ed.row(0).check.click();
  await ed.fab.click();
  await ed.fabAction('repeatMission').click();
  await expect(ed.calendar.title).toHaveText('미션 수행 일정');
  // the days on which the meal already runs come pre-ticked once the server answers
  await expect(ed.calendar.day(TODAY)).toHaveAttribute('aria-checked', 'true');
  await expect(ed.calendar.loading).toHaveCount(0);

  const thisTicked = await ed.calendar.day(thisMonth).getAttribute('aria-checked');
  await ed.calendar.day(thisMonth).click();
  if (thisTicked === 'true') await ed.calendar.day(thisMonth).click();
  await expect(ed.calendar.day(thisMonth)).toHaveAttribute('aria-checked', 'true');
  await ed.calendar.next.click();
  const nextTicked = await ed.calendar.day(nextMonth).getAttribute('aria-checked');
  await ed.calendar.day(nextMonth).click();
  if (nextTicked === 'true') await ed.calendar.day(nextMonth).click();
  await expect(ed.calendar.day(nextMonth)).toHaveAttribute('aria-checked', 'true');
  await ed.calendar.save.click();
  await expect(ed.calendar.title).toHaveCount(0);

  // the answer is back once the loading animation has gone; then read the two days from the server
  await expect(ed.loading).toHaveCount(0);
  await expect(ed.row(0).check).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => keysOf((await api.totalPlan(CUSTOMER, thisMonth)).morn).includes(key), { timeout: 5000 }).toBe(true);
  expect(keysOf((await api.totalPlan(CUSTOMER, nextMonth)).morn)).toContain(key);
});
