import { io, type Socket } from 'socket.io-client';

import { DEMO, expect, test, type RunningServer } from './fixtures';

/**
 * The protocol double itself (run by the double's projects only): what the app meets there is only what
 * the protocol promises, so the journeys that pass against it do not lean on a kinder server.
 */

type Json = Record<string, unknown>;

async function signIn(server: RunningServer): Promise<{ data: Json; headers: Record<string, string> }> {
  const body = new FormData();
  body.append('userId', DEMO.email);
  body.append('userPasswd', DEMO.password);
  const data = (await (await fetch(`${server.url}/login/trainerLogin.json`, { method: 'POST', body })).json()) as Json;
  return { data, headers: { acc_token: String(data.acc_token), sns_type: String(data.sns_type) } };
}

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

const nextList = (socket: Socket) => new Promise<Json[]>((resolve) => socket.once('get_message_success', resolve));

test('answers carry only the fields the protocol names, numbers in the chosen form', async ({ server, serverChoice }) => {
  const asText = serverChoice.kind === 'double' && serverChoice.freedoms.numbers === 'text';
  const { data, headers } = await signIn(server);
  expect(Object.keys(data).sort()).toEqual(
    ['acc_token', 'result_code', 'result_msg', 'sns_type', 'trainerLoginCheck'].filter((k) => k in data).sort(),
  );
  const account = (data.trainerLoginCheck as Json[])[0];
  expect(typeof account.user_no).toBe(asText ? 'string' : 'number');

  const body = new FormData();
  body.append('trainerNo', String(account.user_no));
  body.append('accountLevel', String(account.user_level));
  body.append('groupIndex', String(account.group_index));
  body.append('searchText', '');
  const list = (await (await fetch(`${server.url}/trainer/customerList.json`, { method: 'POST', body, headers })).json()) as Json;
  expect(Object.keys(list)).toEqual(['customerList']);
  for (const row of list.customerList as Json[]) {
    expect(Object.keys(row).every((k) => ['user_no', 'user_name', 'group_name', 'alarm', 'alarm_dt'].includes(k))).toBe(true);
    expect(typeof row.user_no).toBe(asText ? 'string' : 'number');
  }
});

test('a performed plan day keeps only its named fields, and a waiting entry what the customer recorded', async ({ server }) => {
  const { headers } = await signIn(server);
  const post = async (path: string, fields: Record<string, string>) => {
    const body = new FormData();
    Object.entries(fields).forEach(([k, v]) => body.append(k, v));
    return (await (await fetch(`${server.url}${path}`, { method: 'POST', body, headers })).json()) as Json;
  };
  const now = new Date();
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
  const report = await post('/trainer/missionReport.json', { customerNo: '101', date: day });
  const daySeq = String((report.scheduleReport as Json[])[0].day_seq);
  const result = (await post('/trainer/getUserPlanExec.json', { user_no: '101', daily_seq: daySeq })).result as Record<string, Json[]>;
  const slots = ['morn', 'lunc', 'dinn', 'exer', 'weig', 'diag'];
  expect(Object.keys(result).every((k) => slots.includes(k) || /^(morn|lunc|dinn)Nutrient$/.test(k))).toBe(true);
  const meal = ['user_plan_exec_index', 'mission_key', 'complete', 'mod_dt', 'meal_name', 'meal_url'];
  expect(result.morn.length).toBeGreaterThan(0);
  for (const entry of result.morn) expect(Object.keys(entry).every((k) => meal.includes(k))).toBe(true);
  expect(result.morn.some((entry) => entry.complete === 'N' && entry.meal_url)).toBe(true);
});

test('chat: a list after each ask, records without a number, no acknowledgement unless chosen, pushes as chosen', async ({
  server,
  serverChoice,
}) => {
  const freedoms = serverChoice.kind === 'double' ? serverChoice.freedoms : null;
  const { data } = await signIn(server);
  const trainer = (data.trainerLoginCheck as Json[])[0].user_no;
  const writer = await connect(server, trainer, 104);
  const other = await connect(server, trainer, 104);
  try {
    for (let i = 0; i < 2; i++) {
      const list = nextList(writer);
      writer.emit('get_message', { acc_token: data.acc_token, user_no: trainer });
      const records = await list;
      expect(records.length).toBeGreaterThan(0);
      for (const r of records)
        expect(Object.keys(r).every((k) => ['chat_content', 'sender', 'reg_dt', 'seen', 'img_path'].includes(k))).toBe(true);
    }

    const toOther = new Promise<Json>((resolve) => other.once('post_message_success', resolve));
    let toWriter: Json | null = null;
    writer.on('post_message_success', (r: Json) => (toWriter = r));
    let acked: unknown = 'never';
    writer.emit(
      'post_message',
      { data: { chat_content: '확인용', sender: trainer, reg_dt: '20270108143005' }, headers: { acc_token: data.acc_token } },
      (reply: unknown) => (acked = reply),
    );
    const pushed = await toOther;
    expect(pushed.chat_content).toBe('확인용');
    expect('chat_index' in pushed).toBe(false);
    await new Promise((r) => setTimeout(r, 500));
    expect(toWriter !== null).toBe(freedoms?.echoesWriter === true);
    if (freedoms?.acknowledges) expect(acked).toMatchObject({ chat_content: '확인용' });
    else expect(acked).toBe('never');
  } finally {
    writer.disconnect();
    other.disconnect();
  }
});
