import { combineReducers } from 'redux';

import { reducer as chat } from './slices/chat';
import { reducer as customer } from './slices/customer';
import { reducer as gym } from './slices/gym';
import { reducer as mission } from './slices/mission';
import { reducer as recommend } from './slices/recommend';
import { reducer as report } from './slices/report';
import { reducer as schedule } from './slices/schedule';
import { reducer as user } from './slices/user';

export const reducers = combineReducers({
  user,
  chat,
  customer,
  schedule,
  report,
  mission,
  gym,
  recommend,
});

export type RootState = ReturnType<typeof reducers>;
