/*
 * Fetches the answers the app asks for over and over (the side bar's customer list), away from the
 * page's thread. The page tells which answer it holds (`known`). For a text equal to that one the
 * worker answers "same"; for a changed answer it sends a patch: each list element either the place
 * of an equal element in the held answer or a new element, so the page reuses its records and reads
 * only what changed. An answer it cannot patch goes as text.
 *
 * A watched request is sent at once and then on the worker's own timer, and the page hears only of
 * answers that differ from the last one it was told: an unchanged list wakes the page not at all.
 */

type RequestFields = {
  url: string;
  method: string;
  headers: [string, string][];
  body: [string, FormDataEntryValue][] | null;
  known: number;
};

/** What the page asks of the worker. */
export type ToAnswerThread =
  | { abort: number }
  | ({ id: number } & RequestFields)
  | ({ watch: number; every: number; timeout: number } & RequestFields)
  | { unwatch: number }
  /** The page holds another answer for this address than the worker took it to. */
  | { holds: string; version: number };

/**
 * A changed answer in terms of the held one: fields as sent, lists as runs. Each run is a pair
 * (from, count): `count` elements of the held list from place `from` on, or, for a `from` of -1, the
 * next `count` new elements. A row that moved leaves the rest of the list as a few long runs.
 */
export type AnswerPatch = {
  keys: string[];
  fields: Record<string, unknown>;
  lists: Record<string, { runs: Int32Array; fresh: unknown[] }>;
};

/** What the worker tells the page; `version` numbers the successful answer texts it has held. */
export type FromAnswerThread = {
  /** The request's number, or the watch's. */
  id: number;
  failed?: true;
  /** A watched request that found no answer in time. */
  late?: true;
  status?: number;
  statusText?: string;
  /** The one answer header the app could look at; nothing reads the others. */
  headers?: string;
  same?: true;
  text?: string;
  patch?: AnswerPatch;
  /** The held answer a patch builds on. */
  base?: number;
  version?: number;
};

type Scope = { onmessage: ((event: { data: ToAnswerThread }) => void) | null; postMessage: (message: FromAnswerThread) => void };
type Held = { version: number; text: string; data: unknown; lists: Map<string, Map<string, number>> };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** For each list of the answer, where each distinct element stands. */
function listsOf(data: unknown): Held['lists'] {
  const lists = new Map<string, Map<string, number>>();
  if (!isRecord(data)) return lists;
  Object.keys(data).forEach((name) => {
    const list = data[name];
    if (!Array.isArray(list)) return;
    const places = new Map<string, number>();
    list.forEach((element, place) => {
      const key = JSON.stringify(element);
      if (!places.has(key)) places.set(key, place);
    });
    lists.set(name, places);
  });
  return lists;
}

function patchOf(data: Record<string, unknown>, last: Held): AnswerPatch {
  const keys = Object.keys(data);
  const patch: AnswerPatch = { keys, fields: {}, lists: {} };
  keys.forEach((name) => {
    const value = data[name];
    const places = last.lists.get(name);
    if (!Array.isArray(value) || !places) {
      patch.fields[name] = value;
      return;
    }
    const runs: number[] = [];
    const fresh: unknown[] = [];
    value.forEach((element) => {
      const place = places.get(JSON.stringify(element)) ?? -1;
      if (place < 0) fresh.push(element);
      const last = runs.length - 2;
      const from = runs[last];
      // A new element goes on a run of new ones; a held one goes on the run it continues.
      if (last >= 0 && (place < 0 ? from < 0 : from >= 0 && from + runs[last + 1] === place)) runs[last + 1] += 1;
      else runs.push(place, 1);
    });
    patch.lists[name] = { runs: Int32Array.from(runs), fresh };
  });
  return patch;
}

type Watch = {
  request: Extract<ToAnswerThread, { watch: number }>;
  timer: ReturnType<typeof setInterval>;
  /** The request under way; a new one takes its place, as the page's own lanes do. */
  running?: AbortController;
  /** The last successful text the page was told of. */
  told?: string;
};

