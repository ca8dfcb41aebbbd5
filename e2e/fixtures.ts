import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { test as base, expect } from '@playwright/test';

import { buildServer } from '../server/app';

export type RunningServer = { url: string; dbPath: string };

/** Each journey gets its own reference server with a fresh seeded database. */
export const test = base.extend<{ server: RunningServer }>({
  // the app must run under the server's content security policy: a blocked load fails the journey
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
  server: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-e2e-'));
    const dbPath = join(dir, 'velmor.sqlite');
    const distDir = resolve(process.env.E2E_DIST ?? 'dist');
    const { app, close } = await buildServer({ dbPath, distDir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    await use({ url: `http://127.0.0.1:${port}`, dbPath });
    await close();
    rmSync(dir, { recursive: true, force: true });
  },
});

export { expect };

export const DEMO = {
  email: 'trainer@velmor.test',
  password: process.env.VELMOR_DEMO_PASSWORD ?? 'Velmor!2026',
} as const;
