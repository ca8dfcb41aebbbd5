/** Public paths the app builds addresses from; the app mirrors these constants. */
export const TERMS_PATH = '/terms/';
export const BODYTYPE_PATH = '/bodytype/';
export const IMAGES_PATH = '/images/';
/** How to close an account, in the app and without it; the store listing links here. */
export const ACCOUNT_DELETE_PATH = '/account/delete';
/** Android app links: the phone opens the app for this origin's addresses once this file names its key. */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/**
 * Plan codes sent as `plan_name` in plan records. Each is the Korean name of one of the
 * service's diet plans; the app maps them to its `plan.*` text keys.
 */
export const PLAN_CODES = {
  weightLoss: '체중 감량 식단',
  muscleGain: '근육 증량 식단',
  lowCarb: '저탄수화물 식단',
  lowSodium: '저염 식단',
  diabetesCare: '당뇨 관리 식단',
  balanced: '균형 식단',
} as const;
