/*
 * Pins down which build settings are accepted, the exact sentences that refuse the others, and how
 * push options and the launch address's fragment are read. Validation cases go through `problems`,
 * which lays overrides over a valid base and turns the thrown error into bare text, so a table row
 * can state its outcome as one string. The launch fragment is module state, so its tests load a
 * fresh copy of the module instead of using the static import.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AppConfig,
  appConfigFromBuildKeys,
  DEFAULT_APP_CONFIG,
  pushServiceOptions,
  validateAppConfig,
} from './app-config';
import type { AppRuntimePlatform } from './capability-profile';

/**
 * Plain `http` and `ws` on the loopback address pass because the environment is `development`; the
 * default configuration is held to the hardened rules, which refuse such addresses.
 */
const dev = appConfigFromBuildKeys({
  APP_ENV: 'development',
  API_BASE_URL: 'http://127.0.0.1:4317/api/v1',
  WS_BASE_URL: 'ws://127.0.0.1:4317/ws',
});

/**
 * Answers the broken rules as one string, or an empty one when the configuration is accepted.
 * Overrides replace whole keys of `base`, so with a valid base the sentences come from the
 * overrides.
 */
function problems(
  overrides: Partial<AppConfig>,
  platform: AppRuntimePlatform = 'web',
  base = DEFAULT_APP_CONFIG,
) {
  try {
    validateAppConfig({ ...base, ...overrides }, platform);
    return '';
  } catch (error) {
    const message = (error as Error).message;
    // Checking the prefix here lets the rows leave it out, and an unrelated error thrown during
    // validation fails at this point.
    expect(message.startsWith('Invalid application configuration: ')).toBe(true);
    return message.slice('Invalid application configuration: '.length);
  }
}

