// Adds up the test suites' reports into the one closing line "N passed, N failed", with the
// journeys' wall time on the line before it so that their growth shows from run to run.

import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

if (existsSync('reports/vitest.json')) {
  const report = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed +=
    (report.numFailedTests ?? 0) +
    (report.numFailedTestSuites && !report.numFailedTests ? report.numFailedTestSuites : 0);
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A test that passed with failures on record passed only on its second try.
  const secondTries = (report.testResults ?? []).flatMap((file) =>
    (file.assertionResults ?? [])
      .filter((test) => test.status === 'passed' && (test.failureMessages ?? []).length > 0)
      .map((test) => test.fullName),
  );
  if (secondTries.length > 0) console.log(`Passed on a second try: ${secondTries.join('; ')}`);
}

let journeysTime;

if (existsSync('reports/playwright.json')) {
  const report = JSON.parse(readFileSync('reports/playwright.json', 'utf8'));
  const stats = report.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
  const journeys =
    (stats.expected ?? 0) + (stats.flaky ?? 0) + (stats.unexpected ?? 0) + (stats.skipped ?? 0);
  const workers = report.config?.metadata?.actualWorkers ?? report.config?.workers;
  if (typeof stats.duration === 'number') {
    journeysTime = `Journeys: ${journeys} in ${minutesAndSeconds(stats.duration)} wall time${
      workers ? ` on ${workers} worker${workers === 1 ? '' : 's'}` : ''
    }`;
  }
}

function minutesAndSeconds(ms) {
  const total = Math.round(ms / 1000);
  return `${Math.floor(total / 60)}m ${String(total % 60).padStart(2, '0')}s`;
}

// The exit status of the test command: a failure that no report counted (a type error, a lint
// finding, a build that stopped before the journeys ran) is one failure, never "0 failed".
const exitStatus = Number(process.argv[2] ?? 0);
if (exitStatus !== 0 && failed === 0) failed = 1;
// .ci/run says when it began, so the whole run's time stands beside the journeys'.
const runStarted = Number(process.env.CI_RUN_STARTED_MS);
const runTime = runStarted > 0 ? `.ci/run: ${minutesAndSeconds(Date.now() - runStarted)}` : undefined;
const times = [journeysTime, runTime].filter(Boolean).join(' · ');
if (times) console.log(times);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
