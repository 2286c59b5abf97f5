// What the contacts controller's operations take and answer, apart from the controller itself:
// how a change ended, one change as the mutation runner takes it, and the field-filter sheet's start.

import type { AxiosInstance } from 'axios';
import { activeContactFields, type ContactFieldDefinition } from './contact-field-records';
import { type ContactListQuery, DEFAULT_FIELD_OPERATOR } from './contact-list-query';
import type { ContactsWorkspaceState } from './contacts-workspace-records';

/** The refusal of a change the member's role does not allow. */
export const ROLE_REFUSAL_MESSAGE = 'Your workspace role does not allow this action.';

/**
 * How a change ended, for a screen that waits on it: `ignored` while another change ran (or with
 * no state), `refused` by the role or a check on the device, `dropped` when the workspace changed
 * before the answer came.
 */
export type MutationOutcome = 'applied' | 'ignored' | 'refused' | 'failed' | 'dropped';

/** One change of the section, as the runner takes it. */
export interface ContactsMutation<T> {
  readonly request: (client: AxiosInstance) => Promise<T>;
  /** Read from the member's role when the action starts; the platform checks again itself. */
  readonly permitted: boolean;
  readonly successNotice: string;
  /** The state the answer makes; none keeps the state as it is. */
  readonly apply?: (state: ContactsWorkspaceState, answer: T) => ContactsWorkspaceState | undefined;
  /** The notice the answer makes, in place of `successNotice`. */
  readonly messageFrom?: (answer: T) => string;
}

/** What the field-filter sheet starts with. */
export interface FieldFilterStart {
  /** The filter the chosen condition is added to. */
  readonly query: ContactListQuery;
  /** The active contact fields, in the workspace's order. */
  readonly fields: readonly ContactFieldDefinition[];
  /** The first of them; none when no field is active. */
  readonly field: ContactFieldDefinition | undefined;
  readonly operator: string;
  readonly value: string;
}

export function fieldFilterStart(state: ContactsWorkspaceState): FieldFilterStart {
  const fields = activeContactFields(state.contactFields);
  return Object.freeze({
    query: state.query,
    fields,
    field: fields[0],
    operator: DEFAULT_FIELD_OPERATOR,
    value: '',
  });
}
