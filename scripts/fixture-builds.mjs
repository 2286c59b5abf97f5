// The builds the fixture platform serves: the app configured for it, and one deliberately broken
// configuration that must show its error on a plain page.

import { execFileSync } from 'node:child_process';

export const FIXTURE_PORT = Number(process.env.FIXTURE_PORT ?? 4317);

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
  viteBuild('dist-e2e', fixtureEnv(port, environment));
  if (broken) {
    viteBuild(
      'dist-e2e-broken',
      { ...fixtureEnv(port, environment), API_BASE_URL: 'http://127.0.0.1:1/api?' },
      ['--base', '/broken/'],
    );
  }
}
