import type { BackKeyHandler, BackKeyOwner } from './backKey.types';

export type { BackKeyHandler, BackKeyOwner } from './backKey.types';

/*
 * The browser's back key. Escape asks the same handlers as the phone's back key, newest first, so it
 * closes the sheet or dialog on top. While a sheet or dialog is open the browser's Back is the back
 * key too: it closes the overlay and the page under it stays. And while the trainer is signed in, an
 * entry kept below the app's first page (the floor) turns Back from there into staying.
 */

type Registration = { handler: BackKeyHandler; owner: BackKeyOwner };
type Entry = { state: unknown; url: string };

/** Marks the history entry kept below the app's first page. */
const FLOOR = 'velmorFloor';
/** The tab's session remembers that its history holds the floor, across reloads. */
const FLOOR_KEY = 'velmor.historyFloor';

const registrations: Registration[] = [];
let isListening = false;
let floorHolders = 0;
let isFloorChecked = false;
/** The entry the overlays were opened on; Back that closes one comes back to it. */
let overlayEntry: Entry | null = null;

const hasOverlay = () => registrations.some((r) => r.owner === 'overlay');

/** Escape as the back key: not while a composition (Korean input) is under way, which Escape cancels. */
export function isBackKeyPress(event: Pick<KeyboardEvent, 'key' | 'isComposing' | 'keyCode' | 'defaultPrevented'>): boolean {
  return event.key === 'Escape' && !event.isComposing && event.keyCode !== 229 && !event.defaultPrevented;
}

/** A fresh visit of the tab, or one whose session never kept a floor, needs one below its first page. */
export function needsFloor(navigationType: string | undefined, isRemembered: boolean): boolean {
  return navigationType === 'navigate' || !isRemembered;
}

const isFloor = (state: unknown) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[FLOOR] === true;

/** Asks the handlers, the newest first, until one consumes the press. */
export function pressBack(): boolean {
  for (const { handler } of [...registrations].reverse()) {
    if (handler()) return true;
  }
  return false;
}

/** Whether the handler is the newest overlay's: the sheet or dialog that keeps the focus. */
export function isTopOverlay(handler: BackKeyHandler): boolean {
  const overlays = registrations.filter((r) => r.owner === 'overlay');
  return overlays.length > 0 && overlays[overlays.length - 1].handler === handler;
}

function onKeyDown(event: KeyboardEvent) {
  if (!isBackKeyPress(event)) return;
  if (pressBack()) {
    event.preventDefault();
    event.stopPropagation();
  }
}

// Runs before the router's own listener (capture), which then never hears a Back that was taken.
function onPopState(event: PopStateEvent) {
  if (hasOverlay()) {
    event.stopImmediatePropagation();
    const stay = overlayEntry;
    pressBack();
    // The browser has already gone one entry back; the page the overlay lay on comes back at once.
    if (stay) window.history.pushState(stay.state, '', stay.url);
    return;
  }
  if (isFloor(event.state)) {
    event.stopImmediatePropagation();
    if (floorHolders > 0) window.history.forward();
    else window.history.back();
  }
}

const hasWindow = () => typeof window !== 'undefined' && typeof window.addEventListener === 'function';

// A web page shown in a frame has its own keys: Escape pressed in it is heard too, where the page
// comes from this app's server (a page from elsewhere keeps its keys to itself).
function onFocusIn(event: FocusEvent) {
  if (!(event.target instanceof HTMLIFrameElement)) return;
  try {
    event.target.contentWindow?.addEventListener('keydown', onKeyDown, true);
  } catch {
    // another origin's page
  }
}

function listen() {
  if (isListening || !hasWindow()) return;
  isListening = true;
  // Capture: text fields stop their key events from going further.
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('focusin', onFocusIn, true);
  // The window's listeners hear an event in the order they were added, whatever their phase: this one
  // is added when the app's code loads, before the router adds its own.
  window.addEventListener('popstate', onPopState, true);
}

listen();

/** Registers a back-key handler, asked before those registered earlier; returns the removal. */
export function onBackKey(handler: BackKeyHandler, owner: BackKeyOwner = 'screen'): () => void {
  listen();
  const registration: Registration = { handler, owner };
  if (owner === 'overlay' && !hasOverlay() && hasWindow()) {
    overlayEntry = { state: window.history.state, url: window.location.href };
  }
  registrations.push(registration);
  return () => {
    const at = registrations.lastIndexOf(registration);
    if (at >= 0) registrations.splice(at, 1);
    if (!hasOverlay()) overlayEntry = null;
  };
}

function remembered(): boolean {
  try {
    return window.sessionStorage.getItem(FLOOR_KEY) === '1';
  } catch {
    return false;
  }
}

function remember() {
  try {
    window.sessionStorage.setItem(FLOOR_KEY, '1');
  } catch {
    // without the session's memory the next load places a floor again
  }
}

function placeFloor() {
  if (isFloorChecked || !hasWindow()) return;
  isFloorChecked = true;
  const navigation = window.performance?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (!needsFloor(navigation?.type, remembered()) || isFloor(window.history.state)) return;
  const { state } = window.history;
  const url = window.location.href;
  window.history.replaceState({ [FLOOR]: true }, '', url);
  window.history.pushState(state, '', url);
  remember();
}

/**
 * While held, Back from the app's first page stays on it: a page of the app's own lies below it in
 * the tab's history. Returns the release; once nobody holds it, Back passes through the floor.
 */
export function holdHistoryFloor(): () => void {
  listen();
  placeFloor();
  floorHolders += 1;
  let isHeld = true;
  return () => {
    if (!isHeld) return;
    isHeld = false;
    floorHolders -= 1;
  };
}
