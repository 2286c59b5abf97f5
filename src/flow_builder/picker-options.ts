import { ApiError } from '../app/api-error';
import type {
  AiAgentChoice,
  BusinessHoursChoice,
  NewContactField,
  PickerOption,
} from '../automations/builder-lookups-api';
import type { ContactFieldDefinition } from '../contacts/contact-field-records';

export const PickerKind = Object.freeze([
  'none',
  'contactField',
  'template',
  'queue',
  'tag',
  'membership',
  'businessHours',
  'subflow',
  'aiAgent',
] as const);
export type PickerKind = (typeof PickerKind)[number];

export const FIELD_CREATE_FAILED =
  'Could not create the field. Add one under Contacts → Fields and pick it here.';
export const FIELD_CREATE_ATTEMPTS = 5;
const KEY_MAX_LENGTH = 60;

/** "Lead status" → lead_status, "2nd Phone #" → nd_phone; too little left gives the fallback. */
export function contactFieldKeyFromLabel(label: string, fallback: string): string {
  const key = label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^[^a-z]*/, '')
    .replace(/_+$/, '');
  return (key.length < 2 ? fallback : key).slice(0, KEY_MAX_LENGTH);
}

/** A refusal that another key may get past; anything else would only repeat itself. */
function worthAnotherKey(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.kind === 'conflict' || failure.kind === 'validation');
}

/**
 * Creates the field under the key, then key_2 … key_5 while the server refuses the key as taken or
 * invalid. A timeout, a refused sign-in or right, or any other failure stops at once: a timed-out
 * request may well have created the field, and a second key would make a duplicate.
 */
export async function createContactFieldFromPicker(
  name: string,
  key: string,
  dataType: NewContactField['dataType'],
  post: (field: NewContactField) => Promise<ContactFieldDefinition>,
): Promise<ContactFieldDefinition | null> {
  for (let attempt = 1; attempt <= FIELD_CREATE_ATTEMPTS; attempt += 1) {
    const suffix = attempt === 1 ? '' : `${attempt}`;
    try {
      return await post({
        key: suffix === '' ? key : `${key}_${suffix}`,
        label: suffix === '' ? name : `${name} ${suffix}`,
        dataType,
      });
    } catch (failure) {
      if (!worthAnotherKey(failure)) return null;
    }
  }
  return null;
}

/** A field created from a step that asks for a number holds numbers; any other holds text. */
export function newFieldDataType(actionKind: string, answerFormat: string): NewContactField['dataType'] {
  return actionKind === 'ask_and_save' && answerFormat === 'number' ? 'number' : 'text';
}

export const contactFieldOptions = (fields: readonly ContactFieldDefinition[]): PickerOption[] =>
  fields.map((field) => ({ value: field.id, label: `${field.label} (${field.key})` }));

export const businessHoursOptions = (schedules: readonly BusinessHoursChoice[]): PickerOption[] =>
  schedules
    .filter((schedule) => schedule.active)
    .map((schedule) => ({ value: schedule.id, label: schedule.name }));

export function aiAgentOption(agent: AiAgentChoice): PickerOption {
  if (agent.status === 'active') return { value: agent.id, label: agent.name };
  if (agent.goLiveWhenReady)
    return {
      value: agent.id,
      label: `${agent.name} (getting ready)`,
      note: 'Reading its knowledge — it goes live by itself in about a minute. Publish the flow after that.',
    };
  return {
    value: agent.id,
    label: `${agent.name} (not live)`,
    note: 'Not live, so the flow cannot be published with it. Turn it on under AI Agents.',
  };
}

export interface MemberNames {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
}

/** "first last · email", or the names alone without an e-mail. */
export function memberLabel({ firstName, lastName, email }: MemberNames): string {
  const names = `${firstName} ${lastName}`.trim();
  return email.trim() === '' ? names : `${firstName} ${lastName} · ${email}`.trim();
}

export type PickerLoad = Promise<readonly PickerOption[]>;

/**
 * One panel's options by kind: every picker of a kind shares one load, and a failed load stays
 * failed until the panel goes. The cache answers for one workspace only; asked for another, it
 * forgets everything it held, so no list of one workspace is offered in the next.
 */
export class PickerOptionCache {
  private readonly loads = new Map<PickerKind, PickerLoad>();
  private workspace: string;

  constructor(
    workspaceId: string,
    private readonly loader: (kind: Exclude<PickerKind, 'none'>) => PickerLoad,
  ) {
    this.workspace = workspaceId;
  }

  load(workspaceId: string, kind: PickerKind): PickerLoad {
    if (workspaceId !== this.workspace) {
      this.loads.clear();
      this.workspace = workspaceId;
    }
    const kept = this.loads.get(kind);
    if (kept !== undefined) return kept;
    const started = kind === 'none' ? Promise.resolve([]) : this.loader(kind);
    // The failure is kept for the pickers to show; it is not an unhandled rejection.
    started.catch(() => undefined);
    this.loads.set(kind, started);
    return started;
  }

  /** After a creation: the kind's pickers load their list again. */
  drop(kind: PickerKind): void {
    this.loads.delete(kind);
  }
}
