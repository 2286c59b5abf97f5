// Builds the app against the fixture platform and runs the Playwright journeys in Chromium, in
// parallel: one worker per fixture platform, each platform with its own port, state and build.
//   node scripts/e2e.mjs [playwright arguments]    E2E_WORKERS sets the number of workers.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { buildForWorkers, defaultJourneyWorkers, FIXTURE_PORT } from './fixture-builds.mjs';

const args = process.argv.slice(2);

/** A worker count given on the command line ("--workers=3", "--workers 3", "-j 3"), else none. */
function workersArgument() {
  for (const [index, arg] of args.entries()) {
    const value = arg.startsWith('--workers=')
      ? arg.slice('--workers='.length)
      : arg === '--workers' || arg === '-j'
        ? args[index + 1]
        : undefined;
    if (value !== undefined) return Number.parseInt(value, 10) || undefined;
  }
  return undefined;
}

/**
 * A run of named journey files gets at most one worker per file, so checking one file keeps to its
 * one port and build; anything else (a folder, a pattern, a filter) may reach every journey.
 */
function namedJourneyFiles() {
  const positional = args.filter((arg) => !arg.startsWith('-'));
  const files = positional.filter((arg) => arg.endsWith('.e2e.ts') && existsSync(arg));
  return positional.length > 0 && files.length === positional.length ? files.length : undefined;
}

const wanted =
  workersArgument() ?? (Number.parseInt(process.env.E2E_WORKERS ?? '', 10) || defaultJourneyWorkers());
const workers = Math.max(1, Math.min(wanted, namedJourneyFiles() ?? wanted));

const chromium = ensureChromium();
await buildForWorkers(workers);
const result = spawnSync('npx', ['playwright', 'test', ...args], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    FIXTURE_PORT: String(FIXTURE_PORT),
    E2E_WORKERS: String(workers),
  },
});
process.exit(result.status ?? 1);
