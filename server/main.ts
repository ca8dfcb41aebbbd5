import path from 'node:path';

import { buildServer } from './app';
import { parseInstant, runningFrom } from './dates';
import { DEFAULT_DEMO_PASSWORD, DEMO_TRAINER } from './db/seed';
import { loadSettings } from './settings';

/** After a stop signal, the running requests get this long before the process ends anyway. */
const STOP_GRACE_MS = 8000;

const isLoopback = (host: string) => /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);

async function main() {
  const settings = loadSettings();
  // tests and demos: the server's clock starts at this instant and runs on from there
  const now = settings.clock ? runningFrom(parseInstant(settings.clock, 'VELMOR_CLOCK')) : undefined;
  const server = await buildServer({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl ?? '',
    pool: settings.pool,
    seed: settings.seed,
    // picture and page addresses: the address of this machine a request names, else the setting, else the address
    // the app is built to reach, else the one the request came in on (origins.ts)
    publicUrl: settings.publicUrl,
    log: settings.logLevel === 'silent' ? undefined : { level: settings.logLevel },
    now,
  });
  const { app } = server;

  // A process manager, a container runtime or Ctrl-C: the chat connections close (the app reopens them on
  // another server), their places in the shared limits are handed back, running requests are answered.
  // Repeats are ignored (npm passes a signal on to the server as well as the terminal sending it).
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    setTimeout(() => {
      console.error(`server did not stop within ${STOP_GRACE_MS / 1000} s of ${signal}; ending it`);
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('server did not stop cleanly:', e instanceof Error ? e.message : e);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  // The public password reaches no other machine: by default such a server listens on this one only, and
  // one told to listen beyond it refuses to start.
  const demo = await server.demoAccounts();
  const host = settings.host ?? (demo === 'public' ? 'localhost' : '0.0.0.0');
  if (demo === 'public' && !isLoopback(host)) {
    await server.close();
    throw new Error(
      `will not listen on ${host} (VELMOR_HOST): the demo trainers' password is the public "${DEFAULT_DEMO_PASSWORD}". ` +
        'Listen on this machine only (leave VELMOR_HOST unset), or start on an empty database with VELMOR_DEMO_PASSWORD set.',
    );
  }
  const shown = await app.listen({ port: settings.port, host });
  const local = `http://localhost:${new URL(shown).port}`;
  const rel = path.relative(process.cwd(), settings.dbPath);
  const pgUrl = settings.databaseUrl ? new URL(settings.databaseUrl) : undefined;
  // the address may hold a password: only host and database are shown
  const where = pgUrl ? `PostgreSQL ${pgUrl.host}${pgUrl.pathname}` : rel.startsWith('..') ? settings.dbPath : rel;
  console.log(`VelmorTrainer server on ${local} (database ${where})`);
  if (isLoopback(host)) console.log(`Listening on this machine only (${host})`);
  if (settings.publicUrl) console.log(`Public address of pictures and pages: ${settings.publicUrl}`);
  if (settings.redisUrl) console.log('Chat rooms and limits shared through Redis');
  console.log(`Days and times in ${server.clock.timeZone}`);
  if (now) console.log(`Clock set by VELMOR_CLOCK (tests and demos only): started at ${settings.clock}`);
  if (demo === 'none') return;
  console.log(`Open ${local} in a browser and sign in as ${DEMO_TRAINER}`);
  // The default is public; a password given as a setting is never printed.
  if (demo === 'public') console.log(`  password: ${DEFAULT_DEMO_PASSWORD}`);
  else console.log('  password: the value of VELMOR_DEMO_PASSWORD when the demo was seeded');
}

main().catch((e: unknown) => {
  console.error('server failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
