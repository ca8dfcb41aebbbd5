import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { AnswerPatch, FromAnswerThread, ToAnswerThread } from './answer.worker';
import { axios, isRepeated, platformAdapter, readText, type DirectRequest, type Outcome } from './answerHold';

const { AxiosError, AxiosHeaders } = axios;

// The bundler turns this into the address of the worker's own script file, served from the app's origin.
const workerUrl = () =>
  (require as unknown as { unstable_resolveWorker: (path: string) => string }).unstable_resolveWorker('./answer.worker');

type Reply = FromAnswerThread;

function applyPatch({ keys, fields, lists }: AnswerPatch, base: unknown): unknown {
  const before = base as Record<string, unknown[]>;
  const data: Record<string, unknown> = {};
  keys.forEach((name) => {
    const list = lists[name];
    if (!list) {
      data[name] = fields[name];
      return;
    }
    const old = before[name];
    const { runs, fresh } = list;
    const parts: unknown[][] = [];
    let next = 0;
    for (let run = 0; run < runs.length; run += 2) {
      const from = runs[run];
      const count = runs[run + 1];
      parts.push(from < 0 ? fresh.slice(next, (next += count)) : old.slice(from, from + count));
    }
    data[name] = parts.length === 1 ? parts[0] : parts.flat();
  });
  return data;
}

type Pending = {
  url: string;
  done: (outcome: Outcome) => void;
  /** Sends the request the platform's way instead. */
  redo: () => void;
  timer?: ReturnType<typeof setTimeout>;
};

// address -> the record the last answer text was read into, and that text's number in the worker
const held = new Map<string, { version: number; data: unknown }>();
const pending = new Map<number, Pending>();
let nextId = 1;
let worker: Worker | null | undefined;

/** Requests the worker cannot finish go the platform's way; so does everything after it failed. */
function giveUp() {
  worker?.terminate();
  worker = null;
  const stranded = [...pending.values()];
  pending.clear();
  stranded.forEach(({ redo, timer }) => {
    clearTimeout(timer);
    redo();
  });
}

/**
 * A worker shared by the app's tabs, spoken to like the page's own: over this tab's port. The
 * shared worker's loads are its own, where a dedicated worker's are reported through the page's
 * thread on every request. The worker holds answers per port, so no tab builds on another's.
 */
export function asAnswerThread(shared: SharedWorker): Worker {
  const { port } = shared;
  return {
    set onmessage(listener: Worker['onmessage']) {
      port.onmessage = listener as MessagePort['onmessage'];
    },
    set onmessageerror(listener: Worker['onmessageerror']) {
      port.onmessageerror = listener as MessagePort['onmessageerror'];
    },
    set onerror(listener: Worker['onerror']) {
      shared.onerror = listener as SharedWorker['onerror'];
    },
    postMessage: (message: unknown) => port.postMessage(message),
    terminate: () => port.close(),
  } as unknown as Worker;
}

let workerFactory = (): Worker | null => {
  if (typeof SharedWorker === 'function') {
    try {
      return asAnswerThread(new SharedWorker(workerUrl(), { name: 'answers' }));
    } catch {
      // A page that may not share one (an opaque origin) still has its own.
    }
  }
  return typeof Worker === 'function' ? new Worker(workerUrl()) : null;
};

/** For tests: what starts the worker. */
export function chooseAnswerThread(factory: () => Worker | null): void {
  workerFactory = factory;
  worker = undefined;
}

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = workerFactory();
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = (event: MessageEvent<Reply>) => settle(event.data);
    worker.onerror = giveUp;
    worker.onmessageerror = giveUp;
  }
  return worker;
}

