import { expect, type Page } from '@playwright/test';

import { DEMO, type RunningServer } from '../fixtures';

/** The splash alone holds the screen for four seconds; a cold bundle load comes on top. */
const HAND_OVER_MS = 20_000;
const SIGN_IN_MS = 15_000;

export const loginPage = (page: Page) => ({
  screen: page.getByTestId('login'),
  id: page.getByTestId('login.id.input'),
  idError: page.getByTestId('login.id.error'),
  password: page.getByTestId('login.password.input'),
  submit: page.getByTestId('login.submit'),
  register: page.getByTestId('login.register'),
  alert: page.getByTestId('login.alert'),
  alertTitle: page.getByTestId('login.alert.title'),
  alertOk: page.getByTestId('login.alert.ok'),
});

/** The signed-in tree: the drawer's header, with no login screen under it. */
export const signedInHeader = (page: Page) => page.getByTestId('header');

/** Opens the app and waits until the splash has handed over to the login screen. */
export async function openLogin(page: Page, server: RunningServer): Promise<ReturnType<typeof loginPage>> {
  await page.goto(server.url);
  const login = loginPage(page);
  await expect(login.screen).toBeVisible({ timeout: HAND_OVER_MS });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  return login;
}

/** Types an ID and a password into the shown login screen and presses the login button. */
export async function submitLogin(page: Page, userId: string, password: string): Promise<void> {
  const login = loginPage(page);
  await login.id.fill(userId);
  await login.password.fill(password);
  await login.submit.click();
}

/**
 * Signs the demo trainer in through the login screen and waits for the customer admin screen of the
 * drawer. Starts from a fresh page (nothing stored), as every journey does.
 */
export async function signIn(
  page: Page,
  server: RunningServer,
  { email = DEMO.email, password = DEMO.password }: { email?: string; password?: string } = {},
): Promise<void> {
  await openLogin(page, server);
  await submitLogin(page, email, password);
  await expect(loginPage(page).screen).toHaveCount(0, { timeout: SIGN_IN_MS });
  await expect(signedInHeader(page)).toBeVisible({ timeout: SIGN_IN_MS });
}
