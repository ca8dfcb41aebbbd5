import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import type { ChatMessage } from '../../store/slices/chat';
import { toTs14 } from './chatFormat';

/** How a message of the trainer stands: on the server, not yet confirmed, or refused by the server. */
export type DeliveryState = 'sent' | 'waiting' | 'refused';

/** A message as the conversation list shows it. */
export type ShownMessage = ChatMessage & { key: string; delivery: DeliveryState };

export type ChatSessionOptions = {
  url: string;
  trainerNo: number | string;
  customerNo: number | string;
  accessToken: string;
  /** Read at each event: whether the chatting tab is the selected tab. */
  isFocused: () => boolean;
  /** Called with the whole conversation, oldest first, whenever it changes. */
  onConversation: (messages: ShownMessage[]) => void;
  /** Called when the focus routine has told the server the trainer saw everything. */
  onSeen: () => void;
  connect?: (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;
  now?: () => Date;
};

/** A server that neither confirms nor drops the connection within this time is asked again on the next connect. */
export const ACK_TIMEOUT_MS = 15000;
/** A retired connection still delivering queued messages gives up after this time. */
export const RETIRE_GRACE_MS = 120000;

type Outgoing = {
  key: string;
  record: ChatMessage;
  delivery: 'waiting' | 'refused';
  inFlight: boolean;
  /** Emitted, but the connection dropped or timed out before the server confirmed it. */
  uncertain: boolean;
  /** Every message the server stored before this one has a chat_index no higher than this. */
  bound: number;
  /** The connection it was last emitted on, and how many list requests preceded it there. */
  link: number;
  listsBefore: number;
};

const isRecord = (value: unknown): value is ChatMessage =>
  !!value && typeof value === 'object' && typeof (value as ChatMessage).chat_content === 'string';

const indexOf = (m: ChatMessage): number => (typeof m.chat_index === 'number' ? m.chat_index : -1);
const highest = (list: readonly ChatMessage[]): number => list.reduce((max, m) => Math.max(max, indexOf(m)), -1);

/**
 * One customer's conversation over one Socket.IO connection. Reconnects with backoff; messages typed
 * while the connection is down wait in an outbox and go out, in order, once it is back. A message
 * leaves the outbox only when the server confirms it (the emit's acknowledgement; the server does not
 * echo the writer's own message as a push). A message whose confirmation was lost with the connection
 * is looked for in the next full list before it is sent again, so it is neither stored nor shown twice.
 */
export class ChatSession {
  private readonly socket: Socket;
  private history: ChatMessage[] = [];
  private outbox: Outgoing[] = [];
  /** chat_index → row key of a confirmed message of ours, so its row keeps its key. */
  private readonly confirmed = new Map<number, string>();
  /** Highest chat_index the server has shown us. */
  private known = -1;
  private seq = 0;
  /** Connection count, and list requests sent / answered on the current connection. */
  private link = 0;
  private listsAsked = 0;
  private listsAnswered = 0;
  /** Sending waits for a full list that tells which unconfirmed messages the server already has. */
  private checking = false;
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
    this.socket.on('get_message_success', this.handleConversation);
    this.socket.on('post_message_success', this.handlePushed);
  }

  private get trainerFields() {
    return { acc_token: this.opts.accessToken, user_no: this.opts.trainerNo };
  }

  private askList(): void {
    this.listsAsked += 1;
    this.socket.emit('get_message', this.trainerFields);
  }

  private readonly handleConnect = () => {
    this.link += 1;
    this.listsAsked = 0;
    this.listsAnswered = 0;
    const unsure = this.outbox.some((item) => item.uncertain);
    // Also after a reconnect: pushes sent while the connection was down are only in the full list.
    // A retired conversation only asks when it must check what the server already has.
    if (!this.retired || unsure) this.askList();
    this.checking = unsure;
    this.flush();
  };

  private readonly handleConversation = (list: unknown) => {
    if (this.closed || !Array.isArray(list)) return;
    const records = list.filter(isRecord);
    this.listsAnswered += 1;
    this.reconcile(records);
    if (!this.retired) {
      this.history = records;
      this.publish();
      if (this.opts.isFocused()) this.socket.emit('on_seen', this.trainerFields);
    }
    if (this.checking) {
      this.checking = false;
      this.flush();
    }
    this.closeIfDone();
  };

  private readonly handlePushed = (record: unknown) => {
    if (this.retired || !isRecord(record)) return;
    this.append(record);
    if (this.opts.isFocused()) this.focus();
  };

  /** Tells the server the trainer has seen the conversation and asks for it again. */
  focus(): void {
    if (this.closed || this.retired) return;
    if (this.socket.connected) {
      this.socket.emit('on_seen', this.trainerFields);
      this.askList();
    }
    this.opts.onSeen();
  }

  /** Queues a message of the trainer; it shows at once as waiting. */
  send(text: string): void {
    if (this.closed || this.retired) return;
    const record: ChatMessage = {
      chat_content: text,
      sender: this.opts.trainerNo,
      reg_dt: toTs14((this.opts.now ?? (() => new Date()))()),
    };
    this.outbox.push({ key: `out-${++this.seq}`, record, delivery: 'waiting', inFlight: false, uncertain: false, bound: -1, link: 0, listsBefore: 0 });
    this.publish();
    this.flush();
  }

  /** Whether messages are still waiting to reach the server. */
  get hasUndelivered(): boolean {
    return this.outbox.some((item) => item.delivery === 'waiting');
  }

  /** Stops all updates now and closes the connection; queued messages are dropped. */
  close(): void {
    this.retired = true;
    this.closed = true;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.socket.off('connect', this.handleConnect);
    this.socket.off('get_message_success', this.handleConversation);
    this.socket.off('post_message_success', this.handlePushed);
    this.socket.disconnect();
  }

  /**
   * For a customer switch: nothing from this conversation reaches the screen any more, but messages the
   * trainer already sent are still delivered before the connection closes.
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
  }

  private closeIfDone(): void {
    if (this.retired && !this.closed && !this.hasUndelivered) this.close();
  }

  private flush(): void {
    if (this.closed || this.checking || !this.socket.connected) return;
    for (const item of this.outbox) {
      if (item.delivery !== 'waiting' || item.inFlight) continue;
      item.inFlight = true;
      item.uncertain = false;
      item.bound = this.known;
      item.link = this.link;
      item.listsBefore = this.listsAsked;
      this.socket
        .timeout(ACK_TIMEOUT_MS)
        .emit('post_message', { data: item.record, headers: { acc_token: this.opts.accessToken } }, (err: unknown, reply: unknown) =>
          this.settle(item, err, reply),
        );
    }
  }

  private settle(item: Outgoing, err: unknown, reply: unknown): void {
    if (!this.outbox.includes(item)) return;
    item.inFlight = false;
    if (err) {
      // No answer: the server may or may not have stored it. The next full list tells.
      item.uncertain = true;
      if (this.socket.connected && !this.closed) {
        this.checking = true;
        this.askList();
      }
      return;
    }
    const errors = reply && typeof reply === 'object' ? (reply as { errors?: unknown }).errors : undefined;
    if (Array.isArray(errors)) {
      item.delivery = 'refused';
      this.publish();
    } else {
      this.outbox = this.outbox.filter((other) => other !== item);
      const stored = isRecord(reply) ? reply : item.record;
      if (indexOf(stored) >= 0) this.confirmed.set(indexOf(stored), item.key);
      if (!this.retired) this.append(stored);
    }
    this.closeIfDone();
  }

  /** Takes out of the outbox the unconfirmed messages that the server's full list already holds. */
  private reconcile(records: ChatMessage[]): void {
    const top = highest(records);
    // Lists asked for before a message went out on the same connection were answered before it was stored.
    for (const item of this.outbox) {
      if (item.link === this.link && this.listsAnswered <= item.listsBefore) item.bound = Math.max(item.bound, top);
    }
    const claimed = new Set<number>(this.confirmed.keys());
    for (const item of [...this.outbox]) {
      if (!item.uncertain) continue;
      const match = records.find(
        (m) =>
          indexOf(m) > item.bound &&
          !claimed.has(indexOf(m)) &&
          String(m.sender) === String(this.opts.trainerNo) &&
          m.chat_content === item.record.chat_content,
      );
      item.uncertain = false;
      if (!match) continue;
      claimed.add(indexOf(match));
      this.confirmed.set(indexOf(match), item.key);
      this.outbox = this.outbox.filter((other) => other !== item);
    }
    this.known = Math.max(this.known, top);
  }

  private append(record: ChatMessage): void {
    const known = indexOf(record) >= 0 && this.history.some((m) => m.chat_index === record.chat_index);
    if (!known) this.history = [...this.history, record];
    this.known = Math.max(this.known, indexOf(record));
    this.publish();
  }

  private publish(): void {
    if (this.retired) return;
    const shown: ShownMessage[] = this.history.map((m, i) => ({
      ...m,
      key: indexOf(m) >= 0 ? (this.confirmed.get(indexOf(m)) ?? `c${m.chat_index}`) : `h${i}`,
      delivery: 'sent',
    }));
    for (const item of this.outbox) shown.push({ ...item.record, key: item.key, delivery: item.delivery });
    this.opts.onConversation(shown);
  }
}
