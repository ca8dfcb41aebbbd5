/* eslint-disable @typescript-eslint/no-require-imports */
// Screens behind the splash and the login are loaded the first time their route is shown, so
// start-up runs only the modules the splash and the login screen need.
import type React from 'react';

import { makeWrapperNav } from './WrapperNav';

type Screen = React.ComponentType<any>;

/** A getter that loads once and hands out the same component from then on. */
function once(load: () => Screen): () => Screen {
  let screen: Screen | undefined;
  return () => (screen ??= load());
}

const wrapped = (name: string, load: () => Screen, withAdmin = false) => once(() => makeWrapperNav(name, load(), { withAdmin }));

export const lazyScreens = {
  missionDetail: wrapped('MD', () => require('../../screens/missions/MissionDetailContainer').default),
  missionFeed: wrapped('MFC', () => require('../../screens/missions/MissionFeedContainer').default, true),
  missionList: wrapped('MLC', () => require('../../screens/missions/MissionListContainer').default),
  DiagnosisList: wrapped('primary', () => require('../../screens/reports/DiagnosisListContainer').default),
  DiagnosisReport: wrapped('primary', () => require('../../screens/reports/DiagosisReportContainer').default),
  IngredientDetail: wrapped('primary', () => require('../../screens/nutrition/NutrientDetailContainer').default),
  InterimReport: wrapped('primary', () => require('../../screens/reports/InterimReportContainer').default),
  MealRecommend: wrapped('primary', () => require('../../screens/nutrition/MealRecommendContainer').default),
  /** The signed-in drawer with the side bar and the customer admin screen. */
  Drawer: once(() => require('./DrawerNav').DrawerNav),
  SignUp: once(() => require('./SignUpNav').SignUpNav),
};

/**
 * Loads the signed-in tree while the splash waits out its seconds, so signing in does not pay for
 * it; the other screens still wait for their first use.
 */
export function preloadSignedIn(): void {
  lazyScreens.Drawer();
}
