/*
 * Drives a ChatSession through a hand-played socket and checks what it emits and what list it
 * hands to the screen. `open` joins one session to one FakeSocket, with a fixed clock and a focus
 * flag the test can flip. The test then plays network and server through `up`, `down`, `drain` and
 * `fire`: emitted events collect in `sent`, and the latest list is read back through `shown()` or
 * `rows()`. The order of these calls is part of what is tested: a text sent by an open session
 * goes out only once the socket is up and a first `get_message_success` has come.
 */
import { ASK_PATIENCE_MS, ChatSession, type ChatSessionOptions, type ShownMessage } from './ChatSession';
import type { Continued } from './conversationPatch';

type Ack = (reply?: unknown) => void;
/**
 * The acknowledgement callback is kept with its event, so a test can answer late, answer with
 * errors, or never answer.
 */
type Sent = { event: string; payload: unknown; ack?: Ack };

/** Stand-in for a Socket.IO client socket: records what goes out, lets a test play the server. */
class FakeSocket {
  connected = false;
  sent: Sent[] = [];
  handlers: Record<string, ((arg?: unknown) => void)[]> = {};
  /**
   * Set only when the session itself closes the socket; `down` leaves it alone, so a lost
   * connection and a deliberate close can be told apart.
   */
  disconnected = false;
  /**
   * Callbacks registered through `io.engine.once`. `io` looks this field up at each call, so after
   * `drain` or `down` swaps the array, later callbacks land in the new one.
   */
  private drains: (() => void)[] = [];
  /** The engine under the socket: tells when emitted packets have been handed to the network. */
  io = { engine: { once: (_event: string, fn: () => void) => this.drains.push(fn) } };
  on(event: string, fn: (arg?: unknown) => void) {
    (this.handlers[event] ??= []).push(fn);
    return this;
  }
  off(event: string, fn: (arg?: unknown) => void) {
    // Filtering builds a new array, so a handler that removes itself while `fire` is looping does
    // not disturb that loop.
    this.handlers[event] = (this.handlers[event] ?? []).filter((h) => h !== fn);
    return this;
  }
  /**
   * Records and nothing more: neither the acknowledgement nor the handover follows by itself, so a
   * message stays between emitted and handed over until the test decides.
   */
  emit(event: string, payload: unknown, ack?: Ack) {
    this.sent.push({ event, payload, ack });
    return this;
  }
  disconnect() {
    this.disconnected = true;
    this.connected = false;
  }
  // server side
  up() {
    // Set before the handlers run, so one that reads `connected` during `connect` already finds it
    // true.
    this.connected = true;
    this.fire('connect');
  }
  /**
   * Throws away the waiting handover callbacks: a message emitted but not drained before the drop
   * is never reported as handed over, even if `drain` is called later.
   */
  down() {
    this.connected = false;
    this.drains = [];
    this.fire('disconnect');
  }
  drain() {
    // The list is swapped out before it runs, so a callback registered by one of these waits for
    // the next `drain`.
    const waiting = this.drains;
    this.drains = [];
    waiting.forEach((fn) => fn());
  }
  fire(event: string, arg?: unknown) {
    (this.handlers[event] ?? []).forEach((h) => h(arg));
  }
  posts() {
    return this.sent.filter((s) => s.event === 'post_message');
  }
  /**
   * Texts in the order they were emitted, repeats included, so an unwanted second emit shows up as
   * an extra entry.
   */
  postedTexts() {
    return this.posts().map((p) => (p.payload as { data: { chat_content: string } }).data.chat_content);
  }
  events() {
    return this.sent.map((s) => s.event);
  }
}

const TRAINER = 7;
const CUSTOMER = 109;
/**
 * Built from local time parts, with month 0 as January; a message sent at this moment is expected
 * to carry `20270108143005`.
 */
const at = new Date(2027, 0, 8, 14, 30, 5);

/**
 * Overrides are spread last and win over the defaults. A test that passes its own `onConversation`
 * therefore replaces the collector, and `shown()` and `rows()` stay empty for it.
 */
