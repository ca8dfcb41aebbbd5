/**
 * The repeated customer list answer: an equal text comes back as the record read last time (which the
 * store recognises as unchanged), on the phone through the platform's adapter and in the browser
 * through its worker, run here against a stand-in server.
 */
import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { serveAnswers, serveTabs, type ToAnswerThread } from './answer.worker';
import { axios } from './answerHold';

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with `mock`, so the prefix has to stay.
 */
const mockPlatform = jest.fn<Promise<AxiosResponse>, [InternalAxiosRequestConfig]>();
jest.mock('./answerHold', () => ({
  ...jest.requireActual('./answerHold'),
  // The arrow function puts off reading `mockPlatform` until a request is made; naming it directly
  // could read the constant before it is set.
  platformAdapter: (config: InternalAxiosRequestConfig) => mockPlatform(config),
}));

const LIST_URL = 'http://h/trainer/customerList.json';
const OTHER_URL = 'http://h/trainer/customerDetail.json';
/**
 * The key order is fixed here, so equal rows give equal JSON, which is how the worker recognises a
 * row it already holds. Passing `Y` for `alarm` changes one row's text and nothing else.
 */
const row = (no: number, alarm = 'N') => ({ user_no: no, user_name: `회원${no}`, group_name: 'G', alarm, alarm_dt: null });
const listText = (rows: object[]) => JSON.stringify({ result_code: '00', customerList: rows });

/**
 * A timeout of 0 means no limit. The empty `Accept` replaces the client's default value, and a
 * test below checks that it arrives empty.
 */
const client = (adapter: AxiosAdapter, timeout = 0): AxiosInstance =>
  axios.create({ adapter, timeout, headers: { acc_token: 'tok', sns_type: 'AC001', Accept: '' } });

const form = (fields: [string, string][]) => {
  const body = new FormData();
  fields.forEach(([name, value]) => body.append(name, value));
  return body;
};

beforeEach(() => {
  // The adapters are required inside the tests, after this reset, so each test gets a module that
  // holds no answer from the one before.
  jest.resetModules();
  mockPlatform.mockReset();
});

