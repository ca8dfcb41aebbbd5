import { mkdirSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Texts whose low contrast comes from the theme's own colours, kept as drawn: the test ID of the
 * nearest element that carries one.
 */
export const THEME_CONTRAST: readonly RegExp[] = [];

type Finding = { id: string; impact: string; target: string; testId: string; html: string };

/** Test ID of the reported element or of its nearest ancestor that has one. */
async function nearestTestId(page: Page, target: string): Promise<string> {
  const found = page.locator(target).first();
  if ((await found.count()) === 0) return '';
  return found.evaluate((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
}

/**
 * Runs axe-core over what the page shows and fails on every serious or critical finding other
 * than the theme's own contrast places. Also keeps a 412×860 picture of the state under `.tmp/`.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // Let sheets and dialogs finish gliding in before the picture and the scan.
  await page.waitForTimeout(450);
  mkdirSync('.tmp', { recursive: true });
  await page.screenshot({ path: `.tmp/a11y-${name}.png` });
  const result = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const testId = await nearestTestId(page, target);
      if (violation.id === 'color-contrast' && THEME_CONTRAST.some((place) => place.test(testId))) continue;
      findings.push({ id: violation.id, impact: violation.impact, target, testId, html: node.html.slice(0, 200) });
    }
  }
  if (process.env.A11Y_DUMP) (await import('node:fs')).writeFileSync(`.tmp/a11y-${name}.json`, JSON.stringify(findings, null, 1));
  expect.soft(findings, `accessibility faults on ${name}`).toEqual([]);
}
