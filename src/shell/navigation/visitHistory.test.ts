/**
 * The drawer's steps in the browser: picks of other customers and tabs of the open one are steps,
 * Back walks them with the route's screen kept, and the steps a pick undone or the drawer leave
 * behind do not pile up.
 */
import { CommonActions, DrawerActions, DrawerRouter, type DrawerNavigationState, type ParamListBase } from '@react-navigation/routers';

import { isNewStep, withVisitHistory } from './visitHistory';

type State = DrawerNavigationState<ParamListBase>;

const original = DrawerRouter({});
/**
 * Spread order matters: the override of getStateForAction must come last to win, while every other
 * method stays the drawer router's own.
 */
const router = { ...original, ...withVisitHistory(original) };
const options = { routeNames: ['CustomerAdmin'], routeParamList: {}, routeGetIdList: {} };

/**
 * Drives the router without rendering: each call starts a fresh state, and every action replaces
 * it, so the order of calls in a test is the history being tested.
 */
function drawer() {
  let state = router.getInitialState(options) as State;
  const key = state.routes[0].key;
  const run = (action: Parameters<typeof router.getStateForAction>[1]) => {
    // Null means the router did not handle the action. The state then stays as it was and false
    // comes back, which is what ends a loop over back().
    const next = router.getStateForAction(state, action, options);
    if (next) state = next as State;
    return next !== null;
  };
  return {
    pick: (customerNo: number) => run(CommonActions.navigate('CustomerAdmin', { customerNo, customerName: `회원${customerNo}` })),
    // The source key aims the change at this one route; the given parameters are merged into its
    // current ones, so a tab can be set without naming the customer.
    set: (params: object) => run({ ...CommonActions.setParams(params), source: key }),
    back: () => run(CommonActions.goBack()),
    open: () => run(DrawerActions.openDrawer()),
    close: () => run(DrawerActions.closeDrawer()),
    params: () => state.routes[0].params as { customerNo?: number; tab?: number } | undefined,
    place: () => {
      const p = state.routes[0].params as { customerNo?: number; tab?: number } | undefined;
      return p?.customerNo === undefined ? 'home' : `${p.customerNo}/${p.tab}`;
    },
    // Counts every history entry, so an open drawer's own entry would add one to the steps.
    length: () => state.history.length,
    key,
    state: () => state,
  };
}

describe('steps of the customer admin route', () => {
  // Columns: label, parameters before, parameters after, kind of change, whether it is a step. A
  // missing tab counts as 0, and customer numbers are compared as text, so 5 and '5' are the same.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>, 'pick' | 'set', boolean]>([
    ['the first customer after sign-in', undefined, { customerNo: 5 }, 'pick', false],
    ['another customer picked', { customerNo: 5, tab: 2 }, { customerNo: 6, tab: 2 }, 'pick', true],
    ['the same customer picked again', { customerNo: 5, tab: 2 }, { customerNo: 5, tab: 2 }, 'pick', false],
    ['another tab', { customerNo: 5, tab: 0 }, { customerNo: 5, tab: 3 }, 'set', true],
    ['tab 0 named for the first time', { customerNo: 5 }, { customerNo: 5, tab: 0 }, 'set', false],
    ['a customer put back by the screen', { customerNo: 6, tab: 1 }, { customerNo: 5, tab: 1 }, 'set', false],
    ['the customer an address opens', {}, { customerNo: 5, tab: 1 }, 'set', false],
    ['numbers and their texts', { customerNo: 5, tab: 1 }, { customerNo: '5', tab: 1 }, 'pick', false],
  ])('%s', (_label, before, after, change, expected) => {
    expect(isNewStep(before, after, change)).toBe(expected);
  });

  it('walks back through picks and tabs on one screen, and leaves the first customer to the floor below', () => {
    const nav = drawer();
    nav.pick(109);
    nav.pick(101);
    nav.set({ tab: 2 });
    nav.pick(105);
    expect(nav.place()).toBe('105/2');
    // 109/0, 101/0, 101/2 and 105/2: the first pick fills the empty page's entry instead of adding
    // one.
    expect(nav.length()).toBe(4);
    const walked: string[] = [];
    while (nav.back()) walked.push(nav.place());
    expect(walked).toEqual(['101/2', '101/0', '109/0']);
    // one screen throughout: the route keeps its key and so its pages
    expect(nav.state().routes.map((r) => r.key)).toEqual([nav.key]);
    // the name given with the pick comes back with it
    expect(nav.params()).toMatchObject({ customerNo: 109, customerName: '회원109' });
  });

  it('keeps the tab in view on a pick, as the screen shows it', () => {
    const nav = drawer();
    nav.pick(5);
    nav.set({ tab: 3 });
    nav.pick(6);
    expect(nav.params()).toEqual({ customerNo: 6, customerName: '회원6', tab: 3 });
  });

  it('folds a pick that could not be opened back into the step before', () => {
    const nav = drawer();
    nav.pick(5);
    nav.set({ tab: 1 });
    nav.pick(6);
    expect(nav.length()).toBe(3);
    // The merge keeps tab 1, so the last step 6/1 becomes 5/1. That equals the step before it, and
    // the two fold into one, leaving 5/0 and 5/1.
    nav.set({ customerNo: 5, customerName: undefined });
    expect(nav.place()).toBe('5/1');
    expect(nav.length()).toBe(2);
    expect(nav.back()).toBe(true);
    expect(nav.place()).toBe('5/0');
  });

  it('records a pick made in the open drawer once the drawer has closed, and closes an open drawer before stepping back', () => {
    const nav = drawer();
    nav.pick(5);
    nav.open();
    nav.pick(6);
    nav.close();
    expect(nav.length()).toBe(2);
    nav.open();
    // Handled, but only by closing the drawer: while its entry is in the history no step is taken,
    // so the place is still 6/0. The next back reaches 5/0.
    expect(nav.back()).toBe(true);
    expect(nav.place()).toBe('6/0');
    expect(nav.back()).toBe(true);
    expect(nav.place()).toBe('5/0');
  });
});
