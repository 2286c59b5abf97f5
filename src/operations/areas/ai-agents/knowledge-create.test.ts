/*
 * Pins what the knowledge forms accept and the exact bodies they send, for URLs, website sources,
 * file modes, knowledge bases and AI tools. Checks are expected to return a message or undefined,
 * whereas the URL reader and the request builders are expected to throw. Most groups start from
 * one valid set of values and override a field per row, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { PRIVATE_HOST_MESSAGE } from '../../../app/website-address';
import {
  checkFileSourceMode,
  checkTool,
  checkWebsiteSource,
  knowledgeBaseRequest,
  requireKnowledgeUrl,
  toolRequest,
  websiteSourceRequest,
} from './knowledge-create';

/**
 * The URL rows share three messages: one for the form of the address, one for its query names, and
 * an imported one for private hosts.
 */
const URL_REFUSED = 'Knowledge URLs must use HTTPS and cannot contain embedded credentials.';
const QUERY_REFUSED = 'Credential-like URL query parameters are prohibited.';

describe('knowledge URLs', () => {
  it.each([
    ['http', 'http://docs.example.com/faq', URL_REFUSED],
    ['user information', 'https://ops:pw@docs.example.com/faq', URL_REFUSED],
    ['only a user name', 'https://ops@docs.example.com/faq', URL_REFUSED],
    ['no host', 'https://', URL_REFUSED],
    ['not a URL', 'docs example', URL_REFUSED],
    ['javascript', 'javascript:alert(1)', URL_REFUSED],
    ['a token parameter in capitals', 'https://docs.example.com/faq?Token=abc', QUERY_REFUSED],
    ['a name holding api_key', 'https://docs.example.com/faq?x_api_key_v2=1', QUERY_REFUSED],
    ['an escaped credential name', 'https://docs.example.com/faq?%73ig=1', QUERY_REFUSED],
    ['auth', 'https://docs.example.com/faq?page=2&auth=1', QUERY_REFUSED],
    ['the cloud metadata host', 'https://169.254.169.254/latest/meta-data', PRIVATE_HOST_MESSAGE],
    ['a loopback host', 'https://127.0.0.1/faq', PRIVATE_HOST_MESSAGE],
    ['a private network host', 'https://192.168.0.10', PRIVATE_HOST_MESSAGE],
    ['a local name', 'https://wiki.local/faq', PRIVATE_HOST_MESSAGE],
  ])('refuses %s', (_name, url, message) => {
    // Every row but the private-host ones uses a harmless host or none, so the host rule cannot
    // hide the rule under test. The query rows show that parameter names are matched without
    // regard to case, inside longer names, and after percent-decoding.
    expect(() => requireKnowledgeUrl(url)).toThrow(message);
  });

  // Outer spaces go, but the query must survive as typed: refusing some names must not turn into
  // dropping all parameters.
  it('keeps other parameters in the URL it sends', () => {
    expect(requireKnowledgeUrl('  https://docs.example.com/faq?page=2&lang=hi ')).toBe(
      'https://docs.example.com/faq?page=2&lang=hi',
    );
  });
});

