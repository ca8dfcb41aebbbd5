import { expect, type Page } from '@playwright/test';

const OPEN_MS = 15_000;

/**
 * The alarm dot's test ID begins like its row's, so `rows` leaves out IDs ending in ".alarm";
 * otherwise a row with a dot would count twice.
 */
export const sideBar = (page: Page) => ({
  root: page.getByTestId('sideBar'),
  greeting: page.getByTestId('sideBar.greeting'),
  group: page.getByTestId('sideBar.group'),
  search: page.getByTestId('sideBar.search.input'),
  rows: page.locator('[data-testid^="sideBar.row."]:not([data-testid$=".alarm"])'),
  row: (customerNo: number) => page.getByTestId(`sideBar.row.${customerNo}`),
  dot: (customerNo: number) => page.getByTestId(`sideBar.row.${customerNo}.alarm`),
  logOut: page.getByTestId('sideBar.logOut'),
  close: page.getByTestId('sideBar.close'),
});

/** The customer numbers of the side bar rows, top to bottom. */
export async function rowNumbers(page: Page): Promise<number[]> {
  // Reads the rows present at this moment without waiting and gives an empty list when there are
  // none.
  const ids = await sideBar(page).rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // "sideBar.row.101" splits into three pieces, and the third becomes the number 101.
  return ids.map((id) => Number(id.split('.')[2]));
}

/** The side bar stays mounted while the drawer is closed, off to the left of the window. */
export async function drawerIsOpen(page: Page): Promise<boolean> {
  const box = await sideBar(page).root.boundingBox();
  return !!box && box.x > -1;
}

/** A wide window keeps the side bar beside the pages, with nothing to open or close it with. */
export async function isPermanent(page: Page): Promise<boolean> {
  return (await page.getByTestId('sideColumn').count()) > 0;
}

/**
 * Whether the drawer is open once it has stopped moving: a pick closes it by itself, and on a busy machine
 * that slide can still be on its way when the next step looks, which would then press a moving button.
 */
async function drawerSettled(page: Page): Promise<boolean> {
  const x = async () => (await sideBar(page).root.boundingBox())?.x ?? null;
  let last = await x();
  await expect
    .poll(async () => {
      await page.waitForTimeout(120);
      const now = await x();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last !== null && last > -1;
}

export async function openDrawer(page: Page): Promise<void> {
  if (!(await isPermanent(page)) && !(await drawerSettled(page))) await page.getByTestId('header.drawer').click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await expect(sideBar(page).greeting).toBeInViewport();
}

/** Picks a customer in the side bar and waits for the basic info tab to show the profile. */
export async function pickCustomer(page: Page, customerNo: number): Promise<void> {
  await openDrawer(page);
  await sideBar(page).row(customerNo).click();
  await expect(page.getByTestId('customerInfo.profile')).toBeVisible({ timeout: OPEN_MS });
  // The profile can be visible while loading still goes on, so both conditions are awaited.
  await expect(page.getByTestId('customerAdmin.loading')).toHaveCount(0, { timeout: OPEN_MS });
  await closeDrawer(page);
}

export async function closeDrawer(page: Page): Promise<void> {
  if (await isPermanent(page)) return;
  if (await drawerSettled(page)) await sideBar(page).close.click();
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
}

export const infoTab = (page: Page) => ({
  value: (section: 'profile' | 'plan', field: string) => page.getByTestId(`customerInfo.${section}.${field}.value`),
  plan: page.getByTestId('customerInfo.plan'),
  schedule: page.getByTestId('customerInfo.schedule'),
  scheduleValue: (index: number, field: string) => page.getByTestId(`customerInfo.schedule.${index}.${field}.value`),
  menu: (index: number) => page.getByTestId(`customerInfo.schedule.${index}.menu`),
  alertTitle: page.getByTestId('customerInfo.alert.title'),
  alertOk: page.getByTestId('customerInfo.alert.ok'),
});

/**
 * The last two entries belong to the confirmation, whose test IDs have a prefix of their own.
 */
export const templateSheet = (page: Page) => ({
  title: page.getByTestId('templateSheet.title'),
  search: page.getByTestId('templateSheet.search.input'),
  plan: page.getByTestId('templateSheet.plan'),
  exer: page.getByTestId('templateSheet.exer'),
  diet: page.getByTestId('templateSheet.diet'),
  templates: page.locator('[data-testid^="templateSheet.template."]'),
  template: (index: number) => page.getByTestId(`templateSheet.template.${index}`),
  call: page.getByTestId('templateSheet.call'),
  confirmSave: page.getByTestId('templateConfirm.save'),
  confirmCancel: page.getByTestId('templateConfirm.cancel'),
});
