/*
 * Runs field texts through validateText and compares the messages with the translations of the
 * expected keys, then checks the joined error line, the rule table and the password strength test.
 * Translations are set up once before the tests run.
 */
import { setupI18n, t, type TextKey } from '../i18n';
import { constraints, errorLine, isStrongPassword, validateText } from './constraints';

beforeAll(() => {
  setupI18n();
});

/**
 * validateText strips a leading caret from its messages, so the expected text must lose it too.
 */
const text = (key: TextKey) => t(key).replace(/^\^/, '');

// The table holds keys, not translated text, because it is built while tests are being collected,
// before beforeAll has set up the translations.
describe('validateText', () => {
  // [case, fieldType, required, typed text, expected message keys (none = passes)]
  const cases: [string, string, boolean, string, TextKey[]][] = [
    ['required e-mail never touched', 'email', true, '', ['error.fieldRequired']],
    ['e-mail without a domain part', 'email', false, 'coach@', ['error.invalidEmail']],
    ['plain e-mail address', 'email', true, 'coach@velmor.kr', []],
    ['empty optional e-mail', 'email', false, '', []],
    ['password of 8 mixing three kinds', 'password', false, 'Abcdef12', []],
    ['password of 7 mixing four kinds', 'password', false, 'Abc12#x', ['error.passwordLengthInvalid']],
    ['password of 8 small letters and digits only', 'password', false, 'abcdef12', ['error.passwordLengthInvalid']],
    ['password with small, capital and special', 'password', false, 'abcDEF!!', []],
    ['password of 12 capitals only', 'password', false, 'ABCDEFGHIJKL', ['error.passwordLengthInvalid']],
    ['otp of 6', 'otpCode', false, '123456', []],
    ['otp of 5', 'otpCode', false, '12345', ['error.otpCodeInvalid']],
    ['otp of 7', 'otpCode', false, '1234567', ['error.otpCodeInvalid']],
    ['number with one point', 'number', false, '65.5', []],
    ['number with two points', 'number', false, '1.2.3', ['error.numberOnly']],
    ['number with a decimal comma', 'number', false, '65,5', ['error.numberOnly']],
    ['name of 30', 'name', false, 'a'.repeat(30), []],
    ['name of 31', 'name', false, 'a'.repeat(31), ['error.tooLong']],
    ['birth date with hyphens fails both rules in order', 'dateOfBirth', false, '1990-01-01', ['error.tooLong', 'error.numberOnly']],
    ['birth date of 8 digits', 'dateOfBirth', false, '19900101', []],
    ['mobile number of 11 digits', 'phone', false, '01012345678', []],
    ['phone with hyphens', 'phone', false, '010-1234-5678', ['error.numberOnly']],
    ['phone too short', 'phone', false, '0101234', ['error.phoneInvalid']],
    ['phone left empty', 'phone', false, '', ['error.fieldRequired']],
    ['required empty text', 'text', true, '', ['error.fieldRequired']],
    ['optional text', 'text', false, '', []],
    ['type without rules, required', '', true, '', ['error.fieldRequired']],
    ['type without rules, anything', 'unknownType', false, 'whatever', []],
  ];

  it.each(cases)('%s', (_name, fieldType, required, typed, keys) => {
    const messages = validateText(typed, fieldType, required);
    // A passing text yields null rather than an empty array, so it needs its own assertion.
    if (keys.length === 0) expect(messages).toBeNull();
    else expect(messages).toEqual(keys.map(text));
  });

  it('shows the birth-date messages joined by a comma without carets', () => {
    // Ten characters exceed the maximum of 8 and the hyphens break the digit pattern, so both
    // rules report, length first.
    const messages = validateText('1990-01-01', 'dateOfBirth') ?? [];
    expect(errorLine(messages)).toBe(`${text('error.tooLong')},${text('error.numberOnly')}`);
    expect(errorLine(messages)).not.toContain('^');
  });
});

describe('constraints', () => {
  it('builds a fresh table on every call', () => {
    const first = constraints();
    // Changing the returned table must not leak into later calls; a shared table would give 1
    // instead of 30 below.
    first.name.length.maximum = 1;
    expect(constraints().name.length.maximum).toBe(30);
  });

  it('counts only 8+ characters of at least three kinds as a strong password', () => {
    // The space in the second password adds to the length but counts as no kind; small letters,
    // digit and special still make three.
    expect(['Passw0rd', 'pass word1!', 'ABCD123$'].map(isStrongPassword)).toEqual([true, true, true]);
    // The first has three kinds but only 7 characters; the others are long enough but mix just one
    // or two kinds.
    expect(['Pass w0', 'password', 'PASSWORD1', '12345678!'].map(isStrongPassword)).toEqual([false, false, false, false]);
  });
});
