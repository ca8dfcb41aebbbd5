/**
 * Server answers as the HTTP client hands them to workers (`ok` / `status` / `data`, never a throw),
 * including the shapes a failure takes.
 */
import type { Answer } from '../store/api';

/** A 2xx answer carrying `data`. */
export const ok = (data: Record<string, unknown>): Answer => ({ ok: true, status: 200, data });

/** A refusal: a status outside 2xx, with the body the server sent. */
export const refusal = (status: number, data?: Record<string, unknown>): Answer =>
  data ? { ok: false, status, data } : { ok: false, status };

/** No answer at all: the connection was lost or the request timed out. */
export const NO_ANSWER: Answer = { ok: false };

/** A 2xx answer without a body. */
export const EMPTY_2XX: Answer = { ok: true, status: 200 };
