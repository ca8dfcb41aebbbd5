/*
 * Compares phoneFormat, which uses Korean metadata only, with the library's own check using its
 * bundled metadata, so the two must agree on each sample.
 */
import { isValidPhoneNumber } from 'libphonenumber-js';

import { setupI18n } from '../i18n';
import { phoneFormat } from './phoneFormat';

beforeAll(() => {
  setupI18n();
});

describe('phoneFormat with the Korean metadata alone', () => {
  // Seoul, regional, mobile, internet phone and toll-free shapes, valid or cut short / too long.
  const numbers = [
    '0212345678',
    '021234567',
    '0311234567',
    '01012345678',
    '0101234567',
    '01612345678',
    '07012345678',
    '0801234567',
    '02123',
    '010123456789',
    '0912345678',
    '1588123',
  ];

  it.each(numbers)('%s is judged as with every country loaded', (digits) => {
    // An undefined result means accepted. Without a country the rule is inactive and would accept
    // everything.
    expect(phoneFormat(digits, { country: 'KR', message: 'bad' }) === undefined).toBe(isValidPhoneNumber(digits, 'KR'));
  });
});