export function serveAnswers(scope: Scope, fetchAnswer: typeof fetch = fetch): void {
  // address -> the last successful answer
  const held = new Map<string, Held>();
  // address -> the answer the page holds, as far as the worker knows
  const shown = new Map<string, number>();
  const running = new Map<number, AbortController>();
  const watches = new Map<number, Watch>();
  let counter = 0;

  function send({ url, method, headers, body }: RequestFields, signal: AbortSignal) {
    let form: FormData | undefined;
    if (body) {
      form = new FormData();
      body.forEach(([name, value]) => form!.append(name, value));
    }
    return fetchAnswer(url, { method, headers, body: form, signal, credentials: 'same-origin' });
  }

  /** The reply for an answer text, for a page holding answer `known` of the address. */
  function replyFor(id: number, url: string, known: number, response: Response, text: string): FromAnswerThread {
    const reply: FromAnswerThread = {
      id,
      status: response.status,
      statusText: response.statusText,
      headers: response.headers.get('content-type') ?? undefined,
    };
    if (response.status < 200 || response.status >= 300) return { ...reply, text, version: 0 };
    const last = held.get(url);
    const theirs = !!last && known === last.version;
    if (last && last.text === text)
      return theirs ? { ...reply, same: true, version: last.version } : { ...reply, text, version: last.version };
    counter += 1;
    const data = readJson(text);
    held.set(url, { version: counter, text, data, lists: listsOf(data) });
    if (theirs && isRecord(data) && isRecord(last!.data))
      return { ...reply, patch: patchOf(data, last!), base: last!.version, version: counter };
    return { ...reply, text, version: counter };
  }

  async function answer({ id, ...request }: Extract<ToAnswerThread, { id: number }>) {
    const controller = new AbortController();
    running.set(id, controller);
    shown.set(request.url, request.known);
    try {
      const response = await send(request, controller.signal);
      const text = await response.text();
      scope.postMessage(replyFor(id, request.url, request.known, response, text));
      // The page now holds another answer than a watch last told it of.
      watches.forEach((watch) => {
        if (watch.request.url === request.url) watch.told = undefined;
      });
    } catch {
      scope.postMessage({ id, failed: true });
    } finally {
      running.delete(id);
    }
  }

  async function tick(id: number) {
    const watch = watches.get(id);
    if (!watch) return;
    watch.running?.abort();
    const controller = new AbortController();
    watch.running = controller;
    const current = () => watches.get(id) === watch && watch.running === controller;
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      controller.abort();
    }, watch.request.timeout);
    try {
      const response = await send(watch.request, controller.signal);
      const text = await response.text();
      if (!current()) return;
      const ok = response.status >= 200 && response.status < 300;
      if (ok && watch.told === text) return;
      const { url } = watch.request;
      const reply = replyFor(id, url, shown.get(url) ?? 0, response, text);
      if (reply.version) shown.set(url, reply.version);
      watch.told = ok ? text : undefined;
      scope.postMessage(reply);
    } catch {
      if (!current()) return;
      watch.told = undefined;
      scope.postMessage(late ? { id, late: true } : { id, failed: true });
    } finally {
      clearTimeout(timer);
      if (watch.running === controller) watch.running = undefined;
    }
  }

  function stop(id: number) {
    const watch = watches.get(id);
    if (!watch) return;
    watches.delete(id);
    clearInterval(watch.timer);
    watch.running?.abort();
  }

  scope.onmessage = ({ data }) => {
    if ('abort' in data) running.get(data.abort)?.abort();
    else if ('unwatch' in data) stop(data.unwatch);
    else if ('holds' in data) {
      shown.set(data.holds, data.version);
      // Told of an answer the page does not hold: the next one goes to it whole.
      watches.forEach((watch) => {
        if (watch.request.url === data.holds) watch.told = undefined;
      });
    } else if ('watch' in data) {
      stop(data.watch);
      shown.set(data.url, data.known);
      watches.set(data.watch, { request: data, timer: setInterval(() => void tick(data.watch), data.every) });
      void tick(data.watch);
    } else void answer(data);
  };
}

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') serveAnswers(globalThis as unknown as Scope);
