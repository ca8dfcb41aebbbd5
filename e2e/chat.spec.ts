import { expect, test } from './fixtures';
import { adminTabs, chatTab, customerSays, openChat, openCustomer, say, storedMessages, timeLabelOf } from './pages/chat';
import { signIn } from './pages/login';

/**
 * No space and no leading zero: "오후3:05" matches, "오후 3:05" and "오후03:05" do not.
 */
const TIME = /^(오전|오후)(1[0-2]|[1-9]):[0-5]\d$/;
// 강민준: four days of conversation, everything seen.
const WITH_HISTORY = 104;
// 서주원: four messages the trainer has not seen yet.
const UNSEEN = 109;
/**
 * Needs at least one stored message, because the switching test looks for the text of its last
 * one.
 */
const OTHER = 105;

test.describe('chatting tab', () => {
  test('shows the history with time labels and day separators, and sends what the trainer types @calendar', async ({
    page,
    server,
    today,
  }) => {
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
    // the first message of today opens a day of its own
    await expect(chat.separators).toHaveCount(5);
    await expect(chat.separators.filter({ hasText: `${today.dateKo} (${today.weekdayKo})` })).toHaveCount(1);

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
    await expect.poll(() => storedMessages(server, UNSEEN).filter((m) => m.sender === UNSEEN && m.seen === 'N').length).toBe(0);

    // while the tab is in view a push shows at once and is seen straight away
    await customerSays(server, UNSEEN, '식단 사진 올렸어요');
    await expect(chat.text('식단 사진 올렸어요')).toBeVisible();
    await expect.poll(() => storedMessages(server, UNSEEN).filter((m) => m.sender === UNSEEN && m.seen === 'N').length).toBe(0);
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

test.describe('sending against any server that keeps the protocol', () => {
  test('one message sent once is stored once, and stays stored once a minute later', async ({ page, server }) => {
    // The test waits a full minute on purpose, so it needs a limit well above that.
    test.setTimeout(120_000);
    await signIn(page, server);
    const chat = await openChat(page, WITH_HISTORY);
    const before = storedMessages(server, WITH_HISTORY).length;
    await expect(chat.bubbles).toHaveCount(before);

    await say(chat, '한 번만 저장되어야 하는 메시지');
    await expect(chat.waiting).toHaveCount(0);
    await expect.poll(() => storedMessages(server, WITH_HISTORY).length).toBe(before + 1);
    // Long enough for any retry or reconnect to have sent it again.
    await page.waitForTimeout(60_000);
    const after = storedMessages(server, WITH_HISTORY);
    // Filtering by text finds a second copy of this message; the total on the next line also
    // catches any other extra one.
    expect(after.filter((m) => m.chat_content === '한 번만 저장되어야 하는 메시지')).toHaveLength(1);
    expect(after).toHaveLength(before + 1);
    await expect(chat.text('한 번만 저장되어야 하는 메시지')).toHaveCount(1);
    await expect(chat.bubbles).toHaveCount(before + 1);
  });

  test('messages typed while the server is down wait, and are stored once each, in order, when it is back', async ({ page, server }) => {
    await signIn(page, server);
    const chat = await openChat(page, WITH_HISTORY);
    const before = storedMessages(server, WITH_HISTORY).length;
    await expect(chat.bubbles).toHaveCount(before);

    await server.down();
    // The texts differ by their ordinal, so a swapped order or a repeated message can be told from
    // the stored list.
    const texts = ['첫째', '둘째', '셋째', '넷째', '다섯째'].map((n) => `서버가 꺼진 동안 보낸 ${n} 메시지`);
    for (const text of texts) {
      await say(chat, text);
      // The field empties even though nothing can be delivered, leaving it free for the next text.
      await expect(chat.input).toHaveValue('');
    }
    await expect(chat.waiting).toHaveCount(5);
    await page.waitForTimeout(1500);
    // Still five after a second and a half: a waiting message is neither given up nor taken as
    // sent while the server is down.
    await expect(chat.waiting).toHaveCount(5);

    await server.up();
    // The page has to notice the server and connect again before it can deliver, hence the longer
    // limit.
    await expect(chat.waiting).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => storedMessages(server, WITH_HISTORY).length).toBe(before + 5);
    // a while longer: nothing goes out a second time
    await page.waitForTimeout(3000);
    const after = storedMessages(server, WITH_HISTORY);
    // Cutting off the first `before` messages leaves the new ones. With 12 stored earlier,
    // positions 12 to 16 must equal the five texts in the order typed.
    expect(after.slice(before).map((m) => m.chat_content)).toEqual(texts);
    expect(after).toHaveLength(before + 5);
    await expect(chat.bubbles).toHaveCount(before + 5);
    for (const text of texts) await expect(chat.text(text)).toHaveCount(1);
  });

  test('a long message scrolls inside the field; one the server refuses is marked not sent', async ({ page, server }) => {
    await signIn(page, server);
    const chat = await openChat(page, WITH_HISTORY);
    const before = storedMessages(server, WITH_HISTORY).length;
    // The sentence is 30 characters with its closing space, so 70 repeats and the last character
    // give 2101.
    const long = `${'오늘 식단은 닭가슴살 샐러드와 현미밥으로 해 주세요. '.repeat(70)}끝`;
    expect(long.length).toBeGreaterThan(2000);
    await chat.input.fill(long);
    // The field keeps its height and scrolls; nothing of the text stands outside it.
    const field = await chat.input.boundingBox();
    const bar = await page.getByTestId('chat.send').boundingBox();
    expect(field!.height).toBeLessThanOrEqual(120);
    // The field's top may lie at most 60 px above the top of the send button: with the button at
    // 800 it must be below 740.
    expect(field!.y).toBeGreaterThan(bar!.y - 60);
    // Holds only if the text is taller than the field and the overflow is not simply drawn outside
    // it.
    expect(await chat.input.evaluate((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')).toBe(true);
    // Scrolled lines show through a scrolling field's inner padding: there must be none above or below the text.
    expect(await chat.input.evaluate((el) => [getComputedStyle(el).paddingTop, getComputedStyle(el).paddingBottom])).toEqual([
      '0px',
      '0px',
    ]);
    const pill = await page.getByTestId('chat.field').boundingBox();
    expect(field!.y).toBeGreaterThanOrEqual(pill!.y);
    expect(field!.y + field!.height).toBeLessThanOrEqual(pill!.y + pill!.height);
    // The project name in the path keeps projects from overwriting each other's picture.
    await page.screenshot({ path: `.tmp/shot-chat-long-${test.info().project.name}.png` });
    await chat.send.click();
    await expect(chat.input).toHaveValue('');
    // What can be checked depends on the server. One that reports refusals must leave exactly one
    // bubble marked and the stored count unchanged.
    if (server.tellsRefusals) {
      await expect(page.locator('[data-testid$=".refused"]')).toHaveCount(1);
      expect(storedMessages(server, WITH_HISTORY)).toHaveLength(before);
    } else {
      // A server that says nothing stores it or drops it; either way it went out once.
      await expect(chat.waiting).toHaveCount(0);
      await page.waitForTimeout(1000);
      // Accepts `before` or `before + 1`; two more would mean the text was sent again.
      expect(storedMessages(server, WITH_HISTORY).length).toBeLessThanOrEqual(before + 1);
    }
  });
});

/** Minutes between a stamp "YYYYMMDDHHmmss" and the wall clock of `zone` now. */
function minutesOff(stamp: string, zone: string): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
      .formatToParts(new Date())
      .map((p) => [p.type, Number(p.value)]),
  );
  const n = (from: number, to: number) => Number(stamp.slice(from, to));
  const wall = Date.UTC(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12));
  return Math.abs(wall - Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute)) / 60_000;
}

// A cloud server keeps UTC while the trainer's phone keeps Korean time, or the other way round: the
// sent message and its stored copy are told to be one by what the protocol carries, not by the clocks.
for (const [browserZone, serverZone] of [
  ['Asia/Seoul', 'UTC'],
  ['UTC', 'Asia/Seoul'],
] as const) {
  test.describe(`the browser on ${browserZone}, the server on ${serverZone}`, () => {
    test.use({ timezoneId: browserZone, serverTimeZone: serverZone });

    test("a sent message, and the same text once more, show once each after the customer's next message", async ({ page, server }) => {
      await signIn(page, server);
      const chat = await openChat(page, WITH_HISTORY);
      const before = storedMessages(server, WITH_HISTORY).length;
      await expect(chat.bubbles).toHaveCount(before);

      const text = '내일 아침 공복 체중 알려주세요';
      await say(chat, text);
      await expect(chat.input).toHaveValue('');
      await say(chat, text);
      await expect(chat.waiting).toHaveCount(0);
      await expect.poll(() => storedMessages(server, WITH_HISTORY).length).toBe(before + 2);

      await customerSays(server, WITH_HISTORY, '네 내일 아침에 알려드릴게요');
      await expect(chat.text('네 내일 아침에 알려드릴게요')).toBeVisible();
      // Seen while in view, and then the whole conversation is asked for again: its answer holds the stored copies.
      await expect.poll(() => storedMessages(server, WITH_HISTORY).at(-1)?.seen).toBe('Y');
      await page.waitForTimeout(1500);
      const stored = storedMessages(server, WITH_HISTORY);
      // the two clocks really are 9 h apart: the server stamps the customer's message, and on the
      // double, which keeps the writer's stamp, the browser stamped the trainer's
      expect(minutesOff(stored.at(-1)!.reg_dt, serverZone)).toBeLessThan(2);
      const ownStamp = stored.at(-2)!.reg_dt;
      expect(minutesOff(ownStamp, server.kind === 'double' ? browserZone : serverZone)).toBeLessThan(2);
      const sent = chat.mine.filter({ hasText: text });
      // each row shows its stored copy, at the time the server wrote down
      await expect(sent.locator('[data-testid^="chat.time."]')).toHaveText(
        stored.filter((m) => m.chat_content === text).map((m) => timeLabelOf(m.reg_dt)),
      );
      await expect(chat.bubbles).toHaveCount(before + 3);
      await expect(chat.text(text)).toHaveCount(2);
      // the reply stands below both
      const reply = await chat.text('네 내일 아침에 알려드릴게요').boundingBox();
      for (const box of [await sent.nth(0).boundingBox(), await sent.nth(1).boundingBox()]) expect(box!.y).toBeLessThan(reply!.y);

      await page.reload();
      const again = await openChat(page, WITH_HISTORY);
      await expect(again.bubbles).toHaveCount(before + 3);
      await expect(again.text(text)).toHaveCount(2);
    });
  });
}
