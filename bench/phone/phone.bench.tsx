/**
 * The phone's own figures, in the React Native test renderer under the Android preset (no device):
 * rows re-rendered and JS time (reducer, render and commit; the answer's parse for the side bar) of
 *   - a side bar refresh at 1,000 customers that brings the same list, and one that changes one row;
 *   - a message pushed into an open conversation of 10,000 messages.
 * Rows are counted by wrapping the row components themselves; the list's container by a Profiler
 * around the screen. Run by bench/run.ts (`npx jest --config bench/phone/jest.config.js`), which
 * reads the figures from BENCH_OUT.
 */
import { writeFileSync } from 'node:fs';
import { act, render } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { setupI18n } from '../../src/i18n';
import type { ChatSessionOptions, ShownMessage } from '../../src/screens/chat/ChatSession';
import ChattingContainer from '../../src/screens/chat/ChattingContainer';
import { CustomerList } from '../../src/screens/customers/parts/CustomerList';
import { createReducers } from '../../src/store/reducers';
import CustomerActions from '../../src/store/slices/customer';
import { INITIAL_STATE as USER } from '../../src/store/slices/user';

const CUSTOMERS = 1000;
const MESSAGES = 10_000;
const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 7);

const mockDrawn = { rows: 0, messages: 0 };
jest.mock('../../src/screens/customers/parts/CustomerRow', () => {
  const actual = jest.requireActual('../../src/screens/customers/parts/CustomerRow');
  const { memo } = jest.requireActual('react');
  const Row = (props: object) => {
    mockDrawn.rows += 1;
    return actual.CustomerRow.type(props);
  };
  return { ...actual, CustomerRow: memo(Row, actual.CustomerRow.compare) };
});
jest.mock('../../src/screens/chat/MessageRow', () => {
  const actual = jest.requireActual('../../src/screens/chat/MessageRow');
  const { memo } = jest.requireActual('react');
  const Row = (props: object) => {
    mockDrawn.messages += 1;
    return actual.default.type(props);
  };
  return { __esModule: true, ...actual, default: memo(Row, actual.default.compare) };
});
const mockSessions: ChatSessionOptions[] = [];
jest.mock('../../src/screens/chat/ChatSession', () => ({
  ChatSession: jest.fn().mockImplementation((opts: ChatSessionOptions) => {
    mockSessions.push(opts);
    return { send: jest.fn(), focus: jest.fn(), focusChanged: jest.fn(), retire: jest.fn(), close: jest.fn(), hasUndelivered: false };
  }),
}));

// the renderer's environment may round its own clock
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const customer = (n: number, alarmed: boolean) => ({
  user_no: 1000 + n,
  user_name: `회원${String(n).padStart(4, '0')}`,
  group_name: '벨모어 피트니스',
  alarm: alarmed ? 'Y' : 'N',
  alarm_dt: alarmed ? '20270104090000' : null,
});
const listText = (raised: number | null) =>
  JSON.stringify({ customerList: Array.from({ length: CUSTOMERS }, (_, n) => customer(n, n === raised)) });

type Figure = { rows: number; commits: number; ms: number };
const figures: Record<string, Figure> = {};

beforeAll(() => setupI18n());
afterAll(() => {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
});

it('side bar refresh at 1,000 customers', () => {
  const store = createStore(createReducers());
  let commits = 0;
  render(
    <Provider store={store}>
      <Profiler id="sideBar" onRender={() => (commits += 1)}>
        <CustomerList selected={null} onPick={() => undefined} />
      </Profiler>
    </Provider>,
  );
  const refresh = (text: string) => {
    mockDrawn.rows = 0;
    commits = 0;
    const start = now();
    act(() => {
      store.dispatch(CustomerActions.customerListSuccess(JSON.parse(text).customerList));
    });
    return { rows: mockDrawn.rows, commits, ms: now() - start };
  };
  // one row's alarm raised (it moves to the top) and cleared again, in turn
  const texts = [listText(null), listText(500)];
  refresh(texts[0]);
  const unchanged: Figure[] = [];
  const changed: Figure[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    changed.push(refresh(texts[(run + 1) % 2]));
    unchanged.push(refresh(texts[(run + 1) % 2]));
  }
  const summary = (runs: Figure[]): Figure => ({
    rows: Math.max(...runs.map((r) => r.rows)),
    commits: Math.max(...runs.map((r) => r.commits)),
    ms: median(runs.map((r) => r.ms)),
  });
  figures.sideBarUnchanged = summary(unchanged);
  figures.sideBarChanged = summary(changed);
});

it('a message pushed into a conversation of 10,000', () => {
  const store = createStore(createReducers(), {
    user: { ...USER, user_no: 7, auth: { accessToken: 'tok', snsType: 'email' } },
    customer: { ...createReducers()(undefined, { type: '@@INIT' }).customer, customerNo: 109 },
  } as never);
  let commits = 0;
  render(
    <Provider store={store}>
      <Profiler id="chat" onRender={() => (commits += 1)}>
        <ChattingContainer navigation={{}} />
      </Profiler>
    </Provider>,
  );
  const message = (i: number): ShownMessage => ({
    key: `c${i}`,
    chat_index: i,
    chat_content: `메시지 #${i}`,
    sender: i % 3 === 0 ? 7 : 109,
    reg_dt: `202701${String(1 + Math.floor(i / 400)).padStart(2, '0')}1200${String(i % 60).padStart(2, '0')}`,
    seen: 'Y',
    delivery: 'sent',
  });
  const session = mockSessions[mockSessions.length - 1];
  let conversation = Array.from({ length: MESSAGES }, (_, i) => message(i));
  act(() => {
    session.onConversation(conversation);
    jest.runOnlyPendingTimers?.();
  });
  const pushes: Figure[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const before = conversation;
    conversation = [...conversation, message(MESSAGES + run)];
    mockDrawn.messages = 0;
    commits = 0;
    const start = now();
    // as the phone's connection tells a message pushed after stored ones
    act(() => session.onConversation(conversation, { base: before, from: 0, to: before.length }));
    pushes.push({ rows: mockDrawn.messages, commits, ms: now() - start });
  }
  figures.chatPush = {
    rows: Math.max(...pushes.map((r) => r.rows)),
    commits: Math.max(...pushes.map((r) => r.commits)),
    ms: median(pushes.map((r) => r.ms)),
  };
});
