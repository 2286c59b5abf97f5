// The records of an open contact's detail lists: its consent and suppression events, its notes and
// the contacts that may be duplicates of it. Read strictly with the contacts reader family: members
// are checked in alphabetical order of their keys, so a broken body always fails on the same one.

import { defineEnum } from '../app/enums';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import {
  ConsentPurpose,
  ConsentState,
  type Contact,
  capitalizeFirst,
  type MemberReference,
  readContact,
  readMemberReference,
  SuppressionScope,
} from './contact-records';
import {
  absent,
  optionalText,
  parseEnum,
  requireList,
  requireObject,
  requireText,
  requireTimestamp,
} from './contact-response-readers';

/**
 * A member names its wire form only where that differs from its key: "inbound_message" is read as
 * inboundMessage, while "api" serves as both.
 */
export const ConsentSource = defineEnum('ConsentSource', {
  manual: { label: capitalizeFirst('manual') },
  inboundMessage: { wire: 'inbound_message', label: 'Inbound message' },
  website: { label: capitalizeFirst('website') },
  import: { label: capitalizeFirst('import') },
  api: { label: capitalizeFirst('api') },
  system: { label: capitalizeFirst('system') },
});
/**
 * Derived from the members, so a source added above joins the type by itself.
 */
export type ConsentSource = (typeof ConsentSource.members)[number];

export const SuppressionState = defineEnum('SuppressionState', {
  suppress: { label: capitalizeFirst('suppress') },
  release: { label: capitalizeFirst('release') },
});
export type SuppressionState = (typeof SuppressionState.members)[number];

/**
 * What is kept of a consent event. The reader also demands a creation time and an evidence object
 * but drops both.
 */
export interface ConsentEvent {
  readonly id: string;
  readonly occurredAt: Date;
  readonly purpose: ConsentPurpose;
  /**
   * Undefined when the server names no recorder; a malformed one fails the whole event.
   */
  readonly recordedBy: MemberReference | undefined;
  readonly source: ConsentSource;
  readonly state: ConsentState;
}

/**
 * Unlike a consent event, this leaves out who recorded it, though the reader still checks that
 * member.
 */
export interface SuppressionEvent {
  readonly id: string;
  readonly occurredAt: Date;
  /** Empty when the server sent none. */
  readonly reasonCode: string;
  readonly scope: SuppressionScope;
  /** A free text of the platform's, not an enumeration. */
  readonly source: string;
  readonly state: SuppressionState;
}

export interface ContactNote {
  readonly author: MemberReference | undefined;
  readonly body: string;
  readonly createdAt: Date;
  readonly id: string;
}

export interface DuplicateCandidate {
  /**
   * Read in full, so a broken contact makes the candidate fail too.
   */
  readonly contact: Contact;
  /** Why the platform thinks so, shown after "Matched: ". */
  readonly reasons: readonly string[];
}

/**
 * Tells absent from broken: null gives undefined, whereas a text such as "m1" throws "Invalid
 * response field: recorded_by".
 */
function optionalMember(map: JsonObject, key: string): MemberReference | undefined {
  return absent(map[key]) ? undefined : readMemberReference(requireObject(map, key));
}

export function readConsentEvent(map: JsonObject): ConsentEvent {
  // The result is dropped; the call is there to refuse a body without a valid creation time.
  requireTimestamp(map, 'created_at');
  requireObject(map, 'evidence');
  const id = requireText(map, 'id');
  const occurredAt = requireTimestamp(map, 'occurred_at');
  // An event without a purpose covers all messages.
  const purpose = parseEnum(map.purpose ?? 'all_messages', ConsentPurpose, 'consent purpose');
  const recordedBy = optionalMember(map, 'recorded_by');
  // An empty text counts as missing and an unlisted one as unknown, each with its own error.
  const source = parseEnum(map.source, ConsentSource, 'consent source');
  const state = parseEnum(map.state, ConsentState, 'consent state');
  // The freeze is shallow: the fields cannot be reassigned, but the Date inside could still be
  // changed.
  return Object.freeze({ id, occurredAt, purpose, recordedBy, source, state });
}

export function readSuppressionEvent(map: JsonObject): SuppressionEvent {
  requireTimestamp(map, 'created_at');
  requireObject(map, 'evidence');
  const id = requireText(map, 'id');
  const occurredAt = requireTimestamp(map, 'occurred_at');
  // A null reason becomes an empty text, so callers need no check for undefined.
  const reasonCode = optionalText(map, 'reason_code');
  // Called for its check alone, so that a broken recorder fails here as it does for a consent
  // event.
  optionalMember(map, 'recorded_by');
  const scope = parseEnum(map.scope, SuppressionScope, 'suppression scope');
  const source = requireText(map, 'source');
  const state = parseEnum(map.state, SuppressionState, 'suppression state');
  return Object.freeze({ id, occurredAt, reasonCode, scope, source, state });
}

export function readContactNote(map: JsonObject): ContactNote {
  const author = optionalMember(map, 'author');
  const body = requireText(map, 'body');
  const createdAt = requireTimestamp(map, 'created_at');
  const id = requireText(map, 'id');
  // Required although the note does not keep it: a null update time refuses the whole note.
  requireTimestamp(map, 'updated_at');
  return Object.freeze({ author, body, createdAt, id });
}

/**
 * Turns any JSON value into text: 2 becomes "2" and null becomes "null". Objects and lists go
 * through JSON.stringify, since String would give "[object Object]" for an object and lose a
 * list's brackets.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return isJsonObject(value) || Array.isArray(value) ? JSON.stringify(value) : String(value);
}

export function readDuplicateCandidate(map: JsonObject): DuplicateCandidate {
  const contact = readContact(requireObject(map, 'contact'));
  // A bare text such as "phone" is refused, not split into letters. The list gets its own freeze
  // because the one below does not reach into it.
  const reasons = Object.freeze(requireList(map, 'reasons').map(textForm));
  return Object.freeze({ contact, reasons });
}
