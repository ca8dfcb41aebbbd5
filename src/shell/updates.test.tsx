/*
 * Runs the native update hook against a mocked expo-updates and a captured AppState listener, so
 * each test decides when the app changes state and what the update service answers. The mocks
 * append their names to one shared log, and most tests compare that log with the expected sequence
 * of check, fetch and reload. The first group covers when a check runs and which answers lead to a
 * restart. The second renders real UI components beside the hook and shows that whatever they hold
 * open postpones the restart but not the download.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { setupI18n } from '../i18n';
import { AlertView, AppBottomSheet, ValidableInput, type AppBottomSheetHandle, type ValidableInputHandle } from '../ui';
import { useUpdateOnResume } from './updates';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

/**
 * The same object the hook's import reads, so assigning isEnabled here changes what the hook sees
 * when its effect runs.
 */
const updates = jest.requireMock('expo-updates') as {
  isEnabled: boolean;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
};
/**
 * Emptied in place before each test. An entry is added when a mock is called, not when its promise
 * settles.
 */
const calls: string[] = [];
let listeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Read at load, before any test overrides the global, so afterEach can put it back.
 */
const dev = __DEV__;
const setDev = (value: boolean) => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = value);

beforeEach(() => {
  jest.clearAllMocks();
  calls.length = 0;
  listeners = [];
  setDev(false);
  updates.isEnabled = true;
  // Clearing mocks keeps their implementations, so the defaults are set again here; otherwise an
  // answer set by one test would carry over into the next.
  updates.checkForUpdateAsync.mockImplementation(async () => (calls.push('check'), { isAvailable: false }));
  updates.fetchUpdateAsync.mockImplementation(async () => (calls.push('fetch'), { isNew: true }));
  updates.reloadAsync.mockImplementation(async () => void calls.push('reload'));
  // Keeps the hook's listener instead of registering it. Removal filters by identity into a new
  // array, so an empty list proves the hook removed the very subscription it made.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  setDev(dev);
  jest.restoreAllMocks();
});

/**
 * The async act lets the hook's chain of awaits run on before this resolves, so the log can be
 * compared straight afterwards.
 */
const become = (state: AppStateStatus) =>
  act(async () => {
    listeners.forEach((l) => l(state));
  });

