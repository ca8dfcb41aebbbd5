import React from 'react';
import { Provider } from 'react-redux';

import { configureStore } from '../store';
import RootContainer from './RootContainer';
import { useUpdateOnResume } from './updates';

// One store for the life of the process, created when this module loads.
export const store = configureStore();

export default function App() {
  useUpdateOnResume();
  return (
    <Provider store={store}>
      <RootContainer />
    </Provider>
  );
}
