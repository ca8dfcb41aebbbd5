/*
 * Fetches the answers the app asks for over and over (the side bar's customer list), away from the
 * page's thread. The page tells which answer it holds (`known`). For a text equal to that one the
 * worker answers "same"; for a changed answer it sends a patch: each list element either the place
 * of an equal element in the held answer or a new element, so the page reuses its records and reads
 * only what changed. An answer it cannot patch goes as text.
 */

/** What the page asks of the worker. */
export type ToAnswerThread =
  | { abort: number }
  | { id: number; url: string; method: string; headers: [string, string][]; body: [string, FormDataEntryValue][] | null; known: number };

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
  id: number;
  failed?: true;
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
      const tail = runs.length - 2;
      const from = runs[tail];
      // A new element goes on a run of new ones; a held one goes on the run it continues.
      if (tail >= 0 && (place < 0 ? from < 0 : from >= 0 && from + runs[tail + 1] === place)) runs[tail + 1] += 1;
      else runs.push(place, 1);
    });
    patch.lists[name] = { runs: Int32Array.from(runs), fresh };
  });
  return patch;
}

export function serveAnswers(scope: Scope, fetchAnswer: typeof fetch = fetch): void {
  // address -> the last successful answer
  const held = new Map<string, Held>();
  const running = new Map<number, AbortController>();
  let counter = 0;

  async function answer({ id, url, method, headers, body, known }: Extract<ToAnswerThread, { id: number }>) {
    const controller = new AbortController();
    running.set(id, controller);
    try {
      let form: FormData | undefined;
      if (body) {
        form = new FormData();
        body.forEach(([name, value]) => form!.append(name, value));
      }
      const response = await fetchAnswer(url, { method, headers, body: form, signal: controller.signal, credentials: 'same-origin' });
      const text = await response.text();
      const reply: FromAnswerThread = {
        id,
        status: response.status,
        statusText: response.statusText,
        headers: response.headers.get('content-type') ?? undefined,
      };
      if (response.status < 200 || response.status >= 300) {
        scope.postMessage({ ...reply, text, version: 0 });
        return;
      }
      const last = held.get(url);
      const theirs = !!last && known === last.version;
      if (last && last.text === text) {
        scope.postMessage(theirs ? { ...reply, same: true, version: last.version } : { ...reply, text, version: last.version });
        return;
      }
      counter += 1;
      const data = readJson(text);
      held.set(url, { version: counter, text, data, lists: listsOf(data) });
      if (theirs && isRecord(data) && isRecord(last!.data)) {
        scope.postMessage({ ...reply, patch: patchOf(data, last!), base: last!.version, version: counter });
        return;
      }
      scope.postMessage({ ...reply, text, version: counter });
    } catch {
      scope.postMessage({ id, failed: true });
    } finally {
      running.delete(id);
    }
  }

  scope.onmessage = ({ data }) => {
    if ('abort' in data) running.get(data.abort)?.abort();
    else void answer(data);
  };
}

/** Shared by the app's tabs: each tab's port is served on its own, with answers of its own. */
export function serveTabs(
  scope: { onconnect: ((event: { ports: readonly Scope[] }) => void) | null },
  fetchAnswer: typeof fetch = fetch,
): void {
  scope.onconnect = ({ ports }) => ports.forEach((port) => serveAnswers(port, fetchAnswer));
}

const here = globalThis as unknown as { WorkerGlobalScope?: unknown; SharedWorkerGlobalScope?: unknown };
if (here.SharedWorkerGlobalScope !== undefined) serveTabs(globalThis as unknown as Parameters<typeof serveTabs>[0]);
else if (here.WorkerGlobalScope !== undefined) serveAnswers(globalThis as unknown as Scope);
