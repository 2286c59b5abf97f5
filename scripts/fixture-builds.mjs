// The builds the fixture platform serves: the app configured for it, and one deliberately broken
// configuration that must show its error on a plain page.

import { execFileSync } from 'node:child_process';

export const FIXTURE_PORT = Number(process.env.FIXTURE_PORT ?? 4317);
// Where the journeys' builds go; separate folders let several runs share one checkout.
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';

export function fixtureEnv(port, environment = 'test') {
  return {
    APP_ENV: environment,
    API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
    WS_BASE_URL: `ws://127.0.0.1:${port}/ws`,
    ERROR_REPORTING_ADAPTER: 'logging',
  };
}

function viteBuild(outDir, env, extra = []) {
  execFileSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...extra],
    {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
}

export function buildForFixture(port, { environment = 'test', broken = true } = {}) {
  viteBuild(E2E_DIST, fixtureEnv(port, environment));
  if (broken) {
    viteBuild(
      `${E2E_DIST}-broken`,
      { ...fixtureEnv(port, environment), API_BASE_URL: 'http://127.0.0.1:1/api?' },
      ['--base', '/broken/'],
    );
  }
}
