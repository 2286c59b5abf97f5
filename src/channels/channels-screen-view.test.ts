/*
 * Pins the wording, cut-offs and precedence of the channels screen's rules by calling the
 * functions directly, with no rendering and no requests. Most cases start as fixture JSON with a
 * few fields overridden, pass through the record readers and only then reach the rule, so a change
 * in a reader or in a fixture default can fail a test here as well. Many rows exist for letter
 * case: some rules compare codes exactly as they arrive, others upper-case them first, and the
 * mixed-case rows record which does which.
 */
import { describe, expect, it } from 'vitest';
import {
  readMetaSyncResult,
  readWhatsAppBusinessAccount,
  readWhatsAppChannelAccount,
  readWhatsAppPhoneNumber,
} from './channel-account-records';
import { readChannelCapabilitySnapshot } from './channel-capability-records';
import {
  capabilitySnapshotJson,
  channelAccountJson,
  metaSyncJson,
  phoneNumberJson,
  wabaJson,
} from './channels-fixtures';
import {
  accountReviewLabel,
  approvedTemplateCount,
  capabilitiesByPhone,
  channelCounterValues,
  connectedNumbersOf,
  countersPerRow,
  counterTileWidth,
  credentialLabel,
  formatQuotaCount,
  metaSyncProblemText,
  metaSyncRemovalLine,
  needsAttention,
  phoneCapabilityPill,
  phoneMetaWarning,
  phoneNumberCountLabel,
  phoneStatusLabel,
  portfolioRemainingLabel,
  sendLimitLabel,
  sendLimitTier,
  templateTotal,
} from './channels-screen-view';

type Json = Record<string, unknown>;
/**
 * These four builders lay `extra` over a fixture and read the result, so overrides use the
 * snake_case names of the JSON while the assertions see camelCase records. The tests lean on the
 * defaults: a phone built without overrides has to count as connected and carry no Meta warning.
 */
const account = (extra: Json = {}) => readWhatsAppChannelAccount(channelAccountJson(extra));
const phone = (extra: Json = {}) => readWhatsAppPhoneNumber(phoneNumberJson(extra));
const waba = (extra: Json = {}) => readWhatsAppBusinessAccount(wabaJson(extra));
const snapshot = (extra: Json = {}) => readChannelCapabilitySnapshot(capabilitySnapshotJson(extra));

describe('needsAttention', () => {
  // Yellow is used on purpose: only "red" trips the quality check, so a phone rated yellow must
  // leave the account in good standing.
  const healthy = { phone_numbers: [phoneNumberJson({ quality_rating: 'yellow' })] };
  // The rows that expect true each spoil a single condition, so a failing row points at one check
  // in `needsAttention`. The comparisons are exact, which cuts both ways: "Active" or "Connected"
  // is not the healthy value and raises attention, while "RED" is not the bad value and raises
  // none. Without any WABA the `some` checks have nothing to match, so only the account's own
  // status and credential decide.
  it.each<[string, Json, boolean]>([
    [
      'active, credential active, one active WABA, a connected yellow phone',
      { wabas: [wabaJson(healthy)] },
      false,
    ],
    ['an account that is not active', { status: 'Active' }, true],
    ['a credential not configured', { credential_configured: false }, true],
    ['a credential status other than "active"', { credential_status: 'ACTIVE' }, true],
    ['no credential status', { credential_status: null }, true],
    ['a WABA that is not active', { wabas: [wabaJson({ status: 'pending' })] }, true],
    [
      'a phone whose status is "pending"',
      { wabas: [wabaJson({ phone_numbers: [phoneNumberJson({ status: 'pending' })] })] },
      true,
    ],
    [
      'a phone whose status is "Connected"',
      { wabas: [wabaJson({ phone_numbers: [phoneNumberJson({ status: 'Connected' })] })] },
      true,
    ],
    [
      'a phone of quality "red"',
      { wabas: [wabaJson({ phone_numbers: [phoneNumberJson({ quality_rating: 'red' })] })] },
      true,
    ],
    [
      'a phone of quality "RED" (only lower case counts)',
      { wabas: [wabaJson({ phone_numbers: [phoneNumberJson({ quality_rating: 'RED' })] })] },
      false,
    ],
    ['no WABA at all', { wabas: [] }, false],
    ['no WABA and an account that is suspended', { wabas: [], status: 'suspended' }, true],
  ])('%s → %s', (_name, extra, expected) => {
    expect(needsAttention(account(extra))).toBe(expected);
  });
});

