/*
 * Pins what the console hides or refuses as secret, and how records become the labelled lines of a
 * card. The two halves belong together because card lines pass through the same redaction: a
 * secret nested in a field must stay hidden once it is flattened to text. The inputs are plain
 * literals, and expected lines are compared in order.
 */
import { describe, expect, it } from 'vitest';
import {
  isPositiveStatus,
  recordFieldLine,
  recordStatusText,
  recordSummaryFields,
  recordTitle,
} from './operations-card-view';
import {
  containsSecretLikeKey,
  humaniseKey,
  isRedactedKey,
  isSecretLikeKey,
  redactSecrets,
  summaryPairs,
} from './operations-redaction';

describe('secret-like keys', () => {
  // Two checks of different width run on each key. The one for the screen is broader: object_key,
  // mysecretvalue and x_signature are hidden there yet accepted in submissions. No row is refused
  // without also being hidden.
  it.each<[string, boolean, boolean]>([
    ['api_key', true, true],
    ['Authorization', true, true],
    ['object_key', true, false],
    ['webhook_secret', true, true],
    ['mysecretvalue', true, false],
    ['refresh_token', true, true],
    ['x_signature', true, false],
    ['password', true, true],
    ['smtp_password', true, true],
    ['client_api_key', true, true],
    ['x_api_key', true, true],
    ['name', false, false],
    ['', false, false],
  ])('%j is hidden on screen: %s, refused in submissions: %s', (key, hidden, refused) => {
    expect([isRedactedKey(key), isSecretLikeKey(key)]).toEqual([hidden, refused]);
  });

  // The object under token is replaced whole instead of being walked, so nothing inside it can
  // show.
  it('redacts nested objects and lists element by element, whatever the value', () => {
    const value = {
      name: 'Hook',
      config: { webhook_secret: 'whsec_1', url: 'https://x.test' },
      targets: [{ token: { nested: 'x' } }, { id: 2 }],
    };
    expect(redactSecrets(value)).toEqual({
      name: 'Hook',
      config: { webhook_secret: '[redacted]', url: 'https://x.test' },
      targets: [{ token: '[redacted]' }, { id: 2 }],
    });
    // Redaction must build a copy: the caller's own object still holds the real value afterwards.
    expect(value.config.webhook_secret).toBe('whsec_1');
  });

  // Only keys count, at whatever depth these rows nest them; a text that reads like a secret's
  // name is no match. The third row also shows that the narrower check is used, since
  // mysecretvalue as a key passes.
  it.each<[unknown, boolean]>([
    [[{ meta: [{ client_secret: 'x' }] }], true],
    [{ outer: { deep: { access_token: 't' } } }, true],
    [{ notes: 'mysecretvalue', mysecretvalue: 1 }, false],
    ['api_key', false],
  ])('containsSecretLikeKey of %j is %s', (value, found) => {
    expect(containsSecretLikeKey(value)).toBe(found);
  });
});

describe('summaryPairs', () => {
  // A nested scalar carries its parent's label in front, as in "By Source · Qr Code". Lists are
  // skipped at both levels, and the remaining pairs keep the order of the input.
  it('turns scalars and nested scalars into readable pairs, skipping secrets and other values', () => {
    expect(
      summaryPairs({
        total_clicks: 12,
        api_key: 'zk_live_x',
        live: true,
        by_source: { qr_code: 4, signing_secret: 's', list: [1] },
        tags: ['a'],
        label: 'Spring',
      }),
    ).toEqual([
      { label: 'Total Clicks', value: '12' },
      { label: 'Live', value: 'true' },
      { label: 'By Source · Qr Code', value: '4' },
      { label: 'Label', value: 'Spring' },
    ]);
  });

  it.each([{}, { api_key: 'k', x_signature: 's' }])('gives nothing for %j', (summary) => {
    expect(summaryPairs(summary)).toEqual([]);
  });
});

describe('record cards', () => {
  // A name of blanks counts as missing, so the title moves on to display_name, then to the id, and
  // finally to a fixed word.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 'r1', name: '  ', display_name: 'Front desk' }, 'Front desk'],
    [{ id: 'r1' }, 'r1'],
    [{}, 'Record'],
  ])('titles %j as %j', (record, title) => {
    expect(recordTitle(record)).toBe(title);
  });

  it('humanises the status and marks the positive ones in any case', () => {
    expect(recordStatusText({ status: 'pending_review' })).toBe('Pending Review');
    expect(recordStatusText({})).toBe('');
    expect(humaniseKey('  last__used_at ')).toBe('Last Used At');
    expect([isPositiveStatus('Active'), isPositiveStatus('PUBLISHED'), isPositiveStatus('Paused')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // A null field keeps its line with an empty value, so the card's rows stay the same. The
  // secret_version number is shown even though its key contains "secret".
  it('shows each resource’s keys, with lists as redacted words and secret-like scalars hidden', () => {
    const lines = recordSummaryFields('developer', 'Webhook subscriptions', {
      endpoint_url: 'https://erp.test/hook',
      event_types: ['message.received'],
      secret_version: 3,
      updated_at: null,
    });
    expect(lines).toEqual([
      { label: 'Endpoint URL', value: 'https://erp.test/hook' },
      { label: 'Events', value: 'message.received' },
      { label: 'Secret version', value: '3' },
      { label: 'Updated', value: '' },
    ]);
    expect(recordFieldLine({ signing_secret: 'whsec_live' }, 'signing_secret').value).toBe('[redacted]');
    // An object is flattened to "label: value" parts joined by semicolons; the secret's label
    // stays and only its value is replaced.
    expect(recordFieldLine({ meta: { webhook_secret: 'w', channel: 'whatsapp' } }, 'meta').value).toBe(
      'Webhook secret: [redacted]; Channel: whatsapp',
    );
    // A resource the area does not name takes the area's last row.
    expect(recordSummaryFields('whatsappFlows', 'Media assets', {}).map((line) => line.label)).toEqual([
      'Phone number ID',
      'Registration status',
      'Public key SHA-256',
      'Created',
    ]);
  });

  it('adds the agent version lines, with their fallbacks when there is no version', () => {
    // The first three lines are cut off so that only the version lines are compared.
    const bare = recordSummaryFields('aiAgents', 'Agents', { status: 'live' }).slice(3);
    expect(bare).toEqual([
      { label: 'Version', value: '' },
      { label: 'Model', value: '' },
      { label: 'Daily budget', value: '— requests / — tokens' },
      { label: 'Memory depth', value: '0' },
      { label: 'Provider route keys', value: 'None' },
    ]);
    // Each half of the budget falls back by itself: 100 requests are given and tokens are not, so
    // only the second half shows a dash.
    const versioned = recordSummaryFields('aiAgents', 'Agents', {
      current_version: { version: 2, model_name: 'm-1', daily_request_budget: 100, memory_depth: 6 },
    }).slice(3);
    expect(versioned.map((line) => line.value)).toEqual(['2', 'm-1', '100 requests / — tokens', '6', 'None']);
  });
});
