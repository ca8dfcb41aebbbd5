import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import type { RunningServer } from '../fixtures';
import { pickCustomer } from './customers';

const OPEN_MS = 15_000;

/** Opens a customer from the side bar and waits for the admin screen's tabs. */
export async function openCustomer(page: Page, customerNo: number): Promise<void> {
  await pickCustomer(page, customerNo);
  // The tab must be inside the window, not merely in the page, before it counts as ready.
  // `pickCustomer` has closed the drawer by then.
  await expect(page.getByTestId('customerAdmin.tabs.tab.fourth')).toBeInViewport({ timeout: OPEN_MS });
}

export const adminTabs = (page: Page) => ({
  schedule: page.getByTestId('customerAdmin.tabs.tab.second'),
  chatting: page.getByTestId('customerAdmin.tabs.tab.fourth'),
  badge: page.getByTestId('customerAdmin.tabs.badge'),
});

/**
 * `bubbles` joins both selectors and yields the matches in page order, so the two sides come
 * interleaved as shown.
 */
export const chatTab = (page: Page) => ({
  list: page.getByTestId('chat.list'),
  mine: page.locator('[data-testid^="chat.bubble.mine."]'),
  theirs: page.locator('[data-testid^="chat.bubble.theirs."]'),
  bubbles: page.locator('[data-testid^="chat.bubble.mine."], [data-testid^="chat.bubble.theirs."]'),
  times: page.locator('[data-testid^="chat.time."]'),
  separators: page.getByTestId('chat.separator'),
  waiting: page.locator('[data-testid$=".waiting"]'),
  input: page.getByTestId('chat.input.input'),
  send: page.getByTestId('chat.send'),
  // An exact match takes the whole text: "Hi" does not find "Hi there".
  text: (content: string) => page.getByTestId('chat.list').getByText(content, { exact: true }),
});

/** Opens a customer and selects the chatting tab. */
export async function openChat(page: Page, customerNo: number): Promise<ReturnType<typeof chatTab>> {
  await openCustomer(page, customerNo);
  await adminTabs(page).chatting.click();
  const chat = chatTab(page);
  await expect(chat.list).toBeVisible();
  return chat;
}

/**
 * Filling replaces any draft in the field. It returns after the click without waiting for a
 * bubble, so the caller has to assert that the message arrived.
 */
export async function say(chat: ReturnType<typeof chatTab>, text: string): Promise<void> {
  await chat.input.fill(text);
  await chat.send.click();
}

/** The customer writes to the trainer, in whatever way the server under test takes a customer's message. */
export function customerSays(server: RunningServer, customerNo: number, text: string): Promise<void> {
  return server.customerSays(customerNo, text);
}

/** The time label a bubble shows for a stored "YYYYMMDDHHmmss", e.g. "오후2:37". */
export function timeLabelOf(regDt: string): string {
  const hour = Number(regDt.slice(8, 10));
  return `${hour < 12 ? '오전' : '오후'}${hour % 12 === 0 ? 12 : hour % 12}:${regDt.slice(10, 12)}`;
}

type StoredMessage = { chat_content: string; sender: number; seen: string; reg_dt: string };

/** The stored conversation of a customer, oldest first. */
export function storedMessages(server: RunningServer, customerNo: number): StoredMessage[] {
  const db = new Database(server.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT m.chat_content, m.sender, m.seen, m.reg_dt FROM chat_messages m JOIN chatrooms r ON r.chatroom_index = m.chatroom_index
         WHERE r.customer_no = ? ORDER BY m.chat_index`,
      )
      .all(customerNo) as StoredMessage[];
  } finally {
    db.close();
  }
}
