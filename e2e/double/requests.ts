/**
 * What the app may send, operation by operation: method, how the request travels, and the fields in
 * the order the screens write them, each with the form its value must have. A request that fits none
 * of its operation's forms, or that goes to an operation no screen sends, is a mismatch.
 */

/** Checks one value; says what is wrong with it, or nothing. */
type Value = (value: string) => string | undefined;
type Field = readonly [name: string, value: Value];
type Form = readonly Field[];

type Operation = {
  name: string;
  method: 'GET' | 'POST';
  /** form: a multipart body; none: no body; query: GET fields in the address. */
  travels: readonly ('form' | 'none' | 'query')[];
  forms: readonly Form[];
  /** No screen sends it: any request is one the app should not make. */
  unsent?: true;
};

const isDay = (text: string) => {
  if (!/^\d{8}$/.test(text)) return false;
  const [y, m, d] = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))];
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
};

const shown = (value: string) => JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);

const text: Value = () => undefined;
const nonEmpty: Value = (v) => (v.trim() === '' ? 'an empty text' : undefined);
/** A record number the app got from the server. */
const id: Value = (v) => (/^[1-9]\d*$/.test(v) ? undefined : `${shown(v)} is no record number`);
/** A count or position: 0 and up. */
const count: Value = (v) => (/^\d+$/.test(v) ? undefined : `${shown(v)} is no whole number`);
const code: Value = (v) => (/^[A-Z][A-Z0-9]*$/.test(v) ? undefined : `${shown(v)} is no code`);
const day: Value = (v) => (isDay(v) ? undefined : `${shown(v)} is no day "YYYYMMDD"`);
const lowerCase: Value = (v) => (v === v.toLowerCase() ? undefined : `${shown(v)} is not in lower case`);
const exactly =
  (...allowed: string[]): Value =>
  (v) =>
    allowed.includes(v) ? undefined : `${shown(v)} where ${allowed.map((a) => JSON.stringify(a)).join(' or ')} belongs`;
const flag = exactly('Y', 'N');

/** Elements joined by "," without blanks; `empty` allows a list of none. */
const listOf =
  (element: Value, empty: boolean): Value =>
  (v) => {
    if (v === '') return empty ? undefined : 'an empty list';
    if (/\s/.test(v)) return `${shown(v)} has blanks`;
    for (const part of v.split(',')) {
      const wrong = element(part);
      if (wrong) return `list ${shown(v)}: ${wrong}`;
    }
    return undefined;
  };

/** The mission type codes; "DUMMY" names a heading and is never sent. */
const MISSION_CODES = ['MDM', 'MDL', 'MDD', 'ME', 'MBW', 'MEBD', 'MS', 'MSM', 'MH', 'MW', 'MEB', 'GOAL'];
const DIAGNOSIS_CODES = ['SDD01', 'SDD02', 'SDD03', 'SDD04', 'SDD05', 'SDD06'];
const missionCode = exactly(...MISSION_CODES, ...DIAGNOSIS_CODES);
/** The six kinds of a plan day. */
const kind = exactly('MDM', 'MDL', 'MDD', 'ME', 'MBW', 'MEBD');

type Json = unknown;
const isRecord = (value: Json): value is Record<string, Json> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: Json) =>
  (typeof value === 'number' && Number.isInteger(value) && value >= 0) || (typeof value === 'string' && /^\d+$/.test(value));
const textOrNull = (value: Json) => value === null || typeof value === 'string';

/** JSON text of a list of records; `record` says what is wrong with one. */
const jsonList =
  (record: (entry: Record<string, Json>) => string | undefined): Value =>
  (v) => {
    let parsed: Json;
    try {
      parsed = JSON.parse(v);
    } catch {
      return `${shown(v)} is no JSON text`;
    }
    if (!Array.isArray(parsed)) return `${shown(v)} is no JSON list`;
    for (const [i, entry] of parsed.entries()) {
      const wrong = isRecord(entry) ? record(entry) : 'no record';
      if (wrong) return `record ${i} of ${shown(v)}: ${wrong}`;
    }
    return undefined;
  };

