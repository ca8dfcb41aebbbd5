import { DEMO, expect, test } from './fixtures';
import { openDrawer, sideBar } from './pages/customers';
import { loginPage, openLogin, signIn, submitLogin } from './pages/login';

// The second demo trainer: this journey's database is its own, so closing the account harms no other.
const COACH = 'coach2@velmor.test';
const CLOSE_MS = 15_000;

const deletion = (page: import('@playwright/test').Page) => ({
  entry: page.getByTestId('sideBar.deactivate'),
  alert: page.getByTestId('sideBar.deactivateAlert'),
  message: page.getByTestId('sideBar.deactivateAlert.message'),
  confirm: page.getByTestId('sideBar.deactivateAlert.ok'),
  cancel: page.getByTestId('sideBar.deactivateAlert.cancel'),
});

test('closing the account asks first, then signs out, and the account can no longer sign in', async ({ page, server }) => {
  await signIn(page, server, { email: COACH });
  await openDrawer(page);
  const close = deletion(page);

  // asked, and cancelled: nothing happens
  await close.entry.click();
  await expect(close.alert).toBeVisible();
  await expect(close.message).toContainText('다시 로그인할 수 없고');
  await close.cancel.click();
  await expect(close.alert).toHaveCount(0);
  await expect(sideBar(page).greeting).toBeInViewport();

  // asked again, and confirmed
  await close.entry.click();
  await close.confirm.click();
  await expect(loginPage(page).screen).toBeVisible({ timeout: CLOSE_MS });
  await expect(sideBar(page).root).toHaveCount(0);

  // no stored sign-in is left to restore
  const login = await openLogin(page, server);
  await expect(page.getByTestId('header')).toHaveCount(0);

  // and the password no longer opens the account
  await submitLogin(page, COACH, DEMO.password);
  await expect(login.alertTitle).toHaveText('탈퇴한 계정입니다.', { timeout: CLOSE_MS });
  await login.alertOk.click();
  await expect(login.screen).toBeVisible();
});

test('the server says how to close an account without the app', async ({ page, server }) => {
  await page.goto(`${server.url}/account/delete`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Velmor 트레이너 회원 탈퇴');
  await expect(page.getByRole('listitem')).toHaveCount(4);
  await expect(page.getByText('"회원 탈퇴"를 누릅니다.')).toBeVisible();
});
