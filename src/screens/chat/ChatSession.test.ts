import { ChatSession, type ChatSessionOptions, type ShownMessage } from './ChatSession';

type Ack = (err: unknown, reply?: unknown) => void;
type Sent = { event: string; payload: unknown; ack?: Ack; acked?: boolean };

/** Stand-in for a Socket.IO client socket: records what goes out, lets a test play the server. */
class FakeSocket {
  connected = false;
  sent: Sent[] = [];
  handlers: Record<string, ((arg?: unknown) => void)[]> = {};
  disconnected = false;
  on(event: string, fn: (arg?: unknown) => void) {
    (this.handlers[event] ??= []).push(fn);
    return this;
  }
  off(event: string, fn: (arg?: unknown) => void) {
    this.handlers[event] = (this.handlers[event] ?? []).filter((h) => h !== fn);
    return this;
  }
  timeout() {
    return this;
  }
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
    this.connected = true;
    this.fire('connect');
  }
  down() {
    this.connected = false;
    this.sent.filter((s) => s.ack && !s.acked).forEach((s) => this.answer(s, new Error('socket has been disconnected')));
  }
  fire(event: string, arg?: unknown) {
    (this.handlers[event] ?? []).forEach((h) => h(arg));
  }
  answer(s: Sent, err: unknown, reply?: unknown) {
    s.acked = true;
    s.ack?.(err, reply);
  }
  posts() {
    return this.sent.filter((s) => s.event === 'post_message');
  }
  events() {
    return this.sent.map((s) => s.event);
  }
}

const TRAINER = 7;
const CUSTOMER = 109;
const at = new Date(2027, 0, 8, 14, 30, 5);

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
    shown: () => shown.map((m) => [m.chat_content, m.delivery]),
    focus: (value: boolean) => (focused = value),
  };
}

const fromCustomer = (chat_index: number, chat_content: string) => ({ chat_index, chat_content, sender: CUSTOMER, reg_dt: '20270108090000', seen: 'N' });
const trainerFields = { acc_token: 'tok', user_no: TRAINER };

describe('connection', () => {
  it('connects for the customer over WebSocket with the token, reconnecting, and asks for the conversation', () => {
    const { socket, connect } = open();
    expect(connect).toHaveBeenCalledWith('http://chat.test', expect.objectContaining({
      query: { trainer_id: '7', client_id: '109' },
      auth: { acc_token: 'tok' },
      transports: ['websocket'],
      secure: true,
      reconnection: true,
    }));
    socket.up();
    expect(socket.sent).toEqual([{ event: 'get_message', payload: trainerFields, ack: undefined }]);
  });

  it('replaces the conversation with each full list and ignores a broken one', () => {
    const h = open();
    h.socket.up();
    h.socket.fire('get_message_success', [fromCustomer(1, 'a'), null, fromCustomer(2, 'b')]);
    h.socket.fire('get_message_success', { not: 'a list' });
    h.socket.fire('post_message_success', 'junk');
    expect(h.shown()).toEqual([['a', 'sent'], ['b', 'sent']]);
  });
});