function open(overrides: Partial<ChatSessionOptions> = {}) {
  const socket = new FakeSocket();
  const connect = jest.fn(() => socket as never);
  let shown: ShownMessage[] = [];
  let focused = false;
  const onSeen = jest.fn();
  const session = new ChatSession({
    url: 'http://chat.test',
    trainerNo: TRAINER,
    customerNo: CUSTOMER,
    accessToken: 'tok',
    // Reads the flag at each call. Changing it with `focus(value)` does not notify the session, so
    // a test can separate being in view from being told about it.
    isFocused: () => focused,
    onConversation: (list) => (shown = list),
    onSeen,
    connect,
    now: () => at,
    ...overrides,
  });
  return {
    session,
    socket,
    connect,
    onSeen,
    // Text and delivery state only, for comparing whole lists at a glance; `rows` gives the
    // objects themselves where identity or keys matter.
    shown: () => shown.map((m) => [m.chat_content, m.delivery]),
    rows: () => shown,
    focus: (value: boolean) => (focused = value),
  };
}

/**
 * Each call makes a fresh object, so two calls with the same arguments give equal records that are
 * not the same object, which the row-keeping tests rely on.
 */
const fromCustomer = (chat_index: number, chat_content: string) => ({
  chat_index,
  chat_content,
  sender: CUSTOMER,
  reg_dt: '20270108090000',
  seen: 'N',
});
const trainerFields = { acc_token: 'tok', user_no: TRAINER };

describe('what a pushed conversation continues', () => {
  function watch() {
    const told: { list: ShownMessage[]; continues?: Continued }[] = [];
    const h = open({ onConversation: (list, continues) => told.push({ list, continues }) });
    h.socket.up();
    h.socket.fire('get_message_success', [fromCustomer(1, 'a'), fromCustomer(2, 'b')]);
    return { ...h, told };
  }

  it('a message pushed after stored ones alone continues the last list; its rows are that list’s', () => {
    const h = watch();
    h.socket.fire('post_message_success', fromCustomer(3, 'c'));
    const [first, pushed] = h.told;
    expect(first.continues).toBeUndefined();
    // The run is half open: `from: 0, to: 2` covers rows 0 and 1, and the pushed row 2 lies
    // outside it.
    expect(pushed.continues).toEqual({ base: first.list, from: 0, to: 2 });
    // `toEqual` above would accept a list with equal contents; this demands the very array handed
    // out before.
    expect(pushed.continues!.base).toBe(first.list);
    pushed.list.slice(0, 2).forEach((row, i) => expect(row).toBe(first.list[i]));
  });

  it('nothing is said to continue while a message of ours is out, nor for a pushed copy of one listed', () => {
    const h = watch();
    h.session.send('mine');
    h.socket.fire('post_message_success', fromCustomer(3, 'c'));
    // Two reports follow the first list, one for the send and one for the push, and neither may
    // claim to continue anything.
    expect(h.told.slice(1).map((t) => t.continues)).toEqual([undefined, undefined]);
    const other = watch();
    // Record 2 is already listed, so this push adds no row at the end.
    other.socket.fire('post_message_success', fromCustomer(2, 'b'));
    expect(other.told[1].continues).toBeUndefined();
  });
});

describe('connection', () => {
  it('connects for the customer over WebSocket with the token, reconnecting, and asks for the conversation', () => {
    const { socket, connect } = open();
    // The numbers 7 and 109 go into the query as strings. `objectContaining` leaves room for
    // further options.
    expect(connect).toHaveBeenCalledWith(
      'http://chat.test',
      expect.objectContaining({
        query: { trainer_id: '7', client_id: '109' },
        auth: { acc_token: 'tok' },
        transports: ['websocket'],
        secure: true,
        reconnection: true,
      }),
    );
    socket.up();
    expect(socket.sent).toEqual([{ event: 'get_message', payload: trainerFields, ack: undefined }]);
    // The first ask is still unanswered at this point, and the reconnect must ask again all the
    // same, since that answer was lost with the connection.
    socket.down();
    socket.up();
    expect(socket.events()).toEqual(['get_message', 'get_message']);
  });

  it('replaces the conversation with each full list and ignores a broken one', () => {
    const h = open();
    h.socket.up();
    // The null entry is dropped and its neighbours are kept. The two payloads after it, an object
    // instead of a list and a bare string, must leave the shown list as it was.
    h.socket.fire('get_message_success', [fromCustomer(1, 'a'), null, fromCustomer(2, 'b')]);
    h.socket.fire('get_message_success', { not: 'a list' });
    h.socket.fire('post_message_success', 'junk');
    expect(h.shown()).toEqual([
      ['a', 'sent'],
      ['b', 'sent'],
    ]);
  });
});

