/*
 * Holds the chat state of the trainer's screens: the messages, how many of them are unseen, and
 * whether the chat has the focus. Each new set of messages replaces the held one whole, and the
 * unseen count is worked out from that set in the same step, so the two agree at that moment. The
 * count can also be put back to 0 alone, which leaves the messages as they are.
 */
import { createReducer } from 'reduxsauce';

import type { ChatMessage } from '../../../contract/records';
import { defineActions } from '../../actions';

export type { ChatMessage } from '../../../contract/records';

export type ChatState = {
  unSeenChat: number;
  /**
   * Always a list: a payload whose messages are no array is stored as an empty one.
   */
  messages: ChatMessage[];
  /**
   * Null until the first focus action; from then on true or false.
   */
  chatFocus: boolean | null;
};

export const INITIAL_STATE: ChatState = {
  unSeenChat: 0,
  messages: [],
  chatFocus: null,
};

export type SetMessagesPayload = {
  messages: ChatMessage[];
  /** the customer whose unseen messages are counted */
  user_no: number | string | null | undefined;
  /** count them (true) or set the count to 0 */
  resetCnt: boolean;
};

type ChatCreators = {
  setMessages: (payload: SetMessagesPayload) => { type: 'SET_MESSAGES'; payload: SetMessagesPayload };
  setChatFocus: (payload: { isFocus: boolean } | boolean) => { type: 'SET_CHAT_FOCUS'; isFocus: boolean };
  resetCnt: () => { type: 'RESET_CNT' };
};

const { Types, Creators } = defineActions<ChatCreators>({
  setMessages: ['payload'],
  // Callers pass either the flag or a record holding it; the action always carries the flag.
  setChatFocus: (payload: { isFocus: boolean } | boolean) => ({
    type: 'SET_CHAT_FOCUS',
    isFocus: typeof payload === 'boolean' ? payload : payload?.isFocus === true,
  }),
  resetCnt: null,
});

export const CalendarTypes = Types;
export default Creators;

/** Messages of `customerNo` the trainer has not seen yet. */
export function countUnseen(messages: readonly ChatMessage[], customerNo: SetMessagesPayload['user_no']): number {
  // Without a customer nothing can be counted. Checking here also keeps `String(null)` from
  // matching a sender that reads "null".
  if (customerNo === null || customerNo === undefined || !Array.isArray(messages)) return 0;
  const who = String(customerNo);
  // Both sides are compared as text, so sender '12' matches customer 12. Null entries are skipped.
  return messages.filter((m) => m != null && String(m.sender) === who && m.seen === 'N').length;
}

type Action<K extends keyof ChatCreators> = ReturnType<ChatCreators[K]>;

export const reducer = createReducer<ChatState>(INITIAL_STATE, {
  [Types.SET_MESSAGES]: (state, { payload }: Action<'setMessages'>) => {
    const messages = Array.isArray(payload?.messages) ? payload.messages : [];
    return {
      ...state,
      messages,
      unSeenChat: payload?.resetCnt ? countUnseen(messages, payload.user_no) : 0,
    };
  },
  [Types.SET_CHAT_FOCUS]: (state, { isFocus }: Action<'setChatFocus'>) => ({ ...state, chatFocus: isFocus }),
  [Types.RESET_CNT]: (state) => ({ ...state, unSeenChat: 0 }),
});
