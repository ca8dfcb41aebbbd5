/*
 * Drives the login screen in a browser against the journey's own server: accepted and refused
 * sign-ins, session restore, session end and the way to sign-up and back. Tests that care about
 * what leaves the page call recordSignIns before the action they examine and read the collected
 * requests afterwards. The server fixture gives each test a freshly seeded database, so ending the
 * trainer's sessions in one test does not touch another.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page, Request } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';
import { sentField } from './pages/forms';
import { loginPage, openLogin, signedInHeader, signIn, submitLogin } from './pages/login';

const run = promisify(execFile);
const WRONG_LOGIN = '아이디 하고 비밀번호 확인 부탁하세요.';
const NEW_SIGN_IN_NOTICE = '새로운 로그인이 감지되어 로그아웃되었습니다. 다시 로그인해 주세요.';

/**
 * The address alone does not decide: a request to it without a userId field is not counted. A
 * count of zero therefore means that no typed ID was sent, not that the address stayed unused.
 */
const isPasswordSignIn = (request: Request) =>
  request.url().includes('/login/trainerLogin.json') && sentField(request, 'userId') !== undefined;

/** Sign-in requests that carry a typed ID, as the server received them. */
function recordSignIns(page: Page): Request[] {
  // The array is returned empty and grows as the page sends, so read it only after waiting for a
  // visible result of the action. Requests made before the call are missing from it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isPasswordSignIn(request)) seen.push(request);
  });
  return seen;
}

test.describe('login', () => {
  test('the demo trainer signs in and lands on the customer admin screen of the drawer', async ({ page, server }) => {
    await signIn(page, server);
    const header = signedInHeader(page);
    await expect(header.getByTestId('header.title')).toHaveText('Velmor Trainer');
    await expect(page.getByTestId('header.drawer')).toBeVisible();
    await expect(page.getByRole('button', { name: '메뉴 열기' })).toBeVisible();
    await expect(page.getByTestId('header.back')).toHaveCount(0);
    await expect(page.getByText('회원을 선택해주세요!')).toBeVisible();
  });

  test('a wrong password shows the server message, and again on the next try', async ({ page, server }) => {
    const login = await openLogin(page, server);
    await submitLogin(page, DEMO.email, 'not-the-password');
    await expect(login.alertTitle).toHaveText(WRONG_LOGIN);
    await login.alertOk.click();
    // The first alert must be gone before the next try, or the second title check could pass on
    // the old one.
    await expect(login.alert).toHaveCount(0);

    // Waits out the half second in which the button drops a further press. The form is not filled
    // again, so the second try relies on the fields keeping their contents.
    await page.waitForTimeout(600);
    await login.submit.click();
    await expect(login.alertTitle).toHaveText(WRONG_LOGIN);
    await login.alertOk.click();
    await expect(login.alert).toHaveCount(0);
    await expect(login.screen).toBeVisible();
  });

  test('an ID typed in capitals goes out in lower case', async ({ page, server }) => {
    const sent = recordSignIns(page);
    await openLogin(page, server);
    await submitLogin(page, DEMO.email.toUpperCase(), DEMO.password);
    await expect(signedInHeader(page)).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(sentField(sent[0], 'userId')).toBe(DEMO.email);
    expect(await sent[0].headerValue('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('an ID that is not an e-mail address is refused on the spot', async ({ page, server }) => {
    const sent = recordSignIns(page);
    const login = await openLogin(page, server);
    // The ID lacks an @ while the password is the right one, so only the ID can be the reason for
    // the refusal.
    await submitLogin(page, 'trainer.velmor.test', DEMO.password);
    await expect(login.idError).toHaveText('이메일 형식에 맞게 입력해주세요.');
    await login.id.fill('');
    // The button lets one press through per half second.
    await page.waitForTimeout(600);
    await login.submit.click();
    await expect(login.idError).toHaveText('이 항목은 필수로 입력해 주세요');
    // Give a stray request time to show up before declaring there was none.
    await page.waitForTimeout(700);
    expect(sent).toHaveLength(0);
    await expect(login.alert).toHaveCount(0);
  });

  test('a reload restores the session from the stored token', async ({ page, server }) => {
    await signIn(page, server);
    // Attached after signIn, so the typed sign-in that sets up the session is not counted.
    const sent = recordSignIns(page);
    await page.reload();
    await expect(signedInHeader(page)).toBeVisible({ timeout: 20_000 });
    await expect(loginPage(page).screen).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });

  test('ended sessions bring back the login screen with a notice and forget the token', async ({ page, server }) => {
    await signIn(page, server);
    // VELMOR_DB points the script at this journey's database. A non-zero exit rejects the promise,
    // so a failed script stops the test here rather than as a missing notice later.
    await run('npm', ['run', '--silent', 'revoke-sessions', '--', DEMO.email], {
      env: { ...process.env, VELMOR_DB: server.dbPath },
    });
    // The side bar refreshes the customer list every few seconds with the token.
    await expect(page.getByText(NEW_SIGN_IN_NOTICE)).toBeVisible({ timeout: 15_000 });
    await expect(loginPage(page).screen).toBeVisible();
    // getItem gives null only for an absent key; a token merely blanked to an empty string would
    // fail here.
    expect(await page.evaluate(() => window.localStorage.getItem('ACC_TOKEN'))).toBeNull();

    // A second load shows that nothing left in the browser signs the trainer in again.
    await page.reload();
    await expect(loginPage(page).screen).toBeVisible({ timeout: 20_000 });
    await expect(signedInHeader(page)).toHaveCount(0);
  });

  test('the register button opens sign-up, whose back button returns to login', async ({ page, server }) => {
    const login = await openLogin(page, server);
    await login.register.click();
    await expect(page.getByTestId('header.title')).toHaveText('회원가입');
    await page.getByRole('button', { name: '뒤로 가기' }).click();
    await expect(login.screen).toBeVisible();
    await expect(login.id).toBeVisible();
  });
});
