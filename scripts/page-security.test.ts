/*
 * Checks the policy text as a browser would receive it, first built from an environment and then
 * read back out of a page. The table compares the whole `connect-src` value for several
 * environments, the next test covers script and style sources, and the last embeds a policy in a
 * meta element and expects the host's header to repeat it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pageSecurityHeader, pageSecurityPolicy, policyOfPage } from './page-security';

/**
 * The space after the name keeps `script-src` from matching a longer name that starts the same
 * way. A directive that is absent gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the page policy', () => {
  it.each([
    {
      build: 'with no addresses (the hosted platform)',
      env: {},
      connect: "'self' https://api.zorvantix.com wss://api.zorvantix.com https://storage.googleapis.com",
    },
    {
      build: 'for the fixture platform',
      env: {
        API_BASE_URL: 'http://127.0.0.1:4317/api/v1',
        WS_BASE_URL: 'ws://127.0.0.1:4317/ws',
        STORAGE_ORIGINS: 'https://storage.fixture.test',
      },
      connect: "'self' http://127.0.0.1:4317 ws://127.0.0.1:4317 https://storage.fixture.test",
    },
    {
      build: 'with two storage hosts, one written with a slash',
      env: { STORAGE_ORIGINS: ' https://files.example.com/ , https://eu.files.example.com:8443' },
      connect:
        "'self' https://api.zorvantix.com wss://api.zorvantix.com https://files.example.com https://eu.files.example.com:8443",
    },
    {
      build: 'with no storage host',
      env: { STORAGE_ORIGINS: '' },
      connect: "'self' https://api.zorvantix.com wss://api.zorvantix.com",
    },
    {
      build: 'with the firebase push adapter',
      env: { PUSH_NOTIFICATION_ADAPTER: 'firebase' },
      connect:
        "'self' https://api.zorvantix.com wss://api.zorvantix.com https://storage.googleapis.com https://firebaseinstallations.googleapis.com https://fcmregistrations.googleapis.com",
    },
    {
      build: 'with a local push adapter',
      env: { PUSH_NOTIFICATION_ADAPTER: 'local' },
      connect: "'self' https://api.zorvantix.com wss://api.zorvantix.com https://storage.googleapis.com",
    },
    {
      build: 'whose environment holds other addresses than the build keys',
      env: { OTHER_URL: 'https://elsewhere.example.com' },
      connect: "'self' https://api.zorvantix.com wss://api.zorvantix.com https://storage.googleapis.com",
    },
  ])('a build $build connects to: $connect', ({ env, connect }) => {
    // An exact string match, so the order counts too: 'self', API, websocket, storage, then push
    // origins.
    expect(directive(pageSecurityPolicy(env, []), 'connect-src')).toBe(connect);
  });

  it("runs the page's own inline script by its hash, and no other inline script or style", () => {
    const script = "(() => { document.title = 'x'; })();";
    const policy = pageSecurityPolicy({}, [script]);
    // The hash covers the script's exact text, so one changed character or space would give
    // another source.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(directive(policy, 'script-src')).toBe(`'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
    // Only an empty style element, which the styling engine fills through its sheet.
    expect(directive(policy, 'style-src')).toBe(
      "'self' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    );
    // Searches the whole policy, so the keyword fails the test in whichever directive it appears.
    expect(policy).not.toContain('unsafe-inline');
    expect(directive(policy, 'worker-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
  });

  it('is sent by the host as the page carries it, with the framing rule only a header can carry', () => {
    const policy = pageSecurityPolicy({}, ['1;']);
    // Apostrophes are written as `&#39;`, which `policyOfPage` must turn back for the comparison
    // below to hold.
    const page = `<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}" /></head>`;
    expect(policyOfPage(page)).toBe(policy);
    expect(pageSecurityHeader(page)).toBe(`${policy}; frame-ancestors 'none'`);
    // Without a meta policy there is no header at all, not one holding the framing rule alone.
    expect(pageSecurityHeader('<head></head>')).toBeUndefined();
  });
});
