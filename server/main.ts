import path from 'node:path';
import { buildServer } from './app';
import { DEMO_TRAINER } from './db/seed';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const dbPath = path.resolve(process.env.VELMOR_DB ?? 'data/velmor.sqlite');
  const { app } = await buildServer({ dbPath, log: process.env.VELMOR_LOG === '1' });
  const shown = await app.listen({ port, host: '0.0.0.0' });
  const local = `http://localhost:${new URL(shown).port}`;
  const rel = path.relative(process.cwd(), dbPath);
  console.log(`VelmorTrainer server on ${local} (database ${rel.startsWith('..') ? dbPath : rel})`);
  console.log(`Demo sign-in: ${DEMO_TRAINER} with the password of VELMOR_DEMO_PASSWORD (its default is in the README)`);
}

main().catch((e: unknown) => {
  console.error('server failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
