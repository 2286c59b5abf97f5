// Build-time configuration: one frozen record of the texts given when the app was built, and the
// rules that decide whether the app may start with them. The build's own configuration loads this
// file and what it imports as they stand, so those imports name their files in full.

import {
  type AppRuntimePlatform,
  isWebOrDesktop,
  parseCapabilityProfile,
  resolveCapabilityProfile,
} from './capability-profile.ts';
import { isLocalOrPrivateHost, isLocalOrPrivateParsedHost } from './private-host.ts';
import {
  AGENT_SECTIONS,
  PRODUCT_SECTIONS,
  type ProductSection,
  sectionFromSlug,
  sectionInfo,
} from './product-sections.ts';

export interface AppConfig {
  readonly environment: string;
  readonly enabledProductSections: string;
  readonly errorReportingAdapter: string;
  readonly enterpriseSsoWebBaseUrl: string;
  readonly apiBaseUrl: string;
  readonly firebaseApiKey: string;
  readonly firebaseAppId: string;
  readonly firebaseMessagingSenderId: string;
  readonly firebaseProjectId: string;
  /** The web push key of the push service: the browser needs it, the Android shell does not. */
  readonly pushNotificationAdapter: string;
  readonly productCapabilityProfile: string;
  /**
   * The origins of the private file storage the platform's signed upload and download addresses
   * point at, comma-separated: the page's policy lets the app connect to them.
   */
  readonly storageOrigins: string;
  readonly wsBaseUrl: string;
}

export const PRODUCTION_API_BASE_URL = 'https://api.zorvantix.com/api/v1';
export const PRODUCTION_WS_BASE_URL = 'wss://api.zorvantix.com/ws';
/** Where the platform's signed storage addresses point (their "x-goog-" headers are that store's). */
export const PRODUCTION_STORAGE_ORIGINS = 'https://storage.googleapis.com';

export const DEFAULT_APP_CONFIG: AppConfig = Object.freeze({
  environment: 'production',
  enabledProductSections: 'all',
  errorReportingAdapter: 'logging',
  enterpriseSsoWebBaseUrl: '',
  apiBaseUrl: PRODUCTION_API_BASE_URL,
  firebaseApiKey: '',
  firebaseAppId: '',
  firebaseMessagingSenderId: '',
  firebaseProjectId: '',
  pushNotificationAdapter: 'disabled',
  productCapabilityProfile: 'auto',
  storageOrigins: PRODUCTION_STORAGE_ORIGINS,
  wsBaseUrl: PRODUCTION_WS_BASE_URL,
});

const KEY_OF_FIELD: Readonly<Record<keyof AppConfig, string>> = {
  environment: 'APP_ENV',
  enabledProductSections: 'ENABLED_PRODUCT_SECTIONS',
  errorReportingAdapter: 'ERROR_REPORTING_ADAPTER',
  enterpriseSsoWebBaseUrl: 'ENTERPRISE_SSO_WEB_BASE_URL',
  apiBaseUrl: 'API_BASE_URL',
  firebaseApiKey: 'FIREBASE_API_KEY',
  firebaseAppId: 'FIREBASE_APP_ID',
  firebaseMessagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  firebaseProjectId: 'FIREBASE_PROJECT_ID',
  pushNotificationAdapter: 'PUSH_NOTIFICATION_ADAPTER',
  productCapabilityProfile: 'PRODUCT_CAPABILITY_PROFILE',
  storageOrigins: 'STORAGE_ORIGINS',
  wsBaseUrl: 'WS_BASE_URL',
};

/** Builds the record from the build-time keys that were given; absent keys take their defaults. */
export function appConfigFromBuildKeys(keys: Readonly<Record<string, string | undefined>>): AppConfig {
  const config: Record<string, string> = { ...DEFAULT_APP_CONFIG };
  for (const [field, key] of Object.entries(KEY_OF_FIELD)) {
    const value = keys[key];
    if (value !== undefined) config[field] = value;
  }
  return Object.freeze(config as unknown as AppConfig);
}

