import validate from 'validate.js';

import { t } from '../i18n';
import { phoneFormat, type PhoneFormatOptions } from './phoneFormat';

export type FieldType = 'email' | 'password' | 'rePassword' | 'phone' | 'otpCode' | 'number' | 'name' | 'text' | 'dateOfBirth';

/** validate.js rule options by rule name, e.g. `{ length: { maximum: 30, message } }`. */
export type FieldRules = Record<string, Record<string, unknown>>;
export type Constraints = Record<FieldType, FieldRules>;

/** The pattern the old length-only password rule carried along without applying. */
export const PASSWORD_PATTERN = '^(?=.*[0-9])(?=.*[A-Z])(?=.*[@#$%^&+=!])(?=\\S+$).{8,}$';
export const PASSWORD_MIN_LENGTH = 8;

const passwordKinds = [/[A-Z]/, /[a-z]/, /[0-9]/, /[!-/:-@[-`{-~]/];

/** What the password message asks for: 8+ characters mixing at least three of the four kinds. */
export function isStrongPassword(text: string): boolean {
  if (text.length < PASSWORD_MIN_LENGTH) return false;
  return passwordKinds.filter((kind) => kind.test(text)).length >= 3;
}

function passwordStrength(value: unknown, options: { message?: string } | true | undefined): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (isStrongPassword(value)) return undefined;
  return typeof options === 'object' && options?.message ? options.message : t('error.passwordLengthInvalid');
}

const validators = validate.validators as Record<string, unknown>;
validators.phoneFormat = phoneFormat;
validators.passwordStrength = passwordStrength;

/** Rules by field type, with messages in the language active at the time of the call. */
export function constraints(): Constraints {
  return {
    email: { email: { message: t('error.invalidEmail') } },
    password: {
      passwordStrength: { message: t('error.passwordLengthInvalid'), pattern: PASSWORD_PATTERN },
    },
    rePassword: {},
    phone: { phoneFormat: { message: t('error.phoneInvalid') } satisfies PhoneFormatOptions },
    otpCode: { length: { is: 6, message: t('error.otpCodeInvalid') } },
    number: { format: { pattern: '^[0-9]*\\.?[0-9]*$', message: t('error.numberOnly') } },
    name: { length: { maximum: 30, message: t('error.tooLong') } },
    text: {},
    dateOfBirth: {
      length: { maximum: 8, message: t('error.tooLong') },
      format: { pattern: '^[0-9]*$', message: t('error.numberOnly') },
    },
  };
}

const isFieldType = (name: string): name is FieldType => name in constraints();

/**
 * Checks a field's text against its type's rules (plus presence when required); returns the
 * failing rules' messages in rule order, or null when the text passes.
 */
export function validateText(text: string, fieldType: string | undefined, required = false): string[] | null {
  const table = constraints();
  const rules: FieldRules = { ...(fieldType && isFieldType(fieldType) ? table[fieldType] : {}) };
  if (fieldType === 'phone') rules.phoneFormat = { ...rules.phoneFormat, country: 'KR' };
  if (required) rules.presence = { allowEmpty: false, message: t('error.fieldRequired') };
  if (Object.keys(rules).length === 0) return null;
  // Empty text counts as absent, so only presence (and the phone rule's own first step) judge it.
  const value = text === '' ? null : text;
  const result: unknown = validate.single(value, rules, { format: 'flat', fullMessages: false });
  if (!Array.isArray(result) || result.length === 0) return null;
  return [...new Set(result.map((message) => String(message).replace(/^\^/, '')))];
}

/** Error line text: messages joined by "," with any leading "^" dropped. */
export const errorLine = (messages: readonly string[]): string => messages.map((message) => message.replace(/^\^/, '')).join(',');