function settle(reply: Reply) {
  const request = pending.get(reply.id);
  if (!request) return;
  pending.delete(reply.id);
  clearTimeout(request.timer);
  const { url, done } = request;
  if (reply.failed || typeof reply.status !== 'number') {
    done({ kind: 'failed' });
    return;
  }
  let data: unknown;
  const last = held.get(url);
  if ((reply.same && last?.version !== reply.version) || (reply.patch && last?.version !== reply.base)) {
    // Built on an answer this page no longer holds (cannot happen while replies keep their order).
    done({ kind: 'failed' });
    return;
  }
  if (reply.same && last) {
    data = last.data;
  } else if (reply.patch && last) {
    data = applyPatch(reply.patch, last.data);
    held.set(url, { version: reply.version!, data });
  } else {
    data = readText(reply.text ?? '');
    if (reply.version) held.set(url, { version: reply.version, data });
  }
  done({ kind: 'answer', status: reply.status, statusText: reply.statusText ?? '', contentType: reply.headers, data });
}

/** Hands one request to the worker; `done` gets its outcome, or the time-out when it runs out first. */
function post(
  message: Omit<Extract<ToAnswerThread, { id: number }>, 'id' | 'known'>,
  timeout: number | undefined,
  outcomes: Pick<Pending, 'done' | 'redo'>,
) {
  const id = nextId++;
  const request: Pending = { ...outcomes, url: message.url };
  pending.set(id, request);
  if (timeout) {
    request.timer = setTimeout(() => {
      pending.delete(id);
      worker?.postMessage({ abort: id } satisfies ToAnswerThread);
      request.done({ kind: 'late' });
    }, timeout);
  }
  worker!.postMessage({ ...message, id, known: held.get(message.url)?.version ?? 0 } satisfies ToAnswerThread);
}

const formFields = (data: unknown): [string, FormDataEntryValue][] | null | undefined => {
  if (data === undefined || data === null) return null;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return [...data.entries()];
  return undefined;
};

function requestHeaders(config: InternalAxiosRequestConfig, form: boolean): [string, string][] {
  const headers: [string, string][] = [];
  Object.entries(config.headers.toJSON(true)).forEach(([name, value]) => {
    // The browser writes a form's multipart type with its boundary itself.
    if (form && name.toLowerCase() === 'content-type') return;
    if (value !== undefined && value !== null) headers.push([name, String(value)]);
  });
  return headers;
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

/**
 * The platform's adapter, except for repeated addresses: those are fetched by a worker, which
 * answers "same" for a text equal to the one read last time, and the last record is handed on.
 */
export const answerAdapter: AxiosAdapter = (config) => {
  const body = formFields(config.data);
  const url = config.url;
  const plain = !isRepeated(url) || !ABSOLUTE.test(url!) || config.params || body === undefined || config.signal || config.cancelToken;
  if (plain || !startWorker()) return platformAdapter(config);
  return new Promise<AxiosResponse>((resolve, reject) => {
    const done = (outcome: Outcome) => {
      if (outcome.kind === 'failed') {
        reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
        return;
      }
      if (outcome.kind === 'late') {
        const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
        reject(new AxiosError(config.timeoutErrorMessage || `timeout of ${config.timeout}ms exceeded`, code, config));
        return;
      }
      const { status, statusText, contentType, data } = outcome;
      const response: AxiosResponse = {
        data,
        status,
        statusText,
        headers: new AxiosHeaders(contentType ? { 'content-type': contentType } : undefined),
        config,
        request: null,
      };
      const valid = config.validateStatus;
      if (!valid || valid(status)) {
        resolve(response);
        return;
      }
      const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      reject(new AxiosError(`Request failed with status code ${status}`, code, config, null, response));
    };
    const message = { url: url!, method: (config.method ?? 'get').toUpperCase(), headers: requestHeaders(config, !!body), body };
    post(message, config.timeout, { done, redo: () => platformAdapter(config).then(resolve, reject) });
  });
};

/**
 * A repeated address asked for straight through the worker, without the HTTP client's request and
 * answer handling, which cost more than the rest of a refresh; null when it goes through the client.
 * The outcome is null too when the worker fails meanwhile: the caller then sends it the usual way.
 */
export function askRepeated({ method, url, headers, body, timeout }: DirectRequest): Promise<Outcome | null> | null {
  if (!isRepeated(url) || !ABSOLUTE.test(url) || !startWorker()) return null;
  const fields = body ? [...body.entries()] : null;
  return new Promise((resolve) => post({ url, method, headers, body: fields }, timeout, { done: resolve, redo: () => resolve(null) }));
}
