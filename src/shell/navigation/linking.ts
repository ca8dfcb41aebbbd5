import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import links from '../links.json';
import type { RootStackParamList } from './routes';

/** Pages pushed on the root stack above the signed-in tree. */
export type PageName = Exclude<keyof RootStackParamList, 'SplashScreen' | 'Auth'>;

type PageParams = Record<string, string | number>;

export type Address =
  | { kind: 'home' }
  | { kind: 'login' }
  | { kind: 'signUp' }
  | { kind: 'customer'; customerNo: number; tab: number; page?: { name: PageName; params: PageParams } };

/** Tab names in the order of the customer admin tabs. */
export const TAB_NAMES = ['info', 'schedule', 'reporting', 'chatting'] as const;

// `key` names the parameter that reads as a path segment; the rest go into the query.
const PAGES: Record<PageName, { slug: string; key?: string }> = {
  missionList: { slug: 'missions', key: 'date' },
  missionDetail: { slug: 'mission', key: 'missionType' },
  missionFeed: { slug: 'feed', key: 'date' },
  DiagnosisList: { slug: 'diagnoses' },
  DiagnosisReport: { slug: 'diagnosis', key: 'missionExecIndex' },
  IngredientDetail: { slug: 'nutrients' },
  InterimReport: { slug: 'interim' },
  MealRecommend: { slug: 'meals', key: 'date' },
};

const PAGE_OF_SLUG = new Map(Object.entries(PAGES).map(([name, page]) => [page.slug, name as PageName]));

// Parameters that the screens read as numbers; days ("YYYYMMDD") stay texts.
const NUMERIC = new Set(['daysDiff', 'missionIndex', 'tabIndex', 'missionExecIndex']);

const INTEGER = /^-?\d+$/;

function readParam(key: string, text: string): string | number {
  return NUMERIC.has(key) && INTEGER.test(text) ? Number(text) : text;
}

/** The parameters that can travel in an address: texts and finite numbers, never callbacks. */
function addressable(params: object | undefined): PageParams {
  const kept: PageParams = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) kept[key] = value;
  }
  return kept;
}

export function addressToPath(address: Address): string {
  switch (address.kind) {
    case 'home':
      return '/';
    case 'login':
      return '/login';
    case 'signUp':
      return '/signup';
    case 'customer': {
      const base = `/customers/${address.customerNo}`;
      if (!address.page) return `${base}/${TAB_NAMES[address.tab] ?? TAB_NAMES[0]}`;
      const { slug, key } = PAGES[address.page.name];
      const params = { ...address.page.params };
      let path = `${base}/${slug}`;
      if (key && params[key] !== undefined && params[key] !== '') {
        path += `/${encodeURIComponent(String(params[key]))}`;
        delete params[key];
      }
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
      return query ? `${path}?${query}` : path;
    }
  }
}

/** The address a path names, or undefined for a path the app does not know. */
export function pathToAddress(path: string): Address | undefined {
  const [pathname, search = ''] = path.split('?', 2);
  const parts = pathname
    .split('/')
    .filter(Boolean)
    .map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return part;
      }
    });
  if (parts.length === 0) return { kind: 'home' };
  if (parts.length === 1 && parts[0] === 'login') return { kind: 'login' };
  if (parts.length === 1 && parts[0] === 'signup') return { kind: 'signUp' };
  if (parts[0] !== 'customers' || parts.length < 2 || !/^\d+$/.test(parts[1])) return undefined;
  const customerNo = Number(parts[1]);
  if (!Number.isSafeInteger(customerNo) || customerNo <= 0) return undefined;
  if (parts.length === 2) return { kind: 'customer', customerNo, tab: 0 };
  const tab = (TAB_NAMES as readonly string[]).indexOf(parts[2]);
  if (tab >= 0 && parts.length === 3) return { kind: 'customer', customerNo, tab };
  const name = PAGE_OF_SLUG.get(parts[2]);
  if (!name || parts.length > 4) return undefined;
  const { key } = PAGES[name];
  if (parts.length === 4 && !key) return undefined;
  const params: PageParams = {};
  new URLSearchParams(search).forEach((value, k) => {
    params[k] = readParam(k, value);
  });
  if (key && parts.length === 4) params[key] = readParam(key, parts[3]);
  // A page opened from a tab goes back to that tab.
  const tabOf: Partial<Record<PageName, number>> = { missionList: 1, missionDetail: 1, missionFeed: 1, MealRecommend: 1 };
  return { kind: 'customer', customerNo, tab: tabOf[name] ?? 2, page: { name, params } };
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const focused = (state: AnyState | undefined): AnyRoute | undefined =>
  state ? state.routes[state.index ?? state.routes.length - 1] : undefined;

function adminAddress(auth: AnyRoute | undefined): Address | undefined {
  const inner = focused(auth?.state as AnyState | undefined);
  if (!inner) return undefined;
  if (inner.name === 'Login') return { kind: 'login' };
  if (inner.name === 'SignUp') return { kind: 'signUp' };
  if (inner.name !== 'Drawer') return undefined;
  const admin = (inner.state as AnyState | undefined)?.routes.find((route) => route.name === 'CustomerAdmin');
  const params = (admin?.params ?? {}) as { customerNo?: unknown; tab?: unknown };
  const customerNo = Number(params.customerNo);
  if (params.customerNo === undefined || params.customerNo === null || !Number.isSafeInteger(customerNo)) return { kind: 'home' };
  const tab = typeof params.tab === 'number' && TAB_NAMES[params.tab] ? params.tab : 0;
  return { kind: 'customer', customerNo, tab };
}

