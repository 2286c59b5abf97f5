// The page's Content-Security-Policy: written into the built index.html (a meta element, the first
// thing in its head) and sent by the app's host as a header, with the framing rule a meta element
// cannot carry (see the README's host section and e2e/platform/server.ts).

import { createHash } from 'node:crypto';
import { appConfigFromBuildKeys, storageOriginList } from '../src/app/app-config.ts';
import { buildKeysOf } from './build-keys.ts';

/**
 * What the firebase push adapter talks to when a build has it: the installation and registration
 * services that hand out the device's push token.
 */
const FIREBASE_PUSH_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * The hash of an empty style element. The styling engine, in a production build, puts its rules in
 * through the style sheet's own interface (`insertRule`), which the policy does not govern, into
 * style elements it creates empty; allowing that empty element alone keeps every other inline
 * style (an injected `<style>` with content, a style attribute in markup) refused.
 */
const EMPTY_STYLE_ELEMENT = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** Only the header can carry it: no page of the app may be shown inside another site's frame. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** The policy's source for an inline script of the page: its hash. */
export function inlineScriptSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The origin of an address ("wss://api.example.com/ws" gives "wss://api.example.com"), or none. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.host === '' ? undefined : `${url.protocol}//${url.host}`;
  } catch {
    return undefined;
  }
}

/**
 * The policy of a build made with `env` (the build machine's environment, of which only the build
 * keys count) whose page runs the inline scripts given: scripts, styles, workers and the manifest
 * from the app's own origin (and the engine's wasm compiled there), connections to the configured
 * API, websocket and storage origins (and the push adapter's when configured), images from the origin, any
 * https address (workspace logos and media links are on the platform's file hosts), data and blob
 * addresses, and no plugins.
 */
export function pageSecurityPolicy(
  env: Readonly<Record<string, string | undefined>>,
  inlineScripts: readonly string[],
): string {
  const config = appConfigFromBuildKeys(buildKeysOf(env));
  const connections = new Set(["'self'"]);
  for (const address of [config.apiBaseUrl, config.wsBaseUrl, ...storageOriginList(config.storageOrigins)]) {
    const origin = originOf(address.trim());
    if (origin !== undefined) connections.add(origin);
  }
  if (config.pushNotificationAdapter.trim().toLowerCase() === 'firebase')
    for (const origin of FIREBASE_PUSH_ORIGINS) connections.add(origin);
  const directives = [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${inlineScripts.map(inlineScriptSource).join(' ')}`.trimEnd(),
    `style-src 'self' ${EMPTY_STYLE_ELEMENT}`,
    "img-src 'self' https: data: blob:",
    `connect-src ${[...connections].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ];
  return directives.join('; ');
}

const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy a built page carries in its meta element, or none. */
export function policyOfPage(html: string): string | undefined {
  return META_POLICY.exec(html)?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"');
}

/** The header a host sends with the page: its own policy and the framing rule. */
export function pageSecurityHeader(html: string): string | undefined {
  const policy = policyOfPage(html);
  return policy === undefined ? undefined : `${policy}; ${FRAME_ANCESTORS}`;
}