/** The production build is hardened; development, test and staging builds are not. */
export function isHardenedBuild(config: AppConfig): boolean {
  return config.environment === 'production';
}

export class InvalidAppConfigError extends Error {
  override readonly name = 'InvalidAppConfigError';
  constructor(readonly problems: readonly string[]) {
    super(`Invalid application configuration: ${problems.join(' ')}`);
  }
}

const ENVIRONMENTS = new Set(['development', 'test', 'staging', 'production']);
const PUSH_ADAPTERS = new Set(['disabled', 'firebase', 'local']);
const FIREBASE_KEYS: readonly (keyof AppConfig)[] = [
  'firebaseApiKey',
  'firebaseAppId',
  'firebaseMessagingSenderId',
  'firebaseProjectId',
];

export function validateAppConfig(config: AppConfig, platform: AppRuntimePlatform): AppConfig {
  const messages: string[] = [];
  const hardened = isHardenedBuild(config);
  if (!ENVIRONMENTS.has(config.environment)) {
    messages.push('APP_ENV must be development, test, staging, or production.');
  }
  validateEndpointUrl(['http', 'https'], messages, hardened, 'API_BASE_URL', 'https', config.apiBaseUrl);
  validateEndpointUrl(['ws', 'wss'], messages, hardened, 'WS_BASE_URL', 'wss', config.wsBaseUrl);
  if (config.enterpriseSsoWebBaseUrl.trim() !== '') {
    validateEndpointUrl(
      ['http', 'https'],
      messages,
      hardened,
      'ENTERPRISE_SSO_WEB_BASE_URL',
      'https',
      config.enterpriseSsoWebBaseUrl,
    );
  }
  validateStorageOrigins(messages, hardened, config.storageOrigins);
  const push = config.pushNotificationAdapter.trim().toLowerCase();
  if (!PUSH_ADAPTERS.has(push))
    messages.push('PUSH_NOTIFICATION_ADAPTER must be disabled, firebase, or local.');
  if (push === 'local' && hardened)
    messages.push('PUSH_NOTIFICATION_ADAPTER=local is forbidden in hardened builds.');
  if (push === 'firebase') {
    for (const field of FIREBASE_KEYS) {
      if (config[field].trim() === '') messages.push(`${KEY_OF_FIELD[field]} is required for Firebase push.`);
    }
  }
  const reporting = config.errorReportingAdapter.trim().toLowerCase();
  if (reporting !== 'disabled' && reporting !== 'logging') {
    messages.push('ERROR_REPORTING_ADAPTER must be disabled or logging.');
  }
  if (reporting === 'disabled' && config.environment === 'production') {
    messages.push('ERROR_REPORTING_ADAPTER must be logging in production.');
  }
  messages.push(
    ...validateCapabilities(
      productCapabilitiesOf(config.enabledProductSections, config.productCapabilityProfile),
      platform,
    ),
  );
  if (messages.length > 0) throw new InvalidAppConfigError(messages);
  return config;
}

export function validateEndpointUrl(
  allowedSchemes: readonly string[],
  messages: string[],
  hardened: boolean,
  key: string,
  secureScheme: string,
  value: string,
  // The host as written and as the parser normalised it: "[::ffff:10.0.0.5]" becomes
  // "[::ffff:a00:5]" and "0x7f.1" becomes "127.0.0.1", and either spelling may be the private one.
  isPrivate: (host: ParsedEndpointHost) => boolean = ({ host, rawHost }) =>
    isLocalOrPrivateHost(rawHost) || isLocalOrPrivateHost(host),
): void {
  const url = parseEndpoint(value, allowedSchemes);
  if (!url) {
    messages.push(`${key} must be an absolute endpoint URL without credentials.`);
    return;
  }
  if (hardened && url.scheme !== secureScheme)
    messages.push(`${key} must use ${secureScheme} in hardened builds.`);
  if (hardened && isPrivate(url)) messages.push(`${key} must not use a local or private host.`);
}

