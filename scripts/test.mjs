#!/usr/bin/env node
// The whole check, in order: types, lint (ESLint, Prettier, spelling), unit and server tests, the Android release manifest, the Android
// bundle, browser journeys.
// Ends with one line "N passed, N failed" summing every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };
const scratch = mkdtempSync(join(tmpdir(), 'velmor-test-'));
let passed = 0;
let failed = 0;

function run(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

function step(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${label} failed`);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

step('typecheck', 'npx', ['tsc', '--noEmit']);
step('lint', 'npm', ['run', '--silent', 'lint']);

/** Runs Jest with `args` and adds its test counts; a failed run that names no failing test counts as one. */
function jestStep(label, file, args) {
  const ok = run(label, 'npx', ['jest', '--ci', ...args, '--json', `--outputFile=${file}`]);
  const result = readJson(file);
  if (result) {
    passed += result.numPassedTests;
    failed += result.numFailedTests + (result.numRuntimeErrorTestSuites ?? 0);
    if (!ok && result.numFailedTests === 0 && !result.numRuntimeErrorTestSuites) failed += 1;
  } else {
    failed += 1;
  }
}

jestStep('jest', join(scratch, 'jest.json'), []);

// The server suite once more on every further database in the table whose address is set (.ci/run
// starts a private PostgreSQL and sets it); SQLite ran above with everything else.
const BACKENDS = [{ label: 'PostgreSQL', setting: 'VELMOR_TEST_POSTGRES' }];
for (const backend of BACKENDS) {
  if (!process.env[backend.setting]) {
    console.log(`\n=== server tests on ${backend.label}: not run, ${backend.setting} is not set`);
    continue;
  }
  jestStep(`server tests on ${backend.label}`, join(scratch, `jest-${backend.label}.json`), ['--selectProjects', 'server']);
}

// What a release build of the phone app is made of: permissions, cleartext, backups, update signing, splash, icon.
step('android release manifest', 'node', ['scripts/check-android-release.mjs']);

const androidDir = join(scratch, 'android');
step('android bundle', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', androidDir]);

const webDir = join(scratch, 'web');
if (run('web export', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir]) && existsSync(join(webDir, 'index.html'))) {
  passed += 1;
  const pwOut = join(scratch, 'playwright.json');
  const pwOk = run('browser journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    E2E_DIST: webDir,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
  });
  const pw = readJson(pwOut);
  if (pw?.stats) {
    passed += pw.stats.expected + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected;
    if (!pwOk && pw.stats.unexpected === 0) failed += 1;
  } else {
    failed += 1;
  }
} else {
  failed += 1;
  console.log('--- web export failed; browser journeys not run');
}

// Bundle weight against the figures in bench/budget.json (needs both exports above).
step('size budget', 'node', ['scripts/size-budget.mjs', androidDir, webDir]);

rmSync(scratch, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
