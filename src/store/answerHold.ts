import type { AxiosAdapter, AxiosStatic } from 'axios';

import { ENDPOINTS } from './endpoints';

// Required, not imported: the bundler would resolve an import to the package's other build, and the
// client in api.ts and the adapters here must share one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const axios: AxiosStatic = require('axios');

/**
 * The side bar asks for the customer list every few seconds and nearly always gets the same text
 * back. An answer text equal to the last one is handed on as the record it was read into last time,
 * which spares reading it again (in the browser, a worker fetches it off the page's thread). This is
 * transport only: the store shares equal rows by value (`src/store/liveList`), whatever it is handed.
 */
const REPEATED_PATHS = [ENDPOINTS.getCustomerList.path].map((path) => `/${path.replace(/^\/+/, '')}`);

export const isRepeated = (url: string | undefined): boolean => {
  if (!url) return false;
  const path = url.split(/[?#]/)[0];
  return REPEATED_PATHS.some((end) => path.endsWith(end));
};

let platform: AxiosAdapter | undefined;

/** The HTTP client's own adapter of the platform (XHR in browsers and on the phone). */
export const platformAdapter: AxiosAdapter = (config) => {
  platform ??= axios.getAdapter(axios.defaults.adapter);
  return platform(config);
};

/** What the client itself makes of an answer text: JSON when it reads as JSON, else the text. */
export function readText(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export type Held = { text: string; data: unknown };

/** A request for a repeated address made straight through the worker, without the HTTP client. */
export type DirectRequest = { method: 'GET' | 'POST'; url: string; headers: [string, string][]; body?: FormData; timeout: number };

/** How such a request ended: an answer with its status and read body, no connection, or no answer in time. */
export type Outcome =
  { kind: 'answer'; status: number; statusText: string; contentType?: string; data: unknown } | { kind: 'failed' } | { kind: 'late' };
