import path from 'node:path';

import { buildServer } from './app';
import { parseInstant, runningFrom } from './dates';
import { DEFAULT_DEMO_PASSWORD, DEMO_TRAINER } from './db/seed';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const dbPath = path.resolve(process.env.VELMOR_DB ?? 'data/velmor.sqlite');
  // picture and page addresses: the address of this machine a request names, else the setting, else the address the
  // app is built to reach, else the one the request came in on (origins.ts)
  const publicUrl = process.env.VELMOR_PUBLIC_URL || process.env.EXPO_PUBLIC_API_URL || undefined;
  // tests and demos: the server's clock starts at this instant and runs on from there
  const clockSetting = process.env.VELMOR_CLOCK?.trim() || undefined;
  const now = clockSetting ? runningFrom(parseInstant(clockSetting, 'VELMOR_CLOCK')) : undefined;
  const server = await buildServer({ dbPath, log: process.env.VELMOR_LOG === '1', publicUrl, now });
  const { app } = server;
  // a stopped server (a rolling restart behind a balancer) closes its chat connections, which the app
  // reopens on another server, and hands back their places in the shared limits
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  const shown = await app.listen({ port, host: '0.0.0.0' });
  const local = `http://localhost:${new URL(shown).port}`;
  const rel = path.relative(process.cwd(), dbPath);
  const pgUrl = process.env.VELMOR_DATABASE_URL ? new URL(process.env.VELMOR_DATABASE_URL) : undefined;
  // the address may hold a password: only host and database are shown
  const where = pgUrl ? `PostgreSQL ${pgUrl.host}${pgUrl.pathname}` : rel.startsWith('..') ? dbPath : rel;
  console.log(`VelmorTrainer server on ${local} (database ${where})`);
  if (publicUrl) console.log(`Public address of pictures and pages: ${new URL(publicUrl).origin}`);
  if (process.env.VELMOR_REDIS_URL) console.log('Chat rooms and limits shared through Redis');
  console.log(`Days and times in ${server.clock.timeZone}`);
  if (now) console.log(`Clock set by VELMOR_CLOCK (tests and demos only): started at ${clockSetting}`);
  console.log(`Open ${local} in a browser and sign in as ${DEMO_TRAINER}`);
  // The default is public; a password given as a setting is never printed.
  if (process.env.VELMOR_DEMO_PASSWORD === undefined) console.log(`  password: ${DEFAULT_DEMO_PASSWORD}`);
  else console.log('  password: the value of VELMOR_DEMO_PASSWORD');
}

main().catch((e: unknown) => {
  console.error('server failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
