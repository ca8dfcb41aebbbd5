import type { Locator, Page } from '@playwright/test';

/**
 * Checks of what the page draws, on the rendered boxes, within the window (tab pages laid out
 * beside the shown one and a closed drawer's panel are out of it and not looked at). Each returns
 * a list of findings, empty when all is well, so a failure says what and where.
 */

/** Text cut at its box's edge or running over it, and hints wider than their field. */
export function clippedTexts(page: Page, within?: Locator): Promise<string[]> {
  return evaluateIn(page, within, (root) => {
    const found: string[] = [];
    const inWindow = (r: DOMRect) =>
      r.width > 0 && r.height > 0 && r.left >= -1 && r.right <= innerWidth + 1 && r.bottom > 0 && r.top < innerHeight;
    const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /\S/.test(n.textContent ?? ''));
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const box = el.getBoundingClientRect();
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        if (el.value !== '' || !el.placeholder || !inWindow(box)) continue;
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const wide = canvas.measureText(el.placeholder).width;
        if (wide > room + 1) found.push(`hint "${el.placeholder}" ${Math.round(wide)} px in ${Math.round(room)} px`);
        continue;
      }
      if (!ownText(el) || !inWindow(box)) continue;
      const text = (el.textContent ?? '').trim().slice(0, 40);
      if (el.scrollWidth > el.clientWidth + 1) found.push(`"${text}" ${el.scrollWidth} px wide in ${el.clientWidth} px`);
      else if (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 2)
        found.push(`"${text}" ${el.scrollHeight} px high in ${el.clientHeight} px`);
    }
    return found;
  });
}

/**
 * Pairs of texts (words as laid out, and typed text or hints) drawn over each other. A text under
 * a bar or a sheet is hidden, not overlapped: only what a hit at its middle reaches is compared.
 */
export function overlappingTexts(page: Page, within?: Locator): Promise<string[]> {
  return evaluateIn(page, within, (root) => {
    type Piece = { text: string; box: DOMRect; owner: Element; at: [number, number] };
    const pieces: Piece[] = [];
    const inWindow = (r: DOMRect) =>
      r.width > 0.5 && r.height > 0.5 && r.left >= -1 && r.right <= innerWidth + 1 && r.bottom > 0 && r.top < innerHeight;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || owner.closest('svg')) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index!);
        range.setEnd(node, match.index! + match[0].length);
        for (const box of range.getClientRects())
          if (inWindow(box)) pieces.push({ text: match[0], box, owner, at: [box.left + box.width / 2, box.top + box.height / 2] });
      }
    }
    for (const input of root.querySelectorAll('input, textarea')) {
      const el = input as HTMLInputElement;
      const style = getComputedStyle(el);
      if (!el.value && !el.placeholder) continue;
      const r = el.getBoundingClientRect();
      const left = r.left + parseFloat(style.paddingLeft);
      const box = new DOMRect(
        left,
        r.top + parseFloat(style.paddingTop),
        el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
        el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
      );
      if (inWindow(box)) pieces.push({ text: `[${el.value || el.placeholder}]`, box, owner: el, at: [left + 2, box.top + box.height / 2] });
    }
    // A control's own box counts as drawn: text running under a button is hidden by it.
    for (const control of root.querySelectorAll('[role="button"], button')) {
      const box = control.getBoundingClientRect();
      // A backdrop that closes what stands over it is a control too, under everything.
      if (box.width * box.height > (innerWidth * innerHeight) / 3) continue;
      if (inWindow(box))
        pieces.push({
          text: `<${control.getAttribute('aria-label') || (control.textContent ?? '').trim().slice(0, 20)}>`,
          box,
          owner: control,
          at: [box.left + box.width / 2, box.top + box.height / 2],
        });
    }
    // Every box answers a hit while this runs, also those that let presses through.
    const probe = document.createElement('style');
    document.head.appendChild(probe);
    probe.sheet!.insertRule('* { pointer-events: auto !important; }');
    const opaque = (el: Element) => {
      const paint = getComputedStyle(el).backgroundColor;
      return paint !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(paint);
    };
    const isSeen = ({ owner, at }: Piece) => {
      for (const el of document.elementsFromPoint(at[0], at[1])) {
        if (el === owner || owner.contains(el)) return getComputedStyle(owner).opacity !== '0';
        if (!el.contains(owner) && opaque(el)) return false;
      }
      return false;
    };
    const seen = pieces.filter(isSeen);
    probe.remove();
    const found: string[] = [];
    for (let i = 0; i < seen.length; i += 1)
      for (let j = i + 1; j < seen.length; j += 1) {
        const a = seen[i];
        const b = seen[j];
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 1 && y > 1) found.push(`"${a.text}" over "${b.text}"`);
      }
    return found;
  });
}

/** Closing marks (":", ">", ")") that a line break has set apart from the word before them. */
export function loneMarks(page: Page, within?: Locator): Promise<string[]> {
  return evaluateIn(page, within, (root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const lineOf = (node: Node, from: number, to: number) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5);
      return rects.length ? Math.round(rects[0].top) : null;
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/(\S)(\s+)([:>›)]+)(?=\s|$)/g)) {
        const before = lineOf(node, match.index!, match.index! + 1);
        const markAt = match.index! + match[1].length + match[2].length;
        const mark = lineOf(node, markAt, markAt + match[3].length);
        if (before !== null && mark !== null && before !== mark) found.push(`"${match[3]}" alone after ‹${text.trim().slice(0, 40)}›`);
      }
    }
    return found;
  });
}

/** Controls a person presses (buttons, links, tabs, boxes) drawn smaller than a finger's 44 × 44 px. */
export function smallTargets(page: Page, within?: Locator): Promise<string[]> {
  return evaluateIn(page, within, (root) => {
    const found: string[] = [];
    const selector = 'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';
    for (const el of root.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || el.getAttribute('aria-hidden') === 'true') continue;
      if (r.right < 0 || r.left > innerWidth || r.bottom < 0 || r.top > innerHeight) continue;
      if (r.width < 43.5 || r.height < 43.5) {
        const name = el.getAttribute('aria-label') || el.dataset.testid || (el.textContent ?? '').trim().slice(0, 30);
        found.push(`${name}: ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return found;
  });
}

function evaluateIn(page: Page, within: Locator | undefined, check: (root: Element) => string[]): Promise<string[]> {
  return (within ?? page.locator('body')).evaluate(check);
}
