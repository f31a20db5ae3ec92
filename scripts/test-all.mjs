#!/usr/bin/env node
// Runs every check of the project in order and ends with one line "N passed, N failed".
// Each non-test step (type-check, lint, build) counts as one check; test runners count
// their tests. Every step runs even when an earlier one failed, so one run shows all faults.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const reports = '.test-reports';
// Reports of an earlier run must go: a runner that crashes before writing its own would otherwise
// be counted by the old numbers.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command was killed by a signal or could not be started, which
  // counts as a failure too.
  return res.status === 0;
}

function check(label, cmd, args, env) {
  if (run(label, cmd, args, env)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

/**
 * Gives undefined for a missing or half-written report, which the callers tell apart from a report
 * with no failures.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

check('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

const vitestReport = join(reports, 'vitest.json');
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const vr = readJson(vitestReport);
if (vr) {
  passed += vr.numPassedTests ?? 0;
  failed += vr.numFailedTests ?? 0;
  if ((vr.numFailedTests ?? 0) > 0) failures.push('unit tests');
  // The runner can fail with no failed test, for example on an error outside any test. Counting
  // one failure keeps 200 passed tests with a bad exit status from ending as "200 passed, 0
  // failed".
  if (!unitOk && (vr.numFailedTests ?? 0) === 0) {
    failed += 1;
    failures.push('unit tests (runner error)');
  }
} else {
  failed += 1;
  failures.push('unit tests (no report)');
}

const buildOk = run('build', 'node', ['scripts/build-e2e.mjs']);
if (buildOk) passed += 1;
else {
  failed += 1;
  failures.push('build');
}

// The end-to-end tests need the built app; after a failed build they are skipped, and the build's
// own failure is already counted.
if (buildOk && existsSync('e2e')) {
  const e2eReport = join(reports, 'playwright.json');
  const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const pr = readJson(e2eReport);
  if (pr?.stats) {
    // A flaky test passed on a retry and counts as passed: 40 expected, 1 flaky and 2 unexpected
    // add 41 passed and 2 failed. Skipped tests are not counted.
    const ok = (pr.stats.expected ?? 0) + (pr.stats.flaky ?? 0);
    const bad = pr.stats.unexpected ?? 0;
    passed += ok;
    failed += bad;
    if (bad > 0) failures.push('end-to-end tests');
    if (!e2eOk && bad === 0) {
      failed += 1;
      failures.push('end-to-end tests (runner error)');
    }
  } else if (!e2eOk) {
    failed += 1;
    failures.push('end-to-end tests (no report)');
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
