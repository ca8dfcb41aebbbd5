import { OPERATION_NAMES } from '../contract/operations';
import type { DirectRequest, Outcome } from './answerHold';
import { buildQuery, create, joinUrl, wireFields } from './api';
import { ENDPOINTS } from './endpoints';

const calls: { method: string; url: string; body?: unknown; headers: Record<string, string> }[] = [];

// The HTTP client's adapter: it records what the client hands it and answers GET with a success and
// POST with a gateway's page.
type SentConfig = { method?: string; url?: string; data?: unknown; headers: { toJSON: () => Record<string, string> } };
const mockAdapter = async (config: SentConfig) => {
  const method = String(config.method).toUpperCase();
  calls.push({ method, url: String(config.url), body: config.data, headers: config.headers.toJSON() });
  return method === 'GET'
    ? { data: { result_code: '00' }, status: 200, statusText: 'OK', headers: {}, config }
    : { data: '<html>bad gateway</html>', status: 502, statusText: 'Bad Gateway', headers: {}, config };
};

// The worker's direct path for repeated addresses; null sends a request through the client.
const mockAsk = jest.fn<Promise<Outcome | null> | null, [DirectRequest]>(() => null);
jest.mock('./answerAdapter', () => ({
  answerAdapter: (config: SentConfig) => mockAdapter(config),
  askRepeated: (request: DirectRequest) => mockAsk(request),
}));

beforeEach(() => {
  // Emptied in place because the mocked client keeps pushing to this same array.
  calls.length = 0;
  // mockClear forgets recorded calls but keeps the default null answer; mockReset would drop that
  // too.
  mockAsk.mockClear();
});

