import { OPERATIONS, type AnswerBody, type AnswerOf, type FieldSpec, type OperationName, type RequestOf } from '../contract/operations';
import { API_URL, REQUEST_TIMEOUT_MS } from '../shell/config';
import { answerAdapter, askRepeated } from './answerAdapter';
import { axios, type Outcome } from './answerHold';
import { requestEnded, requestLeaves } from './reachability';

export type { AnswerBody } from '../contract/operations';

/** What every operation resolves to; it never rejects. */
export type Answer<T = AnswerBody> = { ok: boolean; status?: number; data?: T };

export type QueryValue = string | number | boolean | null | undefined;
export type QueryFields = Record<string, QueryValue>;

export type Session = { accessToken?: string | null; snsType?: string | null };

type Request<N extends OperationName> = (typeof OPERATIONS)[N]['request'];
type Reply<N extends OperationName> = Promise<Answer<AnswerOf<N>>>;

/** A form operation called without a record sends no body (the token sign-in). */
type Method<N extends OperationName> =
  Request<N> extends 'form'
    ? (record?: RequestOf<N>) => Reply<N>
    : Request<N> extends 'query'
      ? (record: RequestOf<N>) => Reply<N>
      : Request<N> extends 'userNo'
        ? (userNo: QueryValue) => Reply<N>
        : () => Reply<N>;

export type VelmorClient = { [N in OperationName]: Method<N> };

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

/** Base and path meet at exactly one "/" whichever of them carries a slash. */
export function joinUrl(base: string, path: string): string {
  if (ABSOLUTE.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const hasValue = (value: QueryValue): value is string | number | boolean =>
  value !== undefined && value !== null && !(typeof value === 'number' && Number.isNaN(value));

/** Fields in their given order; fields without a value are left out; values percent-encoded. */
export function buildQuery(fields: QueryFields): string {
  return Object.entries(fields)
    .filter(([, value]) => hasValue(value))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function wireValue(spec: FieldSpec, value: unknown): string {
  switch (spec.kind) {
    case 'list':
      return Array.isArray(value) ? value.join(',') : String(value);
    case 'json':
      return JSON.stringify(value);
    default:
      return String(value);
  }
}

/**
 * The record's fields as they go out, in declared order. A field some senders leave out is left out
 * when absent; any other goes out as its text, "null" and "undefined" included, as it always has.
 */
export function wireFields<N extends OperationName>(name: N, record: RequestOf<N>): [string, string][] {
  const values = record as Record<string, unknown>;
  const fields: [string, string][] = [];
  for (const [field, spec] of Object.entries(OPERATIONS[name].fields) as [string, FieldSpec][]) {
    const value = values[field];
    if (value === undefined && spec.optional) continue;
    fields.push([field, wireValue(spec, value)]);
  }
  return fields;
}

/** The query record in declared order; the query leaves out fields without a value. */
function queryFields<N extends OperationName>(name: N, record: RequestOf<N>): QueryFields {
  const values = record as Record<string, QueryValue>;
  const fields: QueryFields = {};
  for (const field of Object.keys(OPERATIONS[name].fields)) fields[field] = values[field];
  return fields;
}

function toForm(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [field, value] of fields) form.append(field, value);
  return form;
}

const isBody = (data: unknown): data is AnswerBody => typeof data === 'object' && data !== null;

/** No answer, time-out and unreadable bodies all come out the same way: no status and/or no data. */
function normalise(response: { ok: boolean; status?: number; data?: unknown }): Answer {
  const answer: Answer = { ok: response.ok === true };
  if (typeof response.status === 'number' && response.status > 0) answer.status = response.status;
  if (isBody(response.data)) answer.data = response.data;
  return answer;
}

const answered = (status: number, data: unknown): Answer => normalise({ ok: status >= 200 && status < 300, status, data });

/** What the client would have made of an outcome that skipped it. */
const answerOf = (outcome: Outcome): Answer => (outcome.kind === 'answer' ? answered(outcome.status, outcome.data) : { ok: false });

export function create({ accessToken, snsType }: Session, baseURL: string = API_URL): VelmorClient {
  const headers = {
    acc_token: accessToken ?? '',
    sns_type: snsType ?? '',
    Accept: '',
  };
  const api = axios.create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    adapter: answerAdapter,
    // The session travels in headers, never in a cookie; same-origin requests would otherwise wait
    // for the browser's asynchronous cookie store before they leave.
    withXSRFToken: false,
    headers,
    // Every status is an answer to read; only no answer at all (no connection, time-out) rejects.
    validateStatus: () => true,
  });
  const sentHeaders = Object.entries(headers);

  const ask = async (method: 'GET' | 'POST', url: string, body?: FormData): Promise<Answer> => {
    const direct = askRepeated({ method, url, headers: sentHeaders, body, timeout: REQUEST_TIMEOUT_MS });
    const outcome = direct && (await direct);
    if (outcome) return answerOf(outcome);
    return (method === 'GET' ? api.get(url) : api.post(url, body)).then(
      (response) => answered(response.status, response.data),
      () => ({ ok: false }),
    );
  };

  const send = async (method: 'GET' | 'POST', url: string, body?: FormData): Promise<Answer> => {
    const request = requestLeaves();
    try {
      const answer = await ask(method, url, body);
      requestEnded(request, answer.status !== undefined);
      return answer;
    } catch {
      // A fault of the app's own, which says nothing about the server.
      return { ok: false };
    }
  };

  const client = {} as Record<OperationName, (arg?: unknown) => Promise<Answer>>;
  (Object.keys(OPERATIONS) as OperationName[]).forEach((name) => {
    const { path, request } = OPERATIONS[name];
    const url = joinUrl(baseURL, path);
    client[name] = (arg?: unknown) => {
      switch (request) {
        case 'form':
          return send('POST', url, arg === undefined ? undefined : toForm(wireFields(name, arg as RequestOf<typeof name>)));
        case 'none':
          return send('POST', url);
        case 'query':
          return send('GET', `${url}?${buildQuery(queryFields(name, (arg ?? {}) as RequestOf<typeof name>))}`);
        case 'userNo':
          // The account number travels as the one query field the server reads.
          return send('GET', `${url}?${buildQuery({ user_no: arg as QueryValue })}`);
      }
    };
  });
  return client as unknown as VelmorClient;
}