const fieldsAre = (entry: Record<string, Json>, names: string[]) => {
  const keys = Object.keys(entry);
  return keys.join() === names.join() ? undefined : `fields ${keys.join(', ')} where ${names.join(', ')} belong`;
};

/** A row of the plan day's slot as the mission editor sends it. */
const planRow = (entry: Record<string, Json>) =>
  fieldsAre(entry, ['num', 'mission_key', 'mod_key', 'reps', 'set1', 'disable']) ??
  (!isCount(entry.num)
    ? 'num is no position'
    : !textOrNull(entry.mission_key)
      ? 'mission_key is no text'
      : entry.mod_key !== null
        ? 'mod_key is not null'
        : !(entry.reps === null || typeof entry.reps === 'number' || typeof entry.reps === 'string')
          ? 'reps is no count'
          : !textOrNull(entry.set1)
            ? 'set1 is no text'
            : entry.disable !== 'Y' && entry.disable !== 'N'
              ? 'disable is no flag'
              : undefined);

/** One execution of a withdrawn approval. */
const approval = (entry: Record<string, Json>) =>
  fieldsAre(entry, ['user_plan_exec_index', 'complete']) ??
  (!isCount(entry.user_plan_exec_index)
    ? 'user_plan_exec_index is no number'
    : entry.complete !== 'Y' && entry.complete !== 'N'
      ? 'complete is no flag'
      : undefined);

/**
 * A catalogue entry the editor added, as the catalogue gave it (its `name` and `mission_key`), with
 * the repetitions and sets asked for.
 */
const addedEntry = (entry: Record<string, Json>) => {
  const keys = Object.keys(entry);
  const own = keys.slice(0, -2);
  if (keys.slice(-2).join() !== 'exer_reps,exer_set') return `fields ${keys.join(', ')} do not end with exer_reps, exer_set`;
  const stranger = own.find((k) => k !== 'name' && k !== 'mission_key');
  if (stranger) return `field ${stranger} is no field of a catalogue entry`;
  if (typeof entry.mission_key !== 'string') return 'mission_key is no text';
  if (!textOrNull(entry.exer_reps) || !textOrNull(entry.exer_set)) return 'exer_reps or exer_set is no text';
  return undefined;
};

const f = (name: string, value: Value): Field => [name, value];

const planDayOfFeed: Form = [
  f('plan_index', id),
  f('user_plan_list', jsonList(approval)),
  f('mission_div', kind),
  f('user_no', id),
  f('daily_seq', count),
];
const planDay: Form = [f('user_no', id), f('daily_seq', count)];
const customerOnly = (name: string): Form => [f(name, id)];

const post = (name: string, ...forms: Form[]): Operation => ({ name, method: 'POST', travels: ['form'], forms });
const unsent = (name: string, method: 'GET' | 'POST' = 'POST'): Operation => ({ name, method, travels: ['form'], forms: [], unsent: true });

