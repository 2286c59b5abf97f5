/*
 * Checks how campaign drafts are validated and turned into request bodies, and then what the API
 * client really sends and how it reads the answers. Two full drafts, one per channel, are the
 * baselines that the cases spread and change. The endpoint tests register handlers on a mock
 * server, call the client, and compare what the handlers collected, so a handler has to be in
 * place before the call it is meant to answer.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import {
  ATTEMPTS_MESSAGE,
  AUDIENCE_CONTACTS_MESSAGE,
  AUDIENCE_MESSAGE,
  CAMPAIGN_NAME_MESSAGE,
  type CampaignDraftRequest,
  CUSTOM_CHANNEL_MESSAGE,
  CUSTOM_TEXT_MESSAGE,
  campaignCreateBody,
  campaignUpdateBody,
  checkCampaignDraft,
  checkCampaignDraftUpdate,
  FREQUENCY_CAP_MESSAGE,
  MARKETER_RETRIES_MESSAGE,
  SEND_RATE_MESSAGE,
  TEMPLATE_MESSAGE,
} from './campaign-draft-rules';
import { campaignJson, channelCapabilityJson } from './campaign-fixtures';
import { CAMPAIGN_LIST_MESSAGE, CAMPAIGN_MESSAGE, CHANNEL_CAPABILITIES_MESSAGE } from './campaigns-api';
import { campaignsApiOverTestServer, DRAFT_REQUEST } from './campaigns-test-kit';

/**
 * One server serves the whole file. Tests add their handlers with `server.use`, which puts them
 * ahead of earlier ones for the same path.
 */
const server = startTestServer();

/**
 * Untidy on purpose: the name has outer spaces that must be trimmed, and `contentText` belongs to
 * the custom channel and must not show up in a WhatsApp body.
 */
const WHATSAPP: CampaignDraftRequest = {
  ...DRAFT_REQUEST,
  mediaAssetId: 'm-1',
  name: '  Spring offer ',
  contentText: 'ignored',
  parameterMapping: { '1': { source: 'contact.first_name' } },
  phoneNumberId: 'pn-1',
};
/**
 * Inherits the template, sender, media and mapping of the WhatsApp draft, so the exact body
 * expected below also shows that they are dropped. The segment is cleared because a draft with
 * both a segment and a list is refused.
 */
const CUSTOM: CampaignDraftRequest = {
  ...WHATSAPP,
  channelKind: 'custom',
  channelAccountId: 'ch-1',
  contentText: ' Hello there ',
  segment: undefined,
  contactListId: 'list-1',
  businessHoursSchedule: 'bh-1',
};