describe('the update check on resume', () => {
  it.each([
    ['nothing new', { isAvailable: false }, ['check']],
    ['a new signed package', { isAvailable: true }, ['check', 'fetch', 'reload']],
  ])('on return to the foreground with %s', async (_label, answer, expected) => {
    updates.checkForUpdateAsync.mockImplementation(async () => (calls.push('check'), answer));
    renderHook(() => useUpdateOnResume());
    // Mounting alone must not check; only a later change to active does.
    expect(calls).toEqual([]);
    await become('background');
    await become('active');
    expect(calls).toEqual(expected);
  });

  // Both rows fetch, but a restart needs isNew or isRollBackToEmbedded. With both false the hook's
  // downloaded flag stays false and the log ends at fetch.
  it.each([
    ['a package it already runs', { isNew: false, isRollBackToEmbedded: false }, ['check', 'fetch']],
    ['a roll-back to the package built into the app', { isNew: false, isRollBackToEmbedded: true }, ['check', 'fetch', 'reload']],
  ])('after fetching %s', async (_label, fetched, expected) => {
    updates.checkForUpdateAsync.mockImplementation(async () => (calls.push('check'), { isAvailable: true }));
    updates.fetchUpdateAsync.mockImplementation(async () => (calls.push('fetch'), fetched));
    renderHook(() => useUpdateOnResume());
    await become('active');
    expect(calls).toEqual(expected);
  });

  it('checks only on return to the foreground, never on leaving it', async () => {
    renderHook(() => useUpdateOnResume());
    await become('inactive');
    await become('background');
    expect(calls).toEqual([]);
  });

  it('keeps the running package when the update server cannot be reached, and tries again next time', async () => {
    // The one-time rejection bypasses the logging default, so the first attempt shows only in the
    // call count. The single logged check comes from the second return, which also proves the
    // failure released the busy flag.
    updates.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    renderHook(() => useUpdateOnResume());
    await become('active');
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    await become('active');
    expect(calls).toEqual(['check']);
  });

  it('runs one check at a time when the app comes back twice quickly', async () => {
    let answer: (value: { isAvailable: boolean }) => void = () => undefined;
    // Each check stays pending until answer is called, and answer always belongs to the newest
    // check. The second return therefore meets a busy hook and is dropped; settling the first
    // check lets the third return start another.
    updates.checkForUpdateAsync.mockImplementation(() => (calls.push('check'), new Promise((resolve) => (answer = resolve))));
    renderHook(() => useUpdateOnResume());
    await become('active');
    await become('active');
    expect(calls).toEqual(['check']);
    await act(async () => answer({ isAvailable: false }));
    await become('active');
    expect(calls).toEqual(['check', 'check']);
  });

  it.each([
    ['the update service is off (no address in the build)', () => (updates.isEnabled = false)],
    ['in development', () => setDev(true)],
  ])('never checks when %s', async (_label, arrange) => {
    // Must come before the hook is rendered: the effect tests both conditions once on mounting and
    // then never subscribes.
    arrange();
    renderHook(() => useUpdateOnResume());
    await become('active');
    expect(listeners).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it('stops listening when the root goes away', () => {
    const { unmount } = renderHook(() => useUpdateOnResume());
    expect(listeners).toHaveLength(1);
    unmount();
    expect(listeners).toHaveLength(0);
  });
});

describe('an update that arrives while the trainer is in the middle of something', () => {
  // The refs reach the imperative handles, so a release step can clear the field or close the
  // sheet from outside the component.
  const field = createRef<ValidableInputHandle>();
  const sheet = createRef<AppBottomSheetHandle>();
  // What is on screen when the app comes back, and how it goes away again.
  const situations: [string, () => void, () => void][] = [
    [
      'text typed in a field',
      () => {
        render(<ValidableInput ref={field} testID="field" />);
        fireEvent.changeText(screen.getByTestId('field.input'), '오늘 식단은');
      },
      // sent and cleared, as the chat does
      () => act(() => field.current?.clear()),
    ],
    [
      'a field in use',
      () => {
        render(<ValidableInput testID="field" />);
        fireEvent(screen.getByTestId('field.input'), 'focus');
      },
      () => fireEvent(screen.getByTestId('field.input'), 'blur'),
    ],
    [
      'an open dialog',
      () => {
        // Released by unmounting. As the dialog was rendered after the hook, screen refers to the
        // dialog's tree and the hook stays mounted.
        render(<AlertView show title="삭제할까요?" okBtnTitle="확인" />);
      },
      () => screen.unmount(),
    ],
    [
      'an open sheet',
      () => {
        render(
          <AppBottomSheet ref={sheet}>
            <></>
          </AppBottomSheet>,
        );
        act(() => sheet.current?.present());
      },
      () => act(() => sheet.current?.close()),
    ],
  ];

  beforeAll(() => {
    setupI18n();
  });

  it.each(situations)('with %s, downloads it and restarts only on a later return once that is gone', async (_label, arrange, release) => {
    // Only the first check reports an update; later ones fall back to the default of nothing
    // available. The final reload can therefore come only from the hook remembering its earlier
    // download, and fetch appears once in the log.
    updates.checkForUpdateAsync.mockImplementationOnce(async () => (calls.push('check'), { isAvailable: true }));
    renderHook(() => useUpdateOnResume());
    arrange();
    await become('active');
    expect(calls).toEqual(['check', 'fetch']);
    // still there at the next return: nothing more happens
    await become('background');
    await become('active');
    expect(calls).toEqual(['check', 'fetch', 'check']);
    // Letting go restarts nothing by itself, because the hook asks about the hold only while
    // handling a return to the foreground.
    release();
    await become('background');
    await become('active');
    // the package already downloaded is the one it restarts with
    expect(calls).toEqual(['check', 'fetch', 'check', 'check', 'reload']);
  });

  it('leaves a field with nothing typed, or typed and emptied again, out of it', async () => {
    updates.checkForUpdateAsync.mockImplementation(async () => (calls.push('check'), { isAvailable: true }));
    renderHook(() => useUpdateOnResume());
    // The value passed as a prop was loaded, not typed, and the change below leaves the field
    // empty, so neither holds back the reload on the very first return.
    render(<ValidableInput testID="field" value="불러온 값" />);
    fireEvent.changeText(screen.getByTestId('field.input'), '');
    await become('active');
    expect(calls).toEqual(['check', 'fetch', 'reload']);
  });
});
