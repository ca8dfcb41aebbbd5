/*
 * Exercises the chatting tab as a rendered screen over a store, with the chat session replaced by
 * a recording fake. A test mounts the tab, then plays the connection by calling the
 * `onConversation` callback the tab gave its session, or plays the app by dispatching store
 * actions. It then reads back what was drawn, the unseen count and the calls the fake recorded.
 * Sessions collect in creation order, so index 1 belongs to the customer opened second.
 */
import dayjs from 'dayjs';

import 'dayjs/locale/en';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { setupI18n } from '../../i18n';
import { reducers } from '../../store/reducers';
import ChatActions from '../../store/slices/chat';
import CustomerActions from '../../store/slices/customer';
import { INITIAL_STATE as USER } from '../../store/slices/user';
import { hideKeyboard, keyboardRoomAround, placeFrame, resetKeyboard, showKeyboard } from '../../testing/keyboardMock';
import { renderWithStore } from '../../testing/renderScreen';
import type { ChatSessionOptions, ShownMessage } from './ChatSession';
import ChattingContainer from './ChattingContainer';

type FakeSession = { opts: ChatSessionOptions; send: jest.Mock; focus: jest.Mock; focusChanged: jest.Mock; retire: jest.Mock };
const sessions: FakeSession[] = [];

// The inner function touches `sessions` when a session is built, not when the module is mocked.
// Because it returns an object, `new ChatSession(opts)` yields that very object, so the test and
// the tab share it.
jest.mock('./ChatSession', () => ({
  ChatSession: jest.fn().mockImplementation((opts: ChatSessionOptions) => {
    const s = { opts, send: jest.fn(), focus: jest.fn(), focusChanged: jest.fn(), retire: jest.fn() };
    sessions.push(s);
    return s;
  }),
}));

// The kit's web page view has no native module under the test renderer.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

setupI18n();

/** The detail answer that opens a customer. */
const detailOf = (customer_no: number) =>
  CustomerActions.customerDetailSuccess({ customerInfo: [{ customer_no }], planInfo: [], scheduleInfo: [] });

/**
 * The signed-in trainer is 7 and the open customer 109, so a message from sender 7 is drawn as
 * mine and one from 109 as theirs.
 */
function mount({ chatFocus = false, customerNo = 109 } = {}) {
  const { store } = renderWithStore(<ChattingContainer navigation={{}} />, {
    user: { ...USER, user_no: 7, auth: { accessToken: 'tok', snsType: 'email' } },
    customer: { customerNo },
    chat: { unSeenChat: 0, messages: [], chatFocus },
  } as never);
  return store;
}

/**
 * Joins the strings under a rendered node depth first, so a label split over nested elements still
 * reads as one; a null node gives ''.
 */
const textOf = (node: unknown): string => {
  if (typeof node === 'string') return node;
  const children = (node as { children?: unknown[] } | null)?.children;
  return Array.isArray(children) ? children.map(textOf).join('') : '';
};

/**
 * Defaults to an unseen message from customer 109 at 14:30:05 on 8 January 2027. The key has no
 * default because the bubble test ids are built from it.
 */
const shown = (m: Partial<ShownMessage> & { key: string }): ShownMessage => ({
  chat_content: 'x',
  sender: 109,
  reg_dt: '20270108143005',
  seen: 'N',
  delivery: 'sent',
  ...m,
});

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array; index 0 is then the first
  // session of the current test.
  sessions.length = 0;
  resetKeyboard();
});

