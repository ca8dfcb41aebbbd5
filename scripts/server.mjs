#!/usr/bin/env node
// `npm run server`: builds the server when its sources changed (tsc, incremental, into server-dist/), then
// runs the built server in this same process, so the signal a process manager sends reaches the server
// itself. A deployment builds once (`npm run build:server`) and runs `node server-dist/server/main.js`.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = new URL('..', import.meta.url).pathname;
const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
const built = spawnSync(process.execPath, [tsc, '-p', join(root, 'tsconfig.server.json')], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) {
  console.error('server build failed');
  process.exit(built.status ?? 1);
}
await import(pathToFileURL(join(root, 'server-dist', 'server', 'main.js')).href);
