/*
 * Runs the browser's ChatSession together with the real worker code in one process, from the fake
 * socket through `serveChat` to the list given to the screen. `thread` links the two sides by a
 * pair of ports that copy every message, and `open` records what the session reports. No step
 * waits, so the effects of a `socket.fire` can be checked on the next line. `thread` has to be
 * called before `open`, since it chooses the port the session will use.
 */
import type { ChatSessionOptions, ShownMessage } from './ChatConnection';
import { ChatSession, chooseChatThread } from './ChatSession.web';
import { ROWS_PER_PIECE, serveChat, type FromChatThread, type ToChatThread } from './chatSession.worker';
import type { Continued } from './conversationPatch';

/** The chat server's side of the one socket the worker opens. */
const socket = {
  connected: false,
  sent: [] as string[],
  handlers: {} as Record<string, ((arg?: unknown) => void)[]>,
  on(event: string, fn: (arg?: unknown) => void) {
    (this.handlers[event] ??= []).push(fn);
    return this;
  },
  off(event: string, fn: (arg?: unknown) => void) {
    this.handlers[event] = (this.handlers[event] ?? []).filter((h) => h !== fn);
    return this;
  },
  emit(event: string) {
    this.sent.push(event);
    return this;
  },
  disconnect() {
    this.connected = false;
  },
  fire(event: string, arg?: unknown) {
    // Set before the handlers run, so the session finds the socket connected while it handles
    // `connect`.
    if (event === 'connect') this.connected = true;
    (this.handlers[event] ?? []).forEach((h) => h(arg));
  },
};
// `socket` is looked up only when `io` is called, not when the mock is set up. Every session in
// these tests shares this one object, which is why `beforeEach` empties it.
jest.mock('socket.io-client', () => ({ io: () => socket }));

const CUSTOMER = 109;
const record = (n: number, seen = 'Y') => ({ chat_index: n, chat_content: `m${n}`, sender: CUSTOMER, reg_dt: '20270108090000', seen });
const records = (count: number) => Array.from({ length: count }, (_, i) => record(i + 1));

/** A worker in this process: every message is copied on the way, as between threads. */
function thread() {
  const fromWorker: FromChatThread[] = [];
  const scope = {
    onmessage: null as ((e: { data: ToChatThread }) => void) | null,
    postMessage: (m: FromChatThread) => {
      // Noted before delivery, so `fromWorker` holds messages in the order they were posted. The
      // copy below means that no row object survives the crossing.
      fromWorker.push(m);
      port.onmessage?.({ data: structuredClone(m) });
    },
  };
  const port = {
    onmessage: null as ((e: { data: FromChatThread }) => void) | null,
    postMessage: (m: ToChatThread) => scope.onmessage?.({ data: structuredClone(m) }),
  };
  serveChat(scope);
  chooseChatThread(() => port);
  return {
    fromWorker,
    // Gathers only the rows that really travelled; segments without `rows` are passed over.
    crossing: () => fromWorker.flatMap((m) => (m.type === 'conversation' ? m.segments.flatMap((s) => ('rows' in s ? s.rows : [])) : [])),
  };
}

function open(focused: boolean) {
  const shown: ShownMessage[][] = [];
  const continues: (Continued | undefined)[] = [];
  const onSeen = jest.fn();
  let inView = focused;
  const opts: ChatSessionOptions = {
    url: 'http://chat.test',
    trainerNo: 7,
    customerNo: CUSTOMER,
    accessToken: 'tok',
    isFocused: () => inView,
    // Both arrays grow together, so `continues[i]` belongs to `shown[i]`.
    onConversation: (list, run) => {
      shown.push(list);
      continues.push(run);
    },
    onSeen,
  };
  const session = new ChatSession(opts);
  return {
    session,
    shown,
    continues,
    onSeen,
    // The flag changes before the session is told, so `isFocused` and `focusChanged` agree if both
    // are consulted.
    setFocus: (v: boolean) => {
      inView = v;
      session.focusChanged(v);
    },
  };
}

beforeEach(() => {
  socket.connected = false;
  socket.sent = [];
  socket.handlers = {};
});

