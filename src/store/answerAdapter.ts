import type { AxiosAdapter } from 'axios';

import { isRepeated, platformAdapter, readText, type DirectRequest, type Held, type Outcome } from './answerHold';

const held = new Map<string, Held>();

/**
 * The platform's adapter; a repeated address whose answer text equals the last one gets the record
 * read last time instead of a new one, which the store then recognises as unchanged.
 */
export const answerAdapter: AxiosAdapter = async (config) => {
  const response = await platformAdapter(config);
  const url = config.url;
  if (!isRepeated(url) || typeof response.data !== 'string') return response;
  const text = response.data;
  const last = held.get(url!);
  if (last && last.text === text) return { ...response, data: last.data };
  const data = readText(text);
  held.set(url!, { text, data });
  return { ...response, data };
};

/** The phone has no worker: every request goes through the HTTP client. */
export const askRepeated = (_request: DirectRequest): Promise<Outcome | null> | null => null;