/** The address of a navigation state: the signed-in tree's customer and tab, and the page on top. */
export function addressOfState(state: AnyState): Address | undefined {
  const top = focused(state);
  if (!top || top.name === 'SplashScreen') return undefined;
  const auth = state.routes.find((route) => route.name === 'Auth');
  const admin = adminAddress(auth);
  if (top.name === 'Auth') return admin;
  if (!(top.name in PAGES)) return admin;
  // A page above a signed-out tree or without an open customer has no customer to name.
  if (admin?.kind !== 'customer') return admin;
  return { ...admin, page: { name: top.name as PageName, params: addressable(top.params) } };
}

/** The navigation state an address stands for (the page on top of the customer admin screen). */
export function stateOfAddress(address: Address): PartialState<NavigationState> {
  const auth = (inner: PartialState<NavigationState>['routes'][number]) => ({
    name: 'Auth',
    state: { routes: [inner] },
  });
  switch (address.kind) {
    case 'login':
      return { routes: [auth({ name: 'Login' })] } as PartialState<NavigationState>;
    case 'signUp':
      // The login screen stays under the sign-up page, which goes back to it.
      return {
        routes: [{ name: 'Auth', state: { index: 1, routes: [{ name: 'Login' }, { name: 'SignUp' }] } }],
      } as PartialState<NavigationState>;
    case 'home':
      return { routes: [auth({ name: 'Drawer', state: { routes: [{ name: 'CustomerAdmin' }] } })] } as PartialState<NavigationState>;
    case 'customer': {
      const admin = { name: 'CustomerAdmin', params: { customerNo: address.customerNo, tab: address.tab } };
      const routes: PartialState<NavigationState>['routes'] = [auth({ name: 'Drawer', state: { routes: [admin] } })];
      if (address.page) routes.push({ name: address.page.name, params: address.page.params });
      return { index: routes.length - 1, routes } as PartialState<NavigationState>;
    }
  }
}

// An address that waits for the tree it belongs to: the one the app was started with (a customer's
// for the signed-in tree, the sign-up page for the signed-out one), or one reached through the
// browser's history for a customer other than the open one.
let pending: Address | null = null;
const listeners = new Set<() => void>();

function setPending(address: Address | null) {
  pending = address;
  listeners.forEach((listener) => listener());
}

export const pendingAddress = {
  get: () => pending,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Hands the waiting address over once; later calls get null. */
  take(): Address | null {
    const address = pending;
    if (address) setPending(null);
    return address;
  },
  set: setPending,
};

/**
 * Beginnings of the links that open the app on the phone: its own scheme, and the origin of the web app
 * (the HTTP server serves it) when that is https, for Android app links.
 */
export function linkPrefixes(apiUrl: string): string[] {
  const origin = /^https:\/\/[^/?#]+/i.exec(apiUrl.trim())?.[0];
  return [`${links.scheme}://`, ...(origin ? [origin.toLowerCase()] : [])];
}

type LinkingDeps = {
  /** False while the route tree is being created: the first address read is the start address. */
  isReady: () => boolean;
  /** The customer whose records the store holds now. */
  openCustomer: () => number | null;
  /** The signed-in tree is showing; a customer's address waits for it otherwise. */
  isSignedIn: () => boolean;
  /** Link beginnings cut off before an address is read (the phone's links); none in the browser. */
  prefixes?: string[];
};

/**
 * Addresses for the route tree: the browser's, and on the phone the links that open the app. Every
 * start shows the splash: the start address waits until the signed-in tree shows (in the browser it
 * meanwhile stays in the address bar), and so does a customer's address that comes while signed out.
 */
export function makeLinking({ isReady, openCustomer, isSignedIn, prefixes = [] }: LinkingDeps): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    getStateFromPath(path) {
      const address = pathToAddress(path);
      if (!isReady()) {
        setPending(address && (address.kind === 'customer' || address.kind === 'signUp') ? address : null);
        return undefined;
      }
      if (!isSignedIn() && address?.kind !== 'login' && address?.kind !== 'signUp') {
        if (address?.kind === 'customer') setPending(address);
        return undefined;
      }
      if (!address) return stateOfAddress({ kind: 'home' });
      // Pages read the open customer from the store, so another customer's page waits for its detail.
      if (address.kind === 'customer' && address.page && address.customerNo !== openCustomer()) {
        setPending(address);
        return stateOfAddress({ ...address, page: undefined });
      }
      return stateOfAddress(address);
    },
    getPathFromState(state) {
      const address = addressOfState(state);
      const waiting = pending;
      // A customer's address waits through the login and the empty home screen; the sign-up page's
      // only through the login screen, which opens it.
      const isWaitedFor = !address || address.kind === 'login' || (address.kind === 'home' && waiting?.kind === 'customer');
      if (waiting && isWaitedFor) return addressToPath(waiting);
      return addressToPath(address ?? { kind: 'home' });
    },
  };
}
