import { mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type ThemeContrast = { why: string; place: RegExp; colours: RegExp };

/**
 * Texts whose low contrast comes from colours the app's design fixes for that very place; they are
 * kept as drawn. `place` matches the test ID of the nearest element that carries one, `colours`
 * the pair axe measured ("#ffffff on #4384e7").
 */
export const THEME_CONTRAST: readonly ThemeContrast[] = [
  {
    why: 'primary button: white text on primary.50',
    place: /(\.submit|\.save|\.call|\.done|\.complete|\.ok|^reporting\.(viewDiagnosis|nutrientDetail|interimDetail))$/,
    colours: /^#ffffff on #4384e7$/,
  },
  {
    why: 'tab titles: selected primary.150 / primary.50, others cancel.400',
    place: /\.tabs\.tab\.\w+$/,
    colours: /^#(3f85ef|4384e7|cccccc) on #(ffffff|f8f8f8)$/,
  },
  {
    why: 'tag pills: primary.50 text on primary.100',
    place:
      /^(reporting\.(nutrientCard|interimCard)|interimReport\.(weight|body|success)|diagnosisReport\.(bmi\.card\.\w+|foodGroups|eatMore|limit|supplements|bodyType)|mealRecommend\.\w+\.(footer|composition))$/,
    colours: /^#4384e7 on #ecf3fd$/,
  },
  {
    why: 'range-bar bubbles: white text on low / success / over',
    place: /\.row\.\w+\.value$/,
    colours: /^#ffffff on #(fcc84d|369b4f|ff6f61)$/,
  },
  { why: 'approval banner: white on a blue pill', place: /^schedule\.banner(\.count)?$/, colours: /^#ffffff on #4384e7$/ },
  { why: 'approved mark in primary.150', place: /^schedule\.row\.\w+\.approved$/, colours: /^#3f85ef on #ffffff$/ },
  { why: 'mission row tag line at 40 % opacity', place: /^missionList\.row\.\w+$/, colours: /^#a9a9a9 on #ffffff$/ },
  { why: 'dotted buttons: bold primary text', place: /^missionList\.(add|addCustom)$/, colours: /^#4384e7 on #ffffff$/ },
  {
    why: 'field button and gym button text in primary.50',
    place: /^signUp\.(email\.rightBtn|gym\.name)$/,
    colours: /^#4384e7 on #ffffff$/,
  },
  { why: 'consent rows: cancel.200 on sky_blue', place: /^signUp\.(consent|terms)\.\w+$/, colours: /^#707070 on #ecf3fd$/ },
  { why: 'the red save entry of the template confirmation', place: /^templateConfirm\.save$/, colours: /^#ff6f61 on #ffffff$/ },
  { why: 'the unbuilt options entry at 25 % opacity', place: /^reporting\.options\.monthly$/, colours: / on #ffffff$/ },
  {
    why: 'measure tabs: white on primary.50, #CCCCCC on #F6F6F6',
    place: /^interimReport\.body\.tab\.\w+$/,
    colours: /^(#ffffff on #4384e7|#cccccc on #f6f6f6)$/,
  },
  { why: 'approval drop-down: white on primary.150', place: /^missionFeed\.card\.\w+\.approval$/, colours: /^#ffffff on #3f85ef$/ },
];

const isThemeContrast = (testId: string, colours: string) =>
  THEME_CONTRAST.some((entry) => entry.place.test(testId) && entry.colours.test(colours));

type Finding = { id: string; impact: string; target: string; testId: string; html: string; colours?: string };

/** Test ID of the reported element or of its nearest ancestor that has one. */
async function nearestTestId(page: Page, target: string): Promise<string> {
  const found = page.locator(target).first();
  if ((await found.count()) === 0) return '';
  return found.evaluate((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
}

/**
 * Controls of the page whose spoken name is not Korean (or is missing), and focusable elements
 * that a screen reader could not call anything (no role). Scroll areas that take focus for the
 * keyboard are not controls.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      '[role="button"],[role="tab"],[role="checkbox"],[role="radio"],[role="switch"],[role="menuitem"],[role="link"],button,a[href],input,select,textarea';
    const isHidden = (el: Element) => !!el.closest('[aria-hidden="true"],[inert]') || (el as HTMLElement).offsetParent === null;
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim() || (el.getAttribute('placeholder') ?? '').trim();
    const what = (el: Element) => `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "${nameOf(el).slice(0, 40)}"`;
    const faults: string[] = [];
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (isHidden(el)) continue;
      const name = nameOf(el);
      // Korean, or figures and signs only ("7/91", "03.05일"): not an English or empty name.
      if (!/[가-힣]/.test(name) && !/^[\d\s./:%()~-]+$/.test(name)) faults.push(`name: ${what(el)}`);
    }
    for (const el of document.querySelectorAll('[tabindex="0"]:not([role]):not(input):not(select):not(textarea):not(button):not(a)')) {
      if (isHidden(el)) continue;
      const style = getComputedStyle(el);
      const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
      if (!scrolls) faults.push(`role: ${what(el)}`);
    }
    return faults;
  });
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
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const pair = data ? `${data.fgColor} on ${data.bgColor}` : '';
      if (violation.id === 'color-contrast' && isThemeContrast(testId, pair)) continue;
      const colours = violation.id === 'color-contrast' ? `${pair}: ${data?.contrastRatio}` : undefined;
      findings.push({ id: violation.id, impact: violation.impact, target, testId, html: node.html.slice(0, 200), colours });
    }
  }
  if (process.env.A11Y_DUMP) (await import('node:fs')).writeFileSync(`.tmp/a11y-${name}.json`, JSON.stringify(findings, null, 1));
  expect.soft(findings, `accessibility faults on ${name}`).toEqual([]);
  expect.soft(await unnamedControls(page), `controls without a role or a Korean name on ${name}`).toEqual([]);
}
