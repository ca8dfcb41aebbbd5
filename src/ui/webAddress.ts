/** Only plain web pages open in the page view; other schemes (javascript:, file:, intent:, ...) never do. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url.trim());
}

/** Navigations a shown page may make: web pages, and the blank page frames start on. */
export const mayNavigate = (url: string): boolean => isWebAddress(url) || url === 'about:blank';

const originOf = (url: string): string | null => {
  try {
    return new URL(url.trim()).origin;
  } catch {
    return null;
  }
};

/** Pages of another origin may run their scripts, but only as a stranger to the app: no same origin. */
export const STRANGER_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The sandbox of a frame that shows `url`: none for a page of one of `ownOrigins` (the server's own
 * pages, which carry their own policy), the stranger's otherwise. Scripts and the same origin are
 * never given together: a page holding both could lift its own sandbox.
 */
export function frameSandbox(url: string, ownOrigins: readonly string[]): string | undefined {
  const origin = originOf(url);
  const own = ownOrigins.map(originOf).filter((o): o is string => o !== null);
  return origin !== null && own.includes(origin) ? undefined : STRANGER_SANDBOX;
}
