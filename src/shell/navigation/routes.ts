/*
 * Type-only parameter lists for the root stack and the navigators nested in it. The address code
 * takes its page names from the root list's keys, less the splash and `Auth`, so a page route
 * added here won't compile there until it gets a slug.
 */
import type { PayloadOf } from '../../contract/operations';

/** Parameters of every route, by route name. */
export type RootStackParamList = {
  SplashScreen: undefined;
  Auth: undefined;
  missionDetail: { title: string; missionIndex: number | string; missionType: string; date: string; daysDiff: number };
  missionFeed: { tabIndex: number; date: string };
  missionList: { date: string; daysDiff: number };
  DiagnosisList: { mission: string };
  DiagnosisReport: { selectedDate?: string; title?: string; missionTypes?: string; missionExecIndex?: number | string };
  IngredientDetail: { missionTypes?: string };
  InterimReport: undefined;
  MealRecommend: { date: string };
};

export type SignedOutParamList = {
  Login: undefined;
  SignUp: { onSuccess?: (body: PayloadOf<'LOGIN'>) => void } | undefined;
};

export type SignedInParamList = { Drawer: undefined };

export type DrawerParamList = {
  /**
   * Without `customerNo` the address reads as home; `tab` indexes `TAB_NAMES`, so 2 is
   * `reporting`.
   */
  CustomerAdmin: { customerNo?: number; customerName?: string; tab?: number } | undefined;
};

export type SignUpParamList = { Registration: SignedOutParamList['SignUp'] };

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
