/** Public paths the app builds addresses from; the app mirrors these constants. */
export const TERMS_PATH = '/terms/';
export const BODYTYPE_PATH = '/bodytype/';
export const IMAGES_PATH = '/images/';

/**
 * Plan codes sent as `plan_name` in plan records. Each is the Korean name of one of the
 * service's diet plans; the app maps them to its `plan.*` text keys.
 */
export const PLAN_CODES = {
  lowCarb: '저탄수화물 식단',
  highProtein: '고단백 식단',
  mediterranean: '지중해 식단',
  balanced: '균형 식단',
  diabetes: '당뇨 관리 식단',
  hypertension: '고혈압 관리 식단',
} as const;