describe('validateAppConfig', () => {
  it('accepts the defaults and a local development build', () => {
    // Both bases must be valid themselves, or the sentences they cause would turn up in cases
    // about something else.
    expect(problems({})).toBe('');
    expect(problems({}, 'web', dev)).toBe('');
    expect(problems({ storageOrigins: 'http://127.0.0.1:9000' }, 'web', dev)).toBe('');
  });

  // Malformed addresses are refused even where the URL parser would mend them, as it does
  // `https:api.example.com` or a tab inside a host. Private hosts are judged by the address behind
  // the spelling: `0x7f.1` and `::ffff:7f00:1` both mean 127.0.0.1. A name of four labels counts
  // as private for an endpoint key but not for storage, so `s3.eu-west-1.amazonaws.com` passes
  // only as a storage origin. Case and outer blanks are forgiven in ` Firebase `, whereas
  // `Production` is refused as an environment.
  it.each<[string, Partial<AppConfig>, AppRuntimePlatform, string]>([
    [
      'environment is case-sensitive',
      { environment: 'Production' },
      'web',
      'APP_ENV must be development, test, staging, or production.',
    ],
    [
      'http and a private host in a hardened build',
      { apiBaseUrl: 'http://10.0.0.5/api/v1' },
      'web',
      'API_BASE_URL must use https in hardened builds. API_BASE_URL must not use a local or private host.',
    ],
    [
      'a bare question mark',
      { apiBaseUrl: 'https://api.example.com/api/v1?' },
      'web',
      'API_BASE_URL must be an absolute endpoint URL without credentials.',
    ],
    [
      'credentials',
      { apiBaseUrl: 'https://u:p@api.example.com/' },
      'web',
      'API_BASE_URL must be an absolute endpoint URL without credentials.',
    ],
    [
      'a fragment',
      { wsBaseUrl: 'wss://api.example.com/ws#x' },
      'web',
      'WS_BASE_URL must be an absolute endpoint URL without credentials.',
    ],
    [
      'a trailing blank',
      { apiBaseUrl: 'https://api.example.com/api/v1 ' },
      'web',
      'API_BASE_URL must be an absolute endpoint URL without credentials.',
    ],
    ...[
      'https:api.example.com',
      'https:///api.example.com',
      'https://api.exa\tmple.com',
      'https://api.example.com\\v1',
    ].map((apiBaseUrl): [string, Partial<AppConfig>, AppRuntimePlatform, string] => [
      `no URI the parser would repair: ${JSON.stringify(apiBaseUrl)}`,
      { apiBaseUrl },
      'web',
      'API_BASE_URL must be an absolute endpoint URL without credentials.',
    ]),
    ...[
      'wss://[::ffff:10.0.0.5]/ws',
      'wss://0x7f.1/ws',
      'wss://localhost./ws',
      'wss://[::ffff:7f00:1]/ws',
      'wss://[::]/ws',
      'wss://100.64.0.1/ws',
      'wss://[fec0::1]/ws',
    ].map((wsBaseUrl): [string, Partial<AppConfig>, AppRuntimePlatform, string] => [
      `a private host in either spelling: ${wsBaseUrl}`,
      { wsBaseUrl },
      'web',
      'WS_BASE_URL must not use a local or private host.',
    ]),
    [
      'a wrong scheme for the websocket',
      { wsBaseUrl: 'https://api.example.com/ws' },
      'web',
      'WS_BASE_URL must be an absolute endpoint URL without credentials.',
    ],
    [
      'storage on http and a private host in a hardened build',
      { storageOrigins: 'https://storage.googleapis.com, http://10.0.0.9' },
      'web',
      'STORAGE_ORIGINS must use https in hardened builds. STORAGE_ORIGINS must not use a local or private host.',
    ],
    [
      'a storage address with a path',
      { storageOrigins: 'https://storage.googleapis.com/private-bucket' },
      'web',
      'STORAGE_ORIGINS must list origins without paths.',
    ],
    [
      'two storage origins broken alike, told once',
      { storageOrigins: 'ftp://files.example.com,https://user@files.example.com,https://files.example.com?' },
      'web',
      'STORAGE_ORIGINS must be an absolute endpoint URL without credentials.',
    ],
    ...['https://s3.eu-west-1.amazonaws.com', 'https://abc123.r2.cloudflarestorage.com'].map(
      (storageOrigins): [string, Partial<AppConfig>, AppRuntimePlatform, string] => [
        `a storage host of four labels is a name: ${storageOrigins}`,
        { storageOrigins },
        'web',
        '',
      ],
    ),
    ...[
      'https://0x7f.1',
      'https://[::ffff:10.0.0.5]',
      'https://files',
      'https://files.local',
      'https://192.168.0.4',
    ].map((storageOrigins): [string, Partial<AppConfig>, AppRuntimePlatform, string] => [
      `a local or private storage host as the parser reads it: ${storageOrigins}`,
      { storageOrigins },
      'web',
      'STORAGE_ORIGINS must not use a local or private host.',
    ]),
    [
      'an endpoint key still counts four labels as local or private',
      { apiBaseUrl: 'https://s3.eu-west-1.amazonaws.com/api/v1' },
      'web',
      'API_BASE_URL must not use a local or private host.',
    ],
    ['no storage origin at all', { storageOrigins: ' , ' }, 'web', ''],
    ['a storage origin written with a slash', { storageOrigins: 'https://files.example.com/' }, 'web', ''],
    [
      'local push in a hardened build',
      { pushNotificationAdapter: 'local' },
      'web',
      'PUSH_NOTIFICATION_ADAPTER=local is forbidden in hardened builds.',
    ],
    [
      'firebase push with no settings, in key order',
      { pushNotificationAdapter: ' Firebase ' },
      'web',
      'FIREBASE_API_KEY is required for Firebase push. FIREBASE_APP_ID is required for Firebase push. FIREBASE_MESSAGING_SENDER_ID is required for Firebase push. FIREBASE_PROJECT_ID is required for Firebase push.',
    ],
    [
      'an unknown push adapter',
      { pushNotificationAdapter: 'apns' },
      'web',
      'PUSH_NOTIFICATION_ADAPTER must be disabled, firebase, or local.',
    ],
    [
      'reporting disabled in production',
      { errorReportingAdapter: 'disabled' },
      'web',
      'ERROR_REPORTING_ADAPTER must be logging in production.',
    ],
    [
      'an unknown reporting adapter',
      { errorReportingAdapter: 'sentry' },
      'web',
      'ERROR_REPORTING_ADAPTER must be disabled or logging.',
    ],
    ['blank sso is not configured', { enterpriseSsoWebBaseUrl: '   ' }, 'web', ''],
    [
      'bad sso',
      { enterpriseSsoWebBaseUrl: 'ftp://sso.example.com' },
      'web',
      'ENTERPRISE_SSO_WEB_BASE_URL must be an absolute endpoint URL without credentials.',
    ],
    [
      'unsupported sections sorted',
      { enabledProductSections: 'zeta, inbox, Alpha' },
      'web',
      'ENABLED_PRODUCT_SECTIONS contains unsupported values: [alpha, zeta].',
    ],
    [
      'all with others',
      { enabledProductSections: 'all,inbox' },
      'web',
      'ENABLED_PRODUCT_SECTIONS=all cannot be combined with other sections.',
    ],
    [
      'duplicates in another case',
      { enabledProductSections: 'inbox, INBOX' },
      'web',
      'ENABLED_PRODUCT_SECTIONS must not contain duplicates.',
    ],
    [
      'neither overview nor inbox',
      { enabledProductSections: 'campaigns' },
      'web',
      'ENABLED_PRODUCT_SECTIONS must include overview or inbox.',
    ],
    [
      'only a comma',
      { enabledProductSections: ' , ' },
      'web',
      'ENABLED_PRODUCT_SECTIONS must not be empty. ENABLED_PRODUCT_SECTIONS must include overview or inbox.',
    ],
    [
      'admin on android',
      { productCapabilityProfile: 'admin' },
      'android',
      'PRODUCT_CAPABILITY_PROFILE=admin is allowed only on web and desktop.',
    ],
    [
      'agent with administrative sections',
      { productCapabilityProfile: 'agent', enabledProductSections: 'inbox,channels,templates' },
      'web',
      'Agent-focused builds cannot enable administrative sections: [channels, templates].',
    ],
    ['agent with all', { productCapabilityProfile: 'agent' }, 'web', ''],
    [
      'auto resolves to agent on android',
      { productCapabilityProfile: 'auto', enabledProductSections: 'inbox,billing' },
      'android',
      'Agent-focused builds cannot enable administrative sections: [billing].',
    ],
    [
      'an unknown profile',
      { productCapabilityProfile: 'boss' },
      'web',
      'PRODUCT_CAPABILITY_PROFILE must be auto, agent, or admin.',
    ],
  ])('%s', (_name, overrides, platform, expected) => {
    // The whole text is compared, so wording, order and repetition count. Unsupported sections
    // come back in lower case and sorted: `zeta, inbox, Alpha` gives `[alpha, zeta]`. The platform
    // matters for the profile rows: `auto` on android follows the agent rules, so `inbox,billing`
    // is refused for `billing`.
    expect(problems(overrides, platform)).toBe(expected);
  });

  it('collects every broken rule in order', () => {
    // Validation goes on after the first broken rule, so one run tells everything there is to
    // correct. The empty section list breaks two rules and gives two sentences; no sentence about
    // the websocket host is expected with this environment.
    expect(
      problems({
        environment: 'prod',
        apiBaseUrl: '?',
        wsBaseUrl: 'wss://printer.local/ws',
        enabledProductSections: '',
      }),
    ).toBe(
      'APP_ENV must be development, test, staging, or production. API_BASE_URL must be an absolute endpoint URL without credentials. ENABLED_PRODUCT_SECTIONS must not be empty. ENABLED_PRODUCT_SECTIONS must include overview or inbox.',
    );
  });
});

