/*
 * Keeps the keyboard's focus inside an open sheet: Tab and Shift+Tab go round its own controls, focus
 * that lands outside comes back, and on release the focus returns to where it was before.
 */

const TABBABLE = ['a[href]', 'button', 'input:not([type="hidden"])', 'select', 'textarea', 'iframe', '[tabindex]'].join(',');

/**
 * Where Tab moves among `count` controls from the one at `index` (−1: focus is on none of them):
 * round to the other end at either end, else null for the browser's own step.
 */
export function trapStep(count: number, index: number, isBackwards: boolean): number | null {
  if (count === 0) return null;
  if (index < 0) return isBackwards ? count - 1 : 0;
  if (isBackwards && index === 0) return count - 1;
  if (!isBackwards && index === count - 1) return 0;
  return null;
}

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.hasAttribute('disabled') || element.closest('[aria-hidden="true"],[inert]')) return false;
  if (element.getClientRects().length === 0) return false;
  return window.getComputedStyle(element).visibility !== 'hidden';
}

/** The controls inside `root` that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(isTabbable);
}

const focusQuietly = (element: HTMLElement) => element.focus({ preventScroll: true });

/** Puts the focus back on `before` when it is left in `box` or nowhere, and `before` is still in the page. */
export function giveFocusBack(before: HTMLElement | null, box?: HTMLElement): void {
  const now = before?.ownerDocument.activeElement;
  const isLeftBehind = !now || now === before?.ownerDocument.body || (box?.contains(now) ?? false);
  if (isLeftBehind && before?.isConnected) focusQuietly(before);
}

/** A stop of the keyboard's own just after the box: Tab leaving a frame inside the box lands here. */
function endStop(doc: Document): HTMLElement {
  const stop = doc.createElement('div');
  stop.tabIndex = 0;
  stop.setAttribute('role', 'none');
  stop.style.outline = 'none';
  return stop;
}

export type TrapOptions = {
  /** Where the focus goes in: the box itself, read out as a whole (a sheet), or its first control (a dialog). */
  start?: 'box' | 'firstStop';
  /** Whether the release puts the focus back where it was; a dialog that does so itself once gone says no. */
  restores?: boolean;
};

/**
 * Traps the focus in `container` (which must take focus itself: tabIndex −1) while `isActive` says so,
 * a dialog over it having the focus otherwise. Moves the focus in at once, or in the next frame for a
 * box that shows only from then on; returns the release.
 */
export function trapFocus(
  container: HTMLElement,
  isActive: () => boolean,
  { start = 'box', restores = true }: TrapOptions = {},
): () => void {
  const doc = container.ownerDocument;
  const before = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  const moveIn = () => {
    if (!isActive() || container.contains(doc.activeElement)) return;
    focusQuietly((start === 'firstStop' && tabStops(container)[0]) || container);
  };
  moveIn();
  const view = doc.defaultView;
  const nextFrame = view && !container.contains(doc.activeElement) ? view.requestAnimationFrame(moveIn) : null;
  // The keys pressed inside a web page's frame never reach this document: Tab out of the frame's last
  // link goes on to the next stop after it, which is this one, and from there round to the first.
  const after = endStop(doc);
  container.after(after);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !isActive()) return;
    const items = tabStops(container);
    if (items.length === 0) {
      event.preventDefault();
      focusQuietly(container);
      return;
    }
    const at = trapStep(items.length, items.indexOf(doc.activeElement as HTMLElement), event.shiftKey);
    if (at === null) return;
    event.preventDefault();
    focusQuietly(items[at]);
  };
  const onFocusIn = (event: FocusEvent) => {
    if (!isActive() || container.contains(event.target as Node | null)) return;
    focusQuietly((event.target === after && tabStops(container)[0]) || container);
  };
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('focusin', onFocusIn, true);

  return () => {
    if (nextFrame !== null) view?.cancelAnimationFrame(nextFrame);
    after.remove();
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    if (restores) giveFocusBack(before, container);
  };
}
