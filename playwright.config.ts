import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';
import type { ServerChoice } from './e2e/fixtures';
import { DEFAULT_TIME_ZONE } from './server/dates';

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

/**
 * The journeys that read the calendar (titles tagged @calendar) run once more at each of these instants,
 * the server's and the browser's clocks set alike: the first of a month after a short February, New
 * Year's Eve in the evening, a leap day.
 */
const PINNED = [
  { name: 'first-of-march', at: '2027-03-01T09:00:00+09:00' },
  { name: 'new-years-eve', at: '2026-12-31T21:30:00+09:00' },
  { name: 'leap-day', at: '2028-02-29T10:00:00+09:00' },
];

export default defineConfig<{ pinnedAt: string | undefined }, { serverChoice: ServerChoice }>({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  use: {
    viewport: { width: 412, height: 860 },
    locale: 'ko-KR',
    // the gym's zone, as the server's own default, whatever the machine's; a journey may set another
    timezoneId: DEFAULT_TIME_ZONE,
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
  projects: [
    ...SERVERS.map(({ name, serverChoice, testIgnore }) => ({ name, testIgnore, use: { serverChoice } })),
    ...PINNED.map(({ name, at }) => ({
      name: `reference@${name}`,
      grep: /@calendar/,
      testIgnore: DOUBLE_CHECKS,
      use: { serverChoice: { kind: 'reference' } as const, pinnedAt: at },
    })),
  ],
});
