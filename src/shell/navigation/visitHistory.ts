import type { DrawerNavigationState, NavigationAction, ParamListBase, Router } from '@react-navigation/native';

/*
 * In the browser every customer picked and every tab chosen is a step of the drawer's own history,
 * which the browser's history follows: Back returns to the customer or tab before. The one customer
 * admin route keeps its screen; only its parameters step back and forth.
 */

type State = DrawerNavigationState<ParamListBase>;
type HistoryEntry = State['history'][number];
type RouteEntry = Extract<HistoryEntry, { type: 'route' }>;
type AdminParams = { customerNo?: unknown; tab?: unknown; [key: string]: unknown } | undefined;

/** How the parameters changed: a press in the side bar (navigate), or the screen setting them. */
export type ParamsChange = 'pick' | 'set';

const hasCustomer = (params: AdminParams) => params?.customerNo !== undefined && params?.customerNo !== null;
const tabOf = (params: AdminParams) => (typeof params?.tab === 'number' ? params.tab : 0);

/** Same customer on the same tab. */
export function isSamePlace(a: AdminParams, b: AdminParams): boolean {
  return hasCustomer(a) === hasCustomer(b) && String(a?.customerNo ?? '') === String(b?.customerNo ?? '') && tabOf(a) === tabOf(b);
}

/**
 * Whether the parameters' change is a step of its own. The first customer (after sign-in, or the one
 * an address opens) takes the place of the empty page; a customer put back by the screen itself (a
 * pick that could not be opened) replaces the step; a pick of another customer and a tab of the open
 * one are steps.
 */
export function isNewStep(before: AdminParams, after: AdminParams, change: ParamsChange): boolean {
  if (!hasCustomer(before) || !hasCustomer(after)) return false;
  if (String(before?.customerNo) !== String(after?.customerNo)) return change === 'pick';
  return tabOf(before) !== tabOf(after);
}

/** A customer's parameters always name the tab: a pick keeps the tab in view, as the screen does. */
function withTab(before: AdminParams, after: AdminParams): AdminParams {
  if (!hasCustomer(after) || typeof after?.tab === 'number') return after;
  return { ...after, tab: typeof before?.tab === 'number' ? before.tab : 0 };
}

const isRouteEntry = (entry: HistoryEntry): entry is RouteEntry => entry.type === 'route';
const isDrawerOpen = (state: State) => state.history.some((entry) => entry.type === 'drawer');

/** The steps of the focused route, the last one carrying its current parameters. */
function stepsOf(state: State): RouteEntry[] {
  const route = state.routes[state.index];
  const steps = state.history.filter(isRouteEntry).filter((entry) => entry.key === route.key);
  if (steps.length === 0) return [{ type: 'route', key: route.key, params: route.params }];
  return [...steps.slice(0, -1), { ...steps[steps.length - 1], params: route.params }];
}

/** The next state with the focused route's change recorded as a step, or folded into the last one. */
export function recordStep(state: State, next: State, change: ParamsChange): State {
  const before = state.routes[state.index];
  const afterIndex = next.routes.findIndex((route) => route.key === before.key);
  if (afterIndex < 0 || afterIndex !== next.index) return next;
  const beforeParams = before.params as AdminParams;
  const params = withTab(beforeParams, next.routes[afterIndex].params as AdminParams);
  const routes =
    params === next.routes[afterIndex].params ? next.routes : next.routes.map((r, i) => (i === afterIndex ? { ...r, params } : r));
  const steps = stepsOf(state);
  if (isNewStep(beforeParams, params, change)) {
    steps.push({ type: 'route', key: before.key, params });
  } else {
    steps[steps.length - 1] = { ...steps[steps.length - 1], params };
    // Back where the step before was (a pick undone): that step is the one to stay on.
    const previous = steps[steps.length - 2];
    if (previous && isSamePlace(previous.params as AdminParams, params)) {
      steps.pop();
      steps[steps.length - 1] = { ...previous, params };
    }
  }
  return { ...next, routes, history: [...steps, ...next.history.filter((entry) => !isRouteEntry(entry))] };
}

/** Back one step: the focused route takes the parameters of the step before. Null when there is none. */
export function stepBack(state: State): State | null {
  if (isDrawerOpen(state)) return null;
  const steps = stepsOf(state);
  if (steps.length < 2) return null;
  const previous = steps[steps.length - 2];
  return {
    ...state,
    routes: state.routes.map((route, i) => (i === state.index ? { ...route, params: previous.params } : route)),
    history: steps.slice(0, -1),
  };
}

const PICKS = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED', 'JUMP_TO']);
const SETS = new Set(['SET_PARAMS', 'REPLACE_PARAMS']);

/** Overrides of the drawer's router (its `UNSTABLE_router`) that keep the steps. */
export function withVisitHistory<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<DrawerNavigationState<ParamList>, Action>,
): Partial<Router<DrawerNavigationState<ParamList>, Action>> {
  type Own = DrawerNavigationState<ParamList>;
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'GO_BACK') {
        const back = stepBack(state as unknown as State);
        if (back) return back as unknown as Own;
      }
      const next = original.getStateForAction(state, action, options);
      const change: ParamsChange | null = PICKS.has(action.type) ? 'pick' : SETS.has(action.type) ? 'set' : null;
      if (!change || !next || next === state || next.stale !== false) return next;
      return recordStep(state as unknown as State, next as unknown as State, change) as unknown as Own;
    },
  };
}
