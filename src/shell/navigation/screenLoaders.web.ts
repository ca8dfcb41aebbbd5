// The browser fetches the screens behind the splash as one more file, after the splash is painted.
// One file, not one per screen: files shared by several would otherwise be split into a common file
// that the page must load before its first screen.
import type { ScreenLoaders } from './screenLoaders.types';

const modules = () => import('./screenModules').then((m) => m.screenModules);

export const screenLoaders = Object.fromEntries(
  (
    [
      'wrapperNav',
      'missionDetail',
      'missionFeed',
      'missionList',
      'DiagnosisList',
      'DiagnosisReport',
      'IngredientDetail',
      'InterimReport',
      'MealRecommend',
      'Drawer',
      'SignUp',
      'Login',
    ] as const
  ).map((name) => [name, () => modules().then((all) => all[name]())]),
) as ScreenLoaders;
