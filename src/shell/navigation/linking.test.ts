/*
 * Pins down the translation between browser paths, addresses and navigation states, and what the
 * linking object does with a path at the start and while the app runs. Paths become addresses and
 * addresses become states, and both steps are also checked backwards, since the address bar is
 * written from the state. An address that cannot be shown yet is held in pendingAddress, a single
 * slot shared by the module, so the linking tests check both the returned state and what is left
 * waiting. No navigator is rendered: states are plain objects, and readiness, open customer and
 * sign-in are fixed answers.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  addressOfState,
  addressToPath,
  linkPrefixes,
  makeLinking,
  pathToAddress,
  pendingAddress,
  stateOfAddress,
  type Address,
} from './linking';

/**
 * Partial, so the tests can leave out the keys and other fields a mounted navigator adds to its
 * state.
 */
type State = PartialState<NavigationState>;

/** The root state with the drawer's admin screen under an optional page, as the navigator holds it. */
const signedIn = (admin: object | undefined, page?: { name: string; params?: object }): State =>
  ({
    index: page ? 1 : 0,
    routes: [
      { name: 'Auth', state: { routes: [{ name: 'Drawer', state: { routes: [{ name: 'CustomerAdmin', params: admin }] } }] } },
      ...(page ? [page] : []),
    ],
  }) as State;

// A waiting address would otherwise carry over and change the paths the next test reads.
afterEach(() => pendingAddress.set(null));

describe('addresses', () => {
  // Each path must be in the exact form addressToPath writes, as the table is read both ways:
  // query order counts, a space in a title is "+", a comma "%2C". A page's path names no tab, yet
  // its address has one: feed, mission and meals belong to tab 1, diagnosis and interim to tab 2.
  const cases: [string, Address][] = [
    ['/', { kind: 'home' }],
    ['/login', { kind: 'login' }],
    ['/signup', { kind: 'signUp' }],
    ['/customers/102/info', { kind: 'customer', customerNo: 102, tab: 0 }],
    ['/customers/102/chatting', { kind: 'customer', customerNo: 102, tab: 3 }],
    [
      '/customers/102/feed/20261220?tabIndex=0',
      { kind: 'customer', customerNo: 102, tab: 1, page: { name: 'missionFeed', params: { date: '20261220', tabIndex: 0 } } },
    ],
    [
      '/customers/7/mission/MDL?title=%EC%8B%9D%EB%8B%A8+%ED%94%8C%EB%9E%9C&missionIndex=31&date=20261201&daysDiff=-3',
      {
        kind: 'customer',
        customerNo: 7,
        tab: 1,
        page: {
          name: 'missionDetail',
          params: { missionType: 'MDL', title: '식단 플랜', missionIndex: 31, date: '20261201', daysDiff: -3 },
        },
      },
    ],
    [
      '/customers/102/diagnosis/55?selectedDate=20261101%2C20261102&title=%EC%A7%84%EB%8B%A8&missionTypes=SDD01%2CSDD02',
      {
        kind: 'customer',
        customerNo: 102,
        tab: 2,
        page: {
          name: 'DiagnosisReport',
          params: { missionExecIndex: 55, selectedDate: '20261101,20261102', title: '진단', missionTypes: 'SDD01,SDD02' },
        },
      },
    ],
    ['/customers/102/interim', { kind: 'customer', customerNo: 102, tab: 2, page: { name: 'InterimReport', params: {} } }],
    [
      '/customers/102/meals/20261220',
      { kind: 'customer', customerNo: 102, tab: 1, page: { name: 'MealRecommend', params: { date: '20261220' } } },
    ],
  ];

  it.each(cases)('%s reads back as the address it was written from', (path, address) => {
    expect(pathToAddress(path)).toEqual(address);
    // Compares the text exactly, so a changed order or encoding of the query fails here even where
    // it would still read back correctly.
    expect(addressToPath(address)).toBe(path);
  });

  // Refused are a missing, non-numeric or zero customer number, an unknown section, a surplus
  // segment and a number too large to be held exactly (the limit is 9007199254740991). The answer
  // is undefined rather than home, so that callers can tell an unknown path from "/".
  it.each([
    '/customers',
    '/customers/abc/info',
    '/customers/0/info',
    '/customers/102/nowhere',
    '/customers/102/interim/5',
    '/elsewhere',
    '/customers/99999999999999999999/info',
  ])('knows nothing of %s', (path) => {
    expect(pathToAddress(path)).toBeUndefined();
  });

  it('keeps days as texts, so a leading zero or eight digits survive', () => {
    // The two values are read differently: daysDiff=4 becomes the number 4, while the day stays
    // the text "20260105".
    expect(pathToAddress('/customers/3/missions/20260105?daysDiff=4')).toEqual({
      kind: 'customer',
      customerNo: 3,
      tab: 1,
      page: { name: 'missionList', params: { date: '20260105', daysDiff: 4 } },
    });
  });
});