describe('appConfigFromBuildKeys and pushServiceOptions', () => {
  it('takes only the given keys and keeps defaults for the rest', () => {
    // Comparing the whole record shows that `UNRELATED` leaves no trace and that every key not
    // given keeps its default.
    const config = appConfigFromBuildKeys({ APP_ENV: 'test', UNRELATED: 'x' });
    expect(config).toEqual({ ...DEFAULT_APP_CONFIG, environment: 'test' });
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('answers none, the trimmed options, or fails when incomplete', () => {
    // Having no push settings is a normal state and answers undefined; a partly filled set throws
    // instead.
    expect(pushServiceOptions(DEFAULT_APP_CONFIG)).toBeUndefined();
    // The adapter keeps its default here, so these four values alone decide the answer.
    const full = {
      ...DEFAULT_APP_CONFIG,
      firebaseApiKey: ' k ',
      firebaseAppId: 'a',
      firebaseMessagingSenderId: 's',
      firebaseProjectId: 'p',
    };
    expect(pushServiceOptions(full)).toEqual({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
    });
    // A blank counts as missing: `' '` is empty once trimmed, which leaves three of the four
    // values.
    expect(() => pushServiceOptions({ ...full, firebaseAppId: ' ' })).toThrow(
      'Firebase client options are incomplete.',
    );
  });
});

describe('the launch fragment', () => {
  // The fragment is captured once per page load, so each case loads the module afresh.
  async function launchedAt(href: string) {
    // Emptying the module cache makes the import below run the module again with nothing captured.
    // Without this, the first case's capture would still hold in the later ones. Callers must use
    // the returned module, since the static import refers to an earlier copy.
    vi.resetModules();
    const config = await import('./app-config');
    config.captureLaunchFragment(href);
    return config;
  }

  it('is read once, by the launch address, and never again in that page session', async () => {
    const config = await launchedAt('http://127.0.0.1/auth/sso/callback#saml_completion=abc');
    // The text comes back without its `#`, and taking it uses it up, so a second visit to the same
    // route gets nothing.
    expect(config.takeLaunchFragment('/auth/sso/callback')).toBe('saml_completion=abc');
    expect(config.takeLaunchFragment('/auth/sso/callback')).toBeUndefined();
  });

  it('is dropped once another address asks for it first', async () => {
    const config = await launchedAt('http://127.0.0.1/auth/sso/callback#saml_completion=abc');
    // A request from another address spends the fragment as well: `/login` gets nothing, and the
    // launch address finds nothing when it asks second. The value can therefore reach only the
    // route the page was opened on, and only if that route asks first.
    expect(config.takeLaunchFragment('/login')).toBeUndefined();
    expect(config.takeLaunchFragment('/auth/sso/callback')).toBeUndefined();
  });

  it('is none for an address without a fragment, and a later capture does not replace it', async () => {
    const config = await launchedAt('http://127.0.0.1/auth/sso/callback');
    // The first capture counts even though it found no fragment. A fragment that appears in the
    // address later in the session is therefore not taken for one the page was launched with.
    config.captureLaunchFragment('http://127.0.0.1/auth/sso/callback#saml_completion=late');
    expect(config.takeLaunchFragment('/auth/sso/callback')).toBeUndefined();
  });
});
