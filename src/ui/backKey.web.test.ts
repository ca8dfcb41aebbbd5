/**
 * @jest-environment jsdom
 */
/**
 * The browser's back key: Escape asks the newest handler first, the browser's Back closes an open
 * overlay and stays on its page, and the floor keeps Back from the first page inside the app while held.
 */
import { holdHistoryFloor, needsFloor, onBackKey as register, type BackKeyHandler, type BackKeyOwner } from './backKey.web';

// One module for the file, as in the page: every test takes back what it registered.
const removals: (() => void)[] = [];
/**
 * Records each removal so that afterEach can run it. A test may also call it early, since removing
 * a registration that is already gone does nothing.
 */
const onBackKey = (handler: BackKeyHandler, owner?: BackKeyOwner) => {
  const remove = register(handler, owner);
  removals.push(remove);
  return remove;
};

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false and the
 * checks on it would prove nothing.
 */
const escape = (init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
};

/**
 * Only the event is dispatched and the history itself does not move, so a test that needs another
 * address sets it first with replaceState.
 */
const popTo = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }));

afterEach(() => {
  // splice(0) empties the list as it hands the removals over, so none is carried into the next
  // test.
  removals.splice(0).forEach((remove) => remove());
  jest.restoreAllMocks();
  window.sessionStorage.clear();
});

describe('Escape', () => {
  it('asks the newest handler first, stops at the one that consumes it, and skips removed ones', () => {
    const asked: string[] = [];
    const handler = (name: string, consumes: boolean) => () => {
      asked.push(name);
      return consumes;
    };
    onBackKey(handler('screen', true));
    const sheet = onBackKey(handler('sheet', true), 'overlay');
    // Registered last, so asked first; it returns false, the press goes on to the sheet, which
    // consumes it, and the screen is not reached.
    onBackKey(handler('passes', false), 'overlay');

    const first = escape();
    expect(asked).toEqual(['passes', 'sheet']);
    expect(first.defaultPrevented).toBe(true);

    sheet();
    asked.length = 0;
    escape();
    expect(asked).toEqual(['passes', 'screen']);
  });

  it('is left alone while Korean is being composed, and when nobody consumes it', () => {
    const handler = jest.fn(() => false);
    onBackKey(handler, 'overlay');
    // A composing key press is turned away before any handler is asked, so the single call counted
    // below comes from the plain Escape.
    escape({ isComposing: true });
    expect(handler).not.toHaveBeenCalled();
    expect(escape().defaultPrevented).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's Back", () => {
  it('closes the open overlay instead of the page, which the router never hears of', () => {
    // Must come before the overlay registers: the state and address current at that moment are
    // what Back later restores.
    window.history.replaceState({ id: 'report' }, '', '/customers/102/diagnosis/7');
    const close = jest.fn(() => true);
    const remove = onBackKey(close, 'overlay');
    const router = jest.fn();
    // Added after the module's own listener, which was registered on import, so
    // stopImmediatePropagation there can keep the event from it.
    window.addEventListener('popstate', router);
    const push = jest.spyOn(window.history, 'pushState');

    // A browser has already changed the entry by the time popstate fires; this puts the page in
    // that position.
    window.history.replaceState({ id: 'reporting' }, '', '/customers/102/reporting');
    popTo({ id: 'reporting' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(router).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith({ id: 'report' }, '', 'http://localhost/customers/102/diagnosis/7');

    // with the overlay closed, Back is the router's again
    remove();
    popTo({ id: 'reporting' });
    expect(router).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', router);
  });

  it('stays on the first page while the floor is held and passes through it once released', () => {
    window.history.replaceState({ id: 'first' }, '', '/customers/5/info');
    const push = jest.spyOn(window.history, 'pushState');
    const forward = jest.spyOn(window.history, 'forward').mockImplementation(() => undefined);
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);

    const release = holdHistoryFloor();
    removals.push(release);
    // the first page goes on above a floor of its own
    expect(push).toHaveBeenCalledWith({ id: 'first' }, '', 'http://localhost/customers/5/info');
    // The floor is placed once per module load, so a second hold only raises the count of holders
    // to 2.
    const second = holdHistoryFloor();
    removals.push(second);
    expect(push).toHaveBeenCalledTimes(1);

    popTo({ velmorFloor: true });
    expect(forward).toHaveBeenCalledTimes(1);
    // One holder is left (2 - 1 = 1), so the floor still sends Back forward; only at 0 does it
    // call back().
    release();
    popTo({ velmorFloor: true });
    expect(forward).toHaveBeenCalledTimes(2);
    second();
    popTo({ velmorFloor: true });
    expect(back).toHaveBeenCalledTimes(1);
    expect(forward).toHaveBeenCalledTimes(2);
  });

  // No floor is needed only when the session remembers one and the load is not a fresh navigation.
  it.each<[string | undefined, boolean, boolean]>([
    ['navigate', true, true],
    ['navigate', false, true],
    ['reload', true, false],
    ['reload', false, true],
    ['back_forward', true, false],
    [undefined, false, true],
  ])('a load of type %s, its session remembering a floor (%s), needs a floor: %s', (type, isRemembered, expected) => {
    expect(needsFloor(type, isRemembered)).toBe(expected);
  });
});
