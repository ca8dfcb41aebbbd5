import { useDispatch, useSelector } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { createReducers, type RootState } from './reducers';
import { resolveLanes, rootOf } from './root';

/** Builds the one store, with the request pipeline listening before anything is dispatched. */
export function configureStore() {
  // Throws before anything runs when a registered request type has no worker.
  const lanes = resolveLanes();
  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(createReducers(), applyMiddleware(sagaMiddleware));
  sagaMiddleware.run(rootOf(lanes));
  return store;
}

export type AppStore = ReturnType<typeof configureStore>;
export type AppDispatch = AppStore['dispatch'];
export type { RootState };

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
