/*
 * Checks lazyScreen with fake loaders that answer at once, resolve later, or fail first and
 * succeed on the second call. The deferred promises let a test pick the moment the code arrives,
 * and act flushes the resulting renders before the next assertion. The last case compares only the
 * names in the web and phone tables and loads no screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { screenLoaders as webLoaders } from './screenLoaders.web';
import { screenModules } from './screenModules';
import { lazyScreen, RETRY_MS } from './screens';

/** A screen with state of its own, to see whether the route keeps it when the code arrives. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setN(n + 1)}>
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (s: typeof Counter) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<typeof Counter>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('screens loaded on first use', () => {
  afterEach(() => jest.useRealTimers());

  it('hands out the screen itself when its code is at hand (the phone), loading it once', () => {
    const load = jest.fn(() => Counter);
    const lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    expect(lazy.get()).toBe(Counter);
    expect(lazy.get()).toBe(Counter);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands out the screen itself once a preload has brought it', async () => {
    const lazy = lazyScreen(() => Promise.resolve(Counter));
    lazy.preload();
    // An empty async act lets the resolved promise's callbacks run, so the screen is stored before
    // get is called.
    await act(async () => {});
    expect(lazy.get()).toBe(Counter);
  });

  it('shows a page that fills in on arrival and stays the same component, so the screen keeps its state', async () => {
    const file = deferred();
    const lazy = lazyScreen(() => file.promise);
    const Page = lazy.get();
    render(<Page label="count" />);
    expect(screen.queryByTestId('counter')).toBeNull();
    await act(async () => file.resolve(Counter));
    expect(screen.getByText('count 0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('counter'));
    expect(screen.getByText('count 1')).toBeTruthy();
    // the route asks again on every render: the same component, or the screen would start over
    expect(lazy.get()).toBe(Page);
  });

  it('asks again after a failed fetch and shows the screen once it comes', async () => {
    jest.useFakeTimers();
    const first = deferred();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(Counter);
    const lazy = lazyScreen(load);
    const Page = lazy.get();
    render(<Page label="again" />);
    await act(async () => first.reject(new Error('offline')));
    expect(screen.queryByTestId('counter')).toBeNull();
    // Advancing by the full delay fires the retry timer, and the async act then settles the second
    // promise and renders its screen.
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('again 0')).toBeTruthy();
  });

  it('the browser can fetch every screen the phone has', () => {
    // The web table is cast to its type after Object.fromEntries, so the compiler would not notice
    // a name left out of its list.
    expect(Object.keys(webLoaders).sort()).toEqual(Object.keys(screenModules).sort());
  });
});
