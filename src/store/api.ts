import { create as createApisauce } from 'apisauce';

import { API_URL, REQUEST_TIMEOUT_MS } from '../shell/config';
import { answerAdapter } from './answerAdapter';
import { ENDPOINTS, type Operation } from './endpoints';

/** What every operation resolves to; it never rejects. */
export type Answer<T = AnswerBody> = { ok: boolean; status?: number; data?: T };

/** The JSON answer bodies share these fields; each worker reads the ones it needs. */
export type AnswerBody = {
  result_code?: string;
  result_msg?: string;
  errors?: string[];
  result?: unknown;
  resultMap?: Record<string, unknown>;
  [field: string]: unknown;
};

export type QueryValue = string | number | boolean | null | undefined;
export type QueryFields = Record<string, QueryValue>;

export type Session = { accessToken?: string | null; snsType?: string | null };

type FormOp = (body?: FormData) => Promise<Answer>;
type QueryOp = (fields: QueryFields) => Promise<Answer>;
type NoBodyOp = () => Promise<Answer>;
type UserNoOp = (userNo: QueryValue) => Promise<Answer>;

type OpSignature<K extends Operation> = (typeof ENDPOINTS)[K]['request'] extends 'form'
  ? FormOp
  : (typeof ENDPOINTS)[K]['request'] extends 'query'
    ? QueryOp
    : (typeof ENDPOINTS)[K]['request'] extends 'userNo'
      ? UserNoOp
      : NoBodyOp;

export type VelmorClient = { [K in Operation]: OpSignature<K> };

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

const isBody = (data: unknown): data is AnswerBody =>
  typeof data === 'object' && data !== null;

/** No answer, time-out and unreadable bodies all come out the same way: no status and/or no data. */
function normalise(response: { ok: boolean; status?: number; data?: unknown }): Answer {
  const answer: Answer = { ok: response.ok === true };
  if (typeof response.status === 'number' && response.status > 0) answer.status = response.status;
  if (isBody(response.data)) answer.data = response.data;
  return answer;
}

export function create({ accessToken, snsType }: Session, baseURL: string = API_URL): VelmorClient {
  const api = createApisauce({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    adapter: answerAdapter,
    headers: {
      acc_token: accessToken ?? '',
      sns_type: snsType ?? '',
      Accept: '',
    },
  });
  // apisauce defaults to a JSON content type, which makes axios turn FormData bodies into JSON;
  // without it the platform writes the multipart type with its boundary.
  api.deleteHeader('Content-Type');

  const send = async (method: 'GET' | 'POST', url: string, body?: FormData): Promise<Answer> => {
    try {
      const response =
        method === 'GET' ? await api.get(url) : await api.post(url, body);
      return normalise(response);
    } catch {
      return { ok: false };
    }
  };

  const client = {} as Record<Operation, (arg?: unknown) => Promise<Answer>>;
  (Object.keys(ENDPOINTS) as Operation[]).forEach((name) => {
    const { path, request } = ENDPOINTS[name];
    const url = joinUrl(baseURL, path);
    client[name] = (arg?: unknown) => {
      switch (request) {
        case 'form':
          return send('POST', url, arg as FormData | undefined);
        case 'none':
          return send('POST', url);
        case 'query':
          return send('GET', `${url}?${buildQuery((arg ?? {}) as QueryFields)}`);
        case 'userNo':
          // The account number travels as the one query field the server reads.
          return send('GET', `${url}?${buildQuery({ user_no: arg as QueryValue })}`);
      }
    };
  });
  return client as unknown as VelmorClient;
}
