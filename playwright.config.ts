import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';
import type { ServerChoice } from './e2e/fixtures';

/** The journeys that must hold against any server that keeps the protocol. */
const PROTOCOL_JOURNEYS = [
  'login',
  'customers',
  'schedule',
  'chat',
  'signup',
  'reports',
  'customerSwitch',
  'approval',
  'network',
  'screens',
].map((name) => `**/${name}.spec.ts`);
/** Checks of the protocol double itself. */
const DOUBLE_CHECKS = '**/protocol.spec.ts';

/**
 * The table of servers: every journey runs against the reference server; the protocol journeys also run
 * against the protocol double, once strict in every freedom and once taking each freedom the other way.
 */
const SERVERS: { name: string; serverChoice: ServerChoice; testMatch?: string[]; testIgnore?: string }[] = [
  { name: 'reference', serverChoice: { kind: 'reference' }, testIgnore: DOUBLE_CHECKS },
  {
    name: 'double',
    serverChoice: { kind: 'double', freedoms: { numbers: 'json', acknowledges: false, echoesWriter: false } },
    testMatch: [...PROTOCOL_JOURNEYS, DOUBLE_CHECKS],
  },
  {
    name: 'double-loose',
    serverChoice: { kind: 'double', freedoms: { numbers: 'text', acknowledges: true, echoesWriter: true } },
    testMatch: [...PROTOCOL_JOURNEYS, DOUBLE_CHECKS],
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
  projects: SERVERS.map(({ name, serverChoice, testMatch, testIgnore }) => ({
    name,
    ...(testMatch ? { testMatch } : {}),
    ...(testIgnore ? { testIgnore } : {}),
    use: { serverChoice },
  })),
});