describe('the chatting tab with the on-screen keyboard', () => {
  it('keeps the field and the send button above the keyboard, below the header, and gives the room back', async () => {
    mount();
    // 165 points of header and tab bar above the page, 24 of gesture bar below it
    const screenHeight = Dimensions.get('window').height;
    // On a screen 800 high the page would be 611 tall and end at 776, 24 above the bottom edge.
    placeFrame({ y: 165, height: screenHeight - 165 - 24 });
    expect(keyboardRoomAround('chat.input.input', 'chat.send')).toBe(0);
    await showKeyboard(320);
    // The keyboard rises from the screen's bottom edge and 24 of its 320 points cover the gesture
    // bar, so the page gives up 296.
    expect(keyboardRoomAround('chat.input.input', 'chat.send')).toBe(320 - 24);
    fireEvent.changeText(screen.getByTestId('chat.input.input'), '물 많이 드세요');
    fireEvent.press(screen.getByTestId('chat.send'));
    expect(sessions[0].send).toHaveBeenCalledWith('물 많이 드세요');
    await hideKeyboard();
    expect(keyboardRoomAround('chat.input.input', 'chat.send')).toBe(0);
  });
});

describe('the chatting tab', () => {
  it('sends once when send is pressed twice without typing in between, and clears the field', () => {
    mount();
    const field = screen.getByTestId('chat.input.input');
    fireEvent.changeText(field, '물 많이 드세요');
    fireEvent.press(screen.getByTestId('chat.send'));
    // The first press has emptied the field, so this one finds nothing to send.
    fireEvent.press(screen.getByTestId('chat.send'));
    expect(sessions[0].send.mock.calls).toEqual([['물 많이 드세요']]);
    expect(field.props.value).toBe('');
  });

  it('refuses an empty field', () => {
    mount();
    fireEvent.press(screen.getByTestId('chat.send'));
    expect(sessions[0].send).not.toHaveBeenCalled();
  });

  it('draws both sides with time labels and one separator per day, and counts the unseen', () => {
    const store = mount();
    act(() =>
      sessions[0].opts.onConversation([
        shown({ key: 'c1', reg_dt: '20270107090000', seen: 'Y' }),
        shown({ key: 'c2', sender: 7, reg_dt: '20270107101500', seen: 'N' }),
        shown({ key: 'c3', reg_dt: '20270108143005' }),
        shown({ key: 'o1', sender: 7, reg_dt: '20270108143100', delivery: 'waiting' }),
      ]),
    );
    expect(screen.getByTestId('chat.bubble.theirs.c3')).toBeTruthy();
    expect(screen.getByTestId('chat.bubble.mine.c2')).toBeTruthy();
    expect(screen.getByTestId('chat.time.c3')).toHaveTextContent('오후2:30');
    expect(screen.getAllByTestId('chat.separator')).toHaveLength(2);
    expect(screen.getByText('2027년 01월 07일 (목)')).toBeTruthy();
    expect(screen.getByText('2027년 01월 08일 (금)')).toBeTruthy();
    expect(screen.getByTestId('chat.bubble.o1.waiting')).toBeTruthy();
    // c3 alone counts: c1 is already seen, and c2 and o1, though marked 'N', are the trainer's
    // own.
    expect(store.getState().chat.unSeenChat).toBe(1);
  });

  // c2 and c3 are one second apart across midnight, so the day must come from the date digits, not
  // from elapsed time.
  it('puts each day separator right above the first message of its day', () => {
    mount();
    act(() =>
      sessions[0].opts.onConversation([
        shown({ key: 'c1', reg_dt: '20270107090000' }),
        shown({ key: 'c2', sender: 7, reg_dt: '20270107235959' }),
        shown({ key: 'c3', reg_dt: '20270108000000' }),
        shown({ key: 'c4', reg_dt: '20270108143005' }),
      ]),
    );
    // Each row's content is drawn upright inside the inverted list: what comes first stands on top.
    const order: string[] = [];
    // Visits a node before its children, so `order` follows the rendered tree from top to bottom.
    // The last part of a bubble's id is taken as its key: `chat.bubble.theirs.c1` gives c1.
    const walk = (node: unknown): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const { props, children } = node as { props?: { testID?: string }; children?: unknown[] };
      const id = props?.testID ?? '';
      if (id === 'chat.separator') order.push(`sep ${textOf(node)}`);
      else if (id.startsWith('chat.bubble.')) order.push(id.split('.').at(-1)!);
      children?.forEach(walk);
    };
    walk(screen.toJSON());
    const below = (label: string) => order[order.indexOf(`sep ${label}`) + 1];
    expect(order.filter((x) => x.startsWith('sep'))).toHaveLength(2);
    expect(below('2027년 01월 07일 (목)')).toBe('c1');
    expect(below('2027년 01월 08일 (금)')).toBe('c3');
  });

  it('keeps Korean day and time labels after another screen switched the date library to English, and switches it back', () => {
    // The locale is global to the library, so setting it before mounting stands in for a screen
    // visited earlier.
    dayjs.locale('en');
    mount();
    act(() => sessions[0].opts.onConversation([shown({ key: 'c1', reg_dt: '20270108093005' })]));
    expect(dayjs.locale()).toBe('ko');
    expect(screen.getByText('2027년 01월 08일 (금)')).toBeTruthy();
    expect(screen.getByTestId('chat.time.c1')).toHaveTextContent('오전9:30');
  });

  it('runs the focus routine when the tab comes into view and for a new customer while in view', () => {
    const store = mount();
    // Mounted with `chatFocus` false, so creating the session must not run the routine.
    expect(sessions[0].focus).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(ChatActions.setChatFocus({ isFocus: true }));
    });
    act(() => {
      store.dispatch(ChatActions.setChatFocus({ isFocus: false }));
    });
    act(() => {
      store.dispatch(ChatActions.setChatFocus({ isFocus: true }));
    });
    // the session hears both ways, and runs the routine on each gain
    expect(sessions[0].focusChanged.mock.calls).toEqual([[true], [false], [true]]);
    // a new customer: the old connection retires and the new one is focused at once
    store.replaceReducer(((state: Record<string, unknown>, action: { type: string }) => {
      // The real reducers still handle each action; TEST_OTHER then swaps in customer 113 while
      // `chatFocus` stays true, so the new session starts in view.
      const next = reducers(state as never, action as never);
      return action.type === 'TEST_OTHER' ? { ...next, customer: { customerNo: 113 } } : next;
    }) as never);
    act(() => {
      store.dispatch({ type: 'TEST_OTHER' });
    });
    expect(sessions[0].retire).toHaveBeenCalled();
    expect(sessions[1].opts.customerNo).toBe(113);
    expect(sessions[1].focus).toHaveBeenCalledTimes(1);
  });

  it("shows a new customer an empty conversation and no count until that customer's own arrives", () => {
    const store = mount();
    act(() => sessions[0].opts.onConversation([shown({ key: 'c1', chat_content: '체중 82.4kg' })]));
    expect(screen.getByTestId('chat.bubble.theirs.c1')).toBeTruthy();
    expect(store.getState().chat.unSeenChat).toBe(1);

    act(() => {
      store.dispatch(detailOf(113));
    });
    expect(screen.queryByTestId('chat.bubble.theirs.c1')).toBeNull();
    expect(store.getState().chat.unSeenChat).toBe(0);
    // A list the previous connection still delivers is not the new customer's.
    act(() => sessions[0].opts.onConversation([shown({ key: 'c2', chat_content: '늦은 답' })]));
    // A retired session's callback can still be called, so the tab has to ignore its lists rather
    // than rely on silence.
    expect(screen.queryByTestId('chat.bubble.theirs.c2')).toBeNull();

    act(() => sessions[1].opts.onConversation([shown({ key: 'c3', sender: 113 })]));
    expect(screen.getByTestId('chat.bubble.theirs.c3')).toBeTruthy();
    expect(store.getState().chat.unSeenChat).toBe(1);

    // Back to the first customer: the list of the first visit is not shown again as if it were current.
    act(() => {
      store.dispatch(detailOf(109));
    });
    // No list has come since the return, so neither customer's earlier rows may appear.
    expect(screen.queryByTestId('chat.bubble.theirs.c1')).toBeNull();
    expect(screen.queryByTestId('chat.bubble.theirs.c3')).toBeNull();
  });
});