describe('on the phone', () => {
  // Gives the body as raw text, as a platform adapter does, so that reading the JSON is left to
  // the code under test and the client.
  const answer = (text: string) => (config: InternalAxiosRequestConfig) =>
    Promise.resolve({ data: text, status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse);

  it('hands on the last record for an equal text and a new one for a changed text', async () => {
    const { answerAdapter } = require('./answerAdapter') as typeof import('./answerAdapter');
    const api = client(answerAdapter);
    mockPlatform.mockImplementation(answer(listText([row(1), row(2)])));
    const first = (await api.post(LIST_URL)).data;
    const again = (await api.post(LIST_URL)).data;
    // `toBe` compares identity: an equal but newly parsed record would fail here, and the store
    // would take it for a change.
    expect(again).toBe(first);
    mockPlatform.mockImplementation(answer(listText([row(1, 'Y'), row(2)])));
    const changed = (await api.post(LIST_URL)).data;
    expect(changed).not.toBe(first);
    expect(changed.customerList[0].alarm).toBe('Y');
  });

  it.each([
    ['another address', OTHER_URL, listText([row(1)])],
    ['a text that is not JSON', LIST_URL, '<html>busy</html>'],
  ])('leaves %s as the client reads it', async (_, url, text) => {
    const { answerAdapter } = require('./answerAdapter') as typeof import('./answerAdapter');
    const api = client(answerAdapter);
    mockPlatform.mockImplementation(answer(text));
    const first = (await api.post(url)).data;
    const again = (await api.post(url)).data;
    expect(again).toEqual(first);
    // Two separate parses give two objects, which shows that nothing was held. Equal strings
    // cannot be told apart this way, so for text the content is checked instead.
    if (typeof first === 'object') expect(again).not.toBe(first);
    else expect(first).toBe(text);
  });
});

describe('in the browser', () => {
  /** What the stand-in server answers, and what it was sent. */
  type Served = { status: number; text: string } | 'fail' | 'hang';
  let served: Served;
  let sent: { url: string; method: string; headers: Record<string, string>; fields: [string, string][] }[];
  let startFails: boolean;

  // Delivers in a later task, as real message passing does, so handlers assigned after posting or
  // after construction are still in place in time. It relies on real timers.
  const later = (fn: () => void) => setTimeout(fn, 0);

  /** The stand-in server, as the worker's fetch. */
  const standIn = (async (url: string, init: { method: string; headers: [string, string][]; body?: FormData; signal: AbortSignal }) => {
    // Noted before the outcome is chosen, so requests that fail or hang are counted in `sent` too.
    sent.push({
      url,
      method: init.method,
      headers: Object.fromEntries(init.headers),
      fields: init.body ? ([...init.body.entries()] as [string, string][]) : [],
    });
    const now = served;
    if (now === 'fail') throw new TypeError('Failed to fetch');
    // This promise settles only through the abort signal; the rejection then takes the worker to
    // its `catch`, as an aborted fetch would.
    if (now === 'hang') return new Promise<never>((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    return new Response(now.text, { status: now.status, headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof fetch;

  /** A worker running the real script, with its own `self`, over the stand-in server. */
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    /**
     * Plays the worker's global scope: `serveAnswers` puts its handler here, and `postMessage`
     * below looks for it here.
     */
    private inner: { onmessage: ((event: { data: ToAnswerThread }) => void) | null } = { onmessage: null };
    constructor() {
      // In this case nothing is served: `inner.onmessage` stays null, so posted messages are
      // dropped, and the page learns of the failure only through `onerror`.
      if (startFails) {
        later(() => this.onerror?.());
        return;
      }
      // `Object.assign` returns `this.inner` itself, not a copy, so the handler that
      // `serveAnswers` assigns is the one messages reach.
      const self = Object.assign(this.inner, {
        // Cloning keeps page and worker from sharing objects, as between real threads. Where a
        // test finds a row to be the very same object, the page must therefore have reused its
        // own.
        postMessage: (data: unknown) => later(() => this.onmessage?.({ data: structuredClone(data) })),
      });
      serveAnswers(self, standIn);
    }
    postMessage(data: ToAnswerThread) {
      later(() => this.inner.onmessage?.({ data: structuredClone(data) }));
    }
    terminate() {}
  }

  let web: typeof import('./answerAdapter.web');
  // Runs after the outer `beforeEach`, so the adapter is required from a freshly reset registry
  // and starts with nothing held.
  beforeEach(() => {
    served = { status: 200, text: listText([row(1), row(2), row(3)]) };
    sent = [];
    startFails = false;
    web = require('./answerAdapter.web');
    web.chooseAnswerThread(() => new FakeWorker() as unknown as Worker);
  });

  it('sends the form and the session, and answers with the record read last time while the text stays the same', async () => {
    const api = client(web.answerAdapter);
    const first = (
      await api.post(
        LIST_URL,
        form([
          ['trainerNo', '1'],
          ['searchText', '김 &'],
        ]),
      )
    ).data;
    expect(first).toEqual(JSON.parse(listText([row(1), row(2), row(3)])));
    expect(sent[0]).toMatchObject({
      url: LIST_URL,
      method: 'POST',
      fields: [
        ['trainerNo', '1'],
        ['searchText', '김 &'],
      ],
    });
    expect(sent[0].headers).toMatchObject({ acc_token: 'tok', sns_type: 'AC001', Accept: '' });
    // For a form body `fetch` writes this header itself, with the boundary that separates the
    // fields; a value set by hand would lack that boundary and make the body unreadable.
    expect(Object.keys(sent[0].headers).map((name) => name.toLowerCase())).not.toContain('content-type');
    // The form differs from the first one, yet the same record is expected: the worker holds
    // answers by address and compares texts, without looking at the fields sent.
    const again = await api.post(LIST_URL, form([['trainerNo', '1']]));
    expect(again.status).toBe(200);
    expect(again.data).toBe(first);
  });

  it('builds a changed answer from the rows it holds, reading only the changed one', async () => {
    const api = client(web.answerAdapter);
    const first = (await api.post(LIST_URL, form([]))).data;
    // The held rows 1, 2, 3 stand at places 0, 1, 2. Row 4 and the changed row 2 are new, so the
    // worker sends the runs (-1, 1), (0, 1), (-1, 1), (2, 1) with those two as the fresh elements.
    const rows = [row(4), row(1), row(2, 'Y'), row(3)];
    served = { status: 200, text: listText(rows) };
    const changed = (await api.post(LIST_URL, form([]))).data;
    expect(changed).toEqual(JSON.parse(listText(rows)));
    // `toEqual` ignores the order of keys, so the order the patch carries in `keys` is checked on
    // its own.
    expect(Object.keys(changed)).toEqual(['result_code', 'customerList']);
    expect(changed.customerList[1]).toBe(first.customerList[0]);
    expect(changed.customerList[3]).toBe(first.customerList[2]);
    expect(changed.customerList[2]).not.toBe(first.customerList[1]);
    // and the built answer is the one held for the next equal text
    expect((await api.post(LIST_URL, form([]))).data).toBe(changed);
  });

  // Whatever the next text, the record handed on reads as that text; rows equal to held ones are the
  // held objects; and an unreadable text is handed on as text, after which a good one reads in full.
  const base = [row(1), row(2), row(3), row(4)];
  it.each<[string, string]>([
    ['the same text', listText(base)],
    ['one row changed', listText([row(1), row(2, 'Y'), row(3), row(4)])],
    ['a row moved', listText([row(3), row(1), row(2), row(4)])],
    ['rows added', listText([...base, row(5), row(6)])],
    ['rows removed', listText([row(1), row(4)])],
    ['no rows', listText([])],
    ['a row twice', listText([row(1), row(1), row(2)])],
    ['elements that are no records', JSON.stringify({ result_code: '00', customerList: [row(1), 7, null, 'x'] })],
    ['no list', JSON.stringify({ result_code: '00' })],
    ['the list no list', JSON.stringify({ result_code: '00', customerList: { user_no: 1 } })],
    ['a text that is not JSON', '{"customerList": [{"user_no": 1'],
    ['an empty text', ''],
    ['JSON that is no record', '[1,2]'],
  ])('a changed answer after a held one: %s', async (_label, text) => {
    const api = client(web.answerAdapter);
    // The held answer is the one `beforeEach` serves, rows 1 to 3, so row 4 counts as new in the
    // cases above. For the order 3, 1, 2, 4 the runs are (2, 1), (0, 2), (-1, 1): row 2 continues
    // the run that row 1 began. For 1, 1, 2 they are (0, 1), (0, 2), since a repeated row cannot
    // continue its own run.
    const first = (await api.post(LIST_URL, form([]))).data;
    served = { status: 200, text };
    const next = (await api.post(LIST_URL, form([]))).data;
    // Stays the plain text when parsing throws, which is what the client is expected to hand on
    // for an unreadable body.
    let read: unknown = text;
    try {
      read = JSON.parse(text);
    } catch {
      // handed on as the text it is
    }
    expect(next).toEqual(read);
    const list = (next as { customerList?: unknown })?.customerList;
    if (Array.isArray(list))
      list.forEach((element) => {
        // Matches rows by their JSON, the same key the worker uses. Numbers, null and strings in
        // the list find no match and are covered by the comparison above.
        const held = first.customerList.find((r: object) => JSON.stringify(r) === JSON.stringify(element));
        if (held) expect(element).toBe(held);
      });
    // One more change shows that the case before left a usable state. After a text that was no
    // record the worker has nothing to patch, so it sends this answer in full.
    served = { status: 200, text: listText([row(2), row(9)]) };
    const after = (await api.post(LIST_URL, form([]))).data;
    expect(after).toEqual(JSON.parse(listText([row(2), row(9)])));
  });

  it.each([
    ['a refusal', { status: 403, text: '{"errors":["no"]}' }, { status: 403, data: { errors: ['no'] } }],
    ['a body that is not JSON', { status: 502, text: '<html>bad gateway</html>' }, { status: 502, data: '<html>bad gateway</html>' }],
  ] as const)('rejects %s with its status and body, as the client would', async (_, answer, expected) => {
    // The worker sends a status outside 200 to 299 with its text and version 0 and does not hold
    // it, so a refusal never becomes the base of a later patch.
    served = answer;
    const error = await client(web.answerAdapter)
      .post(LIST_URL, form([]))
      .catch((e) => e);
    // The check looks at a flag on the error, not at its class, so it also works for an error made
    // by another copy of the library, loaded after the module reset.
    expect(axios.isAxiosError(error)).toBe(true);
    expect(error.response).toMatchObject(expected);
  });

  it('reports no connection and a time-out the way the client does', async () => {
    served = 'fail';
    const failed = await client(web.answerAdapter)
      .post(LIST_URL, form([]))
      .catch((e) => e);
    expect(failed).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
    served = 'hang';
    // The server never answers here, so the limit of 20 ms is what ends the request.
    const late = await client(web.answerAdapter, 20)
      .post(LIST_URL, form([]))
      .catch((e) => e);
    expect(late).toMatchObject({ code: 'ECONNABORTED' });
    expect(late.response).toBeUndefined();
  });

  describe('asked straight, without the client', () => {
    // `askRepeated` returns null at once when the request is not one it takes; otherwise it gives
    // a promise of a result told apart by `kind`.
    const ask = (timeout = 0) =>
      web.askRepeated({
        method: 'POST',
        url: LIST_URL,
        headers: [
          ['acc_token', 'tok'],
          ['Accept', ''],
        ],
        body: form([['trainerNo', '1']]),
        timeout,
      });

    it('sends the same request and hands on the held record for an equal text', async () => {
      const first = await ask();
      // `toEqual` on the whole request also shows that no header is added to the two given.
      expect(sent[0]).toEqual({ url: LIST_URL, method: 'POST', headers: { acc_token: 'tok', Accept: '' }, fields: [['trainerNo', '1']] });
      expect(first).toMatchObject({ kind: 'answer', status: 200, data: JSON.parse(listText([row(1), row(2), row(3)])) });
      const again = await ask();
      expect((again as { data: unknown }).data).toBe((first as { data: unknown }).data);
    });

    it.each<[string, typeof served, object]>([
      ['a refusal with its body', { status: 403, text: '{"errors":["no"]}' }, { kind: 'answer', status: 403, data: { errors: ['no'] } }],
      ['no connection', 'fail', { kind: 'failed' }],
      ['no answer in time', 'hang', { kind: 'late' }],
    ])('reports %s', async (_, answer, expected) => {
      served = answer;
      // The limit is passed in each case, but only the hanging server should reach it. The partial
      // match leaves room for further fields in an answer.
      expect(await ask(20)).toEqual(expect.objectContaining(expected));
    });

    // A reply the page cannot use ends the request as no connection, never as a wrong list.
    it.each<[string, (id: number) => unknown]>([
      ['without a status', (id) => ({ id, text: listText([row(1)]) })],
      ['with a status that is no number', (id) => ({ id, status: '200', text: listText([row(1)]) })],
      ['"same" as an answer this page does not hold', (id) => ({ id, status: 200, same: true, version: 41 })],
      [
        'a patch on an answer this page does not hold',
        (id) => ({ id, status: 200, patch: { keys: [], fields: {}, lists: {} }, base: 41, version: 42 }),
      ],
      ['the worker failing', (id) => ({ id, failed: true })],
    ])('a reply %s is no answer', async (_label, reply) => {
      class Replying {
        onmessage: ((event: { data: unknown }) => void) | null = null;
        onerror = null;
        onmessageerror = null;
        postMessage(data: { id?: number }) {
          // An abort message carries no `id` and gets no reply, just as the worker sends none for
          // it.
          if (data.id !== undefined) later(() => this.onmessage?.({ data: reply(data.id!) }));
        }
        terminate() {}
      }
      web.chooseAnswerThread(() => new Replying() as unknown as Worker);
      // The reply arrives well before the 200 ms limit, so `failed` rather than `late` shows that
      // the reply itself ended the request.
      expect(await ask(200)).toEqual({ kind: 'failed' });
    });

    it('leaves other addresses, and everything once the worker cannot start, to the client', async () => {
      expect(web.askRepeated({ method: 'POST', url: OTHER_URL, headers: [], timeout: 0 })).toBeNull();
      // A fresh module is needed because the one from `beforeEach` has already been given a worker
      // that starts.
      jest.resetModules();
      startFails = true;
      const broken: typeof import('./answerAdapter.web') = require('./answerAdapter.web');
      broken.chooseAnswerThread(() => new FakeWorker() as unknown as Worker);
      // started, then failed: the pending request is handed back
      expect(await broken.askRepeated({ method: 'POST', url: LIST_URL, headers: [], timeout: 0 })).toBeNull();
      // No `await` this time: once the failure is known, the refusal is immediate and no promise
      // is made.
      expect(broken.askRepeated({ method: 'POST', url: LIST_URL, headers: [], timeout: 0 })).toBeNull();
      expect(sent).toHaveLength(0);
    });
  });

  describe('with one worker shared by the tabs', () => {
    type End = { onmessage: ((event: { data: any }) => void) | null; postMessage: (data: unknown) => void; close: () => void };
    /** Two ends of a port: what one posts, the other receives. */
    const channel = (): [End, End] => {
      const ends = [0, 1].map(() => ({ onmessage: null, closed: false })) as (End & { closed: boolean })[];
      ends.forEach((end, index) => {
        // `closed` is read on delivery, not on posting, so closing an end also drops what it
        // posted but has not yet delivered. Messages coming towards that end are not stopped.
        end.postMessage = (data) => later(() => !end.closed && ends[1 - index].onmessage?.({ data: structuredClone(data) }));
        end.close = () => (end.closed = true);
      });
      return [ends[0], ends[1]];
    };
    // Plays the shared worker's global scope. There is one for both tabs, and each connection
    // hands it another port.
    const script: { onconnect: ((event: { ports: readonly End[] }) => void) | null } = { onconnect: null };
    /** Connects a tab to the one running script, as the browser does. */
    class FakeShared {
      port: End;
      onerror = null;
      constructor() {
        const [page, worker] = channel();
        this.port = page;
        script.onconnect?.({ ports: [worker] });
      }
    }
    const tab = (): typeof import('./answerAdapter.web') => {
      let module!: typeof import('./answerAdapter.web');
      // Each tab gets its own module registry and so its own held records, like separate pages.
      // The callback runs synchronously, so `module` is set before the next line uses it.
      jest.isolateModules(() => (module = require('./answerAdapter.web')));
      module.chooseAnswerThread(() => module.asAnswerThread(new FakeShared() as unknown as SharedWorker));
      return module;
    };

    it('lets each tab build on the rows it holds itself, whatever the other tab was answered', async () => {
      // Has to come before a tab connects: until then `onconnect` is null, and a port handed over
      // would stay unserved.
      serveTabs(script as Parameters<typeof serveTabs>[0], standIn);
      const [one, two] = [tab(), tab()];
      const first = (await client(one.answerAdapter).post(LIST_URL, form([]))).data;
      // Only row 2 changes. The second tab has no held answer and gets the text in full; the first
      // tab later gets the runs (0, 1), (-1, 1), (2, 1) against its own rows, because each port
      // has its own store and version counter.
      served = { status: 200, text: listText([row(1), row(2, 'Y'), row(3)]) };
      const other = (await client(two.answerAdapter).post(LIST_URL, form([]))).data;
      expect(other.customerList[1].alarm).toBe('Y');
      // The first tab's next answer is the second tab's text, built on the first tab's own rows.
      const next = (await client(one.answerAdapter).post(LIST_URL, form([]))).data;
      expect(next).toEqual(other);
      expect(next.customerList[0]).toBe(first.customerList[0]);
      expect(next.customerList[2]).toBe(first.customerList[2]);
      expect((await client(two.answerAdapter).post(LIST_URL, form([]))).data).toBe(other);
      // Two requests from each tab: an answer that turns out to be the same still costs a request,
      // and only the reading is saved.
      expect(sent).toHaveLength(4);
    });
  });

  it('goes the platform way for other addresses, and for every request once the worker cannot start', async () => {
    mockPlatform.mockImplementation((config) =>
      Promise.resolve({ data: '{"a":1}', status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse),
    );
    await client(web.answerAdapter).post(OTHER_URL, form([]));
    expect(mockPlatform).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(0);

    jest.resetModules();
    startFails = true;
    const broken: typeof import('./answerAdapter.web') = require('./answerAdapter.web');
    broken.chooseAnswerThread(() => new FakeWorker() as unknown as Worker);
    const answer = await client(broken.answerAdapter).post(LIST_URL, form([]));
    // The platform mock returned text, so the object shows that the client's own parsing still
    // applies on this way.
    expect(answer.data).toEqual({ a: 1 });
    await client(broken.answerAdapter).post(LIST_URL, form([]));
    // One request for the other address and two for the list: the first of these was waiting on
    // the worker when it failed and was handed over, and the second went straight to the platform.
    expect(mockPlatform).toHaveBeenCalledTimes(3);
    expect(sent).toHaveLength(0);
  });
});