describe('focus routine', () => {
  it('a pushed message while the tab is in view leads to on_seen, then get_message, and clears the count', () => {
    const h = open();
    h.socket.up();
    // Answers the ask made on connecting; while that one was open, the `get_message` expected
    // below would be held back.
    h.socket.fire('get_message_success', []);
    h.focus(true);
    h.socket.sent = [];
    h.socket.fire('post_message_success', fromCustomer(3, 'hi'));
    expect(h.shown()).toEqual([['hi', 'sent']]);
    expect(h.socket.events()).toEqual(['on_seen', 'get_message']);
    expect(h.socket.sent[0].payload).toEqual(trainerFields);
    expect(h.onSeen).toHaveBeenCalledTimes(1);
    // the list that follows is marked seen again
    h.socket.fire('get_message_success', [fromCustomer(3, 'hi')]);
    // The list brings another `on_seen` but no further `get_message`; if it did, every answer
    // would ask for the next one without end.
    expect(h.socket.events()).toEqual(['on_seen', 'get_message', 'on_seen']);
  });

  it('opened while in view: seen first, then one ask, whose list is marked seen again', () => {
    const h = open();
    h.focus(true);
    h.session.focus();
    // Nothing can be emitted before the socket is up, yet the unread count is cleared at once
    // through `onSeen`.
    expect(h.socket.sent).toEqual([]);
    expect(h.onSeen).toHaveBeenCalledTimes(1);
    h.socket.up();
    expect(h.socket.events()).toEqual(['on_seen', 'get_message']);
    h.socket.fire('get_message_success', [fromCustomer(1, 'a')]);
    expect(h.socket.events()).toEqual(['on_seen', 'get_message', 'on_seen']);
  });

  it('asks wanted while one is unanswered go out once, after its answer; a dropped connection forgets them', () => {
    const h = open();
    h.socket.up();
    h.focus(true);
    h.session.focusChanged(true);
    h.socket.fire('post_message_success', fromCustomer(3, 'hi'));
    h.socket.fire('post_message_success', fromCustomer(4, 'there'));
    // seen goes out each time; the conversation is asked for once so far
    expect(h.socket.events()).toEqual(['get_message', 'on_seen', 'on_seen', 'on_seen']);
    // Three asks were wanted while the first was open: one from the focus change and one from each
    // push. They collapse into a single `get_message` after this answer, making two in total, and
    // the next answer finds none held back.
    h.socket.fire('get_message_success', [fromCustomer(3, 'hi')]);
    expect(h.socket.events().filter((e) => e === 'get_message')).toHaveLength(2);
    h.socket.fire('get_message_success', [fromCustomer(3, 'hi'), fromCustomer(4, 'there')]);
    expect(h.socket.events().filter((e) => e === 'get_message')).toHaveLength(2);
    expect(h.shown()).toEqual([
      ['hi', 'sent'],
      ['there', 'sent'],
    ]);

    h.session.focus();
    // The first `focus` sends an ask, as none is open; this second one is held back behind it, and
    // the drop must discard it.
    h.session.focus();
    h.socket.down();
    const before = h.socket.sent.length;
    h.socket.up();
    h.socket.fire('get_message_success', []);
    // the ask held back before the drop is not sent on top of the reconnect's own
    expect(h.socket.events().slice(before)).toEqual(['on_seen', 'get_message', 'on_seen']);
  });

  it('an ask left unanswered too long no longer holds back the next', () => {
    // The session times its asks by `Date.now`, not by the `now` option that stamps messages, so
    // it is the global clock that is held still here.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      const h = open();
      h.socket.up();
      h.session.focus();
      expect(h.socket.events()).toEqual(['get_message', 'on_seen']);
      // Exactly ASK_PATIENCE_MS later already counts as too long, so the boundary itself is
      // included.
      now.mockReturnValue(1_000_000 + ASK_PATIENCE_MS);
      h.session.focus();
      expect(h.socket.events()).toEqual(['get_message', 'on_seen', 'on_seen', 'get_message']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock frozen for the tests
      // that follow.
      now.mockRestore();
    }
  });

  it('sends nothing for pushes while another tab is in view', () => {
    const h = open();
    h.socket.up();
    h.socket.sent = [];
    h.socket.fire('post_message_success', fromCustomer(3, 'hi'));
    h.socket.fire('get_message_success', [fromCustomer(3, 'hi')]);
    expect(h.socket.sent).toEqual([]);
    expect(h.onSeen).not.toHaveBeenCalled();
  });
});