describe('the counters', () => {
  it('take the platform total for the accounts and count the loaded ones for the rest', () => {
    const channels = [
      account({ wabas: [wabaJson({ phone_numbers: [phoneNumberJson(), phoneNumberJson({ id: 'p2' })] })] }),
      account({ id: 'channel-2', outbound_ready: false, status: 'pending', wabas: [] }),
    ];
    // The total of 7 is passed straight through although two accounts are loaded. The other three
    // figures come from those two: the first account is ready and brings two phones, while the
    // second is not ready, has no WABA and needs attention because its status is pending.
    expect(channelCounterValues(7, channels)).toEqual({
      connectedAccounts: 7,
      outboundReady: 1,
      phoneNumbers: 2,
      needsAttention: 1,
    });
  });

  // 940 and 500 are inclusive lower bounds, so the rows test the bound itself and the pixel below
  // it.
  it.each([
    [1320, 4],
    [940, 4],
    [939, 2],
    [500, 2],
    [499, 1],
    [360, 1],
  ])('at %i wide show %i per row', (width, perRow) => {
    expect(countersPerRow(width)).toBe(perRow);
  });

  it('share a row between the tiles less the 12 between them', () => {
    // Four tiles have three gaps, hence 36: (940 - 36) / 4 = 226. At 600 there are two tiles and
    // one gap, (600 - 12) / 2 = 294, and at 400 a lone tile has no gap and takes the full width.
    expect(counterTileWidth(940)).toBe((940 - 36) / 4);
    expect(counterTileWidth(600)).toBe(294);
    expect(counterTileWidth(400)).toBe(400);
  });

  it('give chat links the numbers whose status is exactly "connected", in order', () => {
    // Number b drops out because "Connected" differs in case from "connected". The rest cross two
    // WABAs and two accounts, which shows that the nested order survives the flattening.
    const channels = [
      account({
        wabas: [
          wabaJson({
            phone_numbers: [phoneNumberJson({ id: 'a' }), phoneNumberJson({ id: 'b', status: 'Connected' })],
          }),
          wabaJson({ id: 'waba-2', phone_numbers: [phoneNumberJson({ id: 'c' })] }),
        ],
      }),
      account({ id: 'channel-2', wabas: [wabaJson({ phone_numbers: [phoneNumberJson({ id: 'd' })] })] }),
    ];
    expect(connectedNumbersOf(channels).map((number) => number.id)).toEqual(['a', 'c', 'd']);
  });
});

describe('the account card', () => {
  // The 1200 row guards the plain digits: no grouping separator here, unlike the quota counts,
  // which are grouped by locale.
  it.each([
    [0, '0 phone numbers'],
    [1, '1 phone number'],
    [2, '2 phone numbers'],
    [1200, '1200 phone numbers'],
  ])('%i → %s', (count, label) => {
    expect(phoneNumberCountLabel(count)).toBe(label);
  });

  // A null status on a configured credential falls back to the word "configured". The last row
  // shows that the configured flag is checked first, so an "active" status cannot hide a missing
  // credential.
  it.each<[Json, string]>([
    [{ credential_status: null }, 'Configured'],
    [{ credential_status: 'expired' }, 'Expired'],
    [{ credential_configured: false, credential_status: 'active' }, 'Not configured'],
  ])('credential %j reads %s', (extra, label) => {
    expect(credentialLabel(account(extra))).toBe(label);
  });

  it('writes the portfolio remaining, and asks for a provider sync while the quota is not configured', () => {
    // `configured` is true unless a case overrides it, since the later spread wins. The locale is
    // passed explicitly to keep the grouping separator independent of the machine running the
    // tests.
    const quota = (extra: Json) => snapshot({ portfolio_quota: { configured: true, ...extra } });
    expect(portfolioRemainingLabel(quota({ remaining: 1200, limit: null }), 'en')).toBe('1,200 / Unknown');
    expect(portfolioRemainingLabel(quota({ remaining: 800, limit: 1000 }), 'en')).toBe('800 / 1,000');
    // The counts are present but must be ignored, because the configured flag is tested before
    // either number is formatted.
    expect(portfolioRemainingLabel(quota({ configured: false, remaining: 800, limit: 1000 }), 'en')).toBe(
      'Provider sync required',
    );
    expect(formatQuotaCount(undefined)).toBe('Unknown');
  });

  it('writes each phone capability with its throughput and quality, and keeps the last entry per number', () => {
    // p1 appears twice with different values, so the pills, made per entry, number three, while
    // the map by phone number holds two.
    const read = snapshot({
      phone_numbers: [
        { is_default: false, phone_number_id: 'p1', quality_rating: 'yellow', status: 'connected' },
        {
          is_default: true,
          phone_number_id: 'p1',
          quality_rating: 'green',
          status: 'connected',
          throughput_level: 'high',
        },
        {
          is_default: false,
          phone_number_id: 'p2',
          quality_rating: 'red',
          status: 'connected',
          throughput_level: 'standard',
        },
      ],
    });
    // The first entry has no throughput level and reads "Throughput unknown". Its yellow quality
    // gets the warning tone because that is the fallback for whatever is neither green nor red.
    expect(read.phoneNumbers.map(phoneCapabilityPill)).toEqual([
      { label: 'Throughput unknown · Yellow quality', tone: 'warning' },
      { label: 'Default · High · Green quality', tone: 'positive' },
      { label: 'Standard · Red quality', tone: 'negative' },
    ]);
    // "high" comes from the second p1 entry; had the first been kept, the level would be
    // undefined.
    expect(capabilitiesByPhone(read).get('p1')?.throughputLevel).toBe('high');
    expect(capabilitiesByPhone(undefined).size).toBe(0);
  });
});