describe('the conversation held in the chat thread', () => {
  it('reaches the screen whole, in pieces; later only what changed crosses over', () => {
    const t = thread();
    const h = open(true);
    socket.fire('connect');
    expect(socket.sent).toEqual(['on_seen', 'get_message']);
    // Two full pieces and ten rows over, so at least three messages are needed.
    const count = ROWS_PER_PIECE * 2 + 10;
    socket.fire('get_message_success', records(count));
    // several pieces, one conversation
    expect(t.fromWorker.filter((m) => m.type === 'conversation').length).toBeGreaterThan(2);
    expect(h.shown).toHaveLength(1);
    expect(h.shown[0].map((m) => m.chat_content)).toEqual(records(count).map((m) => m.chat_content));
    const first = h.shown[0];

    // Emptied in place, because the port keeps pushing to this same array; assigning a new one
    // would cut the test off from it.
    t.fromWorker.length = 0;
    socket.fire('post_message_success', record(count + 1, 'N'));
    expect(t.crossing().map((m) => m.key)).toEqual([`c${count + 1}`]);
    const second = h.shown[1];
    expect(second).toHaveLength(count + 1);
    // the rows the screen already had stay the same objects, and the screen is told they are a run of them
    expect(second[0]).toBe(first[0]);
    expect(second[count - 1]).toBe(first[count - 1]);
    expect(h.continues[0]).toBeUndefined();
    expect(h.continues[1]).toEqual({ base: first, from: 0, to: count });
    expect(h.continues[1]!.base).toBe(first);
    // in view: seen, and the list asked again
    expect(socket.sent.slice(-2)).toEqual(['on_seen', 'get_message']);
    expect(h.onSeen).toHaveBeenCalled();

    t.fromWorker.length = 0;
    // Record count + 1 goes from N to Y and the others are equal, so a single row has to cross.
    socket.fire('get_message_success', [...records(count), record(count + 1, 'Y')]);
    expect(t.crossing().map((m) => [m.key, m.seen])).toEqual([[`c${count + 1}`, 'Y']]);
    expect(h.shown[2][count]).toMatchObject({ seen: 'Y' });
    expect(h.shown[2][0]).toBe(first[0]);
    // the newest row changed: the rows before it are a run of the last list, the changed one is new
    expect(h.continues[2]).toEqual({ base: second, from: 0, to: count });
  });

  it('follows the tab in view both ways, sends, and lets nothing through once retired', () => {
    const t = thread();
    const h = open(false);
    socket.fire('connect');
    socket.fire('get_message_success', records(2));
    h.setFocus(true);
    // The first ask was made on connecting and has been answered, so coming into view may send a
    // new one right after `on_seen`.
    expect(socket.sent).toEqual(['get_message', 'on_seen', 'get_message']);
    h.setFocus(false);
    socket.sent = [];
    socket.fire('post_message_success', record(3, 'N'));
    expect(socket.sent).toEqual([]);
    h.session.send('안녕하세요');
    // Sending depends neither on being in view nor on the ask that is still open.
    expect(socket.sent).toEqual(['post_message']);
    expect(h.shown.at(-1)!.map((m) => m.chat_content)).toContain('안녕하세요');

    const before = h.shown.length;
    h.session.retire();
    socket.fire('get_message_success', records(5));
    // Compared by count, so even a report with unchanged contents after `retire` would fail.
    expect(h.shown).toHaveLength(before);
    expect(t.fromWorker.at(-1)).toEqual({ type: 'closed', id: expect.any(Number) });
  });

  it('where no chat thread can start, a conversation shows nothing and sends nothing, quietly', () => {
    // Replaces the port chosen by the earlier tests with a factory that throws; the calls below
    // must then do nothing instead of passing the error on.
    chooseChatThread(() => {
      throw new Error('no workers here');
    });
    const h = open(true);
    expect(() => {
      h.session.focus();
      h.session.send('x');
      h.session.retire();
    }).not.toThrow();
    expect(h.shown).toEqual([]);
    expect(socket.sent).toEqual([]);
  });
});
