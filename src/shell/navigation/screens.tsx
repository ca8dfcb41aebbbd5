// Screens behind the splash and the login are loaded the first time their route is shown (or when
// preloaded), so start-up runs only the modules the splash needs.
import React, { useEffect, useState } from 'react';

import { screenLoaders } from './screenLoaders';
import type { Load, Screen } from './screenLoaders.types';

/** A screen file that failed to arrive (network) is asked for again after this long. */
export const RETRY_MS = 2000;

const isPromise = <T,>(value: T | Promise<T>): value is Promise<T> => typeof (value as { then?: unknown } | null)?.then === 'function';

const quiet = <T,>(value: T | Promise<T>) => {
  if (isPromise(value)) value.catch(() => undefined);
};

type LazyScreen = {
  /** For `getComponent`: the screen itself once loaded, else a page that shows it on arrival. */
  get: () => Screen;
  preload: () => void;
  /** The screen, once loaded. */
  load: () => Promise<Screen>;
};

export function lazyScreen(load: Load<Screen>): LazyScreen {
  let screen: Screen | undefined;
  let pending: Promise<Screen> | undefined;
  let arriving: Screen | undefined;

  const fetch = (): Screen | Promise<Screen> => {
    if (screen) return screen;
    if (pending) return pending;
    const got = load();
    if (!isPromise(got)) return (screen = got);
    pending = got.then(
      (s) => (screen = s),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  // The route keeps this one component from its first render on, so its state survives the arrival.
  function Arriving(props: object) {
    const [Loaded, setLoaded] = useState<Screen | undefined>(() => screen);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        const got = fetch();
        if (!isPromise(got)) return setLoaded(() => got);
        got.then(
          (s) => live && setLoaded(() => s),
          () => {
            if (live) timer = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }

  return {
    get: () => {
      if (arriving) return arriving;
      const got = fetch();
      if (!isPromise(got)) return got;
      quiet(got);
      return (arriving = Arriving);
    },
    preload: () => quiet(fetch()),
    load: () => Promise.resolve(fetch()),
  };
}

/** Both parts together: at once when both are at hand, else when both have arrived. */
function joined<A, B, T>(a: Load<A>, b: Load<B>, make: (a: A, b: B) => T): Load<T> {
  return () => {
    const x = a();
    const y = b();
    return isPromise(x) || isPromise(y) ? Promise.all([x, y]).then(([p, q]) => make(p, q)) : make(x, y);
  };
}

const wrapped = (name: string, load: Load<Screen>, withAdmin = false) =>
  lazyScreen(joined(screenLoaders.wrapperNav, load, (makeWrapperNav, screen) => makeWrapperNav(name, screen, { withAdmin })));

const lazy = {
  missionDetail: wrapped('MD', screenLoaders.missionDetail),
  missionFeed: wrapped('MFC', screenLoaders.missionFeed, true),
  missionList: wrapped('MLC', screenLoaders.missionList),
  DiagnosisList: wrapped('primary', screenLoaders.DiagnosisList),
  DiagnosisReport: wrapped('primary', screenLoaders.DiagnosisReport),
  IngredientDetail: wrapped('primary', screenLoaders.IngredientDetail),
  InterimReport: wrapped('primary', screenLoaders.InterimReport),
  MealRecommend: wrapped('primary', screenLoaders.MealRecommend),
  /** The signed-in drawer with the side bar and the customer admin screen. */
  Drawer: lazyScreen(screenLoaders.Drawer),
  SignUp: lazyScreen(screenLoaders.SignUp),
  Login: lazyScreen(screenLoaders.Login),
};

type Name = keyof typeof lazy;

/** `getComponent` of every route behind the splash. */
export const lazyScreens = Object.fromEntries(Object.entries(lazy).map(([name, s]) => [name, s.get])) as Record<Name, () => Screen>;

/**
 * Loads the login screen and the signed-in tree while the splash waits out its seconds, so neither
 * the hand-over nor signing in pays for it; the other screens still wait for their first use.
 */
export function preloadSignedIn(): void {
  lazy.Login.preload();
  lazy.Drawer.preload();
}

/** Whether the login screen and the signed-in tree have arrived (false when they could not be loaded). */
export function signedInScreensArrived(): Promise<boolean> {
  return Promise.all([lazy.Login.load(), lazy.Drawer.load()]).then(
    () => true,
    () => false,
  );
}
