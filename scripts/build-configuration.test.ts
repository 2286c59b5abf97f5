/*
 * Checks that a configuration the app would refuse also stops its build. The first suite runs real
 * Vite builds in a child process and reads their exit status and output; the second calls the
 * check in this process, which also covers configurations that must pass. The real builds share
 * one temporary folder, removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ALLOW_INVALID_APP_CONFIG, BUILD_KEYS, checkBuildConfiguration } from './build-keys';
import { fixtureEnv } from './fixture-builds.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'refused-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** `vite build` with only the given build keys set, as a build machine would run it. */
function build(keys: Record<string, string>) {
  const env: Record<string, string | undefined> = { ...process.env };
  // Without this, the machine's own keys would leak into the case, and an inherited
  // ALLOW_INVALID_APP_CONFIG of "1" would skip the check altogether.
  for (const key of [...BUILD_KEYS, ALLOW_INVALID_APP_CONFIG]) delete env[key];
  const run = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...env, ...keys },
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('a build with a configuration the app would refuse', () => {
  // The second case sets no APP_ENV, which counts as production, so its plain http and its private
  // host each add a sentence to one message.
  it.each<{ keys: Record<string, string>; message: string }>([
    {
      keys: { APP_ENV: 'Production' },
      message:
        'Invalid application configuration: APP_ENV must be development, test, staging, or production.',
    },
    {
      keys: { API_BASE_URL: 'http://10.0.0.5' },
      message:
        'Invalid application configuration: API_BASE_URL must use https in hardened builds. API_BASE_URL must not use a local or private host.',
    },
    {
      keys: { APP_ENV: 'staging', STORAGE_ORIGINS: 'https://storage.googleapis.com/bucket' },
      message: 'Invalid application configuration: STORAGE_ORIGINS must list origins without paths.',
    },
  ])('stops with every broken rule: $keys', ({ keys, message }) => {
    const { status, output } = build(keys);
    // A build that never started has status null and passes here too; the message below proves why
    // it stopped.
    expect(status).not.toBe(0);
    expect(output).toContain(message);
  });
});

describe('checkBuildConfiguration', () => {
  it('passes the builds the journeys and the demo make, and the hosted default', () => {
    expect(() => checkBuildConfiguration({})).not.toThrow();
    expect(() => checkBuildConfiguration(fixtureEnv(4317))).not.toThrow();
    expect(() => checkBuildConfiguration(fixtureEnv(4317, 'development'))).not.toThrow();
  });

  it('lets only the build that asks for it carry a broken configuration', () => {
    const broken = { ...fixtureEnv(4317), API_BASE_URL: 'http://127.0.0.1:1/api?' };
    expect(() => checkBuildConfiguration(broken)).toThrow(
      'Invalid application configuration: API_BASE_URL must be an absolute endpoint URL without credentials.',
    );
    // Only the exact string "1" lifts the check, so "yes" still throws.
    expect(() => checkBuildConfiguration({ ...broken, [ALLOW_INVALID_APP_CONFIG]: 'yes' })).toThrow();
    expect(() => checkBuildConfiguration({ ...broken, [ALLOW_INVALID_APP_CONFIG]: '1' })).not.toThrow();
  });
});
