// What a CRM write may send: the drafts the dialogs hand over, the device's checks of each one (the
// first failing rule's message, in a fixed order) and the JSON bodies. Limits count UTF-16 code
// units; a "1 to N" text must be non-empty once trimmed and at most N long as trimmed.

import type { TaskStatus } from './crm-records';
import { type CrmDeal, type CrmTask, isValidCompanyDomain, REASON_CODE } from './crm-working-records';
import type { LeadScoreAdjustmentDraft } from './crm-workspace-records';

export const MAX_SCORE_DELTA = 100;
export const REASON_LIMIT = 500;
export const IDEMPOTENCY_KEY_PREFIX = 'crm-score-';
const IDEMPOTENCY_KEY = /^[A-Za-z0-9._:-]{1,128}$/;
const CURRENCY_CODE = /^[A-Z]{3}$/;
const MAX_CONTACT_IDS = 100;

function lengthWithin(text: string, limit: number): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed.length <= limit;
}

// ---- lead-score adjustment ----

export const SELECT_CONTACT_MESSAGE = 'Select a contact.';
export const DELTA_RANGE_MESSAGE = 'Score adjustment must be between -100 and 100 and cannot be zero.';
export const REASON_CODE_MESSAGE =
  'Reason code must use lowercase letters, numbers, dots, underscores, or hyphens.';
export const REASON_MESSAGE = 'Reason must contain 1–500 characters.';
export const IDEMPOTENCY_KEY_MESSAGE = 'Score idempotency key is invalid.';

export function validateLeadScoreAdjustment(draft: LeadScoreAdjustmentDraft): string | undefined {
  if (draft.contact === '') return SELECT_CONTACT_MESSAGE;
  const { delta } = draft;
  if (!Number.isInteger(delta) || delta === 0 || Math.abs(delta) > MAX_SCORE_DELTA) {
    return DELTA_RANGE_MESSAGE;
  }
  if (!REASON_CODE.test(draft.reasonCode.trim())) return REASON_CODE_MESSAGE;
  if (!lengthWithin(draft.reason, REASON_LIMIT)) return REASON_MESSAGE;
  if (!IDEMPOTENCY_KEY.test(draft.idempotencyKey)) return IDEMPOTENCY_KEY_MESSAGE;
  return undefined;
}

export function leadScoreAdjustmentBody(draft: LeadScoreAdjustmentDraft) {
  return {
    contact: draft.contact,
    delta: draft.delta,
    reason_code: draft.reasonCode.trim().toLowerCase(),
    reason: draft.reason.trim(),
  };
}

export interface LeadScoreAdjustmentInput {
  readonly contact: string;
  readonly delta: number;
  readonly reason: string;
  readonly reasonCode: string;
}

/** The same contact and delta, and the same reason and reason code once trimmed. */
export function isSameAdjustment(pending: LeadScoreAdjustmentInput, next: LeadScoreAdjustmentInput): boolean {
  return (
    pending.contact === next.contact &&
    pending.delta === next.delta &&
    pending.reasonCode.trim() === next.reasonCode.trim() &&
    pending.reason.trim() === next.reason.trim()
  );
}

/**
 * The draft to send: the pending one when it is the same adjustment (so a retry carries the same
 * idempotency key), else a new one with a fresh key "crm-score-" + a version-4 UUID.
 */
export function newLeadScoreAdjustment(
  input: LeadScoreAdjustmentInput,
  pending: LeadScoreAdjustmentDraft | undefined,
  newUuid: () => string = () => crypto.randomUUID(),
): LeadScoreAdjustmentDraft {
  if (pending !== undefined && isSameAdjustment(pending, input)) return pending;
  return Object.freeze({ ...input, idempotencyKey: `${IDEMPOTENCY_KEY_PREFIX}${newUuid()}` });
}

// ---- accounts ----

export interface AccountDraft {
  /** The selected contacts, in selection order. */
  readonly contact_ids: readonly string[];
  readonly description: string;
  readonly domain: string;
  readonly industry: string;
  readonly is_active: boolean;
  readonly name: string;
  /** The owner's member id; empty when none was chosen. */
  readonly owner: string;
}

export const SELECT_ACCOUNT_OWNER_MESSAGE = 'Select an account owner.';
export const UNIQUE_CONTACTS_MESSAGE = 'Select up to 100 unique contacts.';

/** At most 100 contact ids, none blank, no repeats. */
export function areUniqueContactIds(ids: readonly string[]): boolean {
  return (
    ids.length <= MAX_CONTACT_IDS && ids.every((id) => id.trim() !== '') && new Set(ids).size === ids.length
  );
}