describe('navigation states and addresses', () => {
  it('names the open customer, its tab and the page on top, leaving callbacks out', () => {
    const state = signedIn(
      { customerNo: 102, customerName: '최서준', tab: 2 },
      {
        name: 'DiagnosisReport',
        params: { missionExecIndex: 9, title: '리포트', onDone: () => undefined, missing: undefined },
      },
    );
    // The customer's name is left out too, as an address holds only the number and the tab.
    // toEqual passes over undefined keys, so of the two odd params it is the callback that this
    // check really guards.
    expect(addressOfState(state)).toEqual({
      kind: 'customer',
      customerNo: 102,
      tab: 2,
      page: { name: 'DiagnosisReport', params: { missionExecIndex: 9, title: '리포트' } },
    });
  });

  it('reads the signed-out tree, the home screen and the splash', () => {
    // The splash has no address of its own: undefined, unlike home, lets the linking tell that
    // nothing has been reached yet.
    expect(addressOfState({ routes: [{ name: 'SplashScreen' }] } as State)).toBeUndefined();
    expect(addressOfState({ routes: [{ name: 'Auth', state: { routes: [{ name: 'Login' }] } }] } as State)).toEqual({ kind: 'login' });
    // Index 1 makes SignUp the focused route above Login; its callback does not end up in the
    // address.
    expect(
      addressOfState({
        routes: [{ name: 'Auth', state: { index: 1, routes: [{ name: 'Login' }, { name: 'SignUp', params: { onSuccess: () => 0 } }] } }],
      } as State),
    ).toEqual({ kind: 'signUp' });
    expect(addressOfState(signedIn(undefined))).toEqual({ kind: 'home' });
    // a page without an open customer names no customer
    expect(addressOfState(signedIn(undefined, { name: 'InterimReport' }))).toEqual({ kind: 'home' });
  });

  it('builds the state of an address: the admin screen with the customer under the page', () => {
    const address = pathToAddress('/customers/102/feed/20261220?tabIndex=0')!;
    const state = stateOfAddress(address);
    // Although the path names only the feed, the admin screen below gets customer 102 and tab 1,
    // so going back from the page lands on the tab it belongs to.
    expect(state).toEqual(signedIn({ customerNo: 102, tab: 1 }, { name: 'missionFeed', params: { date: '20261220', tabIndex: 0 } }));
    expect(addressOfState(state)).toEqual(address);
  });
});

