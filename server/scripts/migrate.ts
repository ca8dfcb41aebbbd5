import fs from 'node:fs';
import path from 'node:path';

import { migrate, MIGRATIONS } from '../db/schema';
import { openStore } from '../db/store';
import { databaseOf, loadSettings } from '../settings';
import { failed } from './accountScript';

/**
 * Applies the migrations the server's database has not had yet and says which; a server does the same at
 * its start, so this is for upgrading a database before the new servers are started on it.
 */
async function run() {
  const where = databaseOf(loadSettings());
  const fresh = where.file !== undefined && !fs.existsSync(where.file);
  if (where.file) fs.mkdirSync(path.dirname(where.file), { recursive: true });
  const store = openStore(where);
  try {
    const applied = await migrate(store);
    const on = where.url ? 'the PostgreSQL database' : `${fresh ? 'new database ' : ''}${where.file}`;
    if (applied.length === 0) console.log(`${on}: up to date (${MIGRATIONS.length} migrations applied before)`);
    else console.log(`${on}: applied ${applied.length} migration(s):\n${applied.map((n) => `  ${n}`).join('\n')}`);
  } finally {
    await store.close();
  }
}

run().catch(failed);
