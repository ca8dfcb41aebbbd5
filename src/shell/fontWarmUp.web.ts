import { fontFamily } from './theme';

/** The weights the signed-in screens draw with (medium titles and names, bold tabs and greeting). */
export const WARM_WEIGHTS = ['400', '500', '700'] as const;

const SAMPLE = 'Velmor Trainer 0123456789 트레이너 회원을 선택해주세요 기본정보 스케쥴관리 리포팅 채팅 로그 아웃';

/** How long the hidden lines stay: a few frames, enough for the browser to lay them out once. */
export const KEEP_MS = 1000;

/**
 * The first text drawn in a weight the page has not used yet makes the browser open that face of
 * the system font, about 12 ms inside whichever layout comes first; unpaid, that is the layout of the
 * signed-in tree right after the sign-in answer. Lines in those weights, laid out once out of sight
 * while the splash waits, open the faces ahead of it.
 */
export function warmFonts(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  const body = doc?.body;
  if (!doc || !body) return;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap';
  for (const weight of WARM_WEIGHTS) {
    const line = doc.createElement('div');
    line.style.fontFamily = fontFamily ?? '';
    line.style.fontWeight = weight;
    line.textContent = SAMPLE;
    box.appendChild(line);
  }
  body.appendChild(box);
  setTimeout(() => box.remove(), KEEP_MS);
}
