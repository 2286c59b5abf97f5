/*
 * Covers the catalogue from the platform's answer to what is shown. The record cases pass odd JSON
 * straight to the readers, the API case sends real requests to a mock server, and the view cases
 * work on summaries made by the same reader. Together they fix the split between the two layers:
 * an answer of the wrong shape fails a call, while an odd field or entry inside it takes a default
 * or is skipped.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { nameInitials, tileGroupOf } from './IntegrationTiles';
import {
  readConnectorDetail,
  readConnectorField,
  readConnectorSummary,
  readInstallation,
} from './integration-records';
import { IntegrationsApi } from './integrations-api';
import {
  appCount,
  catalogCategories,
  connectedBadge,
  connectorBadges,
  gridColumns,
  matchCatalog,
} from './integrations-catalog-view';

const server = startTestServer();
/**
 * Builds a new client for each use, so no state of one call reaches the next.
 */
const api = () => new IntegrationsApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);
/**
 * Gives each entry a key and a name to start from, and the test's own fields override them.
 */
const summary = (json: Record<string, unknown>) =>
  readConnectorSummary({ key: 'x', display_name: 'X', ...json });

describe('integration records', () => {
  it('takes every default for a bare or mistyped answer', () => {
    // The padded id comes back trimmed, and "soon" is a string but no date, which must not make
    // the reader throw.
    expect(readInstallation({ id: ' i1 ', health_checked_at: 'soon' })).toMatchObject({
      id: 'i1',
      status: 'configured',
      mode: 'mock',
      health: 'unknown',
      liveMutationsEnabled: false,
    });
    expect(readConnectorDetail({})).toMatchObject({ sendingEnabled: false, providerCallsEnabled: true });
    // Null is not an explicit false, so the calls stay on. The next case shows the one value that
    // turns them off.
    expect(readConnectorDetail({ server: { provider_calls_enabled: null } }).providerCallsEnabled).toBe(true);
    expect(readConnectorDetail({ server: { provider_calls_enabled: false } }).providerCallsEnabled).toBe(
      false,
    );
    // Neither the text "true" nor the number 1 is the boolean true, so both flags read as false.
    expect(summary({ is_new: 'true', installed: 1 })).toMatchObject({ isNew: false, installed: false });
  });

  it.each([
    ['url', 'url'],
    ['URL', 'text'],
    [' url', 'text'],
    ['json', 'json'],
    [undefined, 'text'],
  ])('reads the field kind %j as %s', (kind, expected) => {
    // Unlike other text, the kind is not trimmed before it is compared, so " url" becomes "text".
    expect(readConnectorField({ name: 'shop', kind }).kind).toBe(expected);
  });

  it('keeps a choice with a value, trimmed, and labels it by the value when its label is no text', () => {
    // Each choice tests one path: a blank value is dropped, a padded value is trimmed and stands
    // in for the numeric label, and a plain string is dropped because it is no object.
    const field = readConnectorField({
      name: 'region',
      choices: [{ value: '  ' }, { value: ' eu ', label: 3 }, 'x'],
    });
    expect(field.choices).toEqual([{ value: 'eu', label: 'eu' }]);
    expect(field.label).toBe('region');
  });

  it('refuses a catalogue that is not a list, skips entries that are no objects, encodes paths', async () => {
    // The list is wrapped in an object here. It has to fail, because treating it as an empty
    // catalogue would hide the problem.
    server.use(
      http.get(`${TEST_API_BASE}/integrations/definitions/catalog/`, () =>
        HttpResponse.json({ results: [] }),
      ),
    );
    await expect(api().fetchCatalog()).rejects.toMatchObject({
      message: 'The integrations API returned an invalid catalogue.',
    });
    // A handler added later is tried first, so this answer replaces the one above for the same
    // address.
    server.use(
      http.get(`${TEST_API_BASE}/integrations/definitions/catalog/`, () =>
        HttpResponse.json([1, { key: 'a' }]),
      ),
    );
    expect((await api().fetchCatalog()).map((entry) => entry.key)).toEqual(['a']);
    // Filled by the handler below, so it may be read only after the call has settled.
    let path = '';
    server.use(
      http.post(`${TEST_API_BASE}/integrations/installations/*`, ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json([]);
      }),
    );
    // The handler answers with an empty list, which is no JSON object, so the call fails after the
    // request was sent. That is why the path can still be checked afterwards.
    await expect(api().checkInstallationHealth('a/b')).rejects.toMatchObject({
      message: 'The integrations API returned an unexpected response.',
    });
    // The slash inside the id is encoded, so "a/b" remains one segment between the fixed parts of
    // the path.
    expect(path).toBe('/api/v1/integrations/installations/a%2Fb/check-health/');
  });
});

