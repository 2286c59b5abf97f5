// Builds the app against the fixture platform and runs the Playwright journeys in Chromium.

import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { buildForFixture, FIXTURE_PORT } from './fixture-builds.mjs';

const chromium = ensureChromium();
buildForFixture(FIXTURE_PORT);
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, FIXTURE_PORT: String(FIXTURE_PORT) },
});
process.exit(result.status ?? 1);
