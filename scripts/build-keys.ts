// The build-time keys the app accepts. Only these leave the build machine's environment, and only
// those that are set: a key that is absent takes its default inside the app.

import { appConfigFromBuildKeys, validateAppConfig } from '../src/app/app-config.ts';
export const BUILD_KEYS = [
  'APP_ENV',
  'API_BASE_URL',
  'WS_BASE_URL',
  'ENTERPRISE_SSO_WEB_BASE_URL',
  'PUSH_NOTIFICATION_ADAPTER',
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'ERROR_REPORTING_ADAPTER',
  'PRODUCT_CAPABILITY_PROFILE',
  'ENABLED_PRODUCT_SECTIONS',
  'STORAGE_ORIGINS',
] as const;

export type BuildKey = (typeof BUILD_KEYS)[number];

/**
 * Set (to "1") by the one build that must carry a broken configuration: the fixture's, whose
 * journey checks the page the app shows when it refuses its configuration at start.
 */
export const ALLOW_INVALID_APP_CONFIG = 'ALLOW_INVALID_APP_CONFIG';

/** The build keys of the build machine's environment, every other variable left out. */
export function buildKeysOf(
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string | undefined> {
  const keys: Record<string, string | undefined> = {};
  for (const key of BUILD_KEYS) keys[key] = env[key];
  return keys;
}

/**
 * Refuses to build a configuration the app would refuse to start with, with the app's own message
 * ("Invalid application configuration: " and every broken rule). The rules are checked as a
 * browser runs them; those of the Android shell alone (no admin profile there) are checked when
 * the app starts in it.
 */
export function checkBuildConfiguration(env: Readonly<Record<string, string | undefined>>): void {
  if (env[ALLOW_INVALID_APP_CONFIG] === '1') return;
  validateAppConfig(appConfigFromBuildKeys(buildKeysOf(env)), 'web');
}

export function buildTimeDefines(
  env: Record<string, string | undefined>,
  keys: readonly string[],
): Record<string, string> {
  const given: Record<string, string> = {};
  for (const key of keys) {
    const value = env[key];
    if (value !== undefined) given[key] = value;
  }
  return { __ZORVANTIX_BUILD_KEYS__: JSON.stringify(given) };
}

/** The environments whose builds keep their source maps: never one a public host serves. */
const ENVIRONMENTS_WITH_SOURCE_MAPS = new Set(['development', 'test']);

/**
 * Whether a build writes source maps. A map carries the whole source and the build machine's paths,
 * so a production or staging build, and a build with no APP_ENV (the app takes it as production),
 * writes none.
 */
export function writesSourceMaps(env: Record<string, string | undefined>): boolean {
  return ENVIRONMENTS_WITH_SOURCE_MAPS.has(env.APP_ENV ?? 'production');
}
