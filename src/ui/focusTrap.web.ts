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

/**
 * Traps the focus in `container` (which must take focus itself: tabIndex −1) while `isActive` says so,
 * a dialog over it having the focus otherwise. Moves the focus in at once; returns the release.
 */
export function trapFocus(container: HTMLElement, isActive: () => boolean): () => void {
  const doc = container.ownerDocument;
  const before = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  if (!container.contains(doc.activeElement)) focusQuietly(container);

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
    focusQuietly(container);
  };
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('focusin', onFocusIn, true);

  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    const now = doc.activeElement;
    const isFocusLeftBehind = !now || now === doc.body || container.contains(now);
    if (isFocusLeftBehind && before?.isConnected) focusQuietly(before);
  };
}