describe('the catalogue view', () => {
  // The last two entries share a category but label it differently, which the test of the chips
  // relies on. Only the second has a description, so "orders" can match nothing else.
  const catalog = [
    summary({ key: 'a', display_name: 'Ledgerly', category: 'crm', category_label: 'CRM' }),
    summary({
      key: 'b',
      display_name: 'Shop',
      category: 'commerce',
      category_label: 'Stores',
      description: 'Orders',
    }),
    summary({ key: 'c', display_name: 'Other shop', category: 'commerce', category_label: 'Commerce' }),
  ];

  // An upper-case search finds the same entries as a lower-case one. The last row matches a
  // built-in by its text, yet gives nothing because a category is chosen.
  it.each<[string, string, string[], string[]]>([
    ['', '', ['chat-link', 'website-widget'], ['a', 'b', 'c']],
    ['QR', '', ['chat-link'], []],
    ['widget', '', ['website-widget'], []],
    ['orders', '', [], ['b']],
    ['', 'commerce', [], ['b', 'c']],
    ['qr', 'crm', [], []],
  ])('matches %j in the category %j', (search, category, builtIns, apps) => {
    const matched = matchCatalog(catalog, search, category);
    expect(matched.builtIns.map((entry) => entry.key)).toEqual(builtIns);
    expect(matched.apps.map((entry) => entry.key)).toEqual(apps);
  });

  it('labels a category as its last entry and sorts the chips by label', () => {
    // "CRM" comes before "Commerce" because in code-unit order the capital R sorts before the
    // small o. A sort by the rules of a language would turn them round.
    expect(catalogCategories(catalog)).toEqual([
      { value: 'crm', label: 'CRM' },
      { value: 'commerce', label: 'Commerce' },
    ]);
  });

  // Extra blanks do not count as words. Two words give their first letters, a single word gives
  // its first two, and a blank name gives a question mark.
  it.each([
    ['  Acme   Store ', 'AS'],
    ['shopkeep', 'SH'],
    ['x', 'X'],
    ['   ', '?'],
  ])('writes the initials of %j as %s', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });

  it('groups tiles, badges, counts and columns', () => {
    expect([tileGroupOf('payment'), tileGroupOf('commerce'), tileGroupOf('')]).toEqual([
      'commercePayment',
      'commercePayment',
      'other',
    ]);
    expect(
      connectorBadges(summary({ installed: true, installation_status: 'active', is_new: true })),
    ).toEqual([
      { text: 'Connected', tone: 'good' },
      { text: 'New', tone: 'accent' },
    ]);
    // Installed without a status is worded "Set up" on a catalogue tile, while the badge for
    // connected apps says "Set up, not on" for the same entry.
    expect(connectorBadges(summary({ installed: true }))).toEqual([{ text: 'Set up', tone: 'neutral' }]);
    expect(connectedBadge(summary({ installed: true })).text).toBe('Set up, not on');
    expect([appCount(1), appCount(5)]).toEqual(['1 app', '5 apps']);
    // Tests both sides of each limit: 599 gives one column, 600 and 999 give two, and 1000 gives
    // three.
    expect([gridColumns(999), gridColumns(1000), gridColumns(599), gridColumns(600)]).toEqual([2, 3, 1, 2]);
  });
});
