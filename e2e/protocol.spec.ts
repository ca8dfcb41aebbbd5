/*
 * Holds the server to the tables in ANSWERS and REQUESTS through three kinds of client: one
 * calling from Node that records its answers, one sending fetches from inside the app's page, and
 * chat sockets. The first test walks through the operations, feeding ids from earlier answers into
 * later requests, so its calls depend on their order. The next two send requests that are refused
 * and follow how the refusals are collected. The last two look at a performed plan day and at the
 * chat events.
 */
import type { Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';

import { DEFAULT_TIME_ZONE } from '../server/dates';
import { ANSWERS, stray } from './double/answers';
import { REQUESTS } from './double/requests';
import { DEMO, expect, test, type RunningServer } from './fixtures';
import { CalendarDay } from './pages/days';

/**
 * The protocol double itself (run by the double's projects only): what the app meets there is only what
 * the protocol promises, and what the app sends must be what the protocol asks, so the journeys that
 * pass against it neither lean on a kinder server nor send what a stricter one would refuse.
 */

type Json = Record<string, any>;
/**
 * path has no leading slash, the form in which REQUESTS and ANSWERS are keyed, so it can index
 * both.
 */
type Answer = { path: string; status: number; body: Json };

// the day it is where the server reckons it (these journeys run on the real clock)
const TODAY = CalendarDay.at(new Date(), DEFAULT_TIME_ZONE).ymd;
/**
 * Joined with bare commas: blanks in a comma list are refused, as the "a list with blanks" case
 * below shows for selectedDates.
 */
const SIX = 'SDD01,SDD02,SDD03,SDD04,SDD05,SDD06';

/** A client of the double from outside the browser, as a journey's own look at the server: not checked, answered alike. */
async function outsider(server: RunningServer, email: string = DEMO.email) {
  // Grows in the order the answers arrive. The sign-in comes first, so seen[0] is its answer, and
  // the chat test takes its token from there.
  const seen: Answer[] = [];
  let headers: Record<string, string> = { acc_token: '', sns_type: '', Accept: '' };
  // A response body can be read just once, so it is parsed here, and the caller and seen share the
  // same object. An error status with a JSON body is recorded without throwing; a body that is not
  // JSON rejects.
  const record = async (path: string, response: Response) => {
    const answer = { path, status: response.status, body: (await response.json()) as Json };
    seen.push(answer);
    return answer.body;
  };
  const post = async (path: string, fields?: Record<string, string | number>) => {
    // Without fields the body stays undefined and the POST goes out empty, as for
    // trainer/templateFilterParams.json. An empty object would still send a multipart form.
    let body: FormData | undefined;
    if (fields) {
      body = new FormData();
      for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
    }
    return record(path, await fetch(`${server.url}/${path}`, { method: 'POST', body, headers }));
  };
  const get = async (path: string, fields: Record<string, string | number>) => {
    // encodeURIComponent writes a blank as %20, where URLSearchParams would write "+". The case
    // with searchKey=a+b below shows that a plus sign is refused as not percent-encoded.
    const query = Object.entries(fields)
      .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
      .join('&');
    return record(path, await fetch(`${server.url}/${path}?${query}`, { headers }));
  };
  // The password is DEMO's whichever address is passed, so another account used here has to share
  // it.
  const signedIn = await post('login/trainerLogin.json', { userId: email, userPasswd: DEMO.password });
  headers = { acc_token: String(signedIn.acc_token), sns_type: String(signedIn.sns_type), Accept: '' };
  return { seen, post, get, account: signedIn.trainerLoginCheck[0] as Json };
}

test('every request a screen sends is answered with only the fields the protocol names, numbers in the chosen form', async ({
  server,
  serverChoice,
}) => {
  // False for a server that is not the double, and for a double that sends numbers as numbers. The
  // checks at the end of the test take the expected form from it.
  const asText = serverChoice.kind === 'double' && serverChoice.freedoms.numbers === 'text';
  const { seen, post, get, account } = await outsider(server);
  // Spread in front of a request's own fields, so trainerNo and accountLevel go first, in the
  // order the allowed customerList request of the next test uses.
  const trainer = { trainerNo: account.user_no, accountLevel: account.user_level };

  // account and gyms
  const gyms = await get('registration/gymList.json', { searchKey: '' });
  await get('registration/userCheck.json', { user_id: 'fresh@velmor.test' });
  await get('registration/registerUser.json', {
    user_id: 'fresh@velmor.test',
    user_password: 'Fresh!2027a',
    user_name: '새 트레이너',
    date_of_birth: '19900201',
    sns_type: 'AC001',
    gender: 'F',
    group_index: gyms.gymList[0].group_index,
    market_use_yn: 'N',
    privacy_use_yn: 'Y',
    term_use_yn: 'Y',
    user_level: 'LE02',
  });

  // customers, templates and the day of a customer whose plan runs today
  await post('trainer/customerList.json', { ...trainer, groupIndex: account.group_index, searchText: '' });
  const detail = (await post('trainer/customerDetail.json', { ...trainer, customerNo: 105 })).customerDetail;
  const groupIndex = detail.customerInfo[0].group_index;
  const templates = (
    await post('trainer/templateList.json', { template_name: '', filter_plan: 'null', filter_exer: 'null', filter_diet: 'null' })
  ).templateList;
  await post('trainer/templateFilterParams.json');
  // Takes the first schedule entry that starts in the future. Customer 101 must have one: find
  // gives undefined otherwise, and reading its plan_user_register_index below would throw.
  const waiting = (await post('trainer/customerDetail.json', { ...trainer, customerNo: 101 })).customerDetail.scheduleInfo.find(
    (entry: Json) => new Date(String(entry.start_dt)) > new Date(),
  );
  await post('trainer/changeUserTemplate.json', {
    template_index: templates[0].template_index,
    plan_user_register_index: waiting.plan_user_register_index,
  });
  // The day_seq of today's first schedule entry is what the requests below send as daily_seq, so
  // this answer has to come before them.
  const { day_seq: daySeq, plan_index: planIndex } = (await post('trainer/missionReport.json', { customerNo: 105, date: TODAY }))
    .scheduleReport[0];

  // the day's plan, its editor and its feed
  await post('mission/allMissions.json', { user_no: 105 });
  await post('mission/planMissions.json', { user_no: 105 });
  const plan = (await post('mission/getTotalPlanSchedule.json', { user_no: 105, daily_seq: daySeq })).result;
  const performed = (await post('trainer/getUserPlanExec.json', { user_no: 105, daily_seq: daySeq })).result;
  await post('trainer/userDailyMissionDetail.json', { missionType: 'ME', date: TODAY, customerNo: 105 });
  await post('mission/missionNames.json', { group_index: groupIndex, mission_type: 'ME', filterKey: '' });
  await post('trainer/missionExecDates.json', { missionIndex: 0, missionKeys: '0', customerNo: 105 });
  // num is the position, counted from 0, and the plan's set goes out as text under set1: a first
  // item with set 3 becomes num 0 and set1 "3". JSON.stringify keeps a field that is null, so
  // mod_key still reaches the server.
  const rows = (plan.exer as Json[]).map((item, num) => ({
    num,
    mission_key: item.mission_key,
    mod_key: null,
    reps: item.reps,
    set1: String(item.set),
    disable: 'N',
  }));
  await post('trainer/userPlanExecUpdate.json', {
    user_no: 105,
    mission_div: 'ME',
    daily_seq: daySeq,
    plan_index: planIndex,
    list: JSON.stringify(rows),
  });
  await post('trainer/dateAllocate.json', {
    date_arr: CalendarDay.of(TODAY).plus(1).ymd,
    user_plan_exec_index: '0',
    user_no: 105,
    daily_seq: daySeq,
  });
  await post('trainer/missionDetailUpdate.json', {
    ...trainer,
    missionIndex: 0,
    missionExecIndex: '',
    missionType: 'ME',
    customerNo: 105,
    date: TODAY,
    missionDetailList: '[]',
  });
  // The first slot with a performed entry; ?? [] covers a slot the answer leaves out. The day must
  // have at least one, or the map over performed[approved] below would throw.
  const approved = ['morn', 'lunc', 'dinn', 'exer', 'weig', 'diag'].find((slot) => (performed[slot] ?? []).length > 0)!;
  // The same pairs as SLOTS in the schedule page, read the other way round: "exer" gives "ME".
  const kind = { morn: 'MDM', lunc: 'MDL', dinn: 'MDD', exer: 'ME', weig: 'MBW', diag: 'MEBD' }[approved]!;
  // Marks each entry of the chosen slot with complete "N". The same body then goes to planMissions
  // and getTotalPlanSchedule, which were asked above with fewer fields, so seen holds their
  // answers to both forms. plan and performed were read before this and keep the earlier state.
  const withdrawal = {
    plan_index: planIndex,
    user_plan_list: JSON.stringify(
      (performed[approved] as Json[]).map((e) => ({ user_plan_exec_index: e.user_plan_exec_index, complete: 'N' })),
    ),
    mission_div: kind,
    user_no: 105,
    daily_seq: daySeq,
  };
  await post('trainer/certifyTotalPlan.json', withdrawal);
  await post('mission/planMissions.json', withdrawal);
  await post('mission/getTotalPlanSchedule.json', withdrawal);

  // reports, nutrition and the meal recommendation of a customer with a finished survey
  const report = await post('trainer/customerReport.json', { customerNo: 101 });
  // Both this list and the report above must hold an entry, because the userDiagnosisReport
  // request takes its days and its missionExecIndex from their first ones.
  const diagnoses = (await post('report/userDiagnosisReportList.json', { customerNo: 101, user_no: 101, mission_type: SIX })).resultMap
    .diagnosisReportList;
  await post('report/userResultReport.json', { user_no: 101 });
  await post('trainer/userDiagnosisReport.json', {
    customerNo: 101,
    selectedDates: `${diagnoses[0].start_dt},${diagnoses[0].end_dt}`,
    missionExecIndex: report.surveyReport.result[0].mission_exec_index,
  });
  await post('mission/consumptionDetail.json', { user_no: 101, selectedDates: TODAY, missionTypes: `${SIX},MDM,MDL,MDD` });
  await post('mission/allDietMission.json', { user_no: 101 });
  const recommend = await post('trainer/dailyDietRecommend.json', { user_no: 101, date: TODAY });
  await post('mission/createMission.json', {
    user_no: 101,
    mission_type: 'MS',
    group_index: groupIndex,
    mission_name: '설문 진단 미션',
    date: TODAY,
  });
  // Read after createMission and before the rename and the deletion, which take their numbers from
  // its first entry. The deletion has to come last, since the rename and the second listing name
  // the same entry.
  const surveys = (await post('report/userDiagnosisReportList.json', { user_no: 101, mission_type: 'MS' })).resultMap.diagnosisReportList;
  const rename = { user_no: 101, mission_type: 'MS', mission_exec_index: surveys[0].mission_exec_index, user_define_name: '봄 진단' };
  await post('mission/renameMissionName.json', rename);
  await post('report/userDiagnosisReportList.json', rename);
  await post('report/deleteDiagnosisReportList.json', {
    user_no: 101,
    diagnosis_no: surveys[0].diagnosis_no,
    mission_type: 'MS',
    missionExecIndex: surveys[0].mission_exec_index,
  });
  // closing an account, done last and by the second trainer, whose own session asks for it
  const second = await outsider(server, 'coach2@velmor.test');
  await second.get('changeUserInfo/deactivateUser.json', { user_no: second.account.user_no });
  // The second session records into its own list, so its answer has to be carried over for the
  // comparison of paths below. Its sign-in is left out, as that path is already in seen.
  seen.push(...second.seen.filter((a) => a.path === 'changeUserInfo/deactivateUser.json'));

  // every operation a screen sends was asked, and answered with success
  const sent = Object.entries(REQUESTS)
    .filter(([, op]) => !op.unsent)
    .map(([path]) => path);
  // Sets ignore order and repeats but compare both ways: a screen's operation that was not asked
  // fails here, and so does an asked path that REQUESTS lacks or marks as unsent.
  expect(new Set(seen.map((a) => a.path))).toEqual(new Set(sent));
  // Turned into text before the comparison, so a failure prints the path, status and body of each
  // refused request at once.
  expect(seen.filter((a) => a.status < 200 || a.status > 299).map((a) => `${a.path}: ${a.status} ${JSON.stringify(a.body)}`)).toEqual([]);
  // The tables must name the same operations, unsent ones included. Together with the check of the
  // paths above, this ensures that the lookup in ANSWERS below finds an entry for each answer.
  expect(Object.keys(ANSWERS).sort()).toEqual(Object.keys(REQUESTS).sort());
  expect(seen.flatMap((a) => stray(a.body, ANSWERS[a.path], asText, a.path))).toEqual([]);

  // what the reference server adds is cut at every depth
  const day = seen.find((a) => a.path === 'trainer/userDailyMissionDetail.json')!.body.userDailyMissionDetail as Json[];
  // The loop below would pass on an empty list, so the length is checked first. The catalogue loop
  // has the same guard.
  expect(day.length).toBeGreaterThan(0);
  for (const entry of day) expect(Object.keys(entry)).toEqual(['opaque']);
  // Meal entries must not carry reps, set or complete. Exercise entries are left out of this loop,
  // since the rows above were built from their reps and set.
  for (const item of [...plan.morn, ...plan.lunc, ...plan.dinn])
    expect(Object.keys(item).every((k) => !['reps', 'set', 'complete'].includes(k))).toBe(true);
  const catalogue = seen.find((a) => a.path === 'mission/missionNames.json')!.body.missionList as Json[];
  expect(catalogue.length).toBeGreaterThan(0);
  // Sorting makes the order of the keys irrelevant, while an extra or a lacking key still fails.
  for (const entry of catalogue) expect(Object.keys(entry).sort()).toEqual(['mission_key', 'name']);
  const bodyType = seen.find((a) => a.path === 'trainer/userDiagnosisReport.json')!.body.resultMap.userBodyTypeReport.bodyTypeReport[0];
  expect(Object.keys(bodyType).sort()).toEqual(['bodytype', 'bodytype_link']);
  // the meal recommendation's plan travels inside `result`, its slots as JSON text
  const morning = JSON.parse(recommend.result.foods[0].morn.value) as Json;
  expect(morning.meals.length).toBeGreaterThan(0);
  // A key such as breakfast_cereal or dinner_but fits. Keys may be lacking, but one outside the
  // pattern fails.
  expect(Object.keys(recommend.result.guide[0]).every((k) => /^(breakfast|lunch|dinner)_(cereal|mfe|mil|veg|fru|but)$/.test(k))).toBe(true);
  // numbers in the chosen form, inside JSON text too
  expect(typeof morning.t_calorie).toBe(asText ? 'string' : 'number');
  expect(typeof detail.customerInfo[0].customer_no).toBe(asText ? 'string' : 'number');
});

/**
 * fields is a list of pairs, not an object, so a case sets the order of the form by hand, as
 * "swapped fields" needs.
 */
type Sent = { method?: string; path: string; fields?: [string, string][]; query?: string; headers?: Record<string, string>; json?: string };

/** Sends a request from the app's page, as the app's own code would, and returns the double's answer. */
async function fromPage(page: Page, token: { acc_token: string; sns_type: string }, request: Sent) {
  // The function runs in the browser and sees nothing of this module, so everything it uses comes
  // in through the argument, as plain serialisable data. There the request is spread after method
  // 'POST', so a case can ask for GET, and its headers come last, so they win over the token and
  // the empty Accept.
  return page.evaluate(
    async ({ method, path, fields, query, headers, json }) => {
      // A request with neither json nor fields goes out without a body. If both were given, the
      // form would win.
      let body: FormData | string | undefined = json;
      if (fields) {
        const form = new FormData();
        for (const [name, value] of fields) form.append(name, value);
        body = form;
      }
      // The address is relative, so the page has to be on the server already; appPage goes there
      // first. The query is appended as written, which lets a case send a value that is not
      // properly encoded.
      const answer = await fetch(`/${path}${query === undefined ? '' : `?${query}`}`, { method, headers, body });
      // A body that is not JSON becomes null, so the caller can still check the status.
      return { status: answer.status, body: (await answer.json().catch(() => null)) as { errors?: string[] } | null };
    },
    { method: 'POST', ...request, headers: { ...token, Accept: '', ...request.headers } },
  );
}

/** The app's page, and a session signed in from it. */
async function appPage(page: Page, server: RunningServer) {
  await page.goto(server.url);
  const { body } = await fromPage(
    page,
    { acc_token: '', sns_type: '' },
    {
      path: 'login/trainerLogin.json',
      fields: [
        ['userId', DEMO.email],
        ['userPasswd', DEMO.password],
      ],
    },
  );
  const signedIn = body as Json;
  return {
    token: { acc_token: String(signedIn.acc_token), sns_type: String(signedIn.sns_type) },
    account: signedIn.trainerLoginCheck[0] as Json,
  };
}

test('a request the protocol does not allow is refused, named, and held against the journey', async ({ page, server }) => {
  const { token, account } = await appPage(page, server);
  // Each case holds a label for the failure message, the request, and a text that its first error
  // must contain. Queries are encoded by hand: %40 is the "@" of the address, so in the case with
  // capitals the error looked for is about the "F" and not about the encoding.
  const cases: [label: string, request: Sent, named: string][] = [
    [
      'swapped fields',
      {
        path: 'trainer/missionReport.json',
        fields: [
          ['date', TODAY],
          ['customerNo', '105'],
        ],
      },
      'fields date, customerNo where customerNo, date belong',
    ],
    ['a body with only trainerNo', { path: 'trainer/customerList.json', fields: [['trainerNo', '1']] }, 'fields trainerNo where'],
    [
      'an extra field',
      {
        path: 'trainer/dailyDietRecommend.json',
        fields: [
          ['user_no', '101'],
          ['date', TODAY],
          ['mode', 'U'],
        ],
      },
      'fields user_no, date, mode where user_no, date belong',
    ],
    [
      'a day in another form',
      {
        path: 'trainer/missionReport.json',
        fields: [
          ['customerNo', '105'],
          ['date', '2027-01-04'],
        ],
      },
      'is no day',
    ],
    [
      'a list with blanks',
      {
        path: 'mission/consumptionDetail.json',
        fields: [
          ['user_no', '101'],
          ['selectedDates', `${TODAY}, ${TODAY}`],
          ['missionTypes', SIX],
        ],
      },
      'has blanks',
    ],
    [
      'a plan row with a field of its own',
      {
        path: 'trainer/userPlanExecUpdate.json',
        fields: [
          ['user_no', '105'],
          ['mission_div', 'ME'],
          ['daily_seq', '1'],
          ['plan_index', '1'],
          ['list', JSON.stringify([{ num: 0, mission_key: 'E1', mod_key: null, reps: null, set1: null, disable: 'N', set: 3 }])],
        ],
      },
      'fields num, mission_key, mod_key, reps, set1, disable, set where',
    ],
    ['a number that is no number', { path: 'trainer/customerReport.json', fields: [['customerNo', 'undefined']] }, 'is no record number'],
    [
      'an Accept the client did not empty',
      { path: 'trainer/customerReport.json', fields: [['customerNo', '101']], headers: { Accept: '*/*' } },
      'header Accept',
    ],
    [
      'a header of its own',
      { path: 'trainer/customerReport.json', fields: [['customerNo', '101']], headers: { 'x-trace': '1' } },
      'header x-trace',
    ],
    [
      'a JSON body',
      { path: 'trainer/customerReport.json', json: '{"customerNo":101}', headers: { 'content-type': 'application/json' } },
      'content type',
    ],
    ['the wrong method', { method: 'GET', path: 'trainer/customerReport.json' }, 'method GET where POST belongs'],
    [
      'an operation no screen sends',
      { path: 'trainer/updateMission.json', fields: [['customerNo', '105']] },
      'no screen sends this request',
    ],
    [
      'an address in capitals',
      { method: 'GET', path: 'registration/userCheck.json', query: 'user_id=Fresh%40velmor.test' },
      'not in lower case',
    ],
    ['a query value not encoded', { method: 'GET', path: 'registration/gymList.json', query: 'searchKey=a+b' }, 'not percent-encoded'],
    ['a path of no operation', { path: 'trainer/customerNotes.json', fields: [['customerNo', '105']] }, 'no operation has this path'],
  ];
  const named: string[] = [];
  // Sent one after the other, because named is compared in order with what the server collected.
  for (const [label, request, text] of cases) {
    const answer = await fromPage(page, token, request);
    expect(answer.status, label).toBe(400);
    expect(answer.body?.errors?.[0], label).toContain(text);
    // Just the first error is kept, and the comparison after the loop is exact, so each refusal
    // has to add one mismatch with this same text. The sign-in by appPage must have added none.
    named.push(answer.body!.errors![0]);
  }
  // the refusals are exactly what the journey's end would be held to
  expect(server.takeMismatches()).toEqual(named);

  const allowed = await fromPage(page, token, {
    path: 'trainer/customerList.json',
    fields: [
      ['trainerNo', String(account.user_no)],
      ['accountLevel', String(account.user_level)],
      ['groupIndex', String(account.group_index)],
      ['searchText', ''],
    ],
  });
  expect(allowed.status).toBe(200);
  // The earlier call took the refusals away, so an empty list here shows that the allowed request
  // added none and that nothing is left for the end of the journey.
  expect(server.takeMismatches()).toEqual([]);
});

test('a journey whose app sends a field the protocol does not name fails at its end', async ({ page, server }) => {
  // the failure comes from the server fixture's end, after the steps below have all passed
  test.fail();
  // With test.fail() the test passes when it fails, so the mismatch is left uncollected here: a
  // call to takeMismatches would take it away before the fixture looks.
  const { token } = await appPage(page, server);
  const answer = await fromPage(page, token, {
    path: 'trainer/dailyDietRecommend.json',
    fields: [
      ['user_no', '101'],
      ['date', TODAY],
      ['mode', 'U'],
    ],
  });
  expect(answer.status).toBe(400);
});

/**
 * Resolves with a connected socket or rejects with the connection error. Without reconnection the
 * first failure is final. forceNew gives each call a connection of its own, where socket.io-client
 * could otherwise share one between sockets to the same address.
 */
function connect(server: RunningServer, trainer: unknown, customer: number): Promise<Socket> {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    query: { trainer_id: String(trainer), client_id: String(customer) },
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Starts listening when called, so it has to be called before the ask is emitted. It sets no time
 * limit; if no list comes, the test's own timeout ends the wait.
 */
const nextList = (socket: Socket) => new Promise<Json[]>((resolve) => socket.once('get_message_success', resolve));

test('a performed plan day keeps only its named fields, and a waiting entry what the customer recorded', async ({ server }) => {
  const { post } = await outsider(server);
  const report = await post('trainer/missionReport.json', { customerNo: '101', date: TODAY });
  const daySeq = String((report.scheduleReport as Json[])[0].day_seq);
  const result = (await post('trainer/getUserPlanExec.json', { user_no: '101', daily_seq: daySeq })).result as Record<string, Json[]>;
  const slots = ['morn', 'lunc', 'dinn', 'exer', 'weig', 'diag'];
  // Keys may be lacking, but one outside the six slots and the three meal nutrient keys fails;
  // exerNutrient, for example, does not fit.
  expect(Object.keys(result).every((k) => slots.includes(k) || /^(morn|lunc|dinn)Nutrient$/.test(k))).toBe(true);
  // The fields a meal entry may carry. An entry can lack some of them, but a field outside this
  // list fails.
  const meal = ['user_plan_exec_index', 'mission_key', 'complete', 'mod_dt', 'meal_name', 'meal_url'];
  expect(result.morn.length).toBeGreaterThan(0);
  for (const entry of result.morn) expect(Object.keys(entry).every((k) => meal.includes(k))).toBe(true);
  // Tested for truth, so an entry whose meal_url is null or empty does not count.
  expect(result.morn.some((entry) => entry.complete === 'N' && entry.meal_url)).toBe(true);
});

test('chat: a list after each ask, records without a number, no acknowledgement unless chosen, pushes as chosen', async ({
  server,
  serverChoice,
}) => {
  // Null when the server is not the double. The checks at the end then expect neither an echo to
  // the writer nor an acknowledgement.
  const freedoms = serverChoice.kind === 'double' ? serverChoice.freedoms : null;
  const { account, seen } = await outsider(server);
  const accToken = seen[0].body.acc_token;
  const trainer = account.user_no;
  // Both sockets use the same trainer and customer, so a message written on one can be seen
  // arriving on the other.
  const writer = await connect(server, trainer, 104);
  const other = await connect(server, trainer, 104);
  try {
    // Two rounds show that a second ask on the same socket is answered with a list as well.
    for (let i = 0; i < 2; i++) {
      const list = nextList(writer);
      writer.emit('get_message', { acc_token: accToken, user_no: trainer });
      const records = await list;
      expect(records.length).toBeGreaterThan(0);
      for (const r of records)
        expect(Object.keys(r).every((k) => ['chat_content', 'sender', 'reg_dt', 'seen', 'img_path'].includes(k))).toBe(true);
    }

    // Listens before the message is emitted and is awaited after it, so a quick push is not
    // missed.
    const toOther = new Promise<Json>((resolve) => other.once('post_message_success', resolve));
    let toWriter: Json | null = null;
    writer.on('post_message_success', (r: Json) => (toWriter = r));
    // A marker that tells a callback that did not run from one that ran with an undefined reply.
    let acked: unknown = 'never';
    // The function given as last argument is socket.io's acknowledgement callback, run if the
    // server acknowledges the event. emit itself does not wait for it.
    writer.emit(
      'post_message',
      { data: { chat_content: '확인용', sender: trainer, reg_dt: '20270108143005' }, headers: { acc_token: accToken } },
      (reply: unknown) => (acked = reply),
    );
    const pushed = await toOther;
    expect(pushed.chat_content).toBe('확인용');
    // Tests for the key and not its value, so a chat_index of null would fail too.
    expect('chat_index' in pushed).toBe(false);
    // That something does not arrive cannot be awaited, so an echo or an acknowledgement gets half
    // a second before both variables are read.
    await new Promise((r) => setTimeout(r, 500));
    expect(toWriter !== null).toBe(freedoms?.echoesWriter === true);
    if (freedoms?.acknowledges) expect(acked).toMatchObject({ chat_content: '확인용' });
    else expect(acked).toBe('never');
  } finally {
    // In finally, so the sockets are closed after a failed assertion too and do not stay connected
    // past the test.
    writer.disconnect();
    other.disconnect();
  }
});
