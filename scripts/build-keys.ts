// The build-time keys the app accepts. Only these leave the build machine's environment, and only
// those that are set: a key that is absent takes its default inside the app.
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
] as const;

export type BuildKey = (typeof BUILD_KEYS)[number];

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
