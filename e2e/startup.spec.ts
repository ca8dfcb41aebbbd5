/*
 * Checks that the splash shows both texts, stays for more than 2.5 seconds after they were seen,
 * and is gone within ten.
 */
import { expect, test } from './fixtures';

test('the splash shows the name and motto for four seconds, then hands over', async ({ page, server }) => {
  await page.goto(server.url);
  const splash = page.getByTestId('splash');
  await expect(splash.getByText('Velmor 트레이너')).toBeVisible();
  await expect(splash.getByText('포기하지 마세요')).toBeVisible();
  const shownAt = Date.now();
  await expect(splash).toBeHidden({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(2500);
});
