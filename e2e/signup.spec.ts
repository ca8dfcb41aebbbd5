/*
 * Walks through registration as a new trainer would, while listening to the requests the page
 * sends. The first test follows the form to a signed-in account and inspects the address of the
 * registration call; the second submits an incomplete form again and again and expects a different
 * complaint each time. The remaining two cover the terms page and the way back to the login
 * screen. Request listeners are attached before the form opens, so that its earliest calls are
 * recorded too.
 */
import type { Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { loginPage, signedInHeader, signIn } from './pages/login';
import { checkEmail, chooseGym, fillDetails, openSignUp, submit, type NewTrainer } from './pages/signup';

const NEWCOMER: NewTrainer = { email: 'new.coach@velmor.test', password: 'Newcoach!2026', name: '한지민', birthday: '19920315' };
const PANGYO = 2;

/**
 * Gives the search keys in the order they were sent. searchParams decodes them, so 판교 appears as
 * typed and not percent-encoded.
 */
const gymSearches = (requests: Request[]) =>
  requests.filter((r) => r.url().includes('/registration/gymList.json')).map((r) => new URL(r.url()).searchParams.get('searchKey'));

test.describe('sign-up', () => {
  test('a new trainer registers with a gym found by search and is signed in', async ({ page, server, browser }) => {
    const requests: Request[] = [];
    // Has to come before openSignUp, because the first gym search goes out without any click on
    // the gym button.
    page.on('request', (request) => requests.push(request));
    const signUp = await openSignUp(page, server);
    // Every gym is listed before the sheet is first opened.
    await expect.poll(() => gymSearches(requests)).toEqual(['']);

    expect(await checkEmail(page, NEWCOMER.email)).toBe('사용 가능한 계정입니다.');
    await fillDetails(page, NEWCOMER);
    await signUp.consent('termsCondition').click();
    await signUp.consent('privacyAgreement').click();
    await chooseGym(page, '판교', PANGYO);
    // Typing several letters quickly sends one search, after the last of them.
    expect(gymSearches(requests)).toEqual(['', '판교']);
    await expect(signUp.gymName).toHaveText('벨모어 피트니스 판교점');

    await submit(page);
    await expect(signUp.successTitle).toHaveText('회원가입 완료');
    const registration = requests.find((r) => r.url().includes('/registration/registerUser.json'));
    // The form travels in the query string, so the parameters are read from the address and not
    // from a body.
    const query = new URL(registration!.url()).searchParams;
    // Order counts as well as content: a missing, additional or moved parameter fails.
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
    // Only these four values are compared. Terms and privacy were ticked by hand and marketing was
    // not, hence the N beside the Y.
    expect(Object.fromEntries(query)).toMatchObject({
      group_index: String(PANGYO),
      market_use_yn: 'N',
      term_use_yn: 'Y',
      user_level: 'LE02',
    });
    // The address holds the password, so no cache may keep the answer.
    expect((await registration!.response())?.headers()['cache-control']).toBe('no-store');

    await signUp.successOk.click();
    await expect(signedInHeader(page)).toBeVisible();
    await expect(loginPage(page).screen).toHaveCount(0);

    // The account lives on the server: it signs in from a browser that has nothing stored.
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await signIn(other, server, { email: NEWCOMER.email, password: NEWCOMER.password });
    // Closing the context closes its page with it.
    await fresh.close();
  });

  test('each missing step of the form is named before anything is sent', async ({ page, server }) => {
    const registrations: Request[] = [];
    // Only registration calls are kept. The list staying empty until the end shows that no refused
    // submit got through.
    page.on('request', (r) => {
      if (r.url().includes('/registration/registerUser.json')) registrations.push(r);
    });
    const signUp = await openSignUp(page, server);

    // An address that is already taken is turned down by the check itself.
    expect(await checkEmail(page, 'coach2@velmor.test')).toBe('중복된 이메일 입니다.');

    // From here on one fault is repaired at a time, which pins the order of the complaints:
    // differing passwords, unchecked address, missing consent, missing gym.
    await signUp.email.fill(NEWCOMER.email);
    // The last argument goes into the confirmation field, so it differs from the password on
    // purpose.
    await fillDetails(page, NEWCOMER, 'Different!2026');
    await submit(page);
    await expect(signUp.confirmError).toHaveText('비밀번호가 일치하지 않습니다.');

    await signUp.confirm.fill(NEWCOMER.password);
    await submit(page);
    // The passwords agree now, and the next complaint surfaces: this address was typed in but
    // never checked.
    await expect(signUp.emailError).toHaveText('쓸 수 없는 계정입니다.');

    // The address is the same as before; running the check is what lifts the refusal.
    expect(await checkEmail(page, NEWCOMER.email)).toBe('사용 가능한 계정입니다.');
    await submit(page);
    await expect(signUp.messageTitle).toHaveText('필수 약관(이용약관, 개인정보 취급방식)에 동의해주세요.');
    await signUp.messageOk.click();

    // "All" ticks every row; unticking marketing keeps the required two.
    await signUp.consent('All').click();
    await signUp.consent('marketAgreement').click();
    await expect(signUp.consent('All')).toHaveAttribute('aria-checked', 'true');
    await expect(signUp.consent('termsCondition')).toHaveAttribute('aria-checked', 'true');
    await expect(signUp.consent('marketAgreement')).toHaveAttribute('aria-checked', 'false');
    // Address, passwords and required consents are settled, so the gym is the one step left to
    // complain about.
    await submit(page);
    await expect(signUp.messageTitle).toHaveText('운동시설 등록하세요');
    await signUp.messageOk.click();

    expect(registrations).toHaveLength(0);
  });

  test('a terms link shows the server terms page', async ({ page, server }) => {
    const signUp = await openSignUp(page, server);
    await signUp.terms('service').click();
    await expect(signUp.termsFrame.getByRole('heading', { name: 'Velmor 서비스 이용약관' })).toBeVisible();
    await page.getByTestId('signUp.termsPage.close').click();
    // Closing the terms must uncover the form again, so the submit button is checked next.
    await expect(page.getByTestId('signUp.termsPage.page')).toHaveCount(0);
    await expect(signUp.submit).toBeVisible();
  });

  test('the back button leaves sign-up for the login screen', async ({ page, server }) => {
    const signUp = await openSignUp(page, server);
    await signUp.back.click();
    await expect(loginPage(page).screen).toBeVisible();
    // The screen has to leave the page, not just be covered by the login screen.
    await expect(signUp.screen).toHaveCount(0);
  });
});
