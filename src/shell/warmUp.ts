import type { AxiosAdapter } from 'axios';

import { axios } from '../store/answerHold';
import { create } from '../store/api';
import { warmFonts } from './fontWarmUp';

// Answers at once, so a request made through it runs the client's code without leaving the page.
const answerHere: AxiosAdapter = async (config) => ({ data: '{}', status: 200, statusText: 'OK', headers: {}, config });

/**
 * Work the first sign-in would otherwise pay for, done while the splash waits: the engine loads the
 * Korean collation data with the first collator (the customer list's sort; later ones are cheap),
 * compiles the HTTP client's code on a first build and a first form request answered in the page,
 * and the browser opens the font faces the signed-in screens use. Nothing is sent.
 */
export function warmUp(): void {
  if (typeof Intl !== 'undefined' && typeof Intl.Collator === 'function') new Intl.Collator('ko').compare('가', '나');
  create({});
  const form = new FormData();
  form.append('userId', '');
  axios
    .create({ baseURL: 'http://localhost', adapter: answerHere, withXSRFToken: false })
    .post('/', form)
    .catch(() => undefined);
  warmFonts();
}
