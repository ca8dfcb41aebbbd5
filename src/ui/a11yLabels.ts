/**
 * Spoken labels of icon-only buttons. They are read by screen readers, not drawn, and the app's
 * interface language is fixed to Korean.
 */
export const a11yLabels = {
  back: '뒤로 가기',
  drawer: '메뉴 열기',
  admin: '관리자',
  close: '닫기',
  send: '보내기',
  more: '더 보기',
  previousMonth: '이전 달',
  nextMonth: '다음 달',
  showPassword: '비밀번호 보기',
  hidePassword: '비밀번호 숨기기',
} as const;
