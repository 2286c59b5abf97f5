// The readiness tracker's rules: what each workflow must acknowledge, the numbers and business
// accounts it may name, and when the tracker is complete enough to record. It records readiness
// only; Meta does the work itself.

import type { WhatsAppChannelAccount } from './channel-account-records';

export type WorkflowKind = 'migration' | 'reconnect' | 'verified_profile';

export interface WorkflowKindOption {
  readonly kind: WorkflowKind;
  readonly label: string;
  /**
   * Keys that must all be in the form's checked set before the tracker can be recorded. Their
   * order here is the order in which they are sent.
   */
  readonly acknowledgements: readonly string[];
}

export const WORKFLOW_KINDS: readonly WorkflowKindOption[] = Object.freeze([
  {
    kind: 'migration',
    label: 'Phone-number migration',
    acknowledgements: [
      'number_authority_confirmed',
      'two_step_pin_available',
      'customer_impact_reviewed',
      'downtime_window_approved',
    ],
  },
  {
    kind: 'reconnect',
    label: 'Phone-number reconnect',
    acknowledgements: ['number_authority_confirmed', 'two_step_pin_available', 'provider_access_reviewed'],
  },
  {
    kind: 'verified_profile',
    label: 'Verified business profile',
    acknowledgements: ['business_authority_confirmed', 'public_profile_reviewed', 'provider_policy_reviewed'],
  },
]);

/**
 * Both the completeness check and the request take their statements from here, so what is demanded
 * and what is sent cannot drift apart. A kind without a row would give an empty list, which the
 * check counts as fulfilled: a new kind needs its row in the table.
 */
export function requiredAcknowledgements(kind: WorkflowKind): readonly string[] {
  return WORKFLOW_KINDS.find((option) => option.kind === kind)?.acknowledgements ?? [];
}

export interface PhoneNumberChoice {
  readonly value: string;
  readonly label: string;
  /** The WABA that holds the number. */
  readonly wabaId: string;
}

export interface WabaChoice {
  readonly value: string;
  readonly label: string;
}

/**
 * Flattens accounts, their WABAs and their numbers into one list in the order given. A WABA
 * without numbers adds nothing. The holder's id is kept beside each number because the migration
 * check needs it later.
 */
export function phoneNumberChoices(
  accounts: readonly WhatsAppChannelAccount[],
): readonly PhoneNumberChoice[] {
  return accounts.flatMap((account) =>
    account.wabas.flatMap((waba) =>
      waba.phoneNumbers.map((number) => ({
        value: number.id,
        label: `${number.displayPhoneNumber} · ${account.name}`,
        wabaId: waba.id,
      })),
    ),
  );
}

/**
 * The fallback applies to an exactly empty name; a name of spaces would be shown as it is.
 */
export function wabaChoices(accounts: readonly WhatsAppChannelAccount[]): readonly WabaChoice[] {
  return accounts.flatMap((account) =>
    account.wabas.map((waba) => ({
      value: waba.id,
      label: waba.businessName === '' ? waba.metaWabaId : waba.businessName,
    })),
  );
}

/** What the tracker dialog closes with. */
export interface WorkflowTrackerRequest {
  readonly kind: WorkflowKind;
  readonly acknowledgements: readonly string[];
  readonly phoneNumberId?: string;
  /** Only for a migration. */
  readonly targetWabaId?: string;
  readonly wabaId?: string;
}

/**
 * The dialog's whole state for all three workflows. Choices that the current kind does not use may
 * still be filled, because changing the kind keeps them.
 */
export interface WorkflowTrackerForm {
  readonly kind: WorkflowKind;
  readonly phoneNumberId: string | undefined;
  readonly targetWabaId: string | undefined;
  readonly wabaId: string | undefined;
  /**
   * Compared by key with the statements of the current kind; the order of ticking has no effect.
   */
  readonly checked: ReadonlySet<string>;
}

/**
 * Spreading this object copies the reference to its set, and freezing the object does not freeze
 * the set. A change to the ticks must therefore put a new Set into the form, or the start value
 * would change for later forms too.
 */
export const START_TRACKER_FORM: WorkflowTrackerForm = Object.freeze({
  kind: 'migration',
  phoneNumberId: undefined,
  targetWabaId: undefined,
  wabaId: undefined,
  checked: new Set<string>(),
});

/** Another workflow asks for other statements, so none stays checked; the choices stay. */
export function withKind(form: WorkflowTrackerForm, kind: WorkflowKind): WorkflowTrackerForm {
  return { ...form, kind, checked: new Set() };
}

/**
 * Checks run from the shared rule to the particular ones: statements first, then the account for a
 * verified profile, then the number, and last the target, which only a migration reaches.
 */
export function canCreateTracker(form: WorkflowTrackerForm, numbers: readonly PhoneNumberChoice[]): boolean {
  if (!requiredAcknowledgements(form.kind).every((key) => form.checked.has(key))) return false;
  // A verified profile needs its account but no number, so it must be decided before the number is
  // demanded.
  if (form.kind === 'verified_profile') return form.wabaId !== undefined;
  if (form.phoneNumberId === undefined) return false;
  if (form.kind === 'reconnect') return true;
  if (form.targetWabaId === undefined) return false;
  // With phone-1 held by waba-1, target waba-1 gives false and waba-2 gives true. A number missing
  // from the list has no holder to compare, so its target is accepted.
  const holder = numbers.find((choice) => choice.value === form.phoneNumberId);
  // A number moves to another account: its own account is no target.
  return holder === undefined || holder.wabaId !== form.targetWabaId;
}

/**
 * Does not check completeness; that is canCreateTracker's part. Unset choices are left out as
 * members rather than sent as undefined. The target is tied to a migration, but a number or
 * account that was chosen goes along whatever the kind, so one picked before a change of workflow
 * is still named.
 */
export function trackerRequest(form: WorkflowTrackerForm): WorkflowTrackerRequest {
  return {
    kind: form.kind,
    acknowledgements: requiredAcknowledgements(form.kind),
    ...(form.phoneNumberId === undefined ? {} : { phoneNumberId: form.phoneNumberId }),
    ...(form.kind === 'migration' && form.targetWabaId !== undefined
      ? { targetWabaId: form.targetWabaId }
      : {}),
    ...(form.wabaId === undefined ? {} : { wabaId: form.wabaId }),
  };
}
