/*
 * Checks the chat's time formatting together with the store slice that counts unseen messages and
 * holds the focus flag. Times are 14-digit local strings, year first and seconds last, and the
 * formatting cases feed them in directly. The slice cases call the reducer with real actions, so
 * action creators and reducer are tested as a pair.
 */
import ChatActions, { countUnseen, INITIAL_STATE, reducer, type ChatMessage } from '../../store/slices/chat';
import { clockParts, dayLabel, opensDay, parseTs14, toTs14 } from './chatFormat';

/**
 * Seen by default, so a message counts as unseen only where a test passes 'N'.
 */
const msg = (reg_dt: string, sender: number | string = 101, seen = 'Y'): ChatMessage => ({ chat_content: 'x', sender, reg_dt, seen });

describe('day separators', () => {
  it('marks the oldest message and the first message of each later day', () => {
    // two messages on the first day, one on the second
    const list = [msg('20261230090000'), msg('20261230235959'), msg('20261231000001')];
    // The third message is two seconds after the second but past midnight, so the calendar day
    // decides, not the time elapsed.
    expect(list.map((_, i) => opensDay(list, i))).toEqual([true, false, true]);
    expect(dayLabel(list[0].reg_dt)).toBe('2026년 12월 30일 (수)');
    expect(dayLabel(list[2].reg_dt)).toBe('2026년 12월 31일 (목)');
  });

  it('treats unreadable times as one group without crashing', () => {
    // One time cannot be parsed and the other is missing altogether; neither names a day, so the
    // second message opens none.
    const list = [msg('garbage'), { chat_content: 'y', sender: 1 } as unknown as ChatMessage];
    expect(opensDay(list, 1)).toBe(false);
    expect(dayLabel('garbage')).toBe('');
    expect(clockParts(undefined)).toBeNull();
  });
});

describe('a message written at 14:30:05 on a Friday', () => {
  const regDt = '20270108143005'; // 8 January 2027 is a Friday

  it('shows 2:30 after the after-noon marker and a Friday separator', () => {
    expect(clockParts(regDt)).toEqual({ marker: 'PM', time: '2:30' });
    expect(dayLabel(regDt)).toBe('2027년 01월 08일 (금)');
  });

  // The edges of the 12-hour clock: hour 0 and hour 12 both read as 12, 23 becomes 11, and the
  // hour loses its leading zero while the minutes keep theirs.
  it.each([
    ['20270108000500', 'AM', '12:05'],
    ['20270108090900', 'AM', '9:09'],
    ['20270108120000', 'PM', '12:00'],
    ['20270108235900', 'PM', '11:59'],
  ])('%s reads as %s %s', (value, marker, time) => {
    expect(clockParts(value)).toEqual({ marker, time });
  });
});

describe('timestamps', () => {
  it('round-trips local wall-clock time', () => {
    // `Date` counts months from 0, so 0 is January here, while the parsed result counts from 1.
    const stamp = toTs14(new Date(2027, 0, 8, 14, 30, 5));
    expect(stamp).toBe('20270108143005');
    expect(parseTs14(stamp)).toEqual({ year: 2027, month: 1, day: 8, hour: 14, minute: 30, second: 5 });
    // Fourteen digits are not enough: month 13 is rejected.
    expect(parseTs14('20271308143005')).toBeNull();
  });
});

describe('unseen count', () => {
  const customer = 109;
  // four unseen from the customer, one seen, one unseen of the trainer's own
  const list = [
    msg('20270108090000', 109, 'N'),
    msg('20270108090100', '109', 'N'),
    msg('20270108090200', 109, 'Y'),
    msg('20270108090300', 109, 'N'),
    msg('20270108090400', 7, 'N'),
    msg('20270108090500', 109, 'N'),
  ];

  it('counts the customer’s messages whose seen is "N", the sender compared as text', () => {
    // The first, second, fourth and sixth count. The second has its sender as the text '109', the
    // third is already seen, and the fifth is from sender 7.
    expect(countUnseen(list, customer)).toBe(4);
    // With `resetCnt: true` the reducer recounts from the given list; with false it sets the count
    // to 0.
    const state = reducer(INITIAL_STATE, ChatActions.setMessages({ messages: list, user_no: customer, resetCnt: true }));
    expect(state).toMatchObject({ unSeenChat: 4, messages: list });
  });

  it('gives 0 when not asked to count, for no customer, or for a broken list', () => {
    expect(reducer(INITIAL_STATE, ChatActions.setMessages({ messages: list, user_no: customer, resetCnt: false })).unSeenChat).toBe(0);
    expect(countUnseen(list, null)).toBe(0);
    // A null list is stored as an empty array, so readers of the state still get a list.
    const broken = reducer(INITIAL_STATE, ChatActions.setMessages({ messages: null as never, user_no: customer, resetCnt: true }));
    expect(broken).toMatchObject({ unSeenChat: 0, messages: [] });
  });

  it('is cleared by resetCnt and leaves the focus alone', () => {
    const counted = reducer(
      { ...INITIAL_STATE, chatFocus: false },
      ChatActions.setMessages({ messages: list, user_no: customer, resetCnt: true }),
    );
    expect(reducer(counted, ChatActions.resetCnt())).toMatchObject({ unSeenChat: 0, chatFocus: false });
  });
});

describe('chat focus', () => {
  // The creator accepts a bare boolean or an object with `isFocus`, and both must produce the same
  // flat action.
  it.each([[true], [{ isFocus: true }]] as const)('SET_CHAT_FOCUS carries isFocus from %p', (arg) => {
    const action = ChatActions.setChatFocus(arg);
    expect(action).toEqual({ type: 'SET_CHAT_FOCUS', isFocus: true });
    expect(reducer(INITIAL_STATE, action).chatFocus).toBe(true);
    expect(reducer(INITIAL_STATE, ChatActions.setChatFocus({ isFocus: false })).chatFocus).toBe(false);
  });
});