type ParsedEndpointHost = { readonly host: string; readonly rawHost: string };

// A storage host is a bucket's or an account's name under the store's own domain, which often has
// four labels ("s3.eu-west-1.amazonaws.com"): it is judged as a name, and as an IPv4 address only
// where the parser read one ("0x7f.1" is 127.0.0.1).
const isPrivateStorageHost = ({ host }: ParsedEndpointHost) => isLocalOrPrivateParsedHost(host);

/** The storage origins, each trimmed, empty pieces dropped; an empty list is none at all. */
export function storageOriginList(value: string): string[] {
  return value
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

/**
 * Each storage origin is read as an endpoint is (http or https, https and a public host in a
 * hardened build) and must be an origin alone: at most a bare "/" after its host. Each message
 * is given once, however many origins break its rule.
 */
function validateStorageOrigins(messages: string[], hardened: boolean, value: string): void {
  const found: string[] = [];
  for (const origin of storageOriginList(value)) {
    const written = ABSOLUTE_ENDPOINT.exec(origin);
    const path = written === null ? '' : origin.slice(written[0].length);
    if (path.startsWith('/') && path !== '/') found.push('STORAGE_ORIGINS must list origins without paths.');
    else
      validateEndpointUrl(
        ['http', 'https'],
        found,
        hardened,
        'STORAGE_ORIGINS',
        'https',
        origin,
        isPrivateStorageHost,
      );
  }
  messages.push(...new Set(found));
}

// Scheme, "//", then the authority up to the path, query or fragment.
const ABSOLUTE_ENDPOINT = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

function parseEndpoint(
  value: string,
  allowedSchemes: readonly string[],
): { scheme: string; host: string; rawHost: string } | null {
  if (value.trim() !== value) return null;
  // The WHATWG parser drops an empty query or fragment, so a bare "?" or "#" is caught on the raw text.
  if (value.includes('?') || value.includes('#')) return null;
  // It also repairs what is no URI at all: it drops tabs and line breaks, reads "\" as "/", and
  // finds a host in "https:host" or "https:///host". The text must name its host itself.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\s\\\u0000-\u001f\u007f]/.test(value)) return null;
  const written = ABSOLUTE_ENDPOINT.exec(value);
  if (!written) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (!allowedSchemes.includes(scheme)) return null;
  const authority = written[2] ?? '';
  if (url.username !== '' || url.password !== '' || authority.includes('@')) return null;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const rawHost = hostOfAuthority(authority);
  if (host === '' || rawHost === '') return null;
  return { scheme, host, rawHost };
}

/** The host of "host:port" or "[v6]:port", as written. */
function hostOfAuthority(authority: string): string {
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    return end < 0 ? authority : authority.slice(0, end + 1);
  }
  return authority.replace(/:\d*$/, '');
}

export interface ProductCapabilities {
  readonly enabledSections: string;
  readonly capabilityProfile: string;
}

export function productCapabilitiesOf(
  enabledSections: string,
  capabilityProfile: string,
): ProductCapabilities {
  return Object.freeze({ enabledSections, capabilityProfile });
}

export const DEFAULT_PRODUCT_CAPABILITIES = productCapabilitiesOf('all', 'admin');

export function sectionTokens(capabilities: ProductCapabilities): string[] {
  return capabilities.enabledSections
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter((t) => t !== '');
}

export function enabledSectionSet(capabilities: ProductCapabilities): ReadonlySet<ProductSection> {
  const tokens = sectionTokens(capabilities);
  if (tokens.includes('all')) return new Set(PRODUCT_SECTIONS);
  const out = new Set<ProductSection>();
  for (const token of tokens) {
    const section = sectionFromSlug(token);
    if (section) out.add(section);
  }
  return out;
}

const sortedList = (items: Iterable<string>) => `[${[...items].sort().join(', ')}]`;

