import { create } from '../store/api';

/**
 * Work the first sign-in would otherwise pay for, done while the splash waits: the engine loads the
 * Korean collation data with the first collator (the customer list's sort; later ones are cheap),
 * and compiles the HTTP client's code on its first build. Nothing is sent.
 */
export function warmUp(): void {
  if (typeof Intl !== 'undefined' && typeof Intl.Collator === 'function') new Intl.Collator('ko').compare('가', '나');
  create({});
}