describe('rows handed out', () => {
  it('keep their objects while their message is unchanged, through pushes and whole new lists', () => {
    const h = open();
    h.socket.up();
    h.socket.fire('get_message_success', [fromCustomer(1, 'a'), fromCustomer(2, 'b')]);
    const [a, b] = h.rows();
    h.socket.fire('post_message_success', fromCustomer(3, 'c'));
    expect(h.rows()[0]).toBe(a);
    expect(h.rows()[1]).toBe(b);
    const c = h.rows()[2];
    // a new list: equal records keep their rows, a changed one gets a new row
    h.socket.fire('get_message_success', [fromCustomer(1, 'a'), { ...fromCustomer(2, 'b'), seen: 'Y' }, fromCustomer(3, 'c')]);
    const [a2, b2, c2] = h.rows();
    expect(a2).toBe(a);
    expect(c2).toBe(c);
    // Only `seen` went from N to Y. The row object must be a new one so that the change can be
    // noticed by identity, while its key stays `c2`.
    expect(b2).not.toBe(b);
    expect(b2).toMatchObject({ key: 'c2', seen: 'Y', delivery: 'sent' });
    // a field that goes missing is a change too
    h.socket.fire('get_message_success', [{ chat_index: 1, chat_content: 'a', sender: CUSTOMER, reg_dt: '20270108090000' }, b2, c2]);
    // Comparing only the fields present in the new record would find no difference here, so the
    // comparison has to notice fields of the old row that are gone.
    expect(h.rows()[0]).not.toBe(a);
    expect(h.rows()[0]).not.toHaveProperty('seen');
  });
});

