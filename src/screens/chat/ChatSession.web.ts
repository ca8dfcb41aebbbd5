import type { ChatSessionOptions, ChatSession as SessionHere, ShownMessage } from './ChatConnection';
import type { FromChatThread, ToChatThread } from './chatSession.worker';
import { applySegments, continuationOf, type Segment } from './conversationPatch';

// Types only: the connection itself, and its client library, live in the worker's script.
export type { ChatSessionOptions, DeliveryState, ShownMessage } from './ChatConnection';

type Port = { postMessage: (message: ToChatThread) => void; onmessage: ((event: { data: FromChatThread }) => void) | null };

const sessions = new Map<number, ChatSessionInWorker>();
let port: Port | null | undefined;
let nextId = 0;

function startWorker(): Port | null {
  if (typeof Worker === 'undefined') return null;
  // The bundler turns this into the address of the worker's own script file, served from the app's origin.
  const url = (require as unknown as { unstable_resolveWorker: (path: string) => string }).unstable_resolveWorker('./chatSession.worker');
  return new Worker(url) as unknown as Port;
}

/** The one chat thread of the page, started on first use; none where the browser cannot start it. */
function chatThread(): Port | null {
  if (port !== undefined) return port;
  try {
    port = chatThreadFactory();
  } catch {
    port = null;
  }
  if (port) port.onmessage = ({ data }) => sessions.get(data.id)?.receive(data);
  return port;
}

let chatThreadFactory: () => Port | null = startWorker;

/** For tests: what starts the chat thread (and forgets one already started). */
export function chooseChatThread(factory: () => Port | null): void {
  chatThreadFactory = factory;
  port = undefined;
  sessions.clear();
}

/**
 * The conversation's connection runs in a worker: the parse of each whole conversation and the work
 * of finding what changed stay off the screen's thread, which receives only the changed rows.
 */
class ChatSessionInWorker {
  private shown: ShownMessage[] = [];
  private pending: Segment[] = [];
  private undelivered = false;
  private retired = false;

  constructor(
    private readonly id: number,
    private readonly thread: Port,
    private readonly opts: ChatSessionOptions,
  ) {
    sessions.set(id, this);
    const { url, trainerNo, customerNo, accessToken } = opts;
    thread.postMessage({ type: 'open', id, url, trainerNo, customerNo, accessToken, focused: opts.isFocused() });
  }

  receive(data: FromChatThread): void {
    if (data.type === 'closed') {
      sessions.delete(this.id);
      return;
    }
    if (this.retired) return;
    if (data.type === 'seen') {
      this.opts.onSeen();
      return;
    }
    for (const segment of data.segments) this.pending.push(segment);
    if (!data.done) return;
    const continues = continuationOf(this.shown, this.pending);
    this.shown = applySegments(this.shown, this.pending);
    this.pending = [];
    this.undelivered = data.undelivered;
    this.opts.onConversation(this.shown, continues);
  }

  focus(): void {
    this.focusChanged(true);
  }

  focusChanged(focused: boolean): void {
    if (this.retired) return;
    this.thread.postMessage({ type: 'focus', id: this.id, focused });
  }

  send(text: string): void {
    if (!this.retired) this.thread.postMessage({ type: 'send', id: this.id, text });
  }

  get hasUndelivered(): boolean {
    return this.undelivered;
  }

  close(): void {
    this.retired = true;
    this.thread.postMessage({ type: 'close', id: this.id });
  }

  retire(): void {
    this.retired = true;
    this.thread.postMessage({ type: 'retire', id: this.id });
  }
}

/** A conversation whose connection could not be started: it shows nothing and sends nothing. */
class NoChatSession {
  focus(): void {}
  focusChanged(): void {}
  send(): void {}
  get hasUndelivered(): boolean {
    return false;
  }
  close(): void {}
  retire(): void {}
}

/** One customer's conversation, held in the page's chat thread. */
export const ChatSession = function ChatSession(opts: ChatSessionOptions) {
  const thread = chatThread();
  return thread ? new ChatSessionInWorker((nextId += 1), thread, opts) : new NoChatSession();
} as unknown as typeof SessionHere;
