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

type Outgoing = { key: string; record: ChatMessage; delivery: 'waiting' | 'refused'; inFlight: boolean };

const isRecord = (value: unknown): value is ChatMessage =>
  !!value && typeof value === 'object' && typeof (value as ChatMessage).chat_content === 'string';

/**
 * One customer's conversation over one Socket.IO connection. Reconnects with backoff; messages typed
 * while the connection is down wait in an outbox and go out, in order, once it is back. A message
 * leaves the outbox only when the server confirms it.
 */
export class ChatSession {
  private readonly socket: Socket;
  private history: ChatMessage[] = [];
  private outbox: Outgoing[] = [];
  private seq = 0;
  private retired = false;
  private closed = false;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly opts: ChatSessionOptions) {
    const connect = opts.connect ?? io;
    this.socket = connect(opts.url, {
      query: { trainer_id: String(opts.trainerNo), client_id: String(opts.customerNo) },
      auth: { acc_token: opts.accessToken },
      transports: ['websocket'],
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

  private readonly handleConnect = () => {
    if (this.retired) {
      this.flush();
      return;
    }
    // Also after a reconnect: pushes sent while the connection was down are only in the full list.
    this.socket.emit('get_message', this.trainerFields);
    this.flush();
  };

  private readonly handleConversation = (list: unknown) => {
    if (this.retired || !Array.isArray(list)) return;
    this.history = list.filter(isRecord);
    this.publish();
    if (this.opts.isFocused()) this.socket.emit('on_seen', this.trainerFields);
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
      this.socket.emit('get_message', this.trainerFields);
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
    this.outbox.push({ key: `out-${++this.seq}`, record, delivery: 'waiting', inFlight: false });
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
    this.socket.off('get_message_success', this.handleConversation);
    this.socket.off('post_message_success', this.handlePushed);
    if (!this.hasUndelivered) {
      this.close();
      return;
    }
    this.graceTimer = setTimeout(() => this.close(), RETIRE_GRACE_MS);
  }

  private flush(): void {
    if (this.closed || !this.socket.connected) return;
    for (const item of this.outbox) {
      if (item.delivery !== 'waiting' || item.inFlight) continue;
      item.inFlight = true;
      this.socket
        .timeout(ACK_TIMEOUT_MS)
        .emit('post_message', { data: item.record, headers: { acc_token: this.opts.accessToken } }, (err: unknown, reply: unknown) =>
          this.settle(item, err, reply),
        );
    }
  }

  private settle(item: Outgoing, err: unknown, reply: unknown): void {
    item.inFlight = false;
    // No answer (dropped connection, time-out): keep it; the next connect sends it again.
    if (err) return;
    const errors = reply && typeof reply === 'object' ? (reply as { errors?: unknown }).errors : undefined;
    if (Array.isArray(errors)) {
      item.delivery = 'refused';
      this.publish();
    } else {
      this.outbox = this.outbox.filter((other) => other !== item);
      if (!this.retired) this.append(isRecord(reply) ? reply : item.record);
    }
    if (this.retired && !this.closed && !this.hasUndelivered) this.close();
  }

  private append(record: ChatMessage): void {
    const known = record.chat_index !== undefined && this.history.some((m) => m.chat_index === record.chat_index);
    if (!known) this.history = [...this.history, record];
    this.publish();
  }

  private publish(): void {
    if (this.retired) return;
    const shown: ShownMessage[] = this.history.map((m, i) => ({
      ...m,
      key: m.chat_index !== undefined ? `c${m.chat_index}` : `h${i}`,
      delivery: 'sent',
    }));
    for (const item of this.outbox) shown.push({ ...item.record, key: item.key, delivery: item.delivery });
    this.opts.onConversation(shown);
  }
}