describe('campaign bodies', () => {
  it('a WhatsApp create to a segment: keys in order, business hours always present', () => {
    const body = campaignCreateBody(WHATSAPP);
    // `Object.keys` returns string keys in insertion order, so this fixes the order of the fields
    // as well as the set. `content_text` is absent although the draft has a text.
    expect(Object.keys(body)).toEqual([
      'name',
      'channel_kind',
      'template',
      'segment',
      'parameter_mapping',
      'phone_number_id',
      'media_asset_id',
      'max_attempts',
      'max_marketer_retries',
      'messages_per_second',
      'business_hours_schedule',
      'frequency_cap_days',
    ]);
    // Without a schedule the field is sent as null and not left out, and the name arrives trimmed.
    expect(body).toMatchObject({ name: 'Spring offer', business_hours_schedule: null, segment: 'seg-1' });
  });

  it('a custom create to a list: an empty mapping and no template, sender or media', () => {
    // `toEqual` compares the whole body, so a leftover template or sender would fail it. The draft
    // does carry a mapping, yet the custom channel sends an empty object.
    expect(campaignCreateBody(CUSTOM)).toEqual({
      name: 'Spring offer',
      channel_kind: 'custom',
      channel_account_id: 'ch-1',
      content_text: 'Hello there',
      contact_list: 'list-1',
      parameter_mapping: {},
      max_attempts: 3,
      max_marketer_retries: 2,
      messages_per_second: 10,
      business_hours_schedule: 'bh-1',
      frequency_cap_days: 0,
    });
  });

  it('selected contacts are sent as contacts; none are left out', () => {
    const body = campaignCreateBody({ ...WHATSAPP, segment: undefined, contactIds: ['k-1', 'k-2'] });
    expect(body.contacts).toEqual(['k-1', 'k-2']);
    // Uses `in` because `toEqual` treats a key that holds undefined like a missing one. The key
    // itself must not be there.
    expect('contacts' in campaignCreateBody(WHATSAPP)).toBe(false);
  });

  // `expected` serves twice: its `segment` key tells whether the body may have one at all, and its
  // value is what that segment must be. `as const` keeps the kinds as literal types for
  // `campaignUpdateBody`.
  it.each([
    ['segment', { segment: 'seg-2' }],
    ['list', {}],
    ['static', {}],
  ] as const)(
    'an update of a %s campaign carries no channel kind or audience but its own segment',
    (kind, expected) => {
      // The request names a segment, contacts and a list at once. What is left in the body is
      // therefore decided by the campaign's audience kind and not by which fields the request
      // happens to fill.
      const body = campaignUpdateBody(
        { ...WHATSAPP, segment: 'seg-2', contactIds: ['k-1'], contactListId: 'l' },
        kind,
      );
      expect(body).not.toHaveProperty('channel_kind');
      expect(body).not.toHaveProperty('contacts');
      expect(body).not.toHaveProperty('contact_list');
      expect('segment' in body).toBe('segment' in expected);
      expect(body).toMatchObject(expected);
    },
  );
});

describe('checkCampaignDraft', () => {
  // Each row lays its changes over the valid WhatsApp draft, so one rule is broken at a time. The
  // exception is the blank name, which comes with a missing template and zero attempts to show
  // that the name is reported first. An audience must be exactly one: both a segment with a list
  // and none at all give the same message, while a repeated contact has its own. A name of 160
  // characters passes and one of 161 does not.
  it.each<[string, Partial<CampaignDraftRequest>, string | undefined]>([
    ['a valid draft', {}, undefined],
    ['160 characters', { name: 'x'.repeat(160) }, undefined],
    ['161 characters', { name: 'x'.repeat(161) }, CAMPAIGN_NAME_MESSAGE],
    [
      'a blank name, before every other rule',
      { name: '  ', template: '', maxAttempts: 0 },
      CAMPAIGN_NAME_MESSAGE,
    ],
    ['no template', { template: '' }, TEMPLATE_MESSAGE],
    ['a custom draft without a channel', { ...CUSTOM, channelAccountId: '' }, CUSTOM_CHANNEL_MESSAGE],
    ['a custom draft without text', { ...CUSTOM, contentText: '   ' }, CUSTOM_TEXT_MESSAGE],
    ['a segment and a contact list', { contactListId: 'list-1' }, AUDIENCE_MESSAGE],
    ['no audience', { segment: '' }, AUDIENCE_MESSAGE],
    ['a contact twice', { segment: undefined, contactIds: ['k', 'k'] }, AUDIENCE_CONTACTS_MESSAGE],
    ['eleven attempts', { maxAttempts: 11 }, ATTEMPTS_MESSAGE],
    ['six marketer retries', { maxMarketerRetries: 6 }, MARKETER_RETRIES_MESSAGE],
    ['a send rate of 101', { messagesPerSecond: 101 }, SEND_RATE_MESSAGE],
    ['a frequency cap of 366', { frequencyCapDays: 366 }, FREQUENCY_CAP_MESSAGE],
  ])('%s', (_case, changes, message) => {
    expect(checkCampaignDraft({ ...WHATSAPP, ...changes })).toBe(message);
  });

  it('an update keeps the audience: a list campaign passes without one, a segment campaign needs its segment', () => {
    // The same draft gives opposite results for the two kinds, because a segment can be changed by
    // an update while a list stays as it was.
    const noAudience = { ...WHATSAPP, segment: undefined };
    expect(checkCampaignDraftUpdate(noAudience, 'list')).toBeUndefined();
    expect(checkCampaignDraftUpdate(noAudience, 'segment')).toBe(AUDIENCE_MESSAGE);
    // A list next to the segment is refused on create but passes here, since an update body
    // carries no list.
    expect(checkCampaignDraftUpdate({ ...WHATSAPP, contactListId: 'l' }, 'segment')).toBeUndefined();
  });
});