/** By path without its leading "/". */
export const REQUESTS: Record<string, Operation> = {
  'report/userResultReport.json': post('getUserReport', customerOnly('user_no')),
  'trainer/userDiagnosisReport.json': post('getDiagnosisReport', [
    f('customerNo', id),
    f('selectedDates', listOf(day, false)),
    f('missionExecIndex', id),
  ]),
  'report/userDiagnosisReportList.json': post(
    'getDiagnosisReportList',
    // the reporting tab: its customer report body with the list's own fields added
    [f('customerNo', id), f('user_no', id), f('mission_type', exactly(DIAGNOSIS_CODES.join(',')))],
    // the diagnosis list
    [f('user_no', id), f('mission_type', exactly('MS'))],
    // a rename's own body, which reloads the list
    [f('user_no', id), f('mission_type', exactly('MS')), f('mission_exec_index', id), f('user_define_name', nonEmpty)],
  ),
  'report/deleteDiagnosisReportList.json': post('deleteDiagnosisReport', [
    f('user_no', id),
    f('diagnosis_no', id),
    f('mission_type', exactly('MS')),
    f('missionExecIndex', id),
  ]),
  'login/trainerLogin.json': {
    name: 'login',
    method: 'POST',
    // the token sign-in has no body
    travels: ['form', 'none'],
    forms: [[f('userId', lowerCase), f('userPasswd', text)]],
  },
  'registration/userCheck.json': { name: 'emailCheck', method: 'GET', travels: ['query'], forms: [[f('user_id', lowerCase)]] },
  'trainer/customerList.json': post('getCustomerList', [
    f('trainerNo', id),
    f('accountLevel', code),
    f('groupIndex', id),
    f('searchText', text),
  ]),
  'trainer/customerDetail.json': post('getCustomerDetail', [f('trainerNo', id), f('accountLevel', code), f('customerNo', id)]),
  'trainer/templateList.json': post('getTemplateList', [
    f('template_name', text),
    f('filter_plan', nonEmpty),
    f('filter_exer', nonEmpty),
    f('filter_diet', nonEmpty),
  ]),
  'trainer/templateFilterParams.json': { name: 'getTemplateFilterParams', method: 'POST', travels: ['none'], forms: [] },
  'trainer/changeUserTemplate.json': post('changeTemplate', [f('template_index', id), f('plan_user_register_index', id)]),
  'trainer/missionReport.json': post('getMissionReport', [f('customerNo', id), f('date', day)]),
  'trainer/updateMission.json': unsent('updateMission'),
  'trainer/planDetail.json': unsent('getPlanDetail'),
  'trainer/customerReport.json': post('getReport', customerOnly('customerNo')),
  'trainer/userDailyMissionDetail.json': post('getUserDailyMissionDetail', [
    f('missionType', missionCode),
    f('date', day),
    f('customerNo', id),
  ]),
  // also the path of `missionNames`, which no screen sends
  'mission/missionNames.json': post('getMissionList', [f('group_index', id), f('mission_type', missionCode), f('filterKey', text)]),
  'trainer/missionDetailUpdate.json': post('updateMissionDetail', [
    f('trainerNo', id),
    f('missionIndex', count),
    f('missionExecIndex', listOf(count, true)),
    f('missionType', missionCode),
    f('customerNo', id),
    f('date', day),
    f('missionDetailList', jsonList(addedEntry)),
  ]),
  'trainer/deleteExecMission.json': unsent('deleteMissionExec'),
  'trainer/updateBodyInfo.json': unsent('updateBodyInfo'),
  'trainer/missionExecDates.json': post('getMissionDates', [
    f('missionIndex', count),
    f('missionKeys', listOf(count, true)),
    f('customerNo', id),
  ]),
  'trainer/addCalendarMission.json': unsent('addCalendarMission'),
  'trainer/deleteBodyInfo.json': unsent('deleteBodyInfo'),
  'trainer/missionAuthDetail.json': unsent('missionAuthDetail'),
  // the account number travels as the one query field; the session's headers say whose account it is
  'changeUserInfo/deactivateUser.json': { name: 'deactivate', method: 'GET', travels: ['query'], forms: [[f('user_no', id)]] },
  'mission/todayMission.json': unsent('todayMission'),
  'mission/missionTypes.json': unsent('missionTypes'),
  'mission/allDietMissionCount.json': unsent('allDietMissionCount'),
  'mission/allDietMission.json': post('allDietMission', customerOnly('user_no')),
  'mission/allDiagnosisDiet.json': unsent('getAllDiagnosisDiet'),
  'mission/consumptionDetail.json': post('consumptionDetail', [
    f('user_no', id),
    // the nutrient detail's very first request goes out before its days are chosen
    f('selectedDates', listOf(day, true)),
    f('missionTypes', exactly(DIAGNOSIS_CODES.join(','), [...DIAGNOSIS_CODES, 'MDM', 'MDL', 'MDD'].join(','))),
  ]),
  'mission/allMissions.json': post('allMission', customerOnly('user_no')),
  'mission/planMissions.json': post('planMission', customerOnly('user_no'), planDayOfFeed),
  'trainer/editTotalPlan.json': unsent('editTotalMission'),
  'trainer/getUserPlanExec.json': post('userPlanExec', planDay),
  'mission/createMission.json': post('createMission', [
    f('user_no', id),
    f('mission_type', exactly('MS')),
    f('group_index', id),
    f('mission_name', exactly('설문 진단 미션')),
    f('date', day),
  ]),
  'user/basicInfo.json': unsent('postBasicInfo'),
  'mission/userBodyInfo.json': unsent('postUserBodyInfo'),
  'user/bodyWeightAuth.json': unsent('postBodyWeight'),
  'mission/deleteMission.json': unsent('deleteMission'),
  'mission/diagnosisMissions.json': unsent('getDiagnosisMissions'),
  'mission/shortageIngredient.json': unsent('shortageIngredient'),
  'mission/renameMissionName.json': post('renameMissionName', [
    f('user_no', id),
    f('mission_type', exactly('MS')),
    f('mission_exec_index', id),
    f('user_define_name', nonEmpty),
  ]),
  'report/diagnosisfoodNutrients.json': unsent('getDiagnosisFoodNutrients'),
  'mission/completeTotalPlan.json': unsent('completeTotalPlan'),
  'trainer/dateAllocate.json': post('dateAllocate', [
    f('date_arr', listOf(day, false)),
    f('user_plan_exec_index', listOf(count, false)),
    f('user_no', id),
    f('daily_seq', count),
  ]),
  'mission/getTotalPlanSchedule.json': post('totalPlan', planDay, planDayOfFeed),
  'trainer/certifyTotalPlan.json': post('certifyTotalPlan', planDayOfFeed),
  'trainer/userPlanExecUpdate.json': post('updateUserPlanExec', [
    f('user_no', id),
    f('mission_div', kind),
    f('daily_seq', count),
    f('plan_index', id),
    f('list', jsonList(planRow)),
  ]),
  'registration/registerUser.json': {
    name: 'signup',
    method: 'GET',
    travels: ['query'],
    // the screen has no field for `user_hp` and `age_range`, so they carry no value and stay out
    forms: [
      [
        f('user_id', nonEmpty),
        f('user_password', nonEmpty),
        f('user_name', nonEmpty),
        f('date_of_birth', day),
        f('sns_type', exactly('AC001')),
        f('gender', exactly('F')),
        f('group_index', id),
        f('market_use_yn', flag),
        f('privacy_use_yn', exactly('Y')),
        f('term_use_yn', exactly('Y')),
        f('user_level', exactly('LE02')),
      ],
    ],
  },
  'registration/gymList.json': { name: 'getGymList', method: 'GET', travels: ['query'], forms: [[f('searchKey', text)]] },
  'trainer/dailyDietRecommend.json': post('dailyDietRecommend', [f('user_no', id), f('date', day)]),
};

