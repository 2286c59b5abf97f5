// What the CRM page shows, worked out without a DOM: the seven tabs and their groups, the layout
// for a width, the header's texts, money and score texts, lead bands and the lines of account,
// task and score rows. Money is formatted from integer minor units with BigInt arithmetic and the
// same Western grouping for every currency, so a large amount never passes through a float.

import { formatLocaleDateTime } from '../app/format-date-time';
import { formatMinorMoney, formatPlainCount, type MoneyShape } from '../app/format-number';
import type { Contact, MemberLookup } from '../contacts/contact-records';
import { contactTitle, memberDisplayName } from '../contacts/contact-records';
import { hasCrmRecordAccess, isWorkspaceManager } from './crm-access';
import { enumLabel } from './crm-records';
import { type CrmAccount, type CrmLeadScoreEvent, type CrmTask, isOverdueTask } from './crm-working-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

export const CRM_TABS = [
  { label: 'Overview', group: undefined },
  { label: 'Accounts', group: 'Records' },
  { label: 'Deals', group: undefined },
  { label: 'Tasks', group: undefined },
  { label: 'Lifecycle', group: 'Intelligence' },
  { label: 'Lead scores', group: undefined },
  { label: 'Setup', group: 'Configuration' },
] as const;

export type CrmTabLabel = (typeof CRM_TABS)[number]['label'];

/** From this width the tabs stand in a rail beside the panels. */
export const CRM_RAIL_MIN_WIDTH = 1050;
/** From this width the rail shows its labels. */
export const CRM_EXTENDED_RAIL_MIN_WIDTH = 1240;
export const CRM_RAIL_WIDTH = 84;
export const CRM_EXTENDED_RAIL_WIDTH = 210;
/** From this width the lead-score panes stand side by side. */
export const LEAD_PANES_SIDE_BY_SIDE_WIDTH = 850;
export const CURRENT_SCORES_STACKED_HEIGHT = 320;
export const SCORE_TRAIL_STACKED_HEIGHT = 420;

export type CrmNavigation = 'tabs' | 'rail' | 'extendedRail';

export function crmNavigation(width: number): CrmNavigation {
  if (width >= CRM_EXTENDED_RAIL_MIN_WIDTH) return 'extendedRail';
  return width >= CRM_RAIL_MIN_WIDTH ? 'rail' : 'tabs';
}

/** The header's subtitle: agent mode first, then by role. */
export function crmHeaderSubtitle(state: CrmWorkspaceState, agentMode: boolean): string {
  if (agentMode)
    return 'Mobile agent mode: account configuration and bulk administration stay on web or desktop';
  if (isWorkspaceManager(state)) return 'Accounts, pipeline, follow-ups, lifecycle, and lead intelligence';
  if (state.role === 'agent') return 'Your accounts, deals, contacts, tasks, and follow-ups';
  return 'Lifecycle and pipeline reference';
}

// ---- numbers ----

const CRM_MONEY: MoneyShape = { mark: 'rupeeOrCode', hundredths: true };

/**
 * An amount of minor units as "₹1,500.00" (INR) or "USD 1,234,567.89", grouped in threes for every
 * currency. The CRM readers accept only whole amounts of at least 0, so a negative or fractional
 * one here is a fault of the caller and is refused rather than shown wrong.
 */
export function formatMoneyMinor(currency: string, valueMinor: number | bigint): string {
  if (typeof valueMinor === 'number' && !Number.isSafeInteger(valueMinor)) {
    throw new RangeError('valueMinor must be a safe integer.');
  }
  if (valueMinor < 0) throw new RangeError('valueMinor must not be negative.');
  return formatMinorMoney(BigInt(valueMinor), currency, 'en-US', CRM_MONEY);
}