describe('focus routine', () => {
  it('a pushed message while the tab is in view leads to on_seen, then get_message, and clears the count', () => {
    const h = open();
    h.socket.up();
    h.focus(true);
    h.socket.sent = [];
    h.socket.fire('post_message_success', fromCustomer(3, 'hi'));
    expect(h.shown()).toEqual([['hi', 'sent']]);
    expect(h.socket.events()).toEqual(['on_seen', 'get_message']);
    expect(h.socket.sent[0].payload).toEqual(trainerFields);
    expect(h.onSeen).toHaveBeenCalledTimes(1);
    // the list that follows is marked seen again
    h.socket.fire('get_message_success', [fromCustomer(3, 'hi')]);
    expect(h.socket.events()).toEqual(['on_seen', 'get_message', 'on_seen']);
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

describe('sending', () => {
  it('shows the message at once as waiting and as sent once the server confirms it', () => {
    const h = open();
    h.socket.up();
    h.session.send('안녕하세요');
    expect(h.shown()).toEqual([['안녕하세요', 'waiting']]);
    const [post] = h.socket.posts();
    expect(post.payload).toEqual({
      data: { chat_content: '안녕하세요', sender: TRAINER, reg_dt: '20270108143005' },
      headers: { acc_token: 'tok' },
    });
    h.socket.answer(post, null, { chat_index: 9, chat_content: '안녕하세요', sender: TRAINER, reg_dt: '20270108143006', seen: 'N' });
    expect(h.shown()).toEqual([['안녕하세요', 'sent']]);
    // a full list that already holds it does not double it
    h.socket.fire('get_message_success', [{ chat_index: 9, chat_content: '안녕하세요', sender: TRAINER, reg_dt: '20270108143006' }]);
    expect(h.shown()).toEqual([['안녕하세요', 'sent']]);
  });

  it('keeps messages typed while the connection is down and sends them, in order, when it returns', () => {
    const h = open();
    h.session.send('one');
    h.session.send('two');
    expect(h.socket.posts()).toHaveLength(0);
    expect(h.shown()).toEqual([['one', 'waiting'], ['two', 'waiting']]);
    h.socket.up();
    expect(h.socket.posts().map((p) => (p.payload as { data: { chat_content: string } }).data.chat_content)).toEqual(['one', 'two']);
    h.socket.posts().forEach((p, i) => h.socket.answer(p, null, { chat_index: 20 + i, chat_content: ['one', 'two'][i], sender: TRAINER, reg_dt: '20270108143005' }));
    expect(h.shown()).toEqual([['one', 'sent'], ['two', 'sent']]);
  });

  describe('a drop that swallowed the confirmation', () => {
    const mine = (chat_index: number, chat_content: string) => ({ chat_index, chat_content, sender: TRAINER, reg_dt: '20270108143006', seen: 'N' });
    const lose = () => {
      const h = open();
      h.socket.up();
      h.socket.fire('get_message_success', [fromCustomer(1, 'a'), mine(2, 'lost?')]);
      h.session.send('lost?');
      h.socket.down();
      expect(h.shown()).toEqual([['a', 'sent'], ['lost?', 'sent'], ['lost?', 'waiting']]);
      h.socket.up();
      // nothing goes out again before the full list says whether the server has it
      expect(h.socket.posts()).toHaveLength(1);
      return h;
    };

    it('sends it again, once, when the server never stored it', () => {
      const h = lose();
      h.socket.fire('get_message_success', [fromCustomer(1, 'a'), mine(2, 'lost?')]);
      const posts = h.socket.posts();
      expect(posts).toHaveLength(2);
      h.socket.answer(posts[1], null, mine(3, 'lost?'));
      expect(h.shown()).toEqual([['a', 'sent'], ['lost?', 'sent'], ['lost?', 'sent']]);
    });

    it('takes it as sent when the server already holds it, and keeps its row', () => {
      const h = lose();
      h.socket.fire('get_message_success', [fromCustomer(1, 'a'), mine(2, 'lost?'), mine(3, 'lost?')]);
      expect(h.socket.posts()).toHaveLength(1);
      expect(h.shown()).toEqual([['a', 'sent'], ['lost?', 'sent'], ['lost?', 'sent']]);
      expect(h.session.hasUndelivered).toBe(false);
    });

    it('asks for the list at once when the confirmation times out on a live connection', () => {
      const h = open();
      h.socket.up();
      h.socket.fire('get_message_success', []);
      h.session.send('slow');
      const [post] = h.socket.posts();
      h.socket.sent = [];
      h.socket.answer(post, new Error('operation has timed out'));
      expect(h.socket.events()).toEqual(['get_message']);
      h.session.send('next');
      expect(h.socket.posts()).toHaveLength(0);
      h.socket.fire('get_message_success', [mine(1, 'slow')]);
      expect(h.socket.posts().map((p) => (p.payload as { data: { chat_content: string } }).data.chat_content)).toEqual(['next']);
      expect(h.shown()).toEqual([['slow', 'sent'], ['next', 'waiting']]);
    });
  });

  it('marks a message the server refuses instead of pretending it went out', () => {
    const h = open();
    h.socket.up();
    h.session.send('spam');
    h.socket.answer(h.socket.posts()[0], null, { errors: ['too often'] });
    expect(h.shown()).toEqual([['spam', 'refused']]);
    h.socket.up();
    expect(h.socket.posts()).toHaveLength(1);
  });
});

describe('switching customers', () => {
  it('closes at once and lets nothing more through', () => {
    const h = open();
    h.socket.up();
    h.socket.fire('get_message_success', [fromCustomer(1, 'a')]);
    h.session.retire();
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
    expect(h.socket.events()).toEqual(['post_message']);
    h.socket.answer(h.socket.posts()[0], null, { chat_index: 4, chat_content: 'before the switch', sender: TRAINER, reg_dt: '20270108143005' });
    expect(h.socket.disconnected).toBe(true);
  });
});
