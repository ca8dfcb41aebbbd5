/* eslint-disable @typescript-eslint/no-require-imports */
// Every screen behind the splash, each run the first time it is asked for. The phone's bundle holds
// them all; the browser fetches this module (with all of them) as one file after the splash.
import type { ScreenModules } from './screenLoaders.types';

export const screenModules: ScreenModules = {
  wrapperNav: () => require('./WrapperNav').makeWrapperNav,
  missionDetail: () => require('../../screens/missions/MissionDetailContainer').default,
  missionFeed: () => require('../../screens/missions/MissionFeedContainer').default,
  missionList: () => require('../../screens/missions/MissionListContainer').default,
  DiagnosisList: () => require('../../screens/reports/DiagnosisListContainer').default,
  DiagnosisReport: () => require('../../screens/reports/DiagosisReportContainer').default,
  IngredientDetail: () => require('../../screens/nutrition/NutrientDetailContainer').default,
  InterimReport: () => require('../../screens/reports/InterimReportContainer').default,
  MealRecommend: () => require('../../screens/nutrition/MealRecommendContainer').default,
  Drawer: () => require('./DrawerNav').DrawerNav,
  SignUp: () => require('./SignUpNav').SignUpNav,
  Login: () => require('../../screens/account/LoginContainer').default,
};
