/*
 * Test helpers that mount a screen on a real Redux store and expose what it dispatches. A
 * middleware records actions on their way to the reducers; with no request workers, a request's
 * callback runs only if the test calls it.
 */
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import { setupI18n } from '../../../i18n';
import { wireFields } from '../../../store/api';
import type { PayloadOf } from '../../../store/operations';
import { reducers, type RootState } from '../../../store/reducers';

export type SeenAction = { type: string; [field: string]: unknown };

/** Renders a screen over the real reducers, without request workers; records every action. */
export function renderWithStore(element: ReactElement, preloaded?: Partial<RootState>) {
  setupI18n();
  const actions: SeenAction[] = [];
  // Records before passing the action on, so the list keeps dispatch order.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as SeenAction);
    return next(action);
  };
  const store = createStore(reducers, preloaded as RootState | undefined, applyMiddleware(record));
  const utils = render(<Provider store={store}>{element}</Provider>);
  // Filters at call time, so actions dispatched after rendering are included.
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { ...utils, store, actions, ofType };
}

/** The fields a sign-in record goes out with, in order. */
export function formFields(body: unknown): [string, string][] {
  return wireFields('login', body as PayloadOf<'LOGIN'>);
}
