// What the account, contact assignment, follow-up task and score adjustment dialogs hand to the
// CRM controller: the contact selection both account dialogs share, the owner and assignee
// choices, the task's due time picking, and the score field's filter. The controller runs every
// rule again before it sends anything; these only shape what a person typed.

import { localDayText } from '../app/format-date-time';
import { workingMembers } from './crm-access';
import type { AccountDraft, TaskDraft } from './crm-drafts';
import type { CrmDeal } from './crm-working-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

export const ACCOUNT_NOT_SAVED_MESSAGE = 'The account was not saved. Review the CRM notice.';
export const CONTACTS_NOT_SAVED_MESSAGE = 'Contact assignments were not saved. Review the CRM notice.';
export const TASK_NOT_SAVED_MESSAGE = 'The task was not saved. Review the CRM notice and retry.';
export const SCORE_NOT_SAVED_MESSAGE =
  'The adjustment was not saved. Retry from this form or use the safe retry notice.';
export const SCORE_INPUT_MESSAGE = 'Select a contact and enter an integer delta.';

const DAY_MS = 86_400_000;
/** How far ahead a task's due date may be picked. */
export const TASK_DUE_MAX_DAYS = 730;

/** Ticking adds the contact at the end, unticking takes it out; the order is the order of ticking. */
export function toggleContactSelection(
  selection: readonly string[],
  contactId: string,
  ticked: boolean,
): readonly string[] {
  const without = selection.filter((id) => id !== contactId);
  return ticked ? [...without, contactId] : without;
}

/** The members an account may be given to: for an agent only the agent. */
export function accountOwnerChoices(state: CrmWorkspaceState) {
  const members = workingMembers(state);
  return state.role === 'agent' ? members.filter((member) => member.id === state.currentMemberId) : members;
}

export interface AccountFormValues {
  readonly name: string;
  readonly domain: string;
  readonly industry: string;
  readonly description: string;
  readonly ownerId: string | undefined;
  readonly isActive: boolean;
  readonly contactIds: readonly string[];
}

export function accountDraftOf(values: AccountFormValues): AccountDraft {
  return {
    name: values.name,
    domain: values.domain,
    industry: values.industry,
    description: values.description,
    owner: values.ownerId ?? '',
    is_active: values.isActive,
    contact_ids: [...values.contactIds],
  };
}

// ---- tasks ----

/** The chosen contact's deals, in the state's order. */
export function relatedDeals(state: CrmWorkspaceState, contactId: string | undefined): readonly CrmDeal[] {
  return contactId === undefined ? [] : state.deals.filter((deal) => deal.contact === contactId);
}

export interface TaskFormValues {
  readonly title: string;
  readonly description: string;
  readonly contactId: string | undefined;
  readonly dealId: string | undefined;
  readonly assigneeId: string | undefined;
  readonly dueAt: Date;
  readonly priority: TaskDraft['priority'];
}

/** The draft, or none while the contact or the assignee is missing. */
export function taskDraftOf(values: TaskFormValues): TaskDraft | undefined {
  if (values.contactId === undefined || values.assigneeId === undefined) return undefined;
  return {
    title: values.title,
    description: values.description,
    contact: values.contactId,
    deal: values.dealId,
    assigned_to: values.assigneeId,
    due_at: values.dueAt,
    priority: values.priority,
  };
}

/** The first and last day a due date may take: today and 730 days on. */
export function taskDueRange(now: Date): { readonly first: string; readonly last: string } {
  return {
    first: localDayText(now),
    last: localDayText(new Date(now.getTime() + TASK_DUE_MAX_DAYS * DAY_MS)),
  };
}

/** Whether a typed day reads and lies in the range; the text form sorts like the days it names. */
export function isDueDayInRange(day: string, now: Date): boolean {
  const { first, last } = taskDueRange(now);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && day >= first && day <= last;
}

/** The chosen local day at the chosen local hour and minute, zero seconds; none when either fails. */
export function pickedDueTime(day: string, time: string): Date | undefined {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const clock = /^(\d{2}):(\d{2})$/.exec(time);
  if (date === null || clock === null) return undefined;
  const [year, month, dayOfMonth] = [Number(date[1]), Number(date[2]), Number(date[3])];
  const [hour, minute] = [Number(clock[1]), Number(clock[2])];
  if (hour > 23 || minute > 59) return undefined;
  const at = new Date(year, month - 1, dayOfMonth, hour, minute, 0, 0);
  // A day such as 31 February would roll over into March: refuse it rather than move it.
  return at.getDate() === dayOfMonth && at.getMonth() === month - 1 ? at : undefined;
}

// ---- score adjustments ----

const SCORE_TYPED = /^-?\d*/;
const SCORE_INTEGER = /^-?\d+$/;

/** What the adjustment field keeps of a typed text: a leading minus sign and the digits after it. */
export function scoreDeltaInput(text: string): string {
  return SCORE_TYPED.exec(text)?.[0] ?? '';
}

/** The typed adjustment as an integer; none for an empty text or a minus sign alone. */
export function readScoreDelta(text: string): number | undefined {
  const trimmed = text.trim();
  if (!SCORE_INTEGER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
