import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import type { ChatMessage } from '../../store/slices/chat';
import { toTs14 } from './chatFormat';

/** How a message of the trainer stands: gone out, still waiting to go out, or not sent. */
export type DeliveryState = 'sent' | 'waiting' | 'refused';

/** A message as the conversation list shows it. */
export type ShownMessage = ChatMessage & { key: string; delivery: DeliveryState };

/** A conversation made of one run of another's rows, `from` up to `to`, then new rows only. */
export type Continued = { base: readonly ShownMessage[]; from: number; to: number };

export type ChatSessionOptions = {
  url: string;
  trainerNo: number | string;
  customerNo: number | string;
  accessToken: string;
  /** Read at each event: whether the chatting tab is the selected tab. */
  isFocused: () => boolean;
  /**
   * Called with the whole conversation, oldest first, whenever it changes; with what it continues when
   * the connection knows it to be a run of the last one and new messages only (the browser's chat thread).
   */
  onConversation: (messages: ShownMessage[], continues?: Continued) => void;
  /** Called when the focus routine has told the server the trainer saw everything. */
  onSeen: () => void;
  /** Called once the connection is closed for good. */
  onClosed?: () => void;
  connect?: (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;
  now?: () => Date;
};

/** A retired connection still delivering queued messages gives up after this time. */
export const RETIRE_GRACE_MS = 120000;
/** An ask for the conversation still unanswered after this long no longer holds back the next one. */
export const ASK_PATIENCE_MS = 10000;

/**
 * queued: typed while the connection was down, never emitted.
 * sending: emitted on a live connection, not yet handed to the network.
 * sent: handed to the network (or acknowledged).
 * unsure: the connection dropped before the emit was handed over; the next list tells.
 * refused: the server refused it, or it was lost with the connection.
 */
type OutState = 'queued' | 'sending' | 'sent' | 'unsure' | 'refused';

type Outgoing = {
  key: string;
  record: ChatMessage;
  state: OutState;
  /** Row keys of the stored messages of ours with the same text that the conversation held when it went out: none of them is its copy. */
  earlier: Set<string>;
  /** Row key of the newest stored message when it went out (null: there was none); it stands below that one until its copy is found. */
  below: string | null;
};

type Engine = { once: (event: string, fn: () => void) => unknown };

const isRecord = (value: unknown): value is ChatMessage =>
  !!value && typeof value === 'object' && typeof (value as ChatMessage).chat_content === 'string';

const hasIndex = (m: ChatMessage) => typeof m.chat_index === 'number' || (typeof m.chat_index === 'string' && m.chat_index !== '');

/** Whether a shown row stands for the record unchanged (the row adds only its key and delivery). */
function sameRecord(m: ChatMessage, row: ShownMessage): boolean {
  let fields = 0;
  for (const name in m) {
    if (!Object.is((m as Record<string, unknown>)[name], (row as Record<string, unknown>)[name])) return false;
    fields += 1;
  }
  // counted, not listed: this runs for every message of every list
  for (const name in row) if (name !== 'key' && name !== 'delivery') fields -= 1;
  return fields === 0;
}

const shownState = (state: OutState): DeliveryState => (state === 'sent' ? 'sent' : state === 'refused' ? 'refused' : 'waiting');

/**
 * One customer's conversation over one Socket.IO connection, which reconnects with backoff and asks
 * for the whole conversation on every connect. A message is emitted at most once: on a live connection
 * at once, or, when typed while the connection is down, once it is back, in order. No acknowledgement
 * is awaited; a stored copy in a later list takes the message's place: ours, the same text, and not
 * one the conversation already held when it went out, the messages out taking such copies in the
 * order they were sent. The stamps are never compared: the phone's clock and the server's need not
 * agree, nor their zones, and neither is needed a record number.
 */
export class ChatSession {
  private readonly socket: Socket;
  private history: ChatMessage[] = [];
  /** Whether a whole conversation has come yet. */
  private hasList = false;
  /** Row keys of `history`, worked out when first needed after it changed. */
  private keyed: { of: ChatMessage[]; keys: string[] } | null = null;
  private outbox: Outgoing[] = [];
  /** Row key of a stored record → the key its message had while it was ours only, so its row stays. */
  private readonly adopted = new Map<string, string>();
  private seq = 0;
  /** The last rows handed out by row key, and the records they were made of: unchanged messages keep their objects. */
  private shownByKey = new Map<string, ShownMessage>();
  private recordByKey = new Map<string, ChatMessage>();
  /** When the unanswered ask for the conversation went out (0: none), and whether another is due after it. */
  private askedAt = 0;
  private askAgain = false;
  private retired = false;
  private closed = false;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly opts: ChatSessionOptions) {
    const connect = opts.connect ?? io;
    this.socket = connect(opts.url, {
      query: { trainer_id: String(opts.trainerNo), client_id: String(opts.customerNo) },
      auth: { acc_token: opts.accessToken },
      transports: ['websocket'],
      // The address's scheme decides in the end: https/wss in service, plain http against a local server.
      secure: true,
      forceNew: true,
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
    });
    this.socket.on('connect', this.handleConnect);
    this.socket.on('disconnect', this.handleDisconnect);
    this.socket.on('get_message_success', this.handleConversation);
    this.socket.on('post_message_success', this.handlePushed);
  }

  private get trainerFields() {
    return { acc_token: this.opts.accessToken, user_no: this.opts.trainerNo };
  }

  private isMine(m: ChatMessage): boolean {
    return String(m.sender) === String(this.opts.trainerNo);
  }

  private readonly handleConnect = () => {
    // Also after a reconnect: pushes sent while the connection was down are only in the full list.
    if (!this.retired) {
      // In view: seen first, so the one list asked for already carries it.
      if (this.opts.isFocused()) this.socket.emit('on_seen', this.trainerFields);
      this.ask();
    }
    this.flush();
  };

  private readonly handleDisconnect = () => {
    for (const item of this.outbox) if (item.state === 'sending') item.state = 'unsure';
    // Answers of the old connection are lost; the next connect asks afresh.
    this.askedAt = 0;
    this.askAgain = false;
  };

  /**
   * Asks for the whole conversation. While an ask is unanswered a second one waits for its answer and
   * goes out then, once however many were wanted meanwhile: each is still followed by a list.
   */
  private ask(): void {
    const now = Date.now();
    if (this.askedAt !== 0 && now - this.askedAt < ASK_PATIENCE_MS) {
      this.askAgain = true;
      return;
    }
    this.askedAt = now;
    this.askAgain = false;
    this.socket.emit('get_message', this.trainerFields);
  }

  private readonly handleConversation = (list: unknown) => {
    if (this.retired) return;
    this.askedAt = 0;
    if (this.askAgain && this.socket.connected) this.ask();
    if (!Array.isArray(list)) return;
    const records = list.filter(isRecord);
    this.history = records;
    this.hasList = true;
    this.reconcile();
    this.flush();
    this.publish();
    if (this.opts.isFocused()) this.socket.emit('on_seen', this.trainerFields);
  };

  private readonly handlePushed = (record: unknown) => {
    if (this.retired || !isRecord(record)) return;
    const duplicate = hasIndex(record) && this.history.some((m) => hasIndex(m) && String(m.chat_index) === String(record.chat_index));
    if (!duplicate) {
      this.history = [...this.history, record];
      // A server that also pushes the writer's own message back: that is the stored copy of the
      // oldest message out with its text, as a server stores one connection's messages in turn.
      if (this.isMine(record)) {
        const keys = this.historyKeys();
        const key = keys[keys.length - 1];
        const item = this.outbox.find((o) => o.state !== 'queued' && this.couldBe(o, record, key));
        if (item) this.adopt(item, key);
      }
    }
    this.publish(!duplicate);
    if (this.opts.isFocused()) this.focus();
  };

  /** Tells the server the trainer has seen the conversation and asks for it again. */
  focus(): void {
    if (this.closed || this.retired) return;
    // Not connected yet: the connect does both.
    if (this.socket.connected) {
      this.socket.emit('on_seen', this.trainerFields);
      this.ask();
    }
    this.opts.onSeen();
  }

  /** Follows the tab's selection: gaining it runs the focus routine. */
  focusChanged(focused: boolean): void {
    if (focused) this.focus();
  }

  /** A message of the trainer: out at once on a live connection, else queued; it shows at once. */
  send(text: string): void {
    if (this.closed || this.retired) return;
    const record: ChatMessage = {
      chat_content: text,
      sender: this.opts.trainerNo,
      reg_dt: toTs14((this.opts.now ?? (() => new Date()))()),
    };
    this.outbox.push({ key: `out-${++this.seq}`, record, state: 'queued', earlier: new Set(), below: null });
    this.flush();
    this.publish();
  }

  /** Whether messages typed while the connection was down are still waiting to go out. */
  get hasUndelivered(): boolean {
    return this.outbox.some((item) => item.state === 'queued' || item.state === 'sending');
  }

  /** Stops all updates now and closes the connection; queued messages are dropped. */
  close(): void {
    if (this.closed) return;
    this.retired = true;
    this.closed = true;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.socket.off('connect', this.handleConnect);
    this.socket.off('disconnect', this.handleDisconnect);
    this.socket.off('get_message_success', this.handleConversation);
    this.socket.off('post_message_success', this.handlePushed);
    this.socket.disconnect();
    this.opts.onClosed?.();
  }

  /**
   * For a customer switch: nothing from this conversation reaches the screen any more, but messages the
   * trainer already typed still go out before the connection closes.
   */
  retire(): void {
    if (this.retired) return;
    this.retired = true;
    this.socket.off('post_message_success', this.handlePushed);
    if (!this.hasUndelivered) {
      this.close();
      return;
    }
    this.graceTimer = setTimeout(() => this.close(), RETIRE_GRACE_MS);
    this.flush();
  }

  private closeIfDone(): void {
    if (this.retired && !this.closed && !this.hasUndelivered) this.close();
  }

  private flush(): void {
    // Not before the conversation is known, so that a copy of ours already stored is not taken for a
    // message's own; a retired conversation shows nothing more, its messages just go out.
    if (this.closed || !this.socket.connected || (!this.hasList && !this.retired)) return;
    const queued = this.outbox.filter((item) => item.state === 'queued');
    if (queued.length === 0) return;
    const keys = this.historyKeys();
    const newest = keys.length > 0 ? keys[keys.length - 1] : null;
    const texts = new Set(queued.map((item) => item.record.chat_content));
    const held = new Map<string, Set<string>>();
    for (let i = 0; i < this.history.length; i++) {
      const m = this.history[i];
      if (!texts.has(m.chat_content) || !this.isMine(m)) continue;
      const set = held.get(m.chat_content) ?? held.set(m.chat_content, new Set()).get(m.chat_content)!;
      set.add(keys[i]);
    }
    for (const item of queued) {
      item.state = 'sending';
      item.earlier = held.get(item.record.chat_content) ?? new Set();
      item.below = newest;
      this.socket.emit('post_message', { data: item.record, headers: { acc_token: this.opts.accessToken } }, (reply: unknown) =>
        this.answered(item, reply),
      );
    }
    this.whenHandedOver(() => {
      for (const item of queued) if (item.state === 'sending') item.state = 'sent';
      this.publish();
      this.closeIfDone();
    });
  }

  /** Runs `done` once what was emitted has been handed to the network. */
  private whenHandedOver(done: () => void): void {
    const engine = (this.socket as unknown as { io?: { engine?: Engine } }).io?.engine;
    if (engine && typeof engine.once === 'function') engine.once('drain', done);
    else done();
  }

  /** A server that acknowledges: errors mean refused; anything else means it has the message. */
  private answered(item: Outgoing, reply: unknown): void {
    if (!this.outbox.includes(item)) return;
    const errors = reply && typeof reply === 'object' ? (reply as { errors?: unknown }).errors : undefined;
    item.state = Array.isArray(errors) ? 'refused' : 'sent';
    this.publish();
    this.closeIfDone();
  }

  /**
   * Whether the stored message `m` (row key `key`) could be the copy of `item`: ours, the same text,
   * neither held when it went out nor taken by another message already. Its stamp says nothing: it
   * is the server's wall clock, or the phone's, in whatever zone each keeps.
   */
  private couldBe(item: Outgoing, m: ChatMessage, key: string): boolean {
    return m.chat_content === item.record.chat_content && this.isMine(m) && !item.earlier.has(key) && !this.adopted.has(key);
  }

  /** Replaces messages of ours that the full list now holds by their stored copies, oldest message first. */
  private reconcile(): void {
    const out = this.outbox.filter((item) => item.state !== 'queued');
    if (out.length === 0) return;
    const records = this.history;
    const keys = this.historyKeys();
    // One pass over the list: the places of our stored messages with a text that is out, oldest first.
    const texts = new Set(out.map((item) => item.record.chat_content));
    const places = new Map<string, number[]>();
    for (let i = 0; i < records.length; i++) {
      const m = records[i];
      if (texts.has(m.chat_content) && this.isMine(m))
        (places.get(m.chat_content) ?? places.set(m.chat_content, []).get(m.chat_content)!).push(i);
    }
    for (const item of out) {
      const pick = places.get(item.record.chat_content)?.find((i) => this.couldBe(item, records[i], keys[i]));
      if (pick !== undefined) {
        this.adopt(item, keys[pick]);
      } else if (item.state === 'unsure') {
        // Dropped before it was handed over, and the server does not have it: it was not sent.
        item.state = 'refused';
      }
    }
  }

  private adopt(item: Outgoing, recordKey: string | undefined): void {
    if (recordKey) this.adopted.set(recordKey, item.key);
    this.outbox = this.outbox.filter((other) => other !== item);
  }

  private historyKeys(): string[] {
    if (this.keyed?.of !== this.history) this.keyed = { of: this.history, keys: this.keys(this.history) };
    return this.keyed.keys;
  }

  /** Row keys of stored records: the record number where there is one, else writer, stamp and rank. */
  private keys(list: readonly ChatMessage[]): string[] {
    const seen = new Map<string, number>();
    return list.map((m) => {
      if (hasIndex(m)) return `c${m.chat_index}`;
      const base = `m${m.sender}.${m.reg_dt}`;
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      return `${base}.${n}`;
    });
  }

  /**
   * A record that arrived in this session and was never shown becomes its row itself (a list of
   * thousands is not copied); one that was shown under another key is copied, as rows never change.
   */
  private newRow(m: ChatMessage, key: string): ShownMessage {
    if (Object.prototype.hasOwnProperty.call(m, 'key')) return { ...m, key, delivery: 'sent' };
    const row = m as ShownMessage;
    row.key = key;
    row.delivery = 'sent';
    return row;
  }

  /** The stored messages' rows last handed out, when that list held nothing else (no message of ours out). */
  private lastStored: ShownMessage[] | null = null;

  /**
   * Hands the conversation out. After `appended` (one stored record added at the end) to a list
   * of stored rows only, the screen is told the new list continues that one: every row of it is
   * kept, as the key of an earlier record does not change when one comes after it.
   */
  private publish(appended = false): void {
    if (this.retired) return;
    const before = this.lastStored;
    this.lastStored = null;
    const keys = this.historyKeys();
    const rows = new Map<string, ShownMessage>();
    const records = new Map<string, ChatMessage>();
    const shown: ShownMessage[] = new Array(this.history.length);
    for (let i = 0; i < shown.length; i++) {
      const m = this.history[i];
      const key = this.adopted.get(keys[i]) ?? keys[i];
      const before = this.shownByKey.get(key);
      const row = before && (this.recordByKey.get(key) === m || sameRecord(m, before)) ? before : this.newRow(m, key);
      rows.set(key, row);
      records.set(key, m);
      shown[i] = row;
    }
    this.shownByKey = rows;
    this.recordByKey = records;
    if (this.outbox.length === 0) {
      this.lastStored = shown;
      const continues = appended && before && before.length === shown.length - 1 ? { base: before, from: 0, to: before.length } : undefined;
      this.opts.onConversation(shown, continues);
      return;
    }
    // Gone out but not in a list yet: below the message that was newest when it went out, so what came
    // after it stays below it; last if that message has left the list. Not gone out yet: last of all.
    const below = new Map<string | null, ShownMessage[]>();
    const waiting: ShownMessage[] = [];
    for (const item of this.outbox) {
      const row: ShownMessage = { ...item.record, key: item.key, delivery: shownState(item.state) };
      if (item.state === 'queued') waiting.push(row);
      else (below.get(item.below) ?? below.set(item.below, []).get(item.below)!).push(row);
    }
    const out: ShownMessage[] = [];
    const place = (key: string | null) => {
      const rows = below.get(key);
      if (!rows) return;
      for (const row of rows) out.push(row);
      below.delete(key);
    };
    place(null);
    for (let i = 0; i < shown.length; i++) {
      out.push(shown[i]);
      if (below.size > 0) place(keys[i]);
    }
    for (const rows of below.values()) for (const row of rows) out.push(row);
    for (const row of waiting) out.push(row);
    this.opts.onConversation(out);
  }
}