/** Hundredths as "45.67", without grouping; negative values keep their sign on the whole. */
export function formatHundredths(value: number): string {
  const sign = value < 0 ? '-' : '';
  const magnitude = Math.abs(Math.trunc(value));
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

export type LeadBand = 'Cold lead' | 'Warm lead' | 'Hot lead';

export function leadBand(score: number): LeadBand {
  if (score >= 70) return 'Hot lead';
  return score >= 40 ? 'Warm lead' : 'Cold lead';
}

// ---- names ----

export const CONTACT_UNAVAILABLE = 'Contact unavailable';

export function contactLabel(state: CrmWorkspaceState, contactId: string): string {
  const contact = state.contacts.find((candidate) => candidate.id === contactId);
  return contact === undefined ? CONTACT_UNAVAILABLE : contactTitle(contact);
}

export function memberLabel(members: readonly MemberLookup[], memberId: string): string | undefined {
  const member = members.find((candidate) => candidate.id === memberId);
  return member === undefined ? undefined : memberDisplayName(member.user);
}

/** "Unassigned", or "Owner: " and the owner's name. */
export function contactOwnerLine(contact: Contact, unassigned = 'Unassigned'): string {
  return contact.owner === undefined ? unassigned : `Owner: ${memberDisplayName(contact.owner.user)}`;
}

// ---- accounts ----

export function accountDetailLine(state: CrmWorkspaceState, account: CrmAccount): string {
  const owner = memberLabel(state.members, account.owner) ?? 'Unavailable';
  return [account.domain, account.industry, `Owner: ${owner}`].filter((part) => part !== '').join(' • ');
}

/** "1200 contacts loaded": the loaded contacts in plain digits, the word plural for one too. */
export function lifecycleContactsLine(state: CrmWorkspaceState): string {
  return `${formatPlainCount(state.contacts.length)} contacts loaded`;
}

/** The account's count, then the first three loaded contacts' names. */
export function accountContactsLine(state: CrmWorkspaceState, account: CrmAccount): string {
  const names = account.contact_ids
    .map((id) => state.contacts.find((contact) => contact.id === id))
    .filter((contact): contact is Contact => contact !== undefined)
    .map(contactTitle);
  // In plain digits, and the word stays plural for one contact too.
  const count = `${formatPlainCount(account.contact_count)} contacts`;
  return names.length === 0 ? count : `${count} • ${names.slice(0, 3).join(', ')}`;
}

/** Whether the member may tick a contact in the account contact picker. */
export function canPickContact(state: CrmWorkspaceState, contact: Contact): boolean {
  if (isWorkspaceManager(state)) return true;
  return (
    contact.owner === undefined ||
    (state.currentMemberId !== undefined && contact.owner.id === state.currentMemberId)
  );
}

// ---- dates ----

/** The moment as the locale writes an abbreviated date and its hour and minute ("Mar 1, 2026 9:30 AM"), in local time. */
export function crmDateTime(at: Date): string {
  return formatLocaleDateTime(at);
}

// ---- tasks ----

export type TaskIcon = 'overdue' | 'completed' | 'open';

export function taskIcon(task: CrmTask, now: Date): TaskIcon {
  if (isOverdueTask(task, now)) return 'overdue';
  return task.status === 'completed' ? 'completed' : 'open';
}

export function taskLines(state: CrmWorkspaceState, task: CrmTask): readonly [string, string] {
  return [
    `${contactLabel(state, task.contact)} • ${crmDateTime(task.due_at)}`,
    `${enumLabel(task.priority)} • ${enumLabel(task.status)}`,
  ];
}

// ---- lifecycle ----

/** The contact's stage id when that stage is active, else empty. */
export function lifecycleValue(state: CrmWorkspaceState, contactId: string): string {
  const lifecycle = state.contactLifecycles.find((candidate) => candidate.contact === contactId);
  if (lifecycle === undefined) return '';
  const active = state.lifecycleStages.some((stage) => stage.is_active && stage.id === lifecycle.stage);
  return active ? lifecycle.stage : '';
}

export function canSetLifecycle(state: CrmWorkspaceState, contact: Contact): boolean {
  if (state.phase !== 'idle' || !hasCrmRecordAccess(state)) return false;
  return canPickContact(state, contact);
}

// ---- lead scores ----

/** A reason code as words a person reads: "demo_booked" → "Demo booked". */
export function reasonCodeWords(code: string): string {
  const words = code.replace(/[._-]+/g, ' ').trim();
  return words === '' ? '' : words.charAt(0).toUpperCase() + words.slice(1);
}

export function scoreEventTitle(event: CrmLeadScoreEvent): string {
  return `${event.delta >= 1 ? '+' : ''}${event.delta} • ${reasonCodeWords(event.reason_code)}`;
}

export function scoreEventChange(event: CrmLeadScoreEvent): string {
  return `${event.previous_score} → ${event.new_score} • ${crmDateTime(event.occurred_at)}`;
}
