/*
 * Checks the settings directory and the workspace settings form behind it. The catalogue cases run
 * the real entries through the role and search filter, so adding, moving or rewording an entry can
 * change the expected counts and keys. The settings cases follow values both ways: stored JSON
 * read into the dialog's input, then input saved through a real client against a mocked endpoint.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { requireField, saveWorkspaceSettings } from '../operations/workspace-settings-api';
import { parseWordList } from '../operations/workspace-settings-records';
import {
  filterSettingsEntries,
  readKeywordList,
  settingsGroups,
  workspaceSettingsInputFrom,
} from './settings-catalog';

const server = startTestServer();
/**
 * Reduces the entries to their keys, so the assertions compare both membership and catalogue
 * order.
 */
const keys = (query: string, role: string | undefined) =>
  filterSettingsEntries(query, role).map((entry) => entry.key);

describe('the settings catalogue', () => {
  // Nine entries carry no roles, seven more need a manager and three an owner or admin: 9, 16, 19.
  // A missing or empty role counts as viewer.
  it.each([
    ['agent', 9],
    ['viewer', 9],
    [undefined, 9],
    ['', 9],
    ['manager', 16],
    ['owner', 19],
    ['admin', 19],
  ])('shows %s its %i entries', (role, count) => {
    expect(keys('', role)).toHaveLength(count);
    expect(keys('   ', role)).toHaveLength(count);
  });

  // The empty results matter most: "reply" and "contacts" occur in some entries' `where` text,
  // which is not searched, and "help" matches only entries hidden from an agent.
  it.each<[string, string, string[]]>([
    ['HELPDESK', 'owner', ['helpdesk-structure', 'helpdesk-rules', 'helpdesk-answers']],
    ['help', 'agent', []],
    ['quick replies', 'owner', ['snippets']],
    ['reply', 'owner', []],
    ['routing', 'owner', ['helpdesk-rules']],
    ['TAGS', 'agent', ['tags']],
    ['contacts', 'owner', []],
  ])('finds %j for %s by title, description or group only', (query, role, expected) => {
    expect(keys(query, role)).toEqual(expected);
  });

  it('lists the groups in the order they first occur', () => {
    expect(settingsGroups(filterSettingsEntries('', 'owner'))).toEqual([
      'Messaging',
      'Customers',
      'Workspace',
      'Helpdesk',
    ]);
  });
});

describe('the workspace settings', () => {
  it('opens with the platform defaults and reads stored words leniently', () => {
    // The number and the blank word are dropped, and 'yes' leaves approval off because only a
    // stored `true` turns it on.
    const input = workspaceSettingsInputFrom(
      { opt_out_keywords: [' STOP ', '', 3, 'Unsubscribe'], template_second_approval_required: 'yes' },
      async () => undefined,
    );
    expect(input).toMatchObject({
      timezone: 'Asia/Kolkata',
      language: 'en-IN',
      optOutWords: ['STOP', 'Unsubscribe'],
      optInWords: [],
      secondApproval: false,
    });
    expect(readKeywordList('STOP')).toEqual([]);
    // Typed words are also deduplicated ignoring case, keeping the first spelling.
    expect(parseWordList('STOP, stop , ,Stop')).toEqual(['STOP']);
  });

  it('refuses an empty timezone before sending, and an answer that is not an object after', async () => {
    expect(() => requireField('   ', 'Timezone')).toThrow('Timezone is required.');
    expect(requireField(' Asia/Kolkata ', 'Timezone')).toBe('Asia/Kolkata');
    const client = createApiClient({ apiBaseUrl: TEST_API_BASE }).client;
    let sent: unknown;
    server.use(
      http.patch(`${TEST_API_BASE}/workspace-operations/settings/`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json([]);
      }),
    );
    await expect(
      saveWorkspaceSettings(client, {
        timezone: ' ',
        language: 'en-IN',
        optOutWords: ['STOP'],
        optInWords: [],
      }),
    ).rejects.toMatchObject({ kind: 'validation', message: 'Timezone is required.' });
    // Must come before the second save, which fills `sent`; still undefined, it shows the blank
    // timezone never reached the handler.
    expect(sent).toBeUndefined();
    await expect(
      saveWorkspaceSettings(client, {
        timezone: 'Asia/Dubai',
        language: 'en-IN',
        optOutWords: ['STOP'],
        optInWords: [],
        secondApproval: true,
      }),
    ).rejects.toMatchObject({ kind: 'server', message: 'The operations API returned an invalid response.' });
    // The request went out in full before its array answer was refused, with `language` sent as
    // `locale`.
    expect(sent).toEqual({
      timezone: 'Asia/Dubai',
      locale: 'en-IN',
      opt_out_keywords: ['STOP'],
      opt_in_keywords: [],
      template_second_approval_required: true,
    });
  });
});