describe('the business account card', () => {
  // The status is upper-cased before matching, so both cases of a known code work. An unknown one
  // is shown as that upper-cased code, underscore included, rather than humanized.
  it.each([
    ['', ''],
    ['approved', 'Approved'],
    ['pending', 'Pending — Meta may hold template reviews until this clears'],
    ['REJECTED', 'Rejected — templates stay blocked until this is resolved'],
    ['in_review', 'IN_REVIEW'],
  ])('review %j reads %j', (status, label) => {
    expect(accountReviewLabel(waba({ account_review_status: status }))).toBe(label);
  });

  it('counts approved templates of all templates', () => {
    const summary = readMetaSyncResult(
      metaSyncJson({ template_counts: { approved: 3, rejected: 1, pending: 2 } }),
    );
    expect([approvedTemplateCount(summary), templateTotal(summary)]).toEqual([3, 6]);
    // With no counts, the missing approved entry becomes 0 and the sum starts from 0, so neither
    // figure turns into undefined or NaN.
    const empty = readMetaSyncResult(metaSyncJson({ template_counts: {} }));
    expect([approvedTemplateCount(empty), templateTotal(empty)]).toEqual([0, 0]);
  });

  // A zero count leaves its part out along with the separator, and two zeros give undefined rather
  // than an empty line. Numbers come before templates.
  it.each<[number, number, string | undefined]>([
    [2, 0, '2 number(s) were removed in WhatsApp Manager'],
    [0, 3, '3 template(s) were deleted on Meta'],
    [1, 1, '1 number(s) were removed in WhatsApp Manager · 1 template(s) were deleted on Meta'],
    [1200, 2500, '1200 number(s) were removed in WhatsApp Manager · 2500 template(s) were deleted on Meta'],
    [0, 0, undefined],
  ])('numbers removed %i and templates removed %i', (numbers, templates, line) => {
    const summary = readMetaSyncResult(
      metaSyncJson({ numbers_removed: numbers, templates: { removed: templates } }),
    );
    expect(metaSyncRemovalLine(summary)).toBe(line);
  });

  const otherApp =
    "Meta sends this account's replies to a different app, so incoming messages never reach this inbox. Reconnect the number with “Connect WhatsApp” to move it to this app.";
  // The two codes that mean another app must be matched before the general "webhook:" prefix, or
  // they would read as a failed check. For the prefixed codes the text after the colon goes in
  // brackets, so "webhook:timeout" gives "timeout". Matching is case-sensitive:
  // "Webhook:not_subscribed" falls through to the last text with its code whole.
  it.each([
    ['webhook:not_subscribed', otherApp],
    ['webhook:token_from_other_app', otherApp],
    ['credential_expired', 'The Meta access token is missing or expired. Reconnect WhatsApp.'],
    ['numbers:timeout', "Meta did not return this account's numbers (timeout)."],
    ['templates:rate_limited', 'Templates could not be read from Meta (rate_limited).'],
    ['webhook:timeout', 'The webhook subscription could not be checked (timeout).'],
    ['Webhook:not_subscribed', 'Meta sync problem: Webhook:not_subscribed'],
    ['quota', 'Meta sync problem: quota'],
  ])('sync problem %s', (code, text) => {
    expect(metaSyncProblemText(code)).toBe(text);
  });
});

