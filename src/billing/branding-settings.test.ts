/*
 * Checks three parts of the branding feature: the form rules, the reader for one custom domain,
 * and the API class that talks to the branding endpoints. The first two are plain functions run
 * over tables of input and expected output. The API tests go through a real client to a mock
 * server, so URLs, request bodies and error mapping are checked as they travel. Handlers are
 * registered inside the test that needs them, before the call they answer.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { readBrandDomain } from './brand-domain-records';
import { brandFormErrors } from './branding-form-rules';
import { BrandingSettingsApi, DOMAIN_ID_REFUSED_MESSAGE } from './branding-settings-api';

const server = startTestServer();
const api = () => new BrandingSettingsApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);
/**
 * A form with no errors, which the first row proves. Every other row changes only the fields it is
 * about.
 */
const FORM = { brandName: 'Acme', logoUrl: '', colorText: '', whiteLabelEnabled: true };

describe('the brand form rules', () => {
  it.each<[Partial<typeof FORM>, Record<string, string>]>([
    [{}, {}],
    [{ brandName: '  ' }, { brandName: 'A white-label brand needs a name.' }],
    [{ brandName: '', whiteLabelEnabled: false }, {}],
    [{ logoUrl: 'http://acme.test/logo.png' }, { logoUrl: 'Use an https:// link.' }],
    [{ logoUrl: 'https://acme.test/logo.png' }, {}],
    [{ logoUrl: 'https:///logo.png' }, { logoUrl: 'Use an https:// link.' }],
    [{ colorText: '0f766e' }, { colorText: 'Use a colour such as #0f766e.' }],
    [{ colorText: '#0F766E' }, {}],
  ])('checks %j', (changes, errors) => {
    // The whole error record is compared, so a message on a field the row did not touch fails it
    // too.
    expect(brandFormErrors({ ...FORM, ...changes })).toEqual(errors);
  });
});

describe('custom domains', () => {
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof readBrandDomain>>]>([
    [{ status: 'failed' }, { status: 'pending', pointsHere: undefined }],
    [
      { status: 'verified', routing: { points_here: false } },
      { status: 'verified', pointsHere: false },
    ],
    [
      { status: 'disabled', routing: 'here', meta_connect_ready: 'yes' },
      { pointsHere: undefined, metaConnectReady: false },
    ],
    [
      { id: 7, hostname: 'chat.acme.test' },
      { id: '', hostname: 'chat.acme.test' },
    ],
  ])('reads %j', (json, expected) => {
    // Only the fields named in a row are compared. A wrong type falls back instead of throwing:
    // the number 7 as id reads as an empty id while the hostname beside it is kept.
    expect(readBrandDomain(json)).toMatchObject(expected);
  });

  it.each(['', '.', '..'])('refuses a domain id of %j for verify and delete, sending nothing', async (id) => {
    // Any request reaching the server would fail the test (unhandled requests are errors).
    for (const call of [() => api().verifyBrandingDomain(id), () => api().deleteBrandingDomain(id)]) {
      // The calls are wrapped in functions so that each starts only when its own rejection is
      // awaited.
      await expect(call()).rejects.toMatchObject({ kind: 'validation', message: DOMAIN_ID_REFUSED_MESSAGE });
    }
  });

  it('encodes a domain id as one path segment', async () => {
    let path = '';
    server.use(
      http.delete(`${TEST_API_BASE}/enterprise/branding/domains/:id/`, ({ request }) => {
        // The encoded slashes keep the id in one segment. Sent raw, "a/../b" would be resolved by
        // URL parsing to "b", and the delete would name another domain.
        path = new URL(request.url).pathname;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await api().deleteBrandingDomain('a/../b');
    expect(path.endsWith('/enterprise/branding/domains/a%2F..%2Fb/')).toBe(true);
  });

  it('skips list entries that are not objects and refuses a list that is not one', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/enterprise/branding/domains/`, () =>
        HttpResponse.json([1, { id: 'a' }, { id: 'b' }]),
      ),
    );
    expect((await api().fetchBrandingDomains()).map((domain) => domain.id)).toEqual(['a', 'b']);
    // Handlers added later are tried first, so this one replaces the list answer above for the
    // second fetch.
    server.use(
      http.get(`${TEST_API_BASE}/enterprise/branding/domains/`, () => HttpResponse.json({ results: [] })),
    );
    await expect(api().fetchBrandingDomains()).rejects.toMatchObject({
      kind: 'server',
      message: 'The branding API returned an invalid response.',
    });
  });

  it('saves every text trimmed, empty ones as empty strings, and refuses a list as the answer', async () => {
    let sent: unknown;
    server.use(
      http.patch(`${TEST_API_BASE}/enterprise/branding/`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json([]);
      }),
    );
    // The rejection is caught as a value, so the body that was sent can be checked before the
    // error itself is.
    const failure = await api()
      .saveEnterpriseBranding({
        brandName: 'Acme ',
        logoUrl: '',
        supportUrl: ' http://help.acme.test ',
        supportEmail: '',
        colorText: ' #0f766e',
        showPoweredBy: true,
        whiteLabelEnabled: false,
      })
      .catch((error: unknown) => error);
    expect(sent).toEqual({
      brand_name: 'Acme',
      logo_url: '',
      support_url: 'http://help.acme.test',
      support_email: '',
      primary_color: '#0f766e',
      show_powered_by: true,
      white_label_enabled: false,
    });
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('The branding API returned an invalid response.');
  });
});
