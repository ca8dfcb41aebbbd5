import dayjs from 'dayjs';

import 'dayjs/locale/ko';

import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { CHAT_URL } from '../../shell/config';
import { useAppDispatch, useAppSelector, type RootState } from '../../store';
import { selectAccessToken, selectCustomerNo, selectTrainerNo } from '../../store/selectors';
import ChatActions from '../../store/slices/chat';
import { isDeskBrowser, type ValidableInputHandle } from '../../ui';
import { ChatSession, type ShownMessage } from './ChatSession';
import type { Continued } from './conversationPatch';
import { NO_ROWS, reconcileRows, rowsBetween, type Row } from './conversationRows';
import { sendsOnEnter, type EnterPress } from './enterKey';

/**
 * A long conversation's first answer shows its newest rows at once and prepares the older ones a
 * chunk per task, so the newest messages are on screen before the rest is processed.
 */
export const FIRST_ROWS = 60;
export const ROWS_PER_TASK = 2500;

const NO_MESSAGES: ShownMessage[] = [];

type Held = { customerNo: unknown; messages: ShownMessage[]; rows: readonly Row[] };
const NOTHING_HELD: Held = { customerNo: null, messages: NO_MESSAGES, rows: NO_ROWS };

const selectFocus = (state: RootState) => state.chat.chatFocus === true;

/** The open customer's conversation over its own chat connection, and the message being typed. */
export function useChatting() {
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector(selectCustomerNo);
  const trainerNo = useAppSelector(selectTrainerNo);
  const accessToken = useAppSelector(selectAccessToken);
  const chatFocus = useAppSelector(selectFocus);

  // The conversation belongs to the customer it came for; another customer starts from an empty one.
  const [held, setHeld] = useState<Held>(NOTHING_HELD);
  const [shownFor, setShownFor] = useState(customerNo);
  if (shownFor !== customerNo) {
    // Coming back to a customer starts afresh too, not from the list of the last visit.
    setShownFor(customerNo);
    setHeld(NOTHING_HELD);
  }
  // Before the answer for this customer, no messages means not loaded yet rather than none.
  const isAnswered = held.customerNo === customerNo && customerNo !== null;
  const conversation = isAnswered ? held.messages : NO_MESSAGES;
  const rows = isAnswered ? held.rows : NO_ROWS;
  // The rows shown, the session they came from (another session's rows are never reused), and the
  // messages they are every row of (none while the older rows are still being prepared).
  const shownRef = useRef<{ session: unknown; rows: readonly Row[]; messages?: readonly ShownMessage[] }>({
    session: null,
    rows: NO_ROWS,
  });
  const chunkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sessionRef = useRef<ChatSession | null>(null);
  const focusRef = useRef(chatFocus);
  const inputRef = useRef<ValidableInputHandle>(null);
  const typedRef = useRef('');
  const onChangeText = useCallback((text: string) => {
    typedRef.current = text;
  }, []);

  // Weekday and noon markers elsewhere follow the last language switch of the date library.
  useEffect(() => {
    dayjs.locale('ko');
  });

  // Declared before the connection so a new connection sees the current focus.
  useEffect(() => {
    focusRef.current = chatFocus;
    sessionRef.current?.focusChanged(chatFocus);
  }, [chatFocus]);

  const stopChunks = useCallback(() => {
    if (chunkTimer.current) clearTimeout(chunkTimer.current);
    chunkTimer.current = null;
  }, []);

  const showConversation = useCallback(
    (session: unknown, customer: unknown, messages: ShownMessage[], continues?: Continued) => {
      stopChunks();
      const shown = shownRef.current.session === session ? shownRef.current : null;
      const previous = shown ? shown.rows : NO_ROWS;
      const commit = (next: readonly Row[], complete = true) => {
        shownRef.current = { session, rows: next, messages: complete ? messages : undefined };
        setHeld({ customerNo: customer, messages, rows: next });
      };
      if (previous.length > 0 || messages.length <= FIRST_ROWS) {
        commit(reconcileRows(messages, previous, shown?.messages, continues));
        return;
      }
      const newest = rowsBetween(messages, messages.length - FIRST_ROWS, messages.length);
      commit(newest, false);
      const older: Row[][] = [];
      let done = messages.length - FIRST_ROWS;
      const step = () => {
        const from = Math.max(0, done - ROWS_PER_TASK);
        older.push(rowsBetween(messages, from, done));
        done = from;
        if (done > 0) {
          chunkTimer.current = setTimeout(step, 0);
          return;
        }
        chunkTimer.current = null;
        commit(newest.concat(...older));
      };
      chunkTimer.current = setTimeout(step, 0);
    },
    [stopChunks],
  );

  useEffect(() => stopChunks, [stopChunks]);

  useEffect(() => {
    if (customerNo === null || trainerNo === null || trainerNo === undefined || !accessToken) return undefined;
    const owner = {};
    const session = new ChatSession({
      url: CHAT_URL,
      trainerNo,
      customerNo,
      accessToken,
      isFocused: () => focusRef.current,
      onConversation: (messages, continues) => showConversation(owner, customerNo, messages, continues),
      onSeen: () => dispatch(ChatActions.resetCnt()),
    });
    sessionRef.current = session;
    if (focusRef.current) session.focus();
    return () => {
      if (sessionRef.current === session) sessionRef.current = null;
      stopChunks();
      session.retire();
    };
  }, [customerNo, trainerNo, accessToken, dispatch, showConversation, stopChunks]);

  // While the tab is in view the trainer sees every message, so nothing counts as unseen.
  useEffect(() => {
    dispatch(ChatActions.setMessages({ messages: conversation, user_no: customerNo, resetCnt: !focusRef.current }));
  }, [conversation, customerNo, dispatch]);

  const sendMessage = useCallback(() => {
    const input = inputRef.current;
    const session = sessionRef.current;
    if (!input || !session || !input.validateField()) return;
    session.send(typedRef.current);
    input.clear();
    typedRef.current = '';
  }, []);

  // The browser hands over its whole key event: Shift and composition are read from it.
  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (!sendsOnEnter(event.nativeEvent as EnterPress, isDeskBrowser())) return;
      event.preventDefault();
      sendMessage();
    },
    [sendMessage],
  );

  return {
    rows,
    isEmpty: isAnswered && conversation.length === 0,
    trainerNo,
    inputRef,
    onChangeText,
    onKeyPress,
    sendMessage,
  };
}

export type ChattingModel = ReturnType<typeof useChatting>;