/** Headers the browser adds on its own; the app sets only the protocol's three. */
const BROWSER_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'origin',
  'referer',
  'accept-encoding',
  'accept-language',
  'sec-ch-ua',
  'sec-ch-ua-mobile',
  'sec-ch-ua-platform',
  'sec-fetch-site',
  'sec-fetch-mode',
  'sec-fetch-dest',
  'sec-fetch-storage-access',
  'priority',
  'pragma',
  'cache-control',
]);
const PROTOCOL_HEADERS = ['acc_token', 'sns_type', 'accept'];

export type SeenRequest = {
  method: string;
  /** Path without its leading "/". */
  path: string;
  /** The raw query, without "?"; empty when there is none. */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** The multipart text fields in the order sent; null when the body is not a multipart form. */
  form: [string, string][] | null;
  /** Names of multipart fields that hold a file. */
  files: string[];
  bodyBytes: number;
};

export type Verdict = { operation?: string; mismatch?: string };

const header = (r: SeenRequest, name: string) => {
  const value = r.headers[name];
  return Array.isArray(value) ? value.join(',') : value;
};

/** The fields of the raw query, decoded; says what is wrong when a value is not percent-encoded. */
function queryFields(query: string): [string, string][] | string {
  if (query === '') return [];
  const out: [string, string][] = [];
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0) return `query part ${shown(pair)} has no "="`;
    const [name, raw] = [pair.slice(0, at), pair.slice(at + 1)];
    if (/[ +#]/.test(raw)) return `query value of ${name} is not percent-encoded: ${shown(raw)}`;
    try {
      out.push([decodeURIComponent(name), decodeURIComponent(raw)]);
    } catch {
      return `query value of ${name} is no percent-encoded text: ${shown(raw)}`;
    }
  }
  return out;
}

