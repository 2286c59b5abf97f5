/*
 * Checks how the account and list readers turn the server's JSON into records: what comes through,
 * what falls back to a default and what throws. The cases build an answer from the fixtures,
 * override some fields and read it through a top-level reader, so the readers for business
 * accounts, numbers and sync results are reached through their parents. A failing case also pins
 * the exact message, because the message names the field that broke. No state is shared between
 * the cases.
 */
import { describe, expect, it } from 'vitest';
import { readWhatsAppChannelAccount, readWhatsAppChannelList } from './channel-account-records';
import { channelAccountJson, metaSyncJson, pageJson, phoneNumberJson, wabaJson } from './channels-fixtures';

/**
 * Buries the change two levels down, in the only number of the only business account. A key set to
 * undefined stands for a field the server left out.
 */
const withPhone = (phone: Record<string, unknown>) =>
  channelAccountJson({ wabas: [wabaJson({ phone_numbers: [phoneNumberJson(phone)] })] });
/**
 * Takes unknown rather than an object, so that a list or undefined can stand in for the sync
 * result as well.
 */
const withSync = (sync: unknown) => channelAccountJson({ wabas: [wabaJson({ meta_sync: sync })] });

describe('a WhatsApp channel account', () => {
  it('reads the fields the inbox and the channels area use', () => {
    const account = readWhatsAppChannelAccount(channelAccountJson());
    // toMatchObject ignores keys that are not listed, so the date and the nested accounts need
    // their own checks below.
    expect(account).toMatchObject({
      credentialConfigured: true,
      credentialStatus: 'active',
      deploymentOutboundEnabled: true,
      externalAccountId: 'meta-business-1',
      id: 'channel-1',
      name: 'Acme WhatsApp',
      outboundActivated: true,
      outboundReady: true,
      provider: 'meta_cloud',
      status: 'active',
    });
    // Compared as ISO text in UTC, so the result does not depend on the time zone of the machine.
    expect(account.updatedAt.toISOString()).toBe('2024-05-01T09:30:00.000Z');
    const [waba] = account.wabas;
    expect(waba).toMatchObject({ id: 'waba-1', metaWabaId: '2034567890', accountReviewStatus: 'APPROVED' });
    expect(waba?.phoneNumbers[0]).toMatchObject({
      displayPhoneNumber: '+91 98765 43210',
      isDefault: true,
      status: 'connected',
      verifiedName: 'Acme Foods',
    });
    expect(waba?.metaSync).toMatchObject({ numbersOnMeta: 2, templatesRemoved: 1, webhookSubscribed: true });
  });

  // Required fields fail with "Missing or invalid", optional ones with "Invalid". The capital
  // letter keeps the two apart, as toThrow looks for a case-sensitive part of the message. Several
  // of these fields, such as created_at and credential_scopes, are not on the record at all: the
  // rows prove that they are still checked.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing created_at', { created_at: undefined }, 'Missing or invalid response field: created_at'],
    [
      'a blank credential scope',
      { credential_scopes: ['a', ''] },
      'Missing or invalid response field: credential_scopes',
    ],
    [
      'a non-date outbound_enabled_at',
      { outbound_enabled_at: 'x' },
      'Invalid response field: outbound_enabled_at',
    ],
    ['a text outbound_ready', { outbound_ready: 'yes' }, 'Missing or invalid response field: outbound_ready'],
    [
      'a numeric credential_token_type',
      { credential_token_type: 2 },
      'Invalid response field: credential_token_type',
    ],
    ['wabas that are no list', { wabas: null }, 'Missing or invalid response field: wabas'],
    ['a waba that is no object', { wabas: ['waba-1'] }, 'Expected a JSON object.'],
  ])('fails on %s', (_name, change, message) => {
    expect(() => readWhatsAppChannelAccount(channelAccountJson(change))).toThrow(message);
  });

  // Blank text counts as absent here, so callers have a single "none" value to test for.
  it.each([[undefined], [''], ['  ']])('reads a credential_status of %j as none', (value) => {
    expect(
      readWhatsAppChannelAccount(channelAccountJson({ credential_status: value })).credentialStatus,
    ).toBe(undefined);
  });

  it('reads absent review, verification and limit texts of a business account as empty', () => {
    const account = readWhatsAppChannelAccount(
      channelAccountJson({
        wabas: [
          wabaJson({
            account_review_status: undefined,
            business_verification_status: null,
            portfolio_messaging_limit: undefined,
            business_name: '',
          }),
        ],
      }),
    );
    // Undefined and null both end as an empty text, so these four fields can be shown without a
    // check for undefined.
    expect(account.wabas[0]).toMatchObject({
      accountReviewStatus: '',
      businessVerificationStatus: '',
      portfolioMessagingLimit: '',
      businessName: '',
    });
  });
});

