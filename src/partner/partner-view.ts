// What the partner console shows and offers, worked out from its records without a screen: who may
// change anything, the header's usage line, each card's texts, the health dot and the client menu.

import { formatDateTime, MONTH } from '../app/format-date-time';
import { formatCount, formatMinorMoney, type MoneyShape } from '../app/format-number';
import type {
  PartnerClient,
  PartnerConsoleData,
  PartnerPackage,
  PartnerProfile,
  PartnerStatement,
} from './partner-records';

export const PARTNER_LOAD_FAILURE = 'The partner console could not be loaded.';

/** Owners and admins of the current workspace change the partner's records; everyone else looks. */
export function canManagePartner(role: string | undefined): boolean {
  return role === 'owner' || role === 'admin';
}

export function usageLine(profile: PartnerProfile): string {
  return (
    `${formatCount(profile.liveClients)} of ${formatCount(profile.clientQuota)} client workspaces in use · ` +
    `${formatCount(profile.includedClients)} included in your base fee`
  );
}

/** Packages still offered to clients, in list order. */
export function activePackages(data: PartnerConsoleData): readonly PartnerPackage[] {
  return data.packages.filter((entry) => entry.isActive);
}

/** A member who may manage creates clients while the quota leaves room for one. */
export function canCreateClient(manage: boolean, profile: PartnerProfile): boolean {
  return manage && profile.remainingClients > 0;
}

export function clientsHeader(count: number): string {
  // The plural stands for one client too.
  return count > 0 ? `${formatCount(count)} client workspaces` : 'No client workspaces yet.';
}

export function clientSubtitle(client: PartnerClient): string {
  const parts: string[] = [];
  if (client.packageName !== undefined) parts.push(client.packageName);
  parts.push(client.ownerEmail === '' ? 'Owner not joined yet' : client.ownerEmail);
  parts.push(`${formatCount(client.messagesSent)} sent in 30 days`);
  return parts.join(' · ');
}

export interface HealthDot {
  readonly color: string;
  readonly text: string;
}

const GREY = '#9E9E9E';

/** The client's status decides first: a suspended client is grey whatever its health. */
export function clientHealthDot(client: PartnerClient): HealthDot {
  if (client.status === 'suspended') return { color: GREY, text: 'Suspended' };
  switch (client.healthBand) {
    case 'healthy':
      return { color: '#4CAF50', text: 'Healthy' };
    case 'monitor':
      return { color: '#FF9800', text: 'Monitor' };
    case 'act_now':
      return { color: '#F44336', text: 'Needs attention' };
    default:
      return { color: GREY, text: 'Not enough data' };
  }
}

const PARTNER_MONEY: MoneyShape = { mark: 'code', grouping: false, hundredths: true };

/**
 * A partner amount: the code, a blank and the hundredths in plain digits ("NPR 1500.00", "NPR -0.50");
 * an empty code still leaves the blank.
 */
export function partnerMoney(amountMinor: number, currency: string): string {
  return formatMinorMoney(amountMinor, currency, 'en-US', PARTNER_MONEY);
}

export function packageTitle(entry: PartnerPackage): string {
  return entry.isActive ? entry.name : `${entry.name} (retired)`;
}

export function packageSubtitle(entry: PartnerPackage): string {
  return (
    `${partnerMoney(entry.priceMinor, entry.currency)} / ${entry.interval} · ` +
    `${entry.planTier} plan · ${formatCount(entry.clientCount)} clients`
  );
}

export interface CurrentMonthLines {
  readonly heading: string;
  readonly baseFee: string;
  readonly clients: string;
  readonly total: string;
}

export function currentMonthLines(current: PartnerStatement, profile: PartnerProfile): CurrentMonthLines {
  const money = (amount: number) => partnerMoney(amount, current.currency);
  return {
    heading: `This month so far (${statementPeriodText(current.period)})`,
    baseFee: `Base fee ${money(current.baseFeeMinor)} covers ${formatCount(profile.includedClients)} clients.`,
    clients:
      `${formatCount(current.billableClients)} billable clients · ${formatCount(current.extraClients)} extra × ` +
      money(current.clientFeeMinor),
    total: money(current.totalMinor),
  };
}

/** A statement's "yyyy-MM" period as the month it names ("Dec 2026"); any other text as it came. */
export function statementPeriodText(period: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(period);
  const month = match === null ? 0 : Number(match[2]);
  if (match === null || month < 1 || month > 12) return period;
  return formatDateTime(new Date(Number(match[1]), month - 1, 1), MONTH);
}

export function statementSubtitle(statement: PartnerStatement): string {
  return `${formatCount(statement.billableClients)} billable clients · ${statement.status}`;
}

export type ClientMenuValue = 'open' | 'package' | 'invite' | 'suspend' | 'resume';

export interface ClientMenuEntry {
  readonly value: ClientMenuValue;
  readonly label: string;
}

/** The card menu's entries, in their order, for a member who may manage. */
export function clientMenuEntries(
  client: PartnerClient,
  hasActivePackage: boolean,
): readonly ClientMenuEntry[] {
  const entries: ClientMenuEntry[] = [{ value: 'open', label: 'Open workspace' }];
  if (hasActivePackage) entries.push({ value: 'package', label: 'Change package' });
  if (client.ownerEmail === '') entries.push({ value: 'invite', label: 'New owner invitation' });
  entries.push(
    client.status === 'active'
      ? { value: 'suspend', label: 'Suspend' }
      : { value: 'resume', label: 'Resume' },
  );
  return entries;
}
