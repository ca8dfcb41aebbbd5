import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildServer } from '../server/app';
import { test, expect, type RunningServer } from './fixtures';
import { adminTabs, chatTab, customerSays, openChat, openCustomer, say, storedMessages } from './pages/chat';
import { signIn } from './pages/login';

const TIME = /^(오전|오후)(1[0-2]|[1-9]):[0-5]\d$/;
// 강민준: four days of conversation, everything seen.
const WITH_HISTORY = 104;
// 서주원: four messages the trainer has not seen yet.
const UNSEEN = 109;
const OTHER = 105;

test.describe('chatting tab', () => {
  test('shows the history with time labels and day separators, and sends what the trainer types', async ({ page, server }) => {
    await signIn(page, server);
    const chat = await openChat(page, WITH_HISTORY);
    const stored = storedMessages(server, WITH_HISTORY);

    await expect(chat.mine.first()).toBeVisible();
    await expect(chat.theirs.first()).toBeVisible();
    await expect(chat.bubbles).toHaveCount(stored.length);
    for (const label of await chat.times.allTextContents()) expect(label).toMatch(TIME);
    // seeded over four days
    await expect(chat.separators).toHaveCount(4);
    await expect(chat.separators.first()).toHaveText(/^\d{4}년 \d{2}월 \d{2}일 \([일월화수목금토]\)$/);

    await say(chat, '내일 아침 공복 체중 알려주세요');
    await expect(chat.text('내일 아침 공복 체중 알려주세요')).toBeVisible();
    await expect(chat.input).toHaveValue('');
    await expect(chat.waiting).toHaveCount(0);
    await expect.poll(() => storedMessages(server, WITH_HISTORY).at(-1)?.chat_content).toBe('내일 아침 공복 체중 알려주세요');

    // an empty field sends nothing
    await chat.send.click();
    await page.waitForTimeout(500);
    await expect(chat.bubbles).toHaveCount(stored.length + 1);
    expect(storedMessages(server, WITH_HISTORY)).toHaveLength(stored.length + 1);

    await page.reload();
    const again = await openChat(page, WITH_HISTORY);
    await expect(again.text('내일 아침 공복 체중 알려주세요')).toBeVisible();
    await expect(again.bubbles).toHaveCount(stored.length + 1);
  });

  test('counts messages arriving on another tab, and marks them seen when the tab is selected', async ({ page, server }) => {
    await signIn(page, server);
    await openCustomer(page, UNSEEN);
    const tabs = adminTabs(page);
    await tabs.schedule.click();
    await expect(tabs.badge).toHaveText('4');

    await customerSays(server, UNSEEN, '오늘 운동 끝났어요!');
    await expect(tabs.badge).toHaveText('5');

    await tabs.chatting.click();
    await expect(tabs.badge).toHaveCount(0);
    const chat = chatTab(page);
    await expect(chat.text('오늘 운동 끝났어요!')).toBeVisible();
    await expect
      .poll(() => storedMessages(server, UNSEEN).filter((m) => m.sender === UNSEEN && m.seen === 'N').length)
      .toBe(0);

    // while the tab is in view a push shows at once and is seen straight away
    await customerSays(server, UNSEEN, '식단 사진 올렸어요');
    await expect(chat.text('식단 사진 올렸어요')).toBeVisible();
    await expect
      .poll(() => storedMessages(server, UNSEEN).filter((m) => m.sender === UNSEEN && m.seen === 'N').length)
      .toBe(0);
    await expect(tabs.badge).toHaveCount(0);

    // back on another tab the count starts again from what the server holds
    await tabs.schedule.click();
    await customerSays(server, UNSEEN, '내일 뵙겠습니다');
    await expect(tabs.badge).toHaveText('1');
  });

  test('switching customers shows the new conversation and nothing more from the first', async ({ page, server }) => {
    await signIn(page, server);
    const chat = await openChat(page, WITH_HISTORY);
    await expect(chat.bubbles).toHaveCount(storedMessages(server, WITH_HISTORY).length);

    await openCustomer(page, OTHER);
    const other = storedMessages(server, OTHER);
    await expect(chat.bubbles).toHaveCount(other.length);
    await expect(chat.text(other.at(-1)!.chat_content).first()).toBeVisible();

    await customerSays(server, WITH_HISTORY, '첫 번째 회원의 늦은 메시지');
    await customerSays(server, OTHER, '두 번째 회원의 메시지');
    await expect(chat.text('두 번째 회원의 메시지')).toBeVisible();
    await expect(chat.text('첫 번째 회원의 늦은 메시지')).toHaveCount(0);
    await expect(chat.bubbles).toHaveCount(other.length + 1);
  });
});

test.describe('chatting tab without the server', () => {
  test('a message typed while the server is down waits, and is delivered when it is back', async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-chat-'));
    const dbPath = join(dir, 'velmor.sqlite');
    const distDir = resolve(process.env.E2E_DIST ?? 'dist');
    let running = await buildServer({ dbPath, distDir });
    await running.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = running.app.server.address() as AddressInfo;
    const server: RunningServer = { url: `http://127.0.0.1:${port}`, dbPath };
    try {
      await signIn(page, server);
      const chat = await openChat(page, WITH_HISTORY);
      const before = storedMessages(server, WITH_HISTORY).length;
      await expect(chat.bubbles).toHaveCount(before);

      await running.close();
      await say(chat, '서버가 꺼진 동안 보낸 메시지');
      await expect(chat.text('서버가 꺼진 동안 보낸 메시지')).toBeVisible();
      await expect(chat.input).toHaveValue('');
      await expect(chat.waiting).toHaveCount(1);
      await page.waitForTimeout(1500);
      await expect(chat.waiting).toHaveCount(1);

      running = await buildServer({ dbPath, distDir });
      await running.app.listen({ port, host: '127.0.0.1' });
      await expect(chat.waiting).toHaveCount(0, { timeout: 20_000 });
      const after = storedMessages(server, WITH_HISTORY);
      expect(after).toHaveLength(before + 1);
      expect(after.at(-1)?.chat_content).toBe('서버가 꺼진 동안 보낸 메시지');
      await expect(chat.bubbles).toHaveCount(before + 1);
    } finally {
      await running.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
