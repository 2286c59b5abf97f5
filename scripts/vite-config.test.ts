/*
 * Calls the Vite configuration as a function, once for each value of APP_ENV, and checks whether
 * the build settings it returns ask for source maps. Only the development and test environments
 * get them; an unset variable counts as production.
 */
import type { UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../vite.config';

type ConfigFunction = (env: { command: 'build' | 'serve'; mode: string }) => UserConfig;

/** The build settings the configuration gives for the environment the build machine sets. */
function buildSettingsWith(appEnv: string | undefined): UserConfig['build'] {
  // Stubbing with undefined removes the variable for the test, even when the machine running it
  // has one set.
  if (appEnv === undefined) vi.stubEnv('APP_ENV', undefined);
  else vi.stubEnv('APP_ENV', appEnv);
  return (viteConfig as unknown as ConfigFunction)({ command: 'build', mode: 'production' }).build;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the build configuration', () => {
  it.each([
    { build: 'with no APP_ENV (taken as production)', appEnv: undefined, maps: false },
    { build: 'for production', appEnv: 'production', maps: false },
    { build: 'for staging', appEnv: 'staging', maps: false },
    { build: 'for development', appEnv: 'development', maps: true },
    { build: 'for the journeys', appEnv: 'test', maps: true },
  ])('a build $build writes source maps: $maps', ({ appEnv, maps }) => {
    expect(Boolean(buildSettingsWith(appEnv)?.sourcemap)).toBe(maps);
  });
});
