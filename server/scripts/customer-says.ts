import fs from 'node:fs';
import { io } from 'socket.io-client';

import { createSession, revokeSessions } from '../auth';
import { openDb } from '../db/schema';
import { databaseOf, loadSettings } from '../settings';

/**
 * Posts one chat message as a customer to a running server, the way the customers' own app would:
 * a customer session (made here, with direct access to the database) and the customer's side of the chat.
 * The server stamps the message with its own clock and zone; the session keeps real time, as every session does.
 */
async function main() {
  const [noText, ...words] = process.argv.slice(2);
  const text = words.join(' ').trim();
  if (!/^\d+$/.test(noText ?? '') || !text) {
    console.error('usage: npm run customer-says -- <customerNo> "<text>"');
    process.exit(2);
  }
  const customerNo = Number(noText);
  const settings = loadSettings();
  if (!settings.databaseUrl && !fs.existsSync(settings.dbPath)) throw new Error(`no database at ${settings.dbPath}`);
  const db = await openDb(databaseOf(settings));
  const row = await db.prepare("SELECT user_no FROM users WHERE user_no = ? AND role = 'customer'").get(customerNo);
  if (!row) throw new Error(`no customer ${customerNo}`);
  const token = await createSession(db, customerNo, 'AC001');
  const serverUrl = settings.serverUrl;
  const socket = io(serverUrl, {
    transports: ['websocket'],
    reconnection: false,
    query: { client_id: String(customerNo) },
    auth: { acc_token: token, role: 'customer' },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', (e) => reject(new Error(`cannot reach the chat at ${serverUrl}: ${e.message}`)));
    });
    const ack = (await socket
      .timeout(5000)
      .emitWithAck('post_message', { data: { chat_content: text }, headers: { acc_token: token } })) as {
      errors?: string[];
      reg_dt?: string;
    };
    if (ack.errors) throw new Error(ack.errors[0]);
    console.log(`customer ${customerNo} said: ${text} (${ack.reg_dt})`);
  } finally {
    socket.disconnect();
    await revokeSessions(db, customerNo);
    await db.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
