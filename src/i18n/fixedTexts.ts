import type { TextKey } from './index';

/** Korean texts shown as they stand, outside the lookup: they are not text keys. */
export const fixedTexts = {
  /** Alert of the controls that do nothing yet. */
  notBuilt: '미구현',
  /** Group title and entry of the plan header's menu. */
  planMenuTitle: '플랜 상세 관리',
  planProgress: '플랜 진행 현황 보기',
} as const;

/** Texts of keys the screens look up that neither table holds; the screens pass them as the lookup's default. */
export const absentKeyTexts = {
  'error.newSignInDetected': '새로운 로그인이 감지되어 로그아웃되었습니다. 다시 로그인해 주세요.',
  'error.acceptTermsAndAgreement': '필수 약관(이용약관, 개인정보 취급방식)에 동의해주세요.',
  selectCalDate: '날짜를 선택해주세요.',
} as const satisfies Partial<Record<TextKey, string>>;
