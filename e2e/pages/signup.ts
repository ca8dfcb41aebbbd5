/*
 * Walks through the trainer sign-up form step by step. openSignUp comes first; checkEmail,
 * fillDetails and chooseGym then each complete one part of the form, and submit presses the
 * register button. The steps share nothing but the page, as each builds its own locators, and they
 * leave consents and the final message to the caller. A step that opens an alert or a sheet closes
 * it again before returning.
 */
import { expect, type Page } from '@playwright/test';

import type { RunningServer } from '../fixtures';
import { openLogin } from './login';

/**
 * Two kinds of popup are kept apart: message is the general alert, also used by the duplicate
 * check, and success has its own title and button. termsFrame reaches inside an iframe, so its
 * content is searched from there and not from the page.
 */
export const signUpPage = (page: Page) => ({
  screen: page.getByTestId('signUp'),
  title: page.getByTestId('header.title'),
  back: page.getByTestId('header.back'),
  email: page.getByTestId('signUp.email.input'),
  emailError: page.getByTestId('signUp.email.error'),
  doubleCheck: page.getByTestId('signUp.email.rightBtn'),
  password: page.getByTestId('signUp.password.input'),
  confirm: page.getByTestId('signUp.confirm.input'),
  confirmError: page.getByTestId('signUp.confirm.error'),
  name: page.getByTestId('signUp.name.input'),
  birthday: page.getByTestId('signUp.birthday.input'),
  gymButton: page.getByTestId('signUp.gym'),
  gymName: page.getByTestId('signUp.gym.name'),
  consent: (value: 'All' | 'termsCondition' | 'privacyAgreement' | 'marketAgreement') => page.getByTestId(`signUp.consent.${value}`),
  terms: (type: 'service' | 'privacy' | 'location') => page.getByTestId(`signUp.terms.${type}`),
  termsFrame: page.frameLocator('[data-testid="signUp.termsPage.page"]'),
  submit: page.getByTestId('signUp.submit'),
  message: page.getByTestId('signUp.message'),
  messageTitle: page.getByTestId('signUp.message.title'),
  messageOk: page.getByTestId('signUp.message.ok'),
  successTitle: page.getByTestId('signUp.success.title'),
  successOk: page.getByTestId('signUp.success.ok'),
  sheet: {
    search: page.getByTestId('gymSearch.search.input'),
    rows: page.locator('[data-testid^="gymSearch.row."]'),
    row: (groupIndex: number) => page.getByTestId(`gymSearch.row.${groupIndex}`),
    complete: page.getByTestId('gymSearch.complete'),
  },
});

export type NewTrainer = { email: string; password: string; name: string; birthday: string };

/** Opens the app and goes from the login screen to the sign-up page. */
export async function openSignUp(page: Page, server: RunningServer) {
  const login = await openLogin(page, server);
  await login.register.click();
  const signUp = signUpPage(page);
  // Waiting for the title ensures that callers begin typing on the sign-up page and not while the
  // app is still leaving the login screen.
  await expect(signUp.title).toHaveText('회원가입');
  return signUp;
}

/** Runs the duplicate check and closes its alert; returns the message it showed. */
export async function checkEmail(page: Page, email: string): Promise<string> {
  const signUp = signUpPage(page);
  await signUp.email.fill(email);
  await signUp.doubleCheck.click();
  await expect(signUp.messageTitle).toBeVisible();
  // Read before the alert is closed, since its text goes away with it. textContent may be null by
  // type, which becomes an empty string here.
  const text = (await signUp.messageTitle.textContent()) ?? '';
  await signUp.messageOk.click();
  // The next step must not start while the alert still covers the form.
  await expect(signUp.message).toHaveCount(0);
  return text;
}

/**
 * confirmation follows the password unless given; pass a different one to bring up the mismatch
 * error.
 */
export async function fillDetails(page: Page, trainer: NewTrainer, confirmation = trainer.password): Promise<void> {
  const signUp = signUpPage(page);
  await signUp.password.fill(trainer.password);
  await signUp.confirm.fill(confirmation);
  await signUp.name.fill(trainer.name);
  await signUp.birthday.fill(trainer.birthday);
}

/** Opens the gym sheet, searches, picks the gym and confirms the choice. */
export async function chooseGym(page: Page, search: string, groupIndex: number): Promise<void> {
  const { gymButton, sheet } = signUpPage(page);
  await gymButton.click();
  await expect(sheet.search).toBeVisible();
  // Types key by key with 40 ms between, so the field sees a series of changes as from a keyboard,
  // where fill would set the text at once.
  await sheet.search.pressSequentially(search, { delay: 40 });
  // The search must narrow the list to exactly one gym. This also holds back the click until the
  // results have settled, and groupIndex has to be the index of that one row.
  await expect(sheet.rows).toHaveCount(1);
  await sheet.row(groupIndex).click();
  await sheet.complete.click();
  // The choice counts as done when the sheet has left the page.
  await expect(sheet.search).toHaveCount(0);
}

/** Presses the register button, waiting out the button's half-second guard against double presses. */
export async function submit(page: Page): Promise<void> {
  // 550 ms is the half second plus a small margin; a press that comes sooner after another one
  // could be swallowed.
  await page.waitForTimeout(550);
  await signUpPage(page).submit.click();
}
