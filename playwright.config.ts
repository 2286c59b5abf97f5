import { defineConfig } from '@playwright/test';
import { BROKEN_DIST, E2E_DIST, workerDist, workerPort } from './scripts/fixture-builds.mjs';

// scripts/e2e.mjs builds one app per worker and says how many there are.
const workers = Math.max(1, Number.parseInt(process.env.E2E_WORKERS ?? '1', 10) || 1);
// Every worker process loads this file again with its slot set, and so talks to its own platform.
const slot = Number.parseInt(process.env.TEST_PARALLEL_INDEX ?? '0', 10);
if (slot >= workers) {
  throw new Error(
    `Journey worker ${slot} has no fixture platform: run the journeys with scripts/e2e.mjs, or set E2E_WORKERS.`,
  );
}

const origin = (index: number) => `http://127.0.0.1:${workerPort(index)}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // Journeys share nothing but their worker's platform, which each one resets when it ends.
  fullyParallel: true,
  workers,
  // On CI a journey that fails is run once more; one that then passes is reported as flaky by name.
  retries: process.env.CI ? 1 : 0,
  // A journey crosses several screens and audits each one for accessibility.
  timeout: 60_000,
  // Workers share the machine's cores, so a step that takes a moment alone may take a few more.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/playwright.json' }]],
  outputDir: `test-results/${E2E_DIST}`,
  use: {
    baseURL: origin(slot),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium-phone', use: { browserName: 'chromium' } }],
  webServer: Array.from({ length: workers }, (_, index) => ({
    command: `npx tsx e2e/platform/main.ts --port ${workerPort(index)} --app ${workerDist(index)} --mount /broken/=${BROKEN_DIST}`,
    url: `${origin(index)}/api/v1/health/`,
    reuseExistingServer: false,
    timeout: 30_000,
  })),
});