export function validateAccountDraft(draft: AccountDraft): string | undefined {
  if (!lengthWithin(draft.name, 160)) return 'Account name must contain 1–160 characters.';
  const domain = draft.domain.trim();
  if (domain !== '' && !isValidCompanyDomain(domain)) {
    return 'Use a company domain such as example.com, without a URL path.';
  }
  if (draft.industry.trim().length > 120) return 'Industry must be at most 120 characters.';
  if (draft.description.trim().length > 2000) return 'Description must be at most 2,000 characters.';
  if (draft.owner === '') return SELECT_ACCOUNT_OWNER_MESSAGE;
  if (!areUniqueContactIds(draft.contact_ids)) return UNIQUE_CONTACTS_MESSAGE;
  return undefined;
}

export function accountBody(draft: AccountDraft) {
  let domain = draft.domain.trim().toLowerCase();
  if (domain.endsWith('.')) domain = domain.slice(0, -1);
  return {
    name: draft.name.trim(),
    domain,
    industry: draft.industry.trim(),
    description: draft.description.trim(),
    owner: draft.owner,
    is_active: draft.is_active,
    contact_ids: [...draft.contact_ids],
  };
}

// ---- deals ----

/** A deal as typed: the title as entered, and the currency, trimmed and upper-cased on the way in. */
export type DealDraft = Pick<
  CrmDeal,
  'title' | 'contact' | 'pipeline' | 'stage' | 'owner' | 'value_minor' | 'currency'
>;

export function validateDealDraft(draft: DealDraft): string | undefined {
  if (!lengthWithin(draft.title, 160)) return 'Deal title must contain 1–160 characters.';
  if (draft.contact === '' || draft.pipeline === '' || draft.stage === '') {
    return 'Select a contact, pipeline, and stage.';
  }
  if (draft.owner === '') return 'Select a deal owner.';
  if (!Number.isSafeInteger(draft.value_minor) || draft.value_minor < 0) {
    return 'Deal value is outside the safely supported range.';
  }
  if (!CURRENCY_CODE.test(draft.currency.trim().toUpperCase())) return 'Use a three-letter currency code.';
  return undefined;
}

export function dealBody(draft: DealDraft) {
  return {
    title: draft.title.trim(),
    contact: draft.contact,
    pipeline: draft.pipeline,
    stage: draft.stage,
    owner: draft.owner,
    value_minor: draft.value_minor,
    currency: draft.currency.trim().toUpperCase(),
    expected_close_date: null,
    lost_reason: '',
  };
}

const MONEY_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;
const MAX_MINOR = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A typed amount ("1,234.56") in minor units, or none. The arithmetic runs on BigInt so that a long
 * amount is refused rather than rounded.
 */
export function parseMinorAmount(text: string): number | undefined {
  const match = MONEY_TEXT.exec(text.trim().replaceAll(',', ''));
  if (match === null) return undefined;
  const minor = BigInt(match[1]!) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
  return minor > MAX_MINOR ? undefined : Number(minor);
}

// ---- tasks ----

/** A task as typed; its due time is the local date and time chosen in the dialog. */
export type TaskDraft = Pick<
  CrmTask,
  'title' | 'description' | 'contact' | 'deal' | 'assigned_to' | 'due_at' | 'priority'
>;

export const SELECT_CONTACT_AND_ASSIGNEE_MESSAGE = 'Select a contact and assignee.';

export function validateTaskDraft(draft: TaskDraft): string | undefined {
  if (!lengthWithin(draft.title, 160)) return 'Task title must contain 1–160 characters.';
  if (draft.description.trim().length > 2000) return 'Task description must be at most 2,000 characters.';
  if (draft.contact === '' || draft.assigned_to === '') return SELECT_CONTACT_AND_ASSIGNEE_MESSAGE;
  return undefined;
}

export function taskBody(draft: TaskDraft) {
  return {
    title: draft.title.trim(),
    description: draft.description.trim(),
    contact: draft.contact,
    deal: draft.deal ?? null,
    assigned_to: draft.assigned_to,
    due_at: draft.due_at.toISOString(),
    reminder_at: null,
    priority: draft.priority,
  };
}

/** A change of a task; this app only ever changes its status. */
export interface CrmTaskChange {
  readonly status?: TaskStatus;
}

export function taskChangeBody(change: CrmTaskChange): { status?: string } {
  return change.status === undefined ? {} : { status: change.status };
}

/**
 * Checks only what the change sends. A change of status leaves the due time and the reminder as
 * the server holds them, so a stored reminder that lies after the due time never stops a task from
 * being completed or cancelled; this app sends no change of either time.
 */
export function validateCrmTaskChange(change: CrmTaskChange): string | undefined {
  if (Object.keys(taskChangeBody(change)).length === 0) return 'Change at least one task field.';
  return undefined;
}
