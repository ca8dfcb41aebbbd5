/**
 * Rendering screens in tests: inside a store (the real reducers, or a fixed state that only records what
 * the screen sends), with the text tables set up and a stand-in navigation.
 */
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from 'redux';

import type { PayloadOf } from '../contract/operations';
import { setupI18n } from '../i18n';
import { wireFields } from '../store/api';
import { reducers, type RootState } from '../store/reducers';

export type SeenAction = { type: string; [field: string]: unknown };

/** Renders `element` inside `store`'s provider, with the text tables set up. */
export function renderInStore(element: ReactElement, store: Store) {
  setupI18n();
  return render(<Provider store={store}>{element}</Provider>);
}

/** Renders a screen over the real reducers, without request workers; records every action. */
export function renderWithStore(element: ReactElement, preloaded?: Partial<RootState>) {
  const actions: SeenAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as SeenAction);
    return next(action);
  };
  const store = createStore(reducers, preloaded as RootState | undefined, applyMiddleware(record));
  const utils = renderInStore(element, store);
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { ...utils, store, actions, ofType };
}

/**
 * A store that holds `state` as given and records every action instead of reducing it, so a test sees what a
 * screen asked for and nothing answers. The test changes what it holds by dispatching `{ type: 'SET', next }`,
 * merged by `applySet` (into the top level unless told otherwise).
 */
export function recordingStore<S extends object, A extends { type: string } = SeenAction>(
  state: S,
  applySet: (held: S, next: never) => S = (held, next) => ({ ...held, ...(next as Partial<S>) }),
) {
  const sent: A[] = [];
  const store = createStore((held: S = state, action: A & { next?: unknown }) => {
    if (action.type === 'SET') return applySet(held, action.next as never);
    if (!action.type.startsWith('@@')) sent.push(action);
    return held;
  });
  return { store, sent, ofType: (type: string) => sent.filter((a) => a.type === type) };
}

/** Renders a screen over a fixed state (see `recordingStore`). */
export function renderOverState<S extends object, A extends { type: string } = SeenAction>(element: ReactElement, state: S) {
  const recorded = recordingStore<S, A>(state);
  return { ...renderInStore(element, recorded.store), ...recorded };
}

/** The navigation a screen is handed, with every call recorded. */
export function fakeNavigation() {
  return { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn(), replace: jest.fn(), setParams: jest.fn() };
}

/** The fields a sign-in record goes out with, in order. */
export function formFields(body: unknown): [string, string][] {
  return wireFields('login', body as PayloadOf<'LOGIN'>);
}
