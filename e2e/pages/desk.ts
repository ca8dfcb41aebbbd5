import { expect, type Locator, type Page } from '@playwright/test';

import { drawerIsOpen, isPermanent, openDrawer, sideBar } from './customers';

const OPEN_MS = 15_000;

/** A desk browser's window, and a phone's. */
export const DESK = { width: 1280, height: 800 } as const;
export const PHONE = { width: 412, height: 860 } as const;

export const adminTitle = (page: Page) => page.getByTestId('header.title').first();

/** Picks a customer in the side bar, sliding the drawer in first where it is not standing open. */
export async function pick(page: Page, customerNo: number): Promise<void> {
  const row = sideBar(page).row(customerNo);
  const before = await adminTitle(page).textContent();
  const slidesIn = !(await isPermanent(page));
  await openDrawer(page);
  await expect(row).toBeInViewport();
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/customers/${customerNo}/`));
  await expect(adminTitle(page)).not.toHaveText(before ?? '', { timeout: OPEN_MS });
  await expect(adminTitle(page)).toHaveText(/회원님$/);
  await expect(page.getByTestId('customerAdmin.loading')).toHaveCount(0, { timeout: OPEN_MS });
  // a drawer that slid in has slid out again
  if (slidesIn) await expect.poll(() => drawerIsOpen(page)).toBe(false);
}

/** Shows a tab of the open customer and waits for its page to come to rest. */
export async function showTab(page: Page, key: 'first' | 'second' | 'third' | 'fourth', page_: string): Promise<void> {
  await page.getByTestId(`customerAdmin.tabs.tab.${key}`).click();
  await expect(page.getByTestId(page_)).toBeInViewport({ ratio: 0.9, timeout: OPEN_MS });
}

/** The open sheet or dialog that holds the element: the nearest modal box around it. */
const modalOf = (inner: Locator) => inner.locator('xpath=ancestor::*[@aria-modal="true"][1]');

/** Whether the keyboard's focus is inside the sheet or dialog that holds `inner`. */
export async function hasFocusInside(inner: Locator): Promise<boolean> {
  return modalOf(inner).evaluate((box) => box.contains(document.activeElement));
}

/**
 * Walks the keyboard's focus forwards and then backwards through more stops than the sheet or dialog
 * holds, and says where it left the box, if it ever did.
 */
export async function tabsOutOf(page: Page, inner: Locator, presses = 12): Promise<string[]> {
  const escapes: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      if (!(await hasFocusInside(inner))) {
        escapes.push(
          `${key} ${i + 1}: ${await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName)}`,
        );
      }
    }
  }
  return escapes;
}

/** The test id of the focused element, or its tag. */
export const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? null);

/** Milliseconds from the start of the page's load until `testId` is in the document, as the page's own clock tells. */
export async function shownAfterMs(page: Page, testId: string): Promise<number> {
  const handle = await page.waitForFunction((id) => (document.querySelector(`[data-testid="${id}"]`) ? performance.now() : 0), testId, {
    timeout: 20_000,
  });
  return (await handle.jsonValue()) as number;
}