describe('joinUrl', () => {
  it.each([
    ['http://h:1', 'trainer/customerList.json', 'http://h:1/trainer/customerList.json'],
    ['http://h:1/', '/mission/todayMission.json', 'http://h:1/mission/todayMission.json'],
    ['http://h:1/api//', '//report/x.json', 'http://h:1/api/report/x.json'],
    ['http://h:1/api', 'https://other/x.json', 'https://other/x.json'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // Compared after joining, so the two table entries may differ in their leading slash.
  it('sends the two mission-name operations to one address', () => {
    expect(joinUrl('http://h', ENDPOINTS.getMissionList.path)).toBe(joinUrl('http://h', ENDPOINTS.missionNames.path));
  });
});

describe('buildQuery', () => {
  it('keeps order, drops fields without a value and percent-encodes', () => {
    expect(buildQuery({ user_id: 'a@b.c', user_hp: undefined, sns_type: 'AC001', age_range: null, n: 3 })).toBe(
      'user_id=a%40b.c&sns_type=AC001&n=3',
    );
    // An empty string counts as a value and keeps its field; only undefined, null and NaN drop it.
    expect(buildQuery({ searchKey: '' })).toBe('searchKey=');
  });

  // Unencoded, "&" would end the field, "#" would cut off the query and "+" would be read back as
  // a space.
  it('lets "&", "#", "+" and a space arrive unchanged', () => {
    const text = 'a&b #c+d e';
    const query = buildQuery({ searchKey: text });
    expect(new URLSearchParams(query).get('searchKey')).toBe(text);
  });
});

describe('create', () => {
  it('has every operation of the table, each a method', () => {
    const client = create({}, 'http://h');
    expect(Object.keys(client).sort()).toEqual([...OPERATION_NAMES].sort());
    expect(OPERATION_NAMES.filter((name) => typeof client[name] !== 'function')).toEqual([]);
  });

  it('sends empty session headers, not missing ones', async () => {
    await create({}, 'http://h').getGymList({ searchKey: '강남 & #1' });
    expect(calls[0].headers).toEqual({ acc_token: '', sns_type: '', Accept: '' });
    expect(calls[0].url).toBe('http://h/registration/gymList.json?searchKey=%EA%B0%95%EB%82%A8%20%26%20%231');
  });

  it('sends the session on every request and a token login without a body', async () => {
    // The base ends in a slash here, and the address below must still have just one before the
    // path.
    await create({ accessToken: 'tok', snsType: 'AC001' }, 'http://h/').login();
    expect(calls[0]).toMatchObject({ method: 'POST', url: 'http://h/login/trainerLogin.json', body: undefined });
    expect(calls[0].headers).toMatchObject({ acc_token: 'tok', sns_type: 'AC001' });
  });

  it('drops a body that is not JSON, keeping the status', async () => {
    // The default null from mockAsk sends this through the client, whose HTML text is not an
    // object and so is left out of the answer.
    const answer = await create({}, 'http://h').getCustomerList(undefined);
    expect(answer).toEqual({ ok: false, status: 502 });
  });

  it('builds the sign-up query in its field order without empty fields', async () => {
    // Thirteen fields go in and eleven come out: user_hp and age_range are undefined.
    await create({}, 'http://h').signup({
      user_id: 'new@velmor.test',
      user_password: 'Pw!23456',
      user_name: '김',
      date_of_birth: '19900101',
      user_hp: undefined,
      sns_type: 'AC001',
      gender: 'F',
      age_range: undefined,
      group_index: 2,
      market_use_yn: 'N',
      privacy_use_yn: 'Y',
      term_use_yn: 'Y',
      user_level: 'LE02',
    });
    const names = [...new URL(calls[0].url).searchParams.keys()];
    expect(names).toEqual([
      'user_id',
      'user_password',
      'user_name',
      'date_of_birth',
      'sns_type',
      'gender',
      'group_index',
      'market_use_yn',
      'privacy_use_yn',
      'term_use_yn',
      'user_level',
    ]);
  });

  it('turns a record into the multipart form of its declared fields', async () => {
    // The record gives date first, yet user_no leads the form, because wireFields walks the
    // declared fields. The number 7 becomes text.
    await create({}, 'http://h').dailyDietRecommend({ date: '20270110', user_no: 7 });
    const body = calls[0].body as { _parts?: [string, string][]; entries?: () => Iterable<[string, string]> };
    // React Native's FormData keeps its fields in _parts, while the standard one offers entries.
    expect(body._parts ?? [...body.entries!()]).toEqual([
      ['user_no', '7'],
      ['date', '20270110'],
    ]);
  });
});

describe('a repeated address asked without the client', () => {
  const answer = (status: number, data: unknown): Outcome => ({ kind: 'answer', status, statusText: '', data });
  it.each<[string, Outcome | null, object]>([
    ['a success', answer(200, { customerList: [] }), { ok: true, status: 200, data: { customerList: [] } }],
    ['a refusal keeps status and body', answer(409, { errors: ['x'] }), { ok: false, status: 409, data: { errors: ['x'] } }],
    ['an unreadable body is dropped', answer(200, '<html>'), { ok: true, status: 200 }],
    ['no connection', { kind: 'failed' }, { ok: false }],
    ['no answer in time', { kind: 'late' }, { ok: false }],
    ['a worker that failed meanwhile: the client', null, { ok: false, status: 502 }],
  ])('reads %s as the client would', async (_, outcome, expected) => {
    // Holds for one request only; the next one gets the default null again.
    mockAsk.mockReturnValueOnce(Promise.resolve(outcome));
    expect(await create({ accessToken: 'tok' }, 'http://h').getCustomerList({ trainerNo: 1 } as never)).toEqual(expected);
    // The worker gets headers as ordered pairs, and the absent snsType still travels as an empty
    // string.
    expect(mockAsk.mock.calls[0][0]).toMatchObject({
      method: 'POST',
      url: 'http://h/trainer/customerList.json',
      headers: [
        ['acc_token', 'tok'],
        ['sns_type', ''],
        ['Accept', ''],
      ],
    });
    // An outcome, even a failed or late one, must not be followed by a second request through the
    // client; only null leads to one.
    expect(calls).toHaveLength(outcome ? 0 : 1);
  });
});

describe('wireFields', () => {
  it.each<[string, () => [string, string][], [string, string][]]>([
    [
      'declared order whatever the record order',
      () => wireFields('getMissionReport', { date: '20270110', customerNo: 104 }),
      [
        ['customerNo', '104'],
        ['date', '20270110'],
      ],
    ],
    [
      'a missing number as the text the server has always got',
      () => wireFields('totalPlan', { user_no: null, daily_seq: undefined }),
      [
        ['user_no', 'null'],
        ['daily_seq', 'undefined'],
      ],
    ],
    [
      'lists joined without blanks and records as JSON text',
      () => wireFields('dateAllocate', { date_arr: ['20270111', '20270112'], user_plan_exec_index: [5], user_no: 1, daily_seq: 2 }),
      [
        ['date_arr', '20270111,20270112'],
        ['user_plan_exec_index', '5'],
        ['user_no', '1'],
        ['daily_seq', '2'],
      ],
    ],
    [
      'a field only some senders give left out when absent',
      () => wireFields('getDiagnosisReportList', { user_no: 1, mission_type: 'MS', user_define_name: undefined }),
      [
        ['user_no', '1'],
        ['mission_type', 'MS'],
      ],
    ],
    [
      'a field the operation does not declare left out',
      () => wireFields('getReport', { customerNo: 1, extra: 'x' } as never),
      [['customerNo', '1']],
    ],
    [
      'record lists as JSON text',
      () => wireFields('updateUserPlanExec', { user_no: 1, mission_div: 'ME', daily_seq: 2, plan_index: 3, list: [{ mission_key: 'E1' }] }),
      [
        ['user_no', '1'],
        ['mission_div', 'ME'],
        ['daily_seq', '2'],
        ['plan_index', '3'],
        ['list', '[{"mission_key":"E1"}]'],
      ],
    ],
  ])('%s', (_name, written, expected) => {
    expect(written()).toEqual(expected);
  });
});
