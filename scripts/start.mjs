#!/usr/bin/env node
// Exports the web app when it is missing or older than the sources, then starts the reference
// server, which serves the app, the API and the chat on one port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist', 'index.html');
const sources = ['src', 'index.ts', 'app.config.ts', 'assets', 'package.json'];

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), info.mtimeMs);
}

const sourceTime = Math.max(
  ...sources
    .map((p) => join(root, p))
    .filter(existsSync)
    .map(newest),
);
if (!existsSync(dist) || statSync(dist).mtimeMs < sourceTime) {
  console.log('Exporting the web app ...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The embedded default: a SQLite file with the demo gym, reachable from this machine only (main.ts), quiet
// but for warnings. A PostgreSQL database gets the demo only when VELMOR_SEED=demo says so.
const env = { ...process.env };
if (!env.VELMOR_SEED && !env.VELMOR_DATABASE_URL) env.VELMOR_SEED = 'demo';
if (!env.VELMOR_LOG_LEVEL) env.VELMOR_LOG_LEVEL = 'warn';

// One server process (Node with the TypeScript loader, no launcher in between), told of every stop signal
// this one gets; it ends within a few seconds, and this one with it.
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
