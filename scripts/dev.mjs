#!/usr/bin/env node
// Reference server plus the Expo dev server, for running on a phone.
import { spawn } from 'node:child_process';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
// the demo gym on a SQLite file, as `npm start` has it
if (!env.VELMOR_SEED && !env.VELMOR_DATABASE_URL) env.VELMOR_SEED = 'demo';
const children = [
  // the server is the child itself (no launcher in between), so a stop reaches it
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start'], { stdio: 'inherit', env }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', stop));
