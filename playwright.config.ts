import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';
import type { ServerChoice } from './e2e/fixtures';

/** Checks of the protocol double itself. */
const DOUBLE_CHECKS = '**/protocol.spec.ts';

/**
 * Journeys that cannot run against the protocol double, each with its reason. Every other journey runs
 * against all three servers, the ones added later included.
 */
const REFERENCE_ONLY: { spec: string; reason: string }[] = [];

/**
 * The table of servers: every journey runs against the reference server and against the protocol
 * double, once strict in every freedom and once taking each freedom the other way. The double's own
 * checks run only against the double.
 */
const notOnDouble = REFERENCE_ONLY.map(({ spec }) => `**/${spec}`);
const SERVERS: { name: string; serverChoice: ServerChoice; testIgnore: string[] }[] = [
  { name: 'reference', serverChoice: { kind: 'reference' }, testIgnore: [DOUBLE_CHECKS] },
  {
    name: 'double',
    serverChoice: { kind: 'double', freedoms: { numbers: 'json', acknowledges: false, echoesWriter: false } },
    testIgnore: notOnDouble,
  },
  {
    name: 'double-loose',
    serverChoice: { kind: 'double', freedoms: { numbers: 'text', acknowledges: true, echoesWriter: true } },
    testIgnore: notOnDouble,
  },
];

export default defineConfig<object, { serverChoice: ServerChoice }>({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  use: {
    viewport: { width: 412, height: 860 },
    locale: 'ko-KR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: SERVERS.map(({ name, serverChoice, testIgnore }) => ({ name, testIgnore, use: { serverChoice } })),
});
