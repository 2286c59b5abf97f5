/*
 * Covers the path from a channel list to the verification entries of the dashboard, then the
 * helpers that turn an entry's raw status, tier and business id into labels and a link. The
 * entries keep what was sent, and normalising happens only in the label and link helpers. The
 * tables therefore feed those helpers odd case, stray spaces and unknown values directly.
 */
import { describe, expect, it } from 'vitest';
import { readWhatsAppChannelList } from '../channels/channel-account-records';
import { channelAccountJson, pageJson, wabaJson } from '../channels/channels-fixtures';
import {
  buildMetaVerificationEntries,
  messagingLimitLabel,
  metaBusinessLink,
  verificationActionLabel,
  verificationStatusLabel,
} from './home-verification-records';

describe('buildMetaVerificationEntries', () => {
  it('keeps live Meta connections and their enabled accounts, in order', () => {
    // Each item left out fails one condition: w2 is disabled, c2 is disconnected, and c3 has the
    // provider "meta_cloud", which is not exactly "meta". The name of w3 is only spaces, and the
    // builder compares with the empty string alone, so the channel reader must already have
    // emptied it for the heading to fall back to "Main line".
    const list = readWhatsAppChannelList(
      pageJson([
        channelAccountJson({
          id: 'c1',
          name: 'Main line',
          provider: 'meta',
          external_account_id: '1029384756',
          wabas: [
            wabaJson({ id: 'w1', business_name: 'Acme Foods', business_verification_status: 'verified' }),
            wabaJson({ id: 'w2', status: 'disabled' }),
            wabaJson({
              id: 'w3',
              business_name: '  ',
              business_verification_status: undefined,
              portfolio_messaging_limit: undefined,
              business_verification_checked_at: undefined,
            }),
          ],
        }),
        channelAccountJson({ id: 'c2', provider: 'meta', status: 'disconnected' }),
        channelAccountJson({ id: 'c3', provider: 'meta_cloud' }),
      ]),
    );
    // Both entries carry the external id of c1, since the business id belongs to the connection
    // and not to the account. The fields set to undefined on w3 arrive as empty strings, except
    // the check time, which stays undefined.
    expect(buildMetaVerificationEntries(list)).toEqual([
      {
        businessId: '1029384756',
        heading: 'Acme Foods',
        verificationStatus: 'verified',
        messagingLimit: 'TIER_1K',
        checkedAt: new Date('2024-05-01T09:30:00Z'),
      },
      {
        businessId: '1029384756',
        heading: 'Main line',
        verificationStatus: '',
        messagingLimit: '',
        checkedAt: undefined,
      },
    ]);
  });
});

describe('Meta labels', () => {
  // Label and button are decided separately. An unknown or empty status has no label of its own
  // but still gets the Security Centre button, because only "verified" removes the button.
  // "toString" is lowercased before the lookup and is no key of the label table.
  it.each([
    [' Pending_Submission ', 'Verification not submitted', 'Complete verification in Meta'],
    ['not_verified', 'Not verified', 'Complete verification in Meta'],
    ['pending', 'Under Meta review', 'Open Meta Security Centre'],
    ['pending_need_more_info', 'Meta needs more information', 'Open Meta Security Centre'],
    ['VERIFIED', 'Verified by Meta', undefined],
    ['rejected', 'Verification rejected', 'Open Meta Security Centre'],
    ['ineligible', 'Not eligible for verification', 'Open Meta Security Centre'],
    ['', 'Status unavailable', 'Open Meta Security Centre'],
    ['toString', 'Status unavailable', 'Open Meta Security Centre'],
  ])('status %j reads %j with the button %j', (status, label, action) => {
    expect(verificationStatusLabel(status)).toBe(label);
    expect(verificationActionLabel(status)).toBe(action);
  });

  // TIER_1K is well formed but not in the label table, so it reads as unavailable even though an
  // entry may carry it as sent.
  it.each([
    ['tier_2k', '2,000 unique customers / 24 hours'],
    [' TIER_50 ', '50 unique customers / 24 hours'],
    ['TIER_100K', '100,000 unique customers / 24 hours'],
    ['tier_unlimited', 'Unlimited'],
    ['', 'Limit unavailable'],
    ['TIER_1K', 'Limit unavailable'],
  ])('tier %j reads %j', (tier, label) => {
    expect(messagingLimitLabel(tier)).toBe(label);
  });

  // An id that breaks the pattern drops the whole query and still leaves a working link. The
  // refused ones have four digits, a leading 0, letters, an extra parameter and 33 digits, one
  // more than the pattern takes.
  it.each([
    ['1029384756', 'https://business.facebook.com/wa/manage/?business_id=1029384756'],
    [' 12345 ', 'https://business.facebook.com/wa/manage/?business_id=12345'],
    ['1234', 'https://business.facebook.com/wa/manage/'],
    ['0123456789', 'https://business.facebook.com/wa/manage/'],
    ['12345abc', 'https://business.facebook.com/wa/manage/'],
    ['12345&x=1', 'https://business.facebook.com/wa/manage/'],
    ['1'.repeat(33), 'https://business.facebook.com/wa/manage/'],
  ])('business id %j links to %s', (id, address) => {
    expect(metaBusinessLink('/wa/manage/', id)).toBe(address);
  });
});
