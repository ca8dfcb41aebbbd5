/** Only plain web pages open in the page view; other schemes (javascript:, file:, intent:, ...) never do. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url.trim());
}

/** Navigations a shown page may make: web pages, and the blank page frames start on. */
export const mayNavigate = (url: string): boolean => isWebAddress(url) || url === 'about:blank';
