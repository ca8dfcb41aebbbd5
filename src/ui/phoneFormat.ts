import { isValidPhoneNumber, type CountryCode, type MetadataJson } from 'libphonenumber-js/core';

import { t } from '../i18n';
import krMetadata from './phoneMetadata.kr.json';

const metadata = krMetadata as unknown as MetadataJson;

export type PhoneFormatOptions = {
  /** The rule stays inactive until a country is set. */
  country?: CountryCode;
  message?: string;
};

/**
 * validate.js rule for telephone numbers typed as digits alone (no "+", blanks or hyphens);
 * returns the failing step's message or nothing. Only Korean numbers are known to it
 * (scripts/phone-metadata.mjs); any other country fails.
 */
export function phoneFormat(value: unknown, options: PhoneFormatOptions | true | undefined): string | undefined {
  const opts = typeof options === 'object' && options ? options : {};
  if (!opts.country) return undefined;
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  if (text === '') return t('error.fieldRequired');
  if (!/^\d+$/.test(text)) return t('error.numberOnly');
  if (!isValidPhoneNumber(text, opts.country, metadata)) return opts.message ?? t('error.phoneInvalid');
  return undefined;
}
