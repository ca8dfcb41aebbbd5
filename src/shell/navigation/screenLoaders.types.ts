import type React from 'react';

import type { makeWrapperNav } from './WrapperNav';

export type Screen = React.ComponentType<any>;

/** Gives a module's export at once (phone: one bundle) or once its file has arrived (web). */
export type Load<T> = () => T | Promise<T>;

type Exports = {
  wrapperNav: typeof makeWrapperNav;
  missionDetail: Screen;
  missionFeed: Screen;
  missionList: Screen;
  DiagnosisList: Screen;
  DiagnosisReport: Screen;
  IngredientDetail: Screen;
  InterimReport: Screen;
  MealRecommend: Screen;
  Drawer: Screen;
  SignUp: Screen;
  Login: Screen;
};

export type ScreenModules = { [K in keyof Exports]: () => Exports[K] };
export type ScreenLoaders = { [K in keyof Exports]: Load<Exports[K]> };