/** Which of the forms the fields fit, or why the nearest one does not. */
function fitForms(fields: [string, string][], forms: readonly Form[]): string | undefined {
  const sent = fields.map(([name]) => name);
  const problems: string[] = [];
  for (const form of forms) {
    const names = form.map(([name]) => name);
    if (sent.join() !== names.join()) {
      problems.push(`fields ${sent.join(', ') || '(none)'} where ${names.join(', ')} belong`);
      continue;
    }
    const wrong = form
      .map(([name, check], i) => {
        const problem = check(fields[i][1]);
        return problem && `${name}: ${problem}`;
      })
      .find(Boolean);
    if (!wrong) return undefined;
    problems.push(wrong);
  }
  // a field sequence that matched names the value; else the first form's order
  return problems.find((p) => !p.startsWith('fields ')) ?? problems[0];
}

/** Checks one request against the protocol. */
export function checkRequest(r: SeenRequest): Verdict {
  const op = REQUESTS[r.path];
  if (!op) return { mismatch: 'no operation has this path' };
  const verdict = (mismatch: string): Verdict => ({ operation: op.name, mismatch });
  if (op.unsent) return verdict('no screen sends this request');
  if (r.method !== op.method) return verdict(`method ${r.method} where ${op.method} belongs`);

  for (const name of PROTOCOL_HEADERS) if (header(r, name) === undefined) return verdict(`header ${name} is missing`);
  if (header(r, 'accept') !== '') return verdict(`header Accept is ${shown(header(r, 'accept') ?? '')}, not empty`);
  const stranger = Object.keys(r.headers).find((h) => !BROWSER_HEADERS.has(h) && !PROTOCOL_HEADERS.includes(h) && h !== 'content-type');
  if (stranger) return verdict(`header ${stranger} is no header of the protocol`);

  const contentType = header(r, 'content-type');
  if (op.method === 'GET') {
    if (r.bodyBytes > 0 || contentType !== undefined) return verdict('a GET request with a body');
    const fields = queryFields(r.query);
    if (typeof fields === 'string') return verdict(fields);
    const wrong = fitForms(fields, op.forms);
    return wrong ? verdict(wrong) : { operation: op.name };
  }
  if (r.query !== '') return verdict(`a POST request with the query ${shown(r.query)}`);
  if (r.bodyBytes === 0 && contentType === undefined) {
    if (!op.travels.includes('none')) return verdict('no body where a form belongs');
    if (op.name === 'login' && (!header(r, 'acc_token') || !header(r, 'sns_type'))) return verdict('a token sign-in without a token');
    return { operation: op.name };
  }
  if (!op.travels.includes('form')) return verdict('a body where none belongs');
  if (!/^multipart\/form-data; *boundary=/.test(contentType ?? '') || !r.form) {
    return verdict(`content type ${shown(contentType ?? '(none)')} where a multipart form belongs`);
  }
  if (r.files.length) return verdict(`field ${r.files[0]} is a file`);
  const wrong = fitForms(r.form, op.forms);
  return wrong ? verdict(wrong) : { operation: op.name };
}

/** Paths of the operations, without the leading "/". */
export const OPERATION_PATHS = new Set(Object.keys(REQUESTS));
