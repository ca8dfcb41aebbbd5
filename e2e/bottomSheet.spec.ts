/*
 * Checks how the sheets behave under real pointer input: what they cover, where they rest, and
 * which presses and drags close them. Positions are measured in the browser and fed back as raw
 * mouse or touch coordinates, so a sheet has to stand still before a point on it is used;
 * `restingTop` provides that wait. The mouse tests share `mouseDrag`, while the touch test sends
 * its own events through a DevTools session.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { infoTab, pickCustomer, templateSheet } from './pages/customers';
import { signIn } from './pages/login';
import { openSignUp, signUpPage } from './pages/signup';

// 신유나: a schedule that starts tomorrow, so the template sheet opens.
const WAITING = 110;

/** The test id of whatever the page shows at the point. */
const idAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, [x, y]);

/**
 * Gives viewport coordinates, as the mouse calls expect. The element must be visible: without a
 * box the next line throws.
 */
async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the sheet's top rests once it stops sliding. */
async function restingTop(page: Page): Promise<number> {
  // A sheet that has no box reads as -1, so two such readings in a row make `restingTop` return
  // -1.
  const top = async () => (await page.getByLabel('하단 창').boundingBox())?.y ?? -1;
  let last = await top();
  for (;;) {
    await page.waitForTimeout(120);
    const now = await top();
    // Two readings 120 ms apart that differ by less than half a pixel count as rest. Readings of
    // 400, 150, 130 and 129.8 return 129.8. A sheet that never settles is ended only by the test's
    // time limit.
    if (Math.abs(now - last) < 0.5) return now;
    last = now;
  }
}

/** Presses the mouse at the point and moves it down by the distance in small steps. */
async function mouseDrag(page: Page, from: { x: number; y: number }, down: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve moves make a drag of 500 about 42 px per event and one of 60 only 5 px, so the page
  // sees a movement, not a jump.
  await page.mouse.move(from.x, from.y + down, { steps: 12 });
  await page.mouse.up();
}

test.describe('bottom sheets in the browser', () => {
  test('the gym sheet covers the header, closes on a press beside it and when dragged down with the mouse', async ({ page, server }) => {
    await openSignUp(page, server);
    const signUp = signUpPage(page);
    await signUp.gymButton.click();
    await expect(signUp.sheet.rows.first()).toBeVisible();
    const sheetTop = await restingTop(page);
    // Together with the next line this puts the resting top between 86 and 172 px.
    expect(sheetTop).toBeGreaterThan(860 * 0.1);
    expect(sheetTop).toBeLessThan(860 * 0.2);

    // The dimmed backdrop lies over the header's back button: a press there closes the sheet only.
    const back = await centre(signUp.back);
    // Polled because the backdrop may not lie over the button at the first look.
    await expect.poll(() => idAt(page, back.x, back.y)).toBe('gymSearch.backdrop');
    await expect(page.getByTestId('gymSearch.backdrop')).toHaveAccessibleName('닫기');
    await page.mouse.click(back.x, back.y);
    await expect(signUp.sheet.search).toHaveCount(0);
    // The title shows that the press did not reach the back button underneath.
    await expect(signUp.title).toHaveText('회원가입');

    // Dragged down by its content: closed. A press on a row is still a press.
    await signUp.gymButton.click();
    await expect(signUp.sheet.rows.first()).toBeVisible();
    await signUp.sheet.rows.first().click();
    await expect(signUp.sheet.rows.first()).toHaveAttribute('aria-checked', 'true');
    await mouseDrag(page, await centre(signUp.sheet.rows.first()), 500);
    await expect(signUp.sheet.search).toHaveCount(0);

    // A short drag lets it come back to where it rests.
    await signUp.gymButton.click();
    await expect(signUp.sheet.rows.first()).toBeVisible();
    // The row's centre is measured next; taken during the slide, it would be out of date when the
    // mouse goes down.
    await restingTop(page);
    await mouseDrag(page, await centre(signUp.sheet.rows.first()), 60);
    // Compared with the top measured at the first opening, with less than 2 px of play.
    expect(Math.abs((await restingTop(page)) - sheetTop)).toBeLessThan(2);
    await expect(signUp.sheet.search).toBeVisible();
  });

  test('the template sheet lies over the drawer button and its content does not drag it', async ({ page, server }) => {
    await signIn(page, server);
    await pickCustomer(page, WAITING);
    await infoTab(page).menu(0).click();
    const sheet = templateSheet(page);
    await expect(sheet.templates.first()).toBeVisible();
    await expect.poll(() => idAt(page, 60, 30)).toBe('templateSheet.backdrop');
    const top = await restingTop(page);
    await mouseDrag(page, await centre(sheet.title), 400);
    // A precision of 0 digits allows a difference below 0.5 px, so a drag of 400 must leave the
    // sheet in place.
    expect(await restingTop(page)).toBeCloseTo(top, 0);
    await page.mouse.click(60, 30);
    await expect(sheet.title).toHaveCount(0);
  });
});

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('the terms page closes when its handle is pulled down by a finger', async ({ page, server }) => {
    await openSignUp(page, server);
    const signUp = signUpPage(page);
    await signUp.terms('service').click();
    const frame = page.getByTestId('signUp.termsPage.page');
    await expect(frame).toBeInViewport();
    await restingTop(page);
    const handle = await centre(page.getByTestId('signUp.termsPage.handle'));
    // Playwright's touchscreen only taps, so the pull is built from raw touch events; DevTools
    // sessions exist only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    // `touchEnd` must carry an empty list of points, so the `y` given with it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: handle.x, y }] });
    await touch('touchStart', handle.y);
    // Fifteen moves of 40 px each, all at the handle's `x`.
    for (let y = handle.y + 40; y <= handle.y + 600; y += 40) await touch('touchMove', y);
    await touch('touchEnd', handle.y + 600);
    await expect(frame).toHaveCount(0);
    await expect(signUp.title).toHaveText('회원가입');
  });
});