describe('campaign endpoints', () => {
  // Installs a handler for any method below `campaigns/` and returns the array it fills. Call it
  // before the first request; the array is empty at that point and grows as requests arrive.
  function record() {
    const sent: { method: string; url: URL; body: unknown }[] = [];
    server.use(
      http.all(`${TEST_API_BASE}/campaigns/*`, async ({ request }) => {
        // Read as text first, because a DELETE has no body and `JSON.parse` would throw on an
        // empty string. An empty body is recorded as undefined, which differs from the `{}` that a
        // command sends.
        const text = await request.text();
        sent.push({
          method: request.method,
          url: new URL(request.url),
          body: text === '' ? undefined : JSON.parse(text),
        });
        // Requests other than DELETE get a readable campaign, since the client parses the answer
        // and would reject on anything else.
        return request.method === 'DELETE'
          ? new HttpResponse(null, { status: 204 })
          : HttpResponse.json(campaignJson('c/1', 'A'));
      }),
    );
    return sent;
  }

  it('sends each lifecycle request to its encoded path with its body', async () => {
    const sent = record();
    const client = campaignsApiOverTestServer();
    // A slash, a space and a letter outside ASCII in one id. The slash must become %2F, or it
    // would split the id into two path segments.
    const id = 'c/1 ü';
    // 10:00 at +05:30 is 04:30 in UTC, the form expected in the recorded body.
    await client.postCampaignSchedule(id, new Date('2026-03-05T10:00:00+05:30'));
    await client.postCampaignCommand(id, 'launch');
    await client.postCampaignClone(id, '  Copy ');
    await client.postCampaignTest(id, ['k-1']);
    await client.deleteCampaign(id);
    await client.updateCampaign(id, WHATSAPP, 'list');
    // `pathname` keeps percent encoding, so the paths are compared as sent. The calls above are
    // awaited one after another, which makes the order of the records certain.
    expect(sent.map((s) => [s.method, s.url.pathname, s.body])).toEqual([
      ['POST', '/api/v1/campaigns/c%2F1%20%C3%BC/schedule/', { scheduled_at: '2026-03-05T04:30:00.000Z' }],
      ['POST', '/api/v1/campaigns/c%2F1%20%C3%BC/launch/', {}],
      ['POST', '/api/v1/campaigns/c%2F1%20%C3%BC/clone/', { name: 'Copy' }],
      ['POST', '/api/v1/campaigns/c%2F1%20%C3%BC/test/', { contacts: ['k-1'] }],
      ['DELETE', '/api/v1/campaigns/c%2F1%20%C3%BC/', undefined],
      ['PATCH', '/api/v1/campaigns/c%2F1%20%C3%BC/', campaignUpdateBody(WHATSAPP, 'list')],
    ]);
  });

  it('refuses an id that would address another resource before sending', async () => {
    record();
    // URL parsing resolves `..` as the parent directory, so `campaigns/../pause/` would leave the
    // campaigns path. The id has to be refused and cannot be made usable by encoding, which leaves
    // dots as they are.
    await expect(campaignsApiOverTestServer().postCampaignCommand('..', 'pause')).rejects.toBeInstanceOf(
      ApiError,
    );
  });

  it('asks for a status only when filtered', async () => {
    const queries: string[] = [];
    server.use(
      http.get(`${TEST_API_BASE}/campaigns/`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json([campaignJson('a', 'A')]);
      }),
    );
    await campaignsApiOverTestServer().fetchCampaignPage(undefined);
    await campaignsApiOverTestServer().fetchCampaignPage('paused');
    // The unfiltered request has no query string at all, not an empty `status` parameter.
    expect(queries).toEqual(['', '?status=paused']);
  });

  // Each row holds a request, its message and the body served. One unreadable campaign fails the
  // entire list and is not skipped, and capabilities must be a bare array, so the same data
  // wrapped in `results` is refused.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'a list with one broken campaign',
      () => campaignsApiOverTestServer().fetchCampaignPage(undefined),
      CAMPAIGN_LIST_MESSAGE,
      [campaignJson('a', 'A', { id: '' })],
    ],
    [
      'an empty create answer',
      () => campaignsApiOverTestServer().createCampaign(WHATSAPP),
      CAMPAIGN_MESSAGE,
      '',
    ],
    [
      'capabilities as a results object',
      () => campaignsApiOverTestServer().fetchChannelCapabilities(),
      CHANNEL_CAPABILITIES_MESSAGE,
      { results: [channelCapabilityJson('c')] },
    ],
  ])('%s fails with the request’s own sentence', async (_case, run, message, body) => {
    // An empty string in the table stands for an answer without content, which JSON cannot
    // express, so it is served as a plain 201 response.
    server.use(
      http.all(`${TEST_API_BASE}/*`, () =>
        body === '' ? new HttpResponse('', { status: 201 }) : HttpResponse.json(body as never),
      ),
    );
    // An unreadable answer is reported with kind `server` even though its HTTP status was a
    // success.
    await expect(run()).rejects.toMatchObject({ kind: 'server', message });
  });

  it('asks for contact fields in one page of 1000', async () => {
    let search = '';
    server.use(
      http.get(`${TEST_API_BASE}/contact-fields/`, ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json([]);
      }),
    );
    await campaignsApiOverTestServer().fetchContactFieldOptions();
    expect(search).toBe('?page_size=1000');
  });

  it('offers the active segments of every page, in the order of the pages', async () => {
    const asked: string[] = [];
    const segment = (id: string, active = true) => ({ id, name: `Segment ${id}`, is_active: active });
    server.use(
      http.get(`${TEST_API_BASE}/segments/`, ({ request }) => {
        // The first request carries no `page`, which the handler counts as page 1. Page 2 is
        // reached through the `next` link in the first answer.
        const page = new URL(request.url).searchParams.get('page');
        asked.push(page ?? '1');
        return page === '2'
          ? HttpResponse.json({ results: [segment('s3')], count: 3, next: null })
          : HttpResponse.json({
              results: [segment('s1'), segment('s2', false)],
              count: 3,
              next: `${TEST_API_BASE}/segments/?page=2`,
            });
      }),
    );
    const options = await campaignsApiOverTestServer().fetchSegmentOptions();
    expect(asked).toEqual(['1', '2']);
    // `s2` is inactive and is missing from the options, while the order of the pages is kept.
    expect(options.map((one) => one.id)).toEqual(['s1', 's3']);
  });

  // The server here names a next page in every answer, so reading must end by itself, at the first
  // page that adds no new id. In the first row page 2 repeats `s1`, so two pages are asked for. In
  // the second, page 2 brings the inactive but new `off`, so reading goes on until page 4 repeats
  // `s3`.
  it.each<[string, (page: number) => string[], string[], string[]]>([
    ['pages that repeat the first', () => ['s1'], ['1', '2'], ['s1']],
    [
      'a page of inactive segments only',
      (page) => [['s1'], ['off'], ['s3'], ['s3']][page - 1] ?? [],
      ['1', '2', '3', '4'],
      ['s1', 's3'],
    ],
  ])('reads segment pages that never end until one adds none: %s', async (_case, idsOf, pages, offered) => {
    const asked: string[] = [];
    server.use(
      http.get(`${TEST_API_BASE}/segments/`, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
        asked.push(String(page));
        // Only the id `off` is inactive. It must count as new while reading and still be left out
        // of the options at the end.
        const results = idsOf(page).map((id) => ({ id, name: `Segment ${id}`, is_active: id !== 'off' }));
        return HttpResponse.json({ results, count: 9, next: `${TEST_API_BASE}/segments/?page=${page + 1}` });
      }),
    );
    const options = await campaignsApiOverTestServer().fetchSegmentOptions();
    expect(asked).toEqual(pages);
    expect(options.map((one) => one.id)).toEqual(offered);
  });
});