describe('sending', () => {
  // A stored copy as a server that gives no record numbers lists it.
  const stored = (chat_content: string, reg_dt = '20270108143007') => ({ chat_content, sender: TRAINER, reg_dt, seen: 'N' });
  /** Connected, with the conversation known. */
  const live = (list: unknown[] = []) => {
    // Answers the first ask as well, because a text sent before that answer would wait instead of
    // being emitted at once.
    const h = open();
    h.socket.up();
    h.socket.fire('get_message_success', list);
    return h;
  };

  it('emits once on a live connection, shows it sent once handed over, and never emits it again', () => {
    const h = live([fromCustomer(1, 'a')]);
    h.session.send('안녕하세요');
    expect(h.shown()).toEqual([
      ['a', 'sent'],
      ['안녕하세요', 'waiting'],
    ]);
    // Already emitted, though the row above still says waiting: that state ends with the handover
    // or an acknowledgement, not with the emit.
    const [post] = h.socket.posts();
    expect(post.payload).toEqual({
      data: { chat_content: '안녕하세요', sender: TRAINER, reg_dt: '20270108143005' },
      headers: { acc_token: 'tok' },
    });
    h.socket.drain();
    expect(h.shown()).toEqual([
      ['a', 'sent'],
      ['안녕하세요', 'sent'],
    ]);
    const key = h.rows().at(-1)!.key;
    // no acknowledgement ever comes; reconnects ask for the list but send nothing again
    for (let i = 0; i < 4; i++) {
      h.socket.down();
      h.socket.up();
    }
    expect(h.socket.postedTexts()).toEqual(['안녕하세요']);
    // One ask on the first connect and one for each of the four reconnects: 1 + 4 = 5.
    expect(h.socket.events().filter((e) => e === 'get_message')).toHaveLength(5);
    // the list that holds the stored copy takes its place, under the same row
    h.socket.fire('get_message_success', [fromCustomer(1, 'a'), stored('안녕하세요')]);
    expect(h.shown()).toEqual([
      ['a', 'sent'],
      ['안녕하세요', 'sent'],
    ]);
    // The stored copy has no record number and a stamp two seconds later than ours, yet it must
    // take over the existing row instead of adding one.
    expect(h.rows().at(-1)!.key).toBe(key);
    expect(h.session.hasUndelivered).toBe(false);
  });

  it('what is typed before the conversation is known goes out once it is, and what is typed while down once back, in order', () => {
    const h = open();
    const texts = ['one', 'two', 'three'];
    texts.forEach((t) => h.session.send(t));
    expect(h.shown()).toEqual(texts.map((t) => [t, 'waiting']));
    h.socket.up();
    // the conversation first: a copy of ours it already holds is then not taken for a new message's own
    expect(h.socket.events()).toEqual(['get_message']);
    h.socket.fire('get_message_success', [stored('one', '20270101090000')]);
    expect(h.socket.postedTexts()).toEqual(texts);
    h.socket.drain();
    // Four rows: the old stored "one" and the three new texts. The old copy is not taken as proof
    // that the new "one" had arrived.
    expect(h.shown()).toEqual([['one', 'sent'], ...texts.map((t) => [t, 'sent'])]);

    h.socket.down();
    const later = ['four', 'five'];
    later.forEach((t) => h.session.send(t));
    expect(h.socket.postedTexts()).toEqual(texts);
    h.socket.up();
    // No new list has come since the reconnect. The conversation is known from before, so the held
    // texts go out straight away, each once.
    expect(h.socket.postedTexts()).toEqual([...texts, ...later]);
    h.socket.drain();
    h.socket.down();
    h.socket.up();
    expect(h.socket.postedTexts()).toEqual([...texts, ...later]);
  });

  it.each([
    ['errors: not sent', { errors: ['too often'] }, 'refused'],
    ['the stored record', { chat_content: 'x', sender: TRAINER, reg_dt: '20270108143005' }, 'sent'],
    ['an empty answer', undefined, 'sent'],
  ])('reads an acknowledgement with %s', (_name, reply, delivery) => {
    const h = live();
    h.session.send('x');
    // No `drain` happens here, so the acknowledgement alone settles the state: a reply with
    // `errors` refuses the message, and an empty one counts as sent.
    h.socket.posts()[0].ack?.(reply);
    expect(h.shown()).toEqual([['x', delivery]]);
    h.socket.down();
    h.socket.up();
    // Holds for the refused case too: a refusal is shown, not retried.
    expect(h.socket.posts()).toHaveLength(1);
  });

  it('a drop before the emit was handed over: the next list tells whether the server has it', () => {
    const lost = live();
    lost.session.send('gone?');
    lost.socket.down();
    expect(lost.shown()).toEqual([['gone?', 'waiting']]);
    lost.socket.up();
    // The drop left it open whether the server got the message. Emitting it again could store it
    // twice, so the session waits for the list to decide.
    expect(lost.socket.posts()).toHaveLength(1);
    lost.socket.fire('get_message_success', []);
    expect(lost.shown()).toEqual([['gone?', 'refused']]);

    const kept = live();
    kept.session.send('gone?');
    kept.socket.down();
    kept.socket.up();
    // Same drop as above, but this list holds the text, so the message counts as sent without a
    // second emit.
    kept.socket.fire('get_message_success', [stored('gone?')]);
    expect(kept.shown()).toEqual([['gone?', 'sent']]);
    expect(kept.socket.posts()).toHaveLength(1);
  });

  it('a copy of the same text that the conversation already held does not stand for a new message', () => {
    // stamped later than the new message by the phone's clock: the stamps are not what tells them apart
    const h = live([stored('네', '20270108235900')]);
    h.session.send('네');
    h.socket.drain();
    // a list answered before the server stored the new one
    h.socket.fire('get_message_success', [stored('네', '20270108235900')]);
    expect(h.shown()).toEqual([
      ['네', 'sent'],
      ['네', 'sent'],
    ]);
    // Without a `chat_index`, the stored row's key carries the sender and stamp, while our
    // unmatched message keeps the key `out-1`.
    expect(h.rows().map((r) => r.key)).toEqual(['m7.20270108235900.0', 'out-1']);
    // The second copy is stamped 00:00:01, earlier than both the old copy and the phone's
    // 14:30:05. It is still the one the conversation did not hold before the send, so it takes
    // over `out-1`.
    h.socket.fire('get_message_success', [stored('네', '20270108235900'), stored('네', '20270108000001')]);
    expect(h.shown()).toEqual([
      ['네', 'sent'],
      ['네', 'sent'],
    ]);
    expect(h.rows().map((r) => r.key)).toEqual(['m7.20270108235900.0', 'out-1']);
    expect(h.session.hasUndelivered).toBe(false);
  });

  it('a server that pushes the writer its own message back: the push is the stored copy', () => {
    const h = live();
    h.session.send('echo');
    h.socket.drain();
    const key = h.rows()[0].key;
    h.socket.fire('post_message_success', stored('echo'));
    expect(h.shown()).toEqual([['echo', 'sent']]);
    expect(h.rows()[0].key).toBe(key);
  });

  it('a customer message pushed after ours stands below it, whatever either is stamped', () => {
    const h = live([fromCustomer(1, 'a')]);
    h.session.send('mine');
    h.socket.drain();
    // Stamped 05:31:00, hours before our 14:30:05; sorting by stamp would put the reply above the
    // message it follows.
    h.socket.fire('post_message_success', { chat_content: 'reply', sender: CUSTOMER, reg_dt: '20270108053100', seen: 'N' });
    expect(h.shown()).toEqual([
      ['a', 'sent'],
      ['mine', 'sent'],
      ['reply', 'sent'],
    ]);
  });
});