describe('the phone number row', () => {
  // Trimming and upper-casing come before the lookup, so " TIER_50 " is found. TIER_2K is not in
  // the table and is humanized instead, and an empty tier reads the same as none.
  it.each<[string | undefined, string]>([
    ['tier_1k', '1,000 customers/day'],
    [' TIER_50 ', '50 customers/day'],
    ['TIER_UNLIMITED', 'Unlimited customers/day'],
    ['TIER_2K', 'TIER 2K'],
    ['', 'Send limit unknown'],
    [undefined, 'Send limit unknown'],
  ])('send limit %j reads %s', (tier, label) => {
    expect(sendLimitLabel(tier)).toBe(label);
  });

  it('takes the capability tier when it has one, else the number’s own', () => {
    const number = phone({ messaging_limit_tier: 'TIER_250' });
    // Written as a finished record instead of going through a reader, so the tier can be set to
    // undefined directly.
    const capability = (tier: string | undefined) => ({
      isDefault: true,
      phoneNumberId: 'phone-1',
      qualityRating: 'green',
      throughputLevel: undefined,
      messagingLimitTier: tier,
    });
    expect(sendLimitTier(number, capability('TIER_10K'))).toBe('TIER_10K');
    expect(sendLimitTier(number, capability(undefined))).toBe('TIER_250');
    expect(sendLimitTier(number, undefined)).toBe('TIER_250');
  });

  const removed = { removed_on_meta_at: '2024-05-01T10:00:00Z' };
  // The rows fix the precedence: removal on Meta beats a banned status, and a provider status with
  // its own warning beats test mode, as the flagged sandbox number shows. Test mode is reported
  // only when neither applies. Provider status and account mode are matched in any case.
  it.each<[string, Json, string | undefined]>([
    [
      'removed, whatever Meta says',
      { ...removed, provider_status: 'BANNED' },
      'Removed from this WhatsApp account in WhatsApp Manager — it can no longer send. Reconnect it, or remove it here.',
    ],
    ['banned', { provider_status: 'banned' }, 'Meta has banned this number.'],
    ['deleted', { provider_status: 'DELETED' }, 'Meta reports this number as deleted.'],
    [
      'disconnected',
      { provider_status: 'DISCONNECTED' },
      'Meta reports this number as disconnected. Re-register it.',
    ],
    [
      'pending',
      { provider_status: 'pending' },
      'Meta has not finished registering this number, so sends fail (error 133010). Re-register it with its PIN.',
    ],
    [
      'flagged in test mode',
      { provider_status: 'FLAGGED', account_mode: 'sandbox' },
      'Meta flagged this number for low quality.',
    ],
    [
      'rate limited',
      { provider_status: 'RATE_LIMITED' },
      'Meta is restricting how much this number can send.',
    ],
    ['restricted', { provider_status: 'RESTRICTED' }, 'Meta is restricting how much this number can send.'],
    [
      'in test mode only',
      { provider_status: null, account_mode: 'SANDBOX' },
      'Test mode: this number can only message the recipients on its allowed list in Meta.',
    ],
    ['connected', {}, undefined],
  ])('warns for a number %s', (_name, extra, warning) => {
    expect(phoneMetaWarning(phone(extra))).toBe(warning);
  });

  // A pill appears for whatever is not exactly "connected", so "Connected" gets one even though
  // its label looks healthy. Removal is checked before the status and wins over it.
  it.each<[Json, string | undefined]>([
    [{}, undefined],
    [{ status: 'pending' }, 'Pending'],
    [{ status: 'Connected' }, 'Connected'],
    [removed, 'Removed on Meta'],
  ])('status pill of %j', (extra, label) => {
    expect(phoneStatusLabel(phone(extra))).toBe(label);
  });
});
