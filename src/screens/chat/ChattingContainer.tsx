import dayjs from 'dayjs';

import 'dayjs/locale/ko';

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View, type ListRenderItem, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { CHAT_URL } from '../../shell/config';
import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector, type RootState } from '../../store';
import ChatActions from '../../store/slices/chat';
import {
  a11yLabels,
  EmptyLine,
  IconButton,
  isDeskBrowser,
  KeyboardFrame,
  SendIcon,
  ValidableInput,
  type ValidableInputHandle,
} from '../../ui';
import { clockParts } from './chatFormat';
import { ChatSession, type ShownMessage } from './ChatSession';
import type { Continued } from './conversationPatch';
import { NO_ROWS, reconcileRows, rowsBetween, type Row } from './conversationRows';
import { sendsOnEnter, type EnterPress } from './enterKey';
import MessageRow from './MessageRow';

export type ChattingContainerProps = { navigation?: unknown };

/** Drawing budget of the conversation: newest first, a few more per step, far rows detached. */
export const LIST_WINDOW = { initialNumToRender: 15, maxToRenderPerBatch: 10, windowSize: 7 } as const;

/**
 * A long conversation's first answer shows its newest rows at once and prepares the older ones a
 * chunk per task, so the newest messages are on screen before the rest is processed.
 */
export const FIRST_ROWS = 60;
export const ROWS_PER_TASK = 2500;

const NO_MESSAGES: ShownMessage[] = [];

type Held = { customerNo: unknown; messages: ShownMessage[]; rows: readonly Row[] };
const NOTHING_HELD: Held = { customerNo: null, messages: NO_MESSAGES, rows: NO_ROWS };

const selectCustomerNo = (state: RootState) => {
  const value = (state.customer as { customerNo?: unknown }).customerNo;
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
};
const selectTrainerNo = (state: RootState) => state.user.user_no;
const selectToken = (state: RootState) => state.user.auth?.accessToken ?? null;
const selectFocus = (state: RootState) => state.chat.chatFocus === true;

/** The chatting tab: the open customer's conversation over its own chat connection. */
export default function ChattingContainer(_props: ChattingContainerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector(selectCustomerNo);
  const trainerNo = useAppSelector(selectTrainerNo);
  const accessToken = useAppSelector(selectToken);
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

  const timeLabel = useCallback(
    (regDt: string) => {
      const parts = clockParts(regDt);
      return parts ? `${t(`timeState.${parts.marker}`)}${parts.time}` : '';
    },
    [t],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: { message, separator } }) => (
      <MessageRow
        rowKey={message.key}
        content={message.chat_content}
        isMine={trainerNo !== null && String(message.sender) === String(trainerNo)}
        timeLabel={timeLabel(message.reg_dt)}
        imgPath={message.img_path}
        delivery={message.delivery}
        separator={separator}
      />
    ),
    [trainerNo, timeLabel],
  );

  return (
    <KeyboardFrame style={styles.page} testID="chat.page">
      <FlatList
        testID="chat.list"
        style={styles.list}
        data={rows}
        inverted
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        // holds only text, so it takes focus itself for arrow-key scrolling
        focusable
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        {...LIST_WINDOW}
      />
      {isAnswered && conversation.length === 0 ? (
        // Beside the list, not inside it: the inverted list would draw it upside down.
        <View pointerEvents="none" style={styles.empty}>
          <EmptyLine testID="chat.empty" text={t('emptyList.chat')} />
        </View>
      ) : null}
      <View style={styles.bar}>
        <View testID="chat.field" style={styles.field}>
          <ValidableInput
            ref={inputRef}
            testID="chat.input"
            accessibilityLabel={a11yLabels.chatInput}
            fieldType="text"
            required
            hideError
            onChangeText={onChangeText}
            onKeyPress={onKeyPress}
            multiline
            autoCapitalize="none"
            variant="unstyled"
            style={inputStyle}
          />
        </View>
        <IconButton testID="chat.send" accessibilityLabel={a11yLabels.send} onPress={sendMessage} style={styles.send}>
          <SendIcon />
        </IconButton>
      </View>
    </KeyboardFrame>
  );
}

const keyOf = (row: Row) => row.message.key;

// No vertical padding inside the field: a long text scrolls within what is visible, with no lines showing
// above it. A plain record, so it overrides the input's own padding on the web as well.
const inputStyle = {
  backgroundColor: 'transparent',
  maxHeight: 96,
  paddingTop: 0,
  paddingBottom: 0,
  paddingVertical: 0,
  marginVertical: space(2.5),
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('cancel.750') },
  list: { flex: 1 },
  empty: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color('white'),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color('cancel.400'),
    paddingHorizontal: space(3),
    paddingVertical: space(2),
  },
  field: { flex: 1, backgroundColor: color('cancel.50'), borderRadius: 24, paddingHorizontal: space(2) },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: color('white'),
    marginLeft: space(2),
    borderWidth: 1,
    borderColor: color('cancel.350'),
  },
});