export function validateCapabilities(
  capabilities: ProductCapabilities,
  platform: AppRuntimePlatform,
): string[] {
  const messages: string[] = [];
  const profile = parseCapabilityProfile(capabilities.capabilityProfile);
  const tokens = sectionTokens(capabilities);
  const distinct = new Set(tokens);
  if (profile === undefined) messages.push('PRODUCT_CAPABILITY_PROFILE must be auto, agent, or admin.');
  if (capabilities.enabledSections.trim() === '' || tokens.length === 0) {
    messages.push('ENABLED_PRODUCT_SECTIONS must not be empty.');
  }
  if (distinct.has('all') && distinct.size > 1) {
    messages.push('ENABLED_PRODUCT_SECTIONS=all cannot be combined with other sections.');
  }
  const unsupported = [...distinct].filter((t) => t !== 'all' && sectionFromSlug(t) === undefined);
  if (unsupported.length > 0) {
    messages.push(`ENABLED_PRODUCT_SECTIONS contains unsupported values: ${sortedList(unsupported)}.`);
  }
  if (distinct.size < tokens.length) messages.push('ENABLED_PRODUCT_SECTIONS must not contain duplicates.');
  if (profile === 'administration' && !isWebOrDesktop(platform)) {
    messages.push('PRODUCT_CAPABILITY_PROFILE=admin is allowed only on web and desktop.');
  }
  const enabled = enabledSectionSet(capabilities);
  if (resolveCapabilityProfile(profile, platform) === 'agent' && !distinct.has('all')) {
    const outside = [...enabled].filter((s) => !AGENT_SECTIONS.has(s)).map((s) => sectionInfo(s).slug);
    if (outside.length > 0) {
      messages.push(`Agent-focused builds cannot enable administrative sections: ${sortedList(outside)}.`);
    }
  }
  if (!distinct.has('all') && !enabled.has('overview') && !enabled.has('inbox')) {
    messages.push('ENABLED_PRODUCT_SECTIONS must include overview or inbox.');
  }
  return messages;
}

export interface PushServiceOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
}

export function pushServiceOptions(config: AppConfig): PushServiceOptions | undefined {
  const values = FIREBASE_KEYS.map((field) => config[field].trim());
  const empty = values.filter((v) => v === '').length;
  if (empty === values.length) return undefined;
  if (empty > 0) throw new Error('Firebase client options are incomplete.');
  const [apiKey, appId, messagingSenderId, projectId] = values as [string, string, string, string];
  return Object.freeze({ apiKey, appId, messagingSenderId, projectId });
}

// The fragment of the address the app was opened at, kept because it may be gone from the address
// by the time a screen reads it. Like the launch address's one-time token it belongs to that
// address alone and to the first reading there: a page opened at "/auth/sso/callback#…" that
// later comes back to the callback never completes with that fragment again.
let launchFragmentCaptured = false;
let capturedLaunchFragment: { readonly pathname: string; readonly fragment: string } | undefined;

/** Keeps the fragment of the address the app was opened at, once per page load. */
export function captureLaunchFragment(href: string = globalThis.location?.href ?? ''): void {
  if (launchFragmentCaptured) return;
  launchFragmentCaptured = true;
  const index = href.indexOf('#');
  const fragment = index >= 0 ? href.slice(index + 1).trim() : '';
  capturedLaunchFragment = fragment === '' ? undefined : { pathname: launchPathname(href), fragment };
}

function launchPathname(href: string): string {
  try {
    return new URL(href, 'http://app.invalid/').pathname;
  } catch {
    return '';
  }
}

/** The launch fragment for a reading at `pathname`: there the first time, never again. */
export function takeLaunchFragment(pathname: string): string | undefined {
  const captured = capturedLaunchFragment;
  capturedLaunchFragment = undefined;
  return captured !== undefined && captured.pathname === pathname ? captured.fragment : undefined;
}
