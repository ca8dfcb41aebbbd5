import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { BackHandler, Platform, RefreshControl } from 'react-native';

import { isWebAddress } from './webAddress';
import { WebViewComponent, type WebViewComponentHandle } from './WebViewComponent';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock". The object is read at render time, when it has already been
 * created.
 */
const mockWebCalls = { goBack: jest.fn(), reload: jest.fn() };
jest.mock('react-native-webview', () => {
  // Imported bindings are out of reach for a lifted factory, so it requires its modules itself.
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
      // Gives the component a non-null web ref while the page is mounted, and null again once it
      // is gone; the back-key logic depends on that difference.
      useImperativeHandle(ref, () => mockWebCalls);
      // Every prop lands on a plain view, which is how the tests get hold of the page's callbacks.
      return createElement(View, props);
    }),
  };
});

type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackPress[] = [];
beforeEach(() => {
  backHandlers = [];
  mockWebCalls.goBack.mockClear();
  mockWebCalls.reload.mockClear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removal has to work for real: the component subscribes anew when its state changes, and the
    // tests count the handlers left.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** Latest registration wins, as on the device. */
const pressBack = () => {
  // Stays false only until a handler answers; with no handler registered the result is undefined,
  // not false.
  let consumed: boolean | null | undefined = false;
  act(() => {
    consumed = backHandlers[backHandlers.length - 1]?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
  });
  return consumed;
};

function setUp(url = 'https://example.com/terms') {
  const ref = createRef<WebViewComponentHandle>();
  const utils = render(<WebViewComponent ref={ref} url={url} />);
  const present = () => act(() => ref.current!.present());
  // Looked up anew at each call, so the props are those of the latest render.
  const page = () => screen.getByTestId('webView.page');
  const navigate = (canGoBack: boolean) => act(() => page().props.onNavigationStateChange({ canGoBack }));
  return { ...utils, ref, present, page, navigate };
}

describe('WebViewComponent', () => {
  it('leaves the back key alone while closed', () => {
    setUp();
    expect(backHandlers).toHaveLength(1);
    // The sheet state starts as open, so this false answer rests on the web ref being null before
    // the page is mounted.
    expect(pressBack()).toBe(false);
  });

  it('goes back within the page twice, then the third press closes the sheet', () => {
    const { present, navigate } = setUp();
    present();
    navigate(true);
    navigate(true);
    expect(pressBack()).toBe(true);
    // The mocked `goBack` reports nothing, so the test announces the new history state itself. Two
    // presses with history make two `goBack` calls; after `navigate(false)` the third closes the
    // sheet and the fourth is left to the app.
    navigate(true);
    expect(pressBack()).toBe(true);
    navigate(false);
    expect(mockWebCalls.goBack).toHaveBeenCalledTimes(2);
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('webView.page')).toBeNull();
    expect(pressBack()).toBe(false);
    expect(backHandlers).toHaveLength(1);
  });

  it('plays the loading animation on the first load only', () => {
    const { present, page, rerender, ref } = setUp();
    present();
    expect(screen.getByTestId('webView.loading')).toBeTruthy();
    act(() => page().props.onLoadEnd());
    expect(screen.queryByTestId('webView.loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    // The same ref and a new url: the owner stays mounted, so its finished loading state carries
    // over to the second page.
    rerender(<WebViewComponent ref={ref} url="https://example.com/body-type" />);
    present();
    expect(page().props.source).toEqual({ uri: 'https://example.com/body-type' });
    expect(screen.queryByTestId('webView.loading')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///data/secret', 'intent://scan', '', 'example.com'])('opens nothing for %p', (url) => {
    const { present } = setUp(url);
    present();
    expect(screen.queryByTestId('webView')).toBeNull();
  });

  it('refuses navigations away from web pages', () => {
    const { present, page } = setUp();
    present();
    const mayLoad = page().props.onShouldStartLoadWithRequest;
    expect(mayLoad({ url: 'https://example.com/next' })).toBe(true);
    expect(mayLoad({ url: 'javascript:steal()' })).toBe(false);
    expect(mayLoad({ url: 'tel:0101234' })).toBe(false);
  });
});

describe(`pull-down refresh on ${Platform.OS}`, () => {
  // Builds only the part of the scroll event that the handler reads.
  const scrollTo = (page: ReturnType<typeof screen.getByTestId>, y: number) =>
    act(() => page.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }));

  if (Platform.OS === 'android') {
    // Android's web view cannot refresh itself: a refresh control around it reloads the page.
    it('reloads on a pull-down at the top of the page only, and stops spinning when the page has loaded', () => {
      const { present, page } = setUp();
      present();
      const control = () => screen.UNSAFE_getByType(RefreshControl);
      expect(control().props.enabled).toBe(true);
      // An offset of 240 is below the top, so the control is switched off; back at 0 it is enabled
      // again.
      scrollTo(page(), 240);
      expect(control().props.enabled).toBe(false);
      scrollTo(page(), 0);
      act(() => control().props.onRefresh());
      expect(mockWebCalls.reload).toHaveBeenCalledTimes(1);
      expect(control().props.refreshing).toBe(true);
      // The spinner is stopped by the page's load end, not by the call to `reload`.
      act(() => page().props.onLoadEnd());
      expect(control().props.refreshing).toBe(false);
    });
  } else {
    it('leaves the pull-down to the web view itself', () => {
      const { present, page } = setUp();
      present();
      expect(page().props.pullToRefreshEnabled).toBe(true);
      expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    });
  }
});

describe('isWebAddress', () => {
  it('accepts http and https addresses only', () => {
    expect(['http://localhost:8080/terms/service', 'HTTPS://velmor.kr/a?b=c'].every(isWebAddress)).toBe(true);
    // With `some`, one accepted entry fails the test: a scheme without a host, a space, another
    // scheme and values that are not strings must all be refused.
    expect(['http://', 'https:// spaced.kr', 'ftp://velmor.kr', null, 42].some(isWebAddress)).toBe(false);
  });
});