describe('linking', () => {
  // By default no customer is open and the trainer is signed in. Not ready stands for the start of
  // the app, ready for a link or history entry while it runs.
  const setUp = (ready: boolean, open: number | null = null, signedInNow = true) =>
    makeLinking({ isReady: () => ready, openCustomer: () => open, isSignedIn: () => signedInNow });

  it('starts on the splash and keeps the start address waiting, and in the address bar, until the signed-in tree takes it', () => {
    const linking = setUp(false);
    // Undefined leaves the navigator on its own initial route, the splash; the address is not lost
    // but put in pendingAddress.
    expect(linking.getStateFromPath!('/customers/102/chatting', {} as never)).toBeUndefined();
    expect(pendingAddress.get()).toEqual({ kind: 'customer', customerNo: 102, tab: 3 });
    // The path depends on the waiting address as well as on the state, so the same state can give
    // different paths before and after take().
    const path = (state: State) => linking.getPathFromState!(state as never, {} as never);
    expect(path({ routes: [{ name: 'SplashScreen' }] } as State)).toBe('/customers/102/chatting');
    expect(path({ routes: [{ name: 'Auth', state: { routes: [{ name: 'Login' }] } }] } as State)).toBe('/customers/102/chatting');
    expect(path(signedIn(undefined))).toBe('/customers/102/chatting');
    // Taking empties the slot: a second take gives null, and the signed-in state without a
    // customer is then written as "/".
    expect(pendingAddress.take()).toEqual({ kind: 'customer', customerNo: 102, tab: 3 });
    expect(pendingAddress.take()).toBeNull();
    expect(path(signedIn(undefined))).toBe('/');
  });

  it('keeps a start on the sign-up page waiting for the login screen, and only there', () => {
    const linking = setUp(false);
    expect(linking.getStateFromPath!('/signup', {} as never)).toBeUndefined();
    expect(pendingAddress.get()).toEqual({ kind: 'signUp' });
    const path = (state: State) => linking.getPathFromState!(state as never, {} as never);
    expect(path({ routes: [{ name: 'SplashScreen' }] } as State)).toBe('/signup');
    expect(path({ routes: [{ name: 'Auth', state: { routes: [{ name: 'Login' }] } }] } as State)).toBe('/signup');
    // a trainer signed in meanwhile is at home, and the bar says so
    expect(path(signedIn(undefined))).toBe('/');
  });

  it('opens the sign-up page from its address above the login screen, which it goes back to', () => {
    // Login has to be in the state below SignUp; with SignUp alone, Back would have no login
    // screen to return to.
    expect(stateOfAddress({ kind: 'signUp' })).toEqual({
      routes: [{ name: 'Auth', state: { index: 1, routes: [{ name: 'Login' }, { name: 'SignUp' }] } }],
    });
    expect(addressOfState(stateOfAddress({ kind: 'signUp' }))).toEqual({ kind: 'signUp' });
  });

  it('has nothing waiting after a start on the home, login or an unknown address', () => {
    // These starts lead where the app goes anyway, or nowhere known. The slot is looked at after
    // each one, so a later start cannot hide what an earlier one left.
    for (const start of ['/', '/login', '/customers/102/nowhere']) {
      setUp(false).getStateFromPath!(start, {} as never);
      expect(pendingAddress.get()).toBeNull();
    }
  });

  it("opens a history entry of the open customer at once, and another customer's page only after its detail", () => {
    const feedPath = '/customers/102/feed/20261220?tabIndex=0';
    // Customer 102 is already open, so the full state comes back with the feed on top and nothing
    // has to wait.
    expect(setUp(true, 102).getStateFromPath!(feedPath, {} as never)).toEqual(stateOfAddress(pathToAddress(feedPath)!));
    expect(pendingAddress.get()).toBeNull();

    // With 104 open, the state for 102 stops at the admin screen on tab 1, and the whole address,
    // page included, waits. The page would otherwise open while the store still held customer 104.
    const state = setUp(true, 104).getStateFromPath!(feedPath, {} as never);
    expect(state).toEqual(signedIn({ customerNo: 102, tab: 1 }));
    expect(pendingAddress.get()).toEqual(pathToAddress(feedPath));

    // While the app runs, an unknown path falls back to home instead of being refused.
    expect(addressOfState(setUp(true, 102).getStateFromPath!('/somewhere/else', {} as never)!)).toEqual({ kind: 'home' });
  });

  it('keeps a customer that comes while signed out waiting for the sign-in, and still moves between login and sign-up', () => {
    const signedOut = setUp(true, null, false);
    // The signed-out tree has no admin screen to show, so no state is returned and the customer
    // waits.
    expect(signedOut.getStateFromPath!('/customers/104/reporting', {} as never)).toBeUndefined();
    expect(pendingAddress.get()).toEqual({ kind: 'customer', customerNo: 104, tab: 2 });
    // Neither move between the signed-out pages may overwrite the waiting customer: 104 on tab 2
    // is still there at the end.
    expect(signedOut.getStateFromPath!('/', {} as never)).toBeUndefined();
    expect(signedOut.getStateFromPath!('/signup', {} as never)).toEqual(stateOfAddress({ kind: 'signUp' }));
    expect(pendingAddress.get()).toEqual({ kind: 'customer', customerNo: 104, tab: 2 });
  });
});

describe('links on the phone', () => {
  it.each([
    ['an https server', 'https://Trainer-API.example.com/', ['velmortrainer://', 'https://trainer-api.example.com']],
    ['an https server under a path', 'https://example.com:8443/velmor', ['velmortrainer://', 'https://example.com:8443']],
    ['a plain-HTTP development server', 'http://192.168.0.7:8080', ['velmortrainer://']],
  ])('open the app from its scheme, and from the web app of %s', (_label, api, prefixes) => {
    // The app's own scheme comes first in each list. An https server adds its origin only: the
    // host in lower case, port 8443 kept, the path and trailing slash dropped. A plain-HTTP server
    // adds nothing.
    expect(linkPrefixes(api)).toEqual(prefixes);
  });
});