describe('a sent message and its stored copy, whatever the clocks say', () => {
  const HOUR = 3_600_000;
  // The phone reads 2027-01-08 14:30:05 (`at`); the server's wall clock is `skew` hours off it.
  const serverStamp = (skew: number, secondsLater: number) => {
    // Built and read in UTC so the test machine's time zone cannot shift it. With a skew of -9 and
    // 2 seconds, 14:30:05 becomes 05:30:07, giving `20270108053007`.
    const d = new Date(Date.UTC(2027, 0, 8, 14, 30, 5) + skew * HOUR + secondsLater * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
  };
  type Kind = { acks: boolean; echoes: boolean; numbered: boolean };
  const clocks: [string, number][] = [
    ['the phone 9 h ahead of the server', -9],
    ['the phone 9 h behind the server', 9],
    ['the clocks agreeing', 0],
  ];
  const servers: [string, Kind][] = [
    ['answers lists only', { acks: false, echoes: false, numbered: false }],
    ['acknowledges with numbered records', { acks: true, echoes: false, numbered: true }],
    ['acknowledges and pushes the writer its own', { acks: true, echoes: true, numbered: false }],
  ];
  // Pairs each clock with each kind of server: 3 × 3 = 9 cases.
  const table = clocks.flatMap(([clock, skew]) => servers.map(([server, kind]) => [clock, server, skew, kind] as const));

  /** A chat server over the fake socket, stamping with its own clock. */
  function serverFor(h: ReturnType<typeof open>, skew: number, kind: Kind) {
    const records: Record<string, unknown>[] = [];
    // How many posts have been stored so far, so a later `takePosts` starts after them and stores
    // none twice.
    let taken = 0;
    // seconds after the phone's moment, on the server's clock: what came before the sends was written a minute earlier
    let seconds = -60;
    // Keeps one record and returns a copy, so the session never holds the server's own object.
    // Each call moves the server's clock on by one second.
    const store = (sender: number, chat_content: string) => {
      const record = {
        ...(kind.numbered ? { chat_index: records.length + 1 } : {}),
        chat_content,
        sender,
        reg_dt: serverStamp(skew, seconds++),
        seen: 'N',
      };
      records.push(record);
      return { ...record };
    };
    return {
      records,
      store,
      list: () =>
        h.socket.fire(
          'get_message_success',
          records.map((r) => ({ ...r })),
        ),
      takePosts: () => {
        // The two earlier records used -60 and -59, leaving -58; raising it to 1 stamps the first
        // post one second after the phone's moment, before skew.
        seconds = Math.max(seconds, 1);
        for (const post of h.socket.posts().slice(taken)) {
          const record = store(TRAINER, (post.payload as { data: { chat_content: string } }).data.chat_content);
          // The echo goes out before the acknowledgement, so where both are on, the same record
          // reaches the session twice and must still make one row.
          if (kind.echoes) h.socket.fire('post_message_success', record);
          if (kind.acks) post.ack?.(record);
        }
        taken = h.socket.posts().length;
      },
      customerSays: (text: string) => h.socket.fire('post_message_success', store(CUSTOMER, text)),
    };
  }

  it.each(table)('with %s, a server that %s: one row per stored message', (_clock, _server, skew, kind) => {
    const h = open();
    const server = serverFor(h, skew, kind);
    server.store(CUSTOMER, '오늘 식단 올렸어요');
    // The same text as two of the messages sent below, so matching by text alone would mistake
    // this old record for one of them.
    server.store(TRAINER, '네');
    h.socket.up();
    h.focus(true);
    server.list();

    const sent = ['네', '네', '사진 확인했어요'];
    sent.forEach((text) => h.session.send(text));
    h.socket.drain();
    // Rows 0 and 1 are the stored ones; the keys from row 2 on belong to the three texts just
    // sent.
    const sentKeys = h
      .rows()
      .slice(2)
      .map((r) => r.key);
    // a list answered before the server had them
    server.list();
    server.takePosts();
    const expected = ['오늘 식단 올렸어요', '네', ...sent];
    expect(h.rows().map((r) => r.chat_content)).toEqual(expected);

    // the customer's next message, in view: seen, and the whole conversation again, twice over
    server.customerSays('감사합니다');
    expect(h.rows().map((r) => r.chat_content)).toEqual([...expected, '감사합니다']);
    server.list();
    server.list();
    const rows = h.rows();
    // Once the lists have come, each row carries the server's stamp in place of the phone's, in
    // the order the server stored them.
    expect(rows.map((r) => [r.chat_content, r.reg_dt, r.delivery])).toEqual(server.records.map((r) => [r.chat_content, r.reg_dt, 'sent']));
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    // the sent messages kept their rows
    expect(rows.slice(2, 5).map((r) => r.key)).toEqual(sentKeys);
    expect(h.session.hasUndelivered).toBe(false);
  });
});

describe('switching customers', () => {
  it('closes at once and lets nothing more through', () => {
    const h = open();
    h.socket.up();
    h.socket.fire('get_message_success', [fromCustomer(1, 'a')]);
    h.session.retire();
    // The fake still calls whatever handlers remain registered, so these late events would reach
    // the list if the session still accepted them.
    h.socket.fire('post_message_success', fromCustomer(2, 'late'));
    h.socket.fire('get_message_success', [fromCustomer(9, 'other')]);
    expect(h.socket.disconnected).toBe(true);
    expect(h.shown()).toEqual([['a', 'sent']]);
  });

  it('still delivers what the trainer already sent before closing', () => {
    const h = open();
    h.session.send('before the switch');
    h.session.retire();
    expect(h.socket.disconnected).toBe(false);
    h.socket.up();
    // A retired session skips the ask for the conversation and emits only the waiting text.
    expect(h.socket.events()).toEqual(['post_message']);
    // An emit alone is not enough to close on: the packet may not have reached the network yet, so
    // the close waits for the handover.
    expect(h.socket.disconnected).toBe(false);
    h.socket.drain();
    expect(h.socket.disconnected).toBe(true);
  });
});
