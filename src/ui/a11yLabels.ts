/**
 * Spoken labels of icon-only buttons. They are read by screen readers, not drawn, and the app's
 * interface language is fixed to Korean.
 */
export const a11yLabels = {
  back: '뒤로 가기',
  drawer: '메뉴 열기',
  closeDrawer: '메뉴 닫기',
  admin: '관리자',
  close: '닫기',
  send: '보내기',
  more: '더 보기',
  previousMonth: '이전 달',
  nextMonth: '다음 달',
  showPassword: '비밀번호 보기',
  hidePassword: '비밀번호 숨기기',
  previousDay: '이전 날',
  nextDay: '다음 날',
  menu: '메뉴',
  missionSettings: '미션 설정',
  options: '옵션',
  choices: '선택 메뉴',
  editCounts: '횟수와 세트 수정',
  expand: '펼치기',
  fold: '접기',
  showDetails: '상세 보기',
  hideDetails: '상세 접기',
  chatInput: '메시지 입력',
  sheet: '하단 창',
  closeSheetHint: '누르면 창이 닫힙니다',
  loading: '불러오는 중',
} as const;
