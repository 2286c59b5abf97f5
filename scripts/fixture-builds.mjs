// The builds the fixture platform serves: the app configured for it, and one deliberately broken
// configuration that must show its error on a plain page.
//
// The journeys run in parallel, each Playwright worker against a fixture platform of its own: its
// own port, its own in-memory state and its own build of the app, because a build carries the API
// and websocket addresses it talks to. Worker 0 keeps the base port and folder, so a run with one
// worker is exactly the run it always was.

import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

export const FIXTURE_PORT = Number(process.env.FIXTURE_PORT ?? 4317);
// Where the journeys' builds go; separate folders let several runs share one checkout.
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
// The broken build never reaches an API, so every worker's platform serves the same one.
export const BROKEN_DIST = `${E2E_DIST}-broken`;

/**
 * The folder of `npm start`'s app at `port`. A build carries the port it talks to, so two starts in
 * one checkout on two ports each keep a build of their own rather than one overwriting the other's.
 */
export const startDist = (port) => `${E2E_DIST}-start-${port}`;

/** The port of the fixture platform of worker `index` (Playwright's parallel index). */
export const workerPort = (index) => FIXTURE_PORT + index;

/** The folder of the app built for worker `index`'s platform. */
export const workerDist = (index) => (index === 0 ? E2E_DIST : `${E2E_DIST}-w${index}`);

/** About half the cores: each worker drives a browser and talks to a platform process of its own. */
export function defaultJourneyWorkers() {
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

/**
 * A storage host of another origin than the platform's, as the hosted platform's is: the fixture
 * itself hands out upload addresses on its own origin, and a journey that answers for this one in
 * the browser shows the page's policy lets the app reach it.
 */
export const FIXTURE_STORAGE_ORIGIN = 'https://storage.fixture.test';

export function fixtureEnv(port, environment = 'test') {
  return {
    APP_ENV: environment,
    API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
    WS_BASE_URL: `ws://127.0.0.1:${port}/ws`,
    ERROR_REPORTING_ADAPTER: 'logging',
    STORAGE_ORIGINS: FIXTURE_STORAGE_ORIGIN,
  };
}

// The builds run side by side, each into its own folder, so Vite's lock against a second build of
// the same project is set aside.
// Vite runs in a Node process of its own, with no npx and shell between, so an aborted `signal`
// stops the build itself.
function viteBuild(outDir, env, extra = [], signal = undefined) {
  return new Promise((done, fail) => {
    const build = spawn(
      process.execPath,
      [VITE, 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...extra],
      { stdio: 'inherit', env: { ...process.env, ...env }, signal },
    );
    build.on('error', fail);
    build.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`The build into ${outDir} stopped with code ${code}.`)),
    );
  });
}

// The build refuses such a configuration unless told that it is meant: this one is, so the journey
// can see the app refuse it when it starts.
const brokenBuild = (port, environment) =>
  viteBuild(
    BROKEN_DIST,
    {
      ...fixtureEnv(port, environment),
      API_BASE_URL: 'http://127.0.0.1:1/api?',
      ALLOW_INVALID_APP_CONFIG: '1',
    },
    ['--base', '/broken/'],
  );

/**
 * The app for one platform at `port`, into `outDir` (E2E_DIST unless told), and the broken build
 * beside it; an aborted `signal` stops the app's build.
 */
export async function buildForFixture(
  port,
  { environment = 'test', broken = true, signal = undefined, outDir = E2E_DIST } = {},
) {
  await Promise.all([
    viteBuild(outDir, fixtureEnv(port, environment), [], signal),
    ...(broken ? [brokenBuild(port, environment)] : []),
  ]);
}

/** One app per journey worker, each against its own platform's port, and the shared broken build. */
export async function buildForWorkers(workers) {
  await Promise.all([
    ...Array.from({ length: workers }, (_, index) =>
      viteBuild(workerDist(index), fixtureEnv(workerPort(index))),
    ),
    brokenBuild(workerPort(0), 'test'),
  ]);
}
