/**
 * @jest-environment jsdom
 */
/** The sheet's focus trap: Tab goes round inside, focus outside comes back, and on release it returns. */
import { trapFocus, trapStep } from './focusTrap.web';

describe('where Tab goes inside a sheet', () => {
  it.each<[string, number, number, boolean, number | null]>([
    ['from outside, to the first control', 3, -1, false, 0],
    ['from outside backwards, to the last', 3, -1, true, 2],
    ['from the last, round to the first', 3, 2, false, 0],
    ['from the first backwards, round to the last', 3, 0, true, 2],
    ['in between, the browser steps', 3, 1, false, null],
    ['with no controls, nowhere', 0, -1, false, null],
  ])('%s', (_label, count, index, isBackwards, expected) => {
    expect(trapStep(count, index, isBackwards)).toBe(expected);
  });
});

describe('the trap in a page', () => {
  const button = (label: string, parent: HTMLElement) => {
    const b = document.createElement('button');
    b.textContent = label;
    parent.appendChild(b);
    return b;
  };
  const tab = (shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };

  beforeEach(() => {
    document.body.innerHTML = '';
    // jsdom lays nothing out; every control counts as shown
    jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  });
  afterEach(() => jest.restoreAllMocks());

  it('goes round the sheet, pulls stray focus back while on top, and gives the focus back on release', () => {
    const opener = button('gym', document.body);
    const behind = button('header', document.body);
    const sheet = document.createElement('div');
    sheet.tabIndex = -1;
    document.body.appendChild(sheet);
    const [search, done] = [button('search', sheet), button('done', sheet)];
    opener.focus();
    let isOnTop = true;

    const release = trapFocus(sheet, () => isOnTop);
    expect(document.activeElement).toBe(sheet);
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(search);
    done.focus();
    tab();
    expect(document.activeElement).toBe(search);
    tab(true);
    expect(document.activeElement).toBe(done);

    behind.focus();
    expect(document.activeElement).toBe(sheet);
    // Tab out of a web page's frame inside the sheet lands just after the sheet, and goes round
    (sheet.nextElementSibling as HTMLElement).focus();
    expect(document.activeElement).toBe(search);
    // a dialog over the sheet has the focus to itself
    isOnTop = false;
    behind.focus();
    expect(document.activeElement).toBe(behind);
    isOnTop = true;

    done.focus();
    release();
    expect(document.activeElement).toBe(opener);
    expect(sheet.nextElementSibling).toBeNull();
  });
});