describe('website source', () => {
  const site = {
    kb: 'kb-1',
    title: 'FAQ',
    url: 'https://docs.example.com/faq',
    sync: 'manual',
    interval: '',
  };

  it.each([
    ['an unknown sync mode', { sync: 'hourly' }, 'Sync mode must be manual or scheduled.'],
    [
      'scheduled with an interval in words',
      { sync: 'Scheduled', interval: 'sixty' },
      'Scheduled sync requires a numeric interval in minutes.',
    ],
    [
      'scheduled without an interval',
      { sync: 'scheduled' },
      'Scheduled sync requires a numeric interval in minutes.',
    ],
    ['manual with an interval in words', { interval: 'sixty' }, undefined],
    ['scheduled every hour', { sync: 'scheduled', interval: '60' }, undefined],
  ])('checks %s', (_name, overrides, message) => {
    // The interval matters only for scheduled sync, so the word 'sixty' is accepted under manual
    // and refused under scheduled, where the mode is also read without regard to case.
    expect(checkWebsiteSource({ ...site, ...overrides })).toBe(message);
  });

  // Each value lies one minute outside the range: 59 is below 60, and 525601 is above 525600,
  // which is 365 days of 1440 minutes.
  it.each([
    ['59 minutes', '59'],
    ['a year and a minute', '525601'],
  ])('refuses a scheduled sync of %s', (_name, interval) => {
    expect(() => websiteSourceRequest({ ...site, sync: 'scheduled', interval })).toThrow(
      'Scheduled URL sync must be between 60 and 525600 minutes.',
    );
  });

  it('sends the interval only for scheduled sync', () => {
    // toEqual would fail on an extra interval key, so this proves the typed 'sixty' is left out
    // under manual sync.
    expect(websiteSourceRequest({ ...site, interval: 'sixty' }).body).toEqual({
      knowledge_base: 'kb-1',
      source_type: 'url',
      title: 'FAQ',
      url: 'https://docs.example.com/faq',
      sync_mode: 'manual',
    });
    // The upper limit itself is accepted, and the interval leaves as a number, not as the typed
    // text.
    expect(websiteSourceRequest({ ...site, sync: 'SCHEDULED', interval: '525600' }).body).toMatchObject({
      sync_mode: 'scheduled',
      sync_interval_minutes: 525600,
    });
  });
});

describe('file source', () => {
  it.each([
    ['EXTRACT', undefined],
    [' metadata ', undefined],
    ['all', 'Multimodal mode must be none, metadata, or extract.'],
  ])('checks the mode %j before the upload', (mode, message) => {
    // The mode is trimmed and read in any case, so ' metadata ' passes. A refusal comes back as a
    // returned message here, not as an error.
    expect(checkFileSourceMode({ kb: 'kb-1', title: 'Price list.pdf', mode, fields: '' })).toBe(message);
  });
});

describe('knowledge base and AI tool', () => {
  it('sends an empty description as the empty text', () => {
    // Blank text is trimmed to '' and the key stays in the body, so a description is optional but
    // never missing from this request.
    expect(knowledgeBaseRequest({ name: 'Support', description: '  ' }).body).toEqual({
      name: 'Support',
      description: '',
      is_active: true,
    });
  });

  const tool = {
    key: 'lookup_order',
    name: 'Look up order',
    description: 'Finds an order.',
    schema: '{"type":"object"}',
  };

  it.each([
    ['lookup_order', 'low', false],
    ['create_support_ticket', 'medium', true],
    ['issue_refund', 'high', true],
  ])('sends %s with impact %s and approval %s', (key, impact, approval) => {
    // Impact and approval are not among the typed values; the expected ones follow from the key
    // alone. The schema is typed as JSON text and must arrive as a parsed object.
    expect(toolRequest({ ...tool, key }).body).toEqual({
      key,
      name: 'Look up order',
      description: 'Finds an order.',
      impact,
      input_schema: { type: 'object' },
      requires_approval: approval,
      is_active: true,
    });
  });

  // 'toString' is a name ordinary objects inherit, so a plain property lookup would find something
  // for it; the row makes sure only listed keys count. 'Lookup_order' shows that case matters.
  it.each(['Lookup_order', 'toString', 'drop_tables'])('refuses the tool key %s', (key) => {
    expect(() => toolRequest({ ...tool, key })).toThrow('Choose a server allow-listed AI tool key.');
  });

  it.each([
    ['[]', 'Tool input schema must be a JSON object.'],
    ['{type: object}', 'Tool input schema is not valid JSON.'],
  ])('stops the schema %s before sending', (schema, message) => {
    // '[]' parses as JSON but is an array, while '{type: object}' does not parse because its names
    // lack quotes, hence two different messages.
    expect(checkTool({ ...tool, schema })).toBe(message);
  });
});
