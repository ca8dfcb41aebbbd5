import path from 'node:path';
import { buildServer } from './app';
import { DEFAULT_DEMO_PASSWORD, DEMO_TRAINER } from './db/seed';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const dbPath = path.resolve(process.env.VELMOR_DB ?? 'data/velmor.sqlite');
  // picture and page addresses: the setting, else the address the app is built to reach, else the listening one
  const publicUrl = process.env.VELMOR_PUBLIC_URL || process.env.EXPO_PUBLIC_API_URL || undefined;
  const { app } = await buildServer({ dbPath, log: process.env.VELMOR_LOG === '1', publicUrl });
  const shown = await app.listen({ port, host: '0.0.0.0' });
  const local = `http://localhost:${new URL(shown).port}`;
  const rel = path.relative(process.cwd(), dbPath);
  console.log(`VelmorTrainer server on ${local} (database ${rel.startsWith('..') ? dbPath : rel})`);
  if (publicUrl) console.log(`Picture and page addresses on ${new URL(publicUrl).origin}`);
  console.log(`Open ${local} in a browser and sign in as ${DEMO_TRAINER}`);
  // The default is public; a password given as a setting is never printed.
  if (process.env.VELMOR_DEMO_PASSWORD === undefined) console.log(`  password: ${DEFAULT_DEMO_PASSWORD}`);
  else console.log('  password: the value of VELMOR_DEMO_PASSWORD');
}

main().catch((e: unknown) => {
  console.error('server failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
