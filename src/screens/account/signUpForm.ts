import type { SignupFields } from '../../store/slices/user';

export const CONSENT_ALL = 'All';

export const CONSENT_ROWS = [
  { type: 'service', label: 'signUp.termsCondition', value: 'termsCondition', isRequired: true },
  { type: 'privacy', label: 'signUp.privacyAgreement', value: 'privacyAgreement', isRequired: true },
  { type: 'location', label: 'signUp.marketAgreement', value: 'marketAgreement', isRequired: false },
] as const;

export type ConsentValue = (typeof CONSENT_ROWS)[number]['value'] | typeof CONSENT_ALL;

/** "All" ticks every row and itself; unticking it clears the list. */
export function tickAll(isTicked: boolean): ConsentValue[] {
  return isTicked ? [...CONSENT_ROWS.map((row) => row.value), CONSENT_ALL] : [];
}

/** A single row changes only its own value; "All" stays as it was. */
export function tickRow(ticked: readonly ConsentValue[], value: ConsentValue, isTicked: boolean): ConsentValue[] {
  const rest = ticked.filter((entry) => entry !== value);
  return isTicked ? [...rest, value] : rest;
}

export const hasRequiredConsents = (ticked: readonly ConsentValue[]): boolean =>
  CONSENT_ROWS.every((row) => !row.isRequired || ticked.includes(row.value));

export type SignUpForm = {
  userId: string;
  userPassword: string;
  confirmPassword: string;
  userName: string;
  birthday: string;
  phoneNumber: string;
  gender: string;
  sns_type: string;
  groupIndex: number | null;
};

export const INITIAL_FORM: SignUpForm = {
  userId: '',
  userPassword: '',
  confirmPassword: '',
  userName: '',
  birthday: '20030101',
  phoneNumber: '',
  gender: 'F',
  sns_type: 'AC001',
  groupIndex: null,
};

const yn = (isTicked: boolean) => (isTicked ? 'Y' : 'N');

/** The registration query, in the order the server's protocol lists its fields. */
export function signupFields(form: SignUpForm, ticked: readonly ConsentValue[]): SignupFields {
  return {
    user_id: form.userId,
    user_password: form.userPassword,
    user_name: form.userName,
    date_of_birth: form.birthday,
    // No phone field on this page; an empty value is left out of the query.
    user_hp: form.phoneNumber || undefined,
    sns_type: form.sns_type,
    gender: form.gender,
    age_range: undefined,
    group_index: form.groupIndex ?? '',
    market_use_yn: yn(ticked.includes('marketAgreement')),
    privacy_use_yn: yn(ticked.includes('privacyAgreement')),
    term_use_yn: yn(ticked.includes('termsCondition')),
    user_level: 'LE02',
  };
}