describe('a phone number of a channel account', () => {
  it('accepts an empty verified name', () => {
    const account = readWhatsAppChannelAccount(withPhone({ verified_name: '' }));
    expect(account.wabas[0]?.phoneNumbers[0]?.verifiedName).toBe('');
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a blank display number',
      { display_phone_number: ' ' },
      'Missing or invalid response field: display_phone_number',
    ],
    [
      'a missing meta_phone_number_id',
      { meta_phone_number_id: undefined },
      'Missing or invalid response field: meta_phone_number_id',
    ],
    [
      'a missing verified name',
      { verified_name: undefined },
      'Missing or invalid response field: verified_name',
    ],
    [
      'a non-date removed_on_meta_at',
      { removed_on_meta_at: 'gone' },
      'Invalid response field: removed_on_meta_at',
    ],
    ['a numeric offline_reason', { offline_reason: 4 }, 'Invalid response field: offline_reason'],
  ])('fails the whole list on %s', (_name, change, message) => {
    // The first account is valid and only the second is broken, which proves that the reader gives
    // no partial list.
    expect(() => readWhatsAppChannelList(pageJson([channelAccountJson(), withPhone(change)]))).toThrow(
      message,
    );
  });
});

describe('the Meta sync result of a business account', () => {
  it('reads no result when meta_sync is a list or absent', () => {
    // The list holds a valid sync result, yet it is not unwrapped: only a plain object counts.
    expect(readWhatsAppChannelAccount(withSync([metaSyncJson()])).wabas[0]?.metaSync).toBeUndefined();
    expect(readWhatsAppChannelAccount(withSync(undefined)).wabas[0]?.metaSync).toBeUndefined();
  });

  it('takes defaults for what is absent and skips non-integer template counts only', () => {
    const sync = readWhatsAppChannelAccount(
      withSync({ template_counts: { approved: 3, pending: '2', paused: 1.5 }, templates: { removed: 'x' } }),
    ).wabas[0]?.metaSync;
    // Of the three counts only 3 is an integer, so '2' and 1.5 drop out without an error. The text
    // in templates.removed likewise becomes 0 instead of failing.
    expect(sync).toEqual({
      errors: [],
      numbersOnMeta: 0,
      numbersRemoved: 0,
      syncedAt: undefined,
      templateCounts: { approved: 3 },
      templatesRemoved: 0,
      unlinkedNumbers: [],
      webhookSubscribed: undefined,
    });
  });

  // These fields are strict once present, unlike the template counts above. The ok flag is checked
  // although the result does not carry it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a negative numbers_on_meta', { numbers_on_meta: -1 }, 'Invalid response field: numbers_on_meta'],
    ['a non-text error', { errors: ['late', 3] }, 'Invalid response field: errors'],
    ['a non-text unlinked number', { unlinked_numbers: [null] }, 'Invalid response field: unlinked_numbers'],
    ['a text ok', { ok: 'true' }, 'Invalid response field: ok'],
  ])('fails on %s', (_name, change, message) => {
    expect(() => readWhatsAppChannelAccount(withSync(metaSyncJson(change)))).toThrow(message);
  });

  it('reads errors that are no list as none', () => {
    // A value that is no list is forgiven, while a list with one non-text element fails, as the
    // table above shows.
    expect(
      readWhatsAppChannelAccount(withSync(metaSyncJson({ errors: 'late' }))).wabas[0]?.metaSync?.errors,
    ).toEqual([]);
  });
});
