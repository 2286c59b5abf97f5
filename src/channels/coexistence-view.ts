// What the coexistence section shows: whether the platform supports it, the numbers still to
// assess, the tones of Meta's signals, and whether the one-time history import is still on offer.

import type { ChannelPillTone } from './ChannelPieces';
import type { WhatsAppChannelAccount, WhatsAppPhoneNumber } from './channel-account-records';
import { humanizeCode } from './channel-text';
import type { CoexistenceCapabilities, CoexistenceStatus } from './coexistence-records';

export interface CapabilityPill {
  readonly label: string;
  readonly tone: ChannelPillTone;
}

export function capabilityPill(capabilities: CoexistenceCapabilities | undefined): CapabilityPill {
  if (capabilities?.supported === true) {
    return { label: `${humanizeCode(capabilities.provider)} supported`, tone: 'positive' };
  }
  return { label: 'Capability unavailable', tone: 'warning' };
}

/** Every number, in account, WABA and phone order, that no coexistence status names yet. */
export function numbersToAssess(
  channels: readonly WhatsAppChannelAccount[],
  statuses: readonly CoexistenceStatus[],
): readonly WhatsAppPhoneNumber[] {
  const assessed = new Set(statuses.map((status) => status.phoneNumberId));
  return channels.flatMap((account) =>
    account.wabas.flatMap((waba) => waba.phoneNumbers.filter((number) => !assessed.has(number.id))),
  );
}

export function eligibilityTone(status: string): ChannelPillTone {
  if (status === 'eligible') return 'positive';
  return status === 'ineligible' ? 'negative' : 'warning';
}

export function healthLevelTone(level: string): ChannelPillTone {
  if (level === 'healthy') return 'positive';
  return level === 'disconnected' ? 'negative' : 'warning';
}

/** Meta takes the history request once, and only before its deadline. */
export function canRequestHistory(status: CoexistenceStatus, now: Date = new Date()): boolean {
  return (
    status.historySyncStatus === 'not_requested' &&
    status.historySyncDeadlineAt !== undefined &&
    status.historySyncDeadlineAt.getTime() > now.getTime()
  );
}
