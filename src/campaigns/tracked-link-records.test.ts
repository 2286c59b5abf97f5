/*
 * Pins down how tracked links are read, sorted, checked and sent, by calling the record functions
 * directly. The readers get fixture JSON with chosen fields overridden, so a refusal traces back
 * to that override. The request tests lay a small change over one sound request and compare the
 * single message that comes back. Since the check stops at its first failure, cases that break two
 * rules also fix the order of the rules.
 */
import { describe, expect, it } from 'vitest';
import { linkAnalyticsJson, trackedLinkJson } from './campaign-attribution-fixtures';
import { trackedLink } from './campaigns-test-kit';
import {
  checkTrackedLinkRequest,
  readTrackedLinkAnalytics,
  readTrackedLinks,
  sortLinksByKey,
  TrackedLinkMessages,
  type TrackedLinkRequest,
  trackedLinkRequestJson,
  trackedLinkStartValues,
} from './tracked-link-records';

/**
 * Must pass every check by itself, or a case would report a fault it did not introduce. The start
 * values are spread first so that the three fields below replace their blanks.
 */
const valid: TrackedLinkRequest = {
  ...trackedLinkStartValues('Spring'),
  key: 'offer',
  name: 'Spring offer',
  destination: 'https://offers.example.com/spring',
};

describe('reading tracked links', () => {
  it('keeps server order and reads empty UTM parts and a null revoke time', () => {
    // The ids go in descending, so a reader that sorted by id would fail the next expectation.
    const links = readTrackedLinks([trackedLinkJson('l-2', 'b'), trackedLinkJson('l-1', 'a')]);
    expect(links.map((link) => link.id)).toEqual(['l-2', 'l-1']);
    expect(links[0]).toMatchObject({ utmContent: '', utmTerm: '', revokedAt: undefined });
  });

  it.each([
    ['a null UTM campaign', { utm_campaign: null }],
    ['a null UTM content', { utm_content: null }],
    ['a null UTM term', { utm_term: null }],
    ['no tracking URL', { tracking_url: undefined }],
    ['an active flag as text', { is_active: 'true' }],
  ])('refuses the whole list for %s', (_name, extra) => {
    // The sound link comes first and the broken one second: the throw inside the map discards what
    // was already read, so no partial list gets out.
    expect(() =>
      readTrackedLinks([trackedLinkJson('l-1', 'a'), trackedLinkJson('l-2', 'b', extra)]),
    ).toThrow();
  });

  it('refuses a list that is not a bare array', () => {
    // An object wrapping an array is refused too, rather than read as an empty list.
    expect(() => readTrackedLinks({ results: [] })).toThrow();
  });

  it('reads analytics without click times, and refuses a negative count', () => {
    const read = readTrackedLinkAnalytics(
      linkAnalyticsJson('l-1', { first_clicked_at: null, last_clicked_at: null }),
    );
    expect(read).toMatchObject({ linkId: 'l-1', totalClicks: 40, lastClickedAt: undefined });
    expect(() => readTrackedLinkAnalytics(linkAnalyticsJson('l-1', { total_clicks: -1 }))).toThrow();
  });
});

describe('link order', () => {
  it('sorts by code unit, upper case before lower, keeping keys that differ only in case', () => {
    // "B" is code unit 66, "a" 97 and "b" 98; a locale-aware compare would put "a" first.
    const sorted = sortLinksByKey([trackedLink('1', 'b'), trackedLink('2', 'B'), trackedLink('3', 'a')]);
    expect(sorted.map((link) => link.key)).toEqual(['B', 'a', 'b']);
  });
});

describe('the create request', () => {
  // Lengths sit right at the limits: 47 + 2 makes a 49-character key, and 14 + 2,035 makes a
  // 2,049-character destination. The 49-character key also holds a blank that trimming leaves in
  // place, so its message proves length is tested before characters.
  it.each([
    [
      'a 49-character key, before its characters are looked at',
      { key: `${'x'.repeat(47)} y` },
      TrackedLinkMessages.keyLength,
    ],
    ['a 48-character key', { key: 'k'.repeat(48) }, undefined],
    ['a blank inside the key', { key: 'spring offer' }, TrackedLinkMessages.keyCharacters],
    ['a 121-character name', { name: 'n'.repeat(121) }, TrackedLinkMessages.nameLength],
    ['an http destination', { destination: 'http://x.com' }, TrackedLinkMessages.destination],
    ['credentials before the host', { destination: 'https://u:p@x.com' }, TrackedLinkMessages.destination],
    ['an empty user part', { destination: 'https://@x.com/' }, TrackedLinkMessages.destination],
    ['no authority written', { destination: 'https:x.com' }, TrackedLinkMessages.destination],
    ['no host', { destination: 'https:///path' }, TrackedLinkMessages.destination],
    ['an "@" in the path only', { destination: 'https://x.com/@team' }, undefined],
    [
      'a destination past 2,048 characters',
      { destination: `https://x.com/${'p'.repeat(2035)}` },
      TrackedLinkMessages.destinationLength,
    ],
    [
      'a 101-character UTM content',
      { utmContent: 'c'.repeat(101) },
      'UTM content cannot exceed 100 characters.',
    ],
    [
      'a long source ahead of a long term',
      { utmSource: 's'.repeat(101), utmTerm: 't'.repeat(101) },
      'UTM source cannot exceed 100 characters.',
    ],
    ['a cleared source', { utmSource: '  ' }, TrackedLinkMessages.utmRequired],
    ['a cleared medium', { utmMedium: '' }, TrackedLinkMessages.utmRequired],
  ])('%s', (_name, changes: Partial<TrackedLinkRequest>, message) => {
    expect(checkTrackedLinkRequest({ ...valid, ...changes })).toBe(message);
  });

  it('sends exactly the eight keys, each trimmed', () => {
    const body = trackedLinkRequestJson({ ...valid, key: ' offer ', utmTerm: ' spring ', utmContent: '  ' });
    // A blank optional value is sent as an empty string, not left out.
    expect(body).toEqual({
      key: 'offer',
      name: 'Spring offer',
      destination_url: 'https://offers.example.com/spring',
      utm_source: 'zorvantix',
      utm_medium: 'whatsapp',
      utm_campaign: 'Spring',
      utm_content: '',
      utm_term: 'spring',
    });
  });
});
