import { ChatSession, type ShownMessage } from './ChatConnection';
import { diffConversation, splitSegments, type Segment } from './conversationPatch';

/** What the screen's thread asks of the chat thread. */
export type ToChatThread =
  | {
      type: 'open';
      id: number;
      url: string;
      trainerNo: number | string;
      customerNo: number | string;
      accessToken: string;
      focused: boolean;
    }
  | { type: 'focus'; id: number; focused: boolean }
  | { type: 'send'; id: number; text: string }
  | { type: 'retire'; id: number }
  | { type: 'close'; id: number };

/** What the chat thread tells the screen's: a conversation comes in one or more pieces, the last one `done`. */
export type FromChatThread =
  | { type: 'conversation'; id: number; segments: Segment[]; done: boolean; undelivered: boolean }
  | { type: 'seen'; id: number }
  | { type: 'closed'; id: number };

// Rows per piece: each piece is read on the screen's thread in a task of its own.
export const ROWS_PER_PIECE = 1500;

type Scope = { onmessage: ((event: { data: ToChatThread }) => void) | null; postMessage: (message: FromChatThread) => void };

/** Runs the chat connections of the screen's thread; exported for tests, started below in a worker. */
export function serveChat(scope: Scope): void {
  const open = new Map<number, { session: ChatSession; state: { focused: boolean; shown: ShownMessage[] } }>();
  scope.onmessage = ({ data }) => {
    const entry = open.get(data.id);
    switch (data.type) {
      case 'open': {
        if (entry) return;
        const id = data.id;
        const state = { focused: data.focused, shown: [] as ShownMessage[] };
        const session = new ChatSession({
          url: data.url,
          trainerNo: data.trainerNo,
          customerNo: data.customerNo,
          accessToken: data.accessToken,
          isFocused: () => state.focused,
          onConversation: (messages) => {
            const pieces = splitSegments(diffConversation(state.shown, messages), ROWS_PER_PIECE);
            state.shown = messages;
            const undelivered = session.hasUndelivered;
            pieces.forEach((segments, i) =>
              scope.postMessage({ type: 'conversation', id, segments, done: i === pieces.length - 1, undelivered }),
            );
          },
          onSeen: () => scope.postMessage({ type: 'seen', id }),
          onClosed: () => {
            open.delete(id);
            scope.postMessage({ type: 'closed', id });
          },
        });
        open.set(id, { session, state });
        return;
      }
      case 'focus':
        if (!entry) return;
        entry.state.focused = data.focused;
        entry.session.focusChanged(data.focused);
        return;
      case 'send':
        entry?.session.send(data.text);
        return;
      case 'retire':
        entry?.session.retire();
        return;
      case 'close':
        entry?.session.close();
        return;
    }
  };
}

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') serveChat(globalThis as unknown as Scope);
