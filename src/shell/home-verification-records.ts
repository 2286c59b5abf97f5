// Meta's business verification and messaging limit of each WhatsApp Business account the
// workspace has connected through Meta, as the home dashboard lists them, with the labels of the
// statuses and tiers Meta sends and the links into Meta Business Suite.

import type { WhatsAppChannelList } from '../channels/channel-account-records';

export interface MetaVerificationEntry {
  /** The connection's Meta business id. */
  readonly businessId: string;
  /** The account's business name, or the connection's name when that is empty. */
  readonly heading: string;
  /** As Meta sent it; empty when not known. */
  readonly verificationStatus: string;
  /** As Meta sent it ("TIER_250"); empty when not known. */
  readonly messagingLimit: string;
  readonly checkedAt: Date | undefined;
}

/**
 * One entry per business account of every Meta connection that is not disconnected, skipping
 * disabled accounts, in the order of the list.
 */
export function buildMetaVerificationEntries(
  channels: WhatsAppChannelList,
): readonly MetaVerificationEntry[] {
  const entries = channels.results
    .filter((channel) => channel.provider === 'meta' && channel.status !== 'disconnected')
    .flatMap((channel) =>
      channel.wabas
        .filter((account) => account.status !== 'disabled')
        .map((account) =>
          Object.freeze({
            businessId: channel.externalAccountId,
            heading: account.businessName !== '' ? account.businessName : channel.name,
            verificationStatus: account.businessVerificationStatus,
            messagingLimit: account.portfolioMessagingLimit,
            checkedAt: account.businessVerificationCheckedAt,
          }),
        ),
    );
  return Object.freeze(entries);
}

export const STATUS_UNAVAILABLE = 'Status unavailable';

const VERIFICATION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  verified: 'Verified by Meta',
  pending: 'Under Meta review',
  pending_need_more_info: 'Meta needs more information',
  pending_submission: 'Verification not submitted',
  not_verified: 'Not verified',
  failed: 'Verification failed',
  rejected: 'Verification rejected',
  expired: 'Verification expired',
  revoked: 'Verification revoked',
  ineligible: 'Not eligible for verification',
});

const LIMIT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  TIER_50: '50 unique customers / 24 hours',
  TIER_250: '250 unique customers / 24 hours',
  TIER_2K: '2,000 unique customers / 24 hours',
  TIER_10K: '10,000 unique customers / 24 hours',
  TIER_100K: '100,000 unique customers / 24 hours',
  TIER_UNLIMITED: 'Unlimited',
});

const normalStatus = (status: string) => status.trim().toLowerCase();

export function verificationStatusLabel(status: string): string {
  return Object.hasOwn(VERIFICATION_LABELS, normalStatus(status))
    ? (VERIFICATION_LABELS[normalStatus(status)] as string)
    : STATUS_UNAVAILABLE;
}

export function messagingLimitLabel(tier: string): string {
  const key = tier.trim().toUpperCase();
  return Object.hasOwn(LIMIT_LABELS, key) ? (LIMIT_LABELS[key] as string) : 'Limit unavailable';
}

/** The button that leads to Meta's verification, or none when Meta has verified the business. */
export function verificationActionLabel(status: string): string | undefined {
  const normal = normalStatus(status);
  if (normal === 'verified') return undefined;
  return normal === 'not_verified' || normal === 'pending_submission'
    ? 'Complete verification in Meta'
    : 'Open Meta Security Centre';
}

export const META_BUSINESS_HOST = 'business.facebook.com';
export const META_SECURITY_CENTRE_PATH = '/latest/settings/security_center';
export const META_MESSAGING_LIMITS_PATH = '/wa/manage/';

/** 5 to 32 digits, the first not 0. */
const BUSINESS_ID = /^[1-9][0-9]{4,31}$/;

/** An https address on Meta Business Suite; the business id travels only when it looks like one. */
export function metaBusinessLink(path: string, businessId: string): string {
  const url = new URL(path, `https://${META_BUSINESS_HOST}`);
  const id = businessId.trim();
  if (BUSINESS_ID.test(id)) url.searchParams.set('business_id', id);
  return url.toString();
}
