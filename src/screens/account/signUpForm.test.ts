/*
 * Pins down the consent list rules and the query that a registration form turns into. The query
 * tests run signupFields through the real buildQuery, so they cover field order and encoding as
 * well as values.
 */
import { buildQuery } from '../../store/api';
import { hasRequiredConsents, INITIAL_FORM, signupFields, tickAll, tickRow, type ConsentValue } from './signUpForm';

describe('consent ticking', () => {
  it('"All" ticks every row and itself; unticking it clears the list', () => {
    // Uppercase sorts before lowercase, hence "All" comes first.
    expect(tickAll(true).sort()).toEqual(['All', 'marketAgreement', 'privacyAgreement', 'termsCondition']);
    expect(tickAll(false)).toEqual([]);
  });

  it('a single row changes only itself, leaving "All" as it was', () => {
    const afterAll = tickRow(tickAll(true), 'marketAgreement', false);
    expect(afterAll.sort()).toEqual(['All', 'privacyAgreement', 'termsCondition']);
    expect(hasRequiredConsents(afterAll)).toBe(true);
    expect(tickRow(afterAll, 'marketAgreement', true)).toContain('marketAgreement');
    // Ticking a row that is already ticked must not add a duplicate.
    expect(tickRow(['termsCondition'], 'termsCondition', true)).toEqual(['termsCondition']);
  });

  // The second case shows that "All" cannot stand in for a missing privacyAgreement.
  it.each<[ConsentValue[], boolean]>([
    [['termsCondition', 'privacyAgreement'], true],
    [['termsCondition', 'marketAgreement', 'All'], false],
    [['privacyAgreement'], false],
    [[], false],
  ])('%j holds the required consents: %s', (ticked, expected) => {
    expect(hasRequiredConsents(ticked)).toBe(expected);
  });
});

describe('registration query', () => {
  // The password holds characters that would split or cut the query if they were not encoded.
  const form = {
    ...INITIAL_FORM,
    userId: 'New.Coach@Velmor.test',
    userPassword: 'pw&=?',
    userName: '한지민',
    birthday: '19920315',
    groupIndex: 2,
  };

  it('lists the fields in protocol order, leaving out the phone and the age range', () => {
    // Parsing the query back undoes the encoding, so the expectations below compare plain values.
    const query = new URLSearchParams(buildQuery(signupFields(form, ['termsCondition', 'privacyAgreement'])));
    expect([...query.keys()]).toEqual([
      'user_id',
      'user_password',
      'user_name',
      'date_of_birth',
      'sns_type',
      'gender',
      'group_index',
      'market_use_yn',
      'privacy_use_yn',
      'term_use_yn',
      'user_level',
    ]);
    // Values come back as text, so index 2 is expected as "2"; gender and `sns_type` come from
    // INITIAL_FORM.
    expect(Object.fromEntries(query)).toEqual({
      user_id: 'New.Coach@Velmor.test',
      user_password: 'pw&=?',
      user_name: '한지민',
      date_of_birth: '19920315',
      sns_type: 'AC001',
      gender: 'F',
      group_index: '2',
      market_use_yn: 'N',
      privacy_use_yn: 'Y',
      term_use_yn: 'Y',
      user_level: 'LE02',
    });
  });

  it('marks each consent Y exactly when its row is ticked', () => {
    expect(signupFields(form, ['marketAgreement'])).toMatchObject({ market_use_yn: 'Y', privacy_use_yn: 'N', term_use_yn: 'N' });
    expect(signupFields(form, tickAll(true))).toMatchObject({ market_use_yn: 'Y', privacy_use_yn: 'Y', term_use_yn: 'Y' });
  });
});
