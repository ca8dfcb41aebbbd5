/**
 * @jest-environment jsdom
 */
/** The browser's light list row: a plain button that keeps what the toolkit's pressable gave a row. */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { PressableRow, RowText } from './PressableRow.web';

// Jest hoists this above the imports, so the row's StyleSheet comes from the same toolkit as its
// createElement.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// React looks for this flag when act is used, and warns that the environment is not set up for it
// otherwise.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const onPress = jest.fn();

function draw(isCurrent: boolean) {
  // act flushes the render, so the button is in the page when it is queried below.
  act(() =>
    root.render(
      <PressableRow testID="row.7" accessibilityLabel="김민서" isCurrent={isCurrent} onPress={onPress} style={{ height: 48 }}>
        <RowText testID="row.7.name">김민서</RowText>
      </PressableRow>,
    ),
  );
  return host.querySelector('[data-testid="row.7"]') as HTMLButtonElement;
}

beforeEach(() => {
  host = document.createElement('div');
  // An element takes focus only while it is attached to the document, which the activeElement
  // check relies on.
  document.body.appendChild(host);
  root = createRoot(host);
  // The mock is shared by the tests, so its calls are cleared to keep the count of one exact.
  onPress.mockReset();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('the row in the page', () => {
  it('is a focusable button named for assistive technology, its look in class names', () => {
    const row = draw(false);
    expect(row.tagName).toBe('BUTTON');
    expect(row.type).toBe('button');
    expect(row.getAttribute('aria-label')).toBe('김민서');
    expect(row.hasAttribute('aria-current')).toBe(false);
    // The shared rules are classes; only the caller's own value stands inline.
    expect(row.className).not.toBe('');
    // The caller's height of 48 may stand inline, as "height" alone does not match "min-height".
    expect(row.getAttribute('style') ?? '').not.toMatch(/cursor|min-height/);
    row.focus();
    expect(document.activeElement).toBe(row);
    expect(host.querySelector('[data-testid="row.7.name"]')?.textContent).toBe('김민서');
  });

  it('marks the open one, and a click (also what Enter and Space give a button) presses it once', () => {
    const row = draw(true);
    expect(row.getAttribute('aria-current')).toBe('true');
    expect(row.hasAttribute('aria-selected')).toBe(false);
    act(() => row.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
