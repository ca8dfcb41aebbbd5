import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { AnswerPatch, FromAnswerThread, ToAnswerThread } from './answer.worker';
import { axios, isRepeated, platformAdapter, readText } from './answerHold';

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
    let next = 0;
    data[name] = Array.from(list.reuse, (place) => (place < 0 ? list.fresh[next++] : old[place]));
  });
  return data;
}

type Pending = {
  config: InternalAxiosRequestConfig;
  resolve: (response: AxiosResponse) => void;
  reject: (error: unknown) => void;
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
  stranded.forEach(({ config, resolve, reject, timer }) => {
    clearTimeout(timer);
    platformAdapter(config).then(resolve, reject);
  });
}

let workerFactory = (): Worker | null => (typeof Worker === 'function' ? new Worker(workerUrl()) : null);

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
  const { config, resolve, reject } = request;
  if (reply.failed || typeof reply.status !== 'number') {
    reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    return;
  }
  const url = config.url!;
  let data: unknown;
  const last = held.get(url);
  if ((reply.same && last?.version !== reply.version) || (reply.patch && last?.version !== reply.base)) {
    // Built on an answer this page no longer holds (cannot happen while replies keep their order).
    reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    return;
  }
  if (reply.same && last) {
    data = last.data;
  } else if (reply.patch && last) {
    data = applyPatch(reply.patch, last.data);
    held.set(url, { version: reply.version!, data });
  } else {
    const text = reply.text ?? '';
    data = readText(text);
    if (reply.version) held.set(url, { version: reply.version, data });
  }
  const response: AxiosResponse = {
    data,
    status: reply.status,
    statusText: reply.statusText ?? '',
    headers: new AxiosHeaders(reply.headers ? { 'content-type': reply.headers } : undefined),
    config,
    request: null,
  };
  const valid = config.validateStatus;
  if (!valid || valid(reply.status)) {
    resolve(response);
    return;
  }
  const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  reject(new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response));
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
    const id = nextId++;
    const request: Pending = { config, resolve, reject };
    pending.set(id, request);
    if (config.timeout) {
      request.timer = setTimeout(() => {
        pending.delete(id);
        worker?.postMessage({ abort: id } satisfies ToAnswerThread);
        const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
        reject(new AxiosError(config.timeoutErrorMessage || `timeout of ${config.timeout}ms exceeded`, code, config));
      }, config.timeout);
    }
    const message: ToAnswerThread = {
      id,
      url: url!,
      method: (config.method ?? 'get').toUpperCase(),
      headers: requestHeaders(config, !!body),
      body,
      known: held.get(url!)?.version ?? 0,
    };
    worker!.postMessage(message);
  });
};
