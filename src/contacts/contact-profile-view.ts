// The profile pane's view model: which of its actions the member's rights offer, the texts of its
// rows and cards, the compliance timeline's entries, the choices of the owner-and-team dialog and
// the body of a profile edit. Pure, so the rules are tested without a screen.

import { formatLocaleDateTime } from '../app/format-date-time';
import { countOf, pluralWord } from '../app/plural';
import {
  type ConsentEvent,
  ConsentSource,
  type SuppressionEvent,
  SuppressionState,
} from './contact-detail-records';
import type { ContactFieldDefinition } from './contact-field-records';
import {
  ConsentPurpose,
  ConsentState,
  type Contact,
  type ContactFieldValue,
  type ContactIdentity,
  ContactIdentityKind,
  ContactIdentityProvider,
  type ContactTeam,
  capitalizeFirst,
  type MemberLookup,
  type MemberReference,
  memberDisplayName,
  SuppressionScope,
} from './contact-records';
import type { ContactPermissions } from './contacts-workspace-records';
import type { PhoneNumberRequest, PhoneNumberRequestStatus } from './phone-number-request-records';

/** Providers through which a contact may be known without a phone the workspace may store. */
const PERMISSION_PROVIDERS: ReadonlySet<ContactIdentityProvider> = new Set([
  'instagram',
  'messenger',
  'webchat',
  'api',
]);

/** A contact with no phone, known through a social or web identity, needs permission to store one. */
export function needsPhonePermission(contact: Pick<Contact, 'phone' | 'identities'>): boolean {
  return (
    contact.phone.trim() === '' &&
    contact.identities.some((identity) => PERMISSION_PROVIDERS.has(identity.provider))
  );
}

/** Whether a request of the contact still waits on the customer or on an agent. */
export function isOpenPhoneRequest(request: PhoneNumberRequest): boolean {
  return request.status === 'pending' || request.status === 'submitted';
}

/** What the pane offers a member; every one of them is disabled while a change runs. */
export interface ProfileActions {
  readonly editContact: boolean;
  readonly message: boolean;
  readonly ownerAndTeam: boolean;
  readonly requestPhone: boolean;
  readonly addToList: boolean;
  readonly addTag: boolean;
  readonly removeTag: boolean;
  readonly editFieldValues: boolean;
  readonly recordComplianceEvent: boolean;
  readonly addNote: boolean;
  /** The "Possible duplicates" section itself. */
  readonly seeDuplicates: boolean;
  readonly merge: boolean;
}

export function profileActions(
  permissions: ContactPermissions,
  contact: Pick<Contact, 'phone' | 'identities'>,
  requests: readonly PhoneNumberRequest[],
): ProfileActions {
  const { canEdit, canManage } = permissions;
  return Object.freeze({
    editContact: canEdit,
    message: canEdit,
    ownerAndTeam: canEdit,
    requestPhone: canEdit && needsPhonePermission(contact) && !requests.some(isOpenPhoneRequest),
    addToList: canManage,
    addTag: canEdit,
    removeTag: canEdit,
    editFieldValues: canEdit,
    recordComplianceEvent: canEdit,
    addNote: canEdit,
    seeDuplicates: canEdit,
    merge: canEdit && canManage,
  });
}

export interface PhoneRequestActions {
  readonly accept: boolean;
  readonly mergeAndAccept: boolean;
  readonly reject: boolean;
}

export function phoneRequestActions(
  permissions: ContactPermissions,
  request: PhoneNumberRequest,
): PhoneRequestActions {
  const submitted = request.status === 'submitted';
  const duplicate = request.duplicateContactId !== undefined;
  return Object.freeze({
    accept: permissions.canEdit && submitted && !duplicate,
    mergeAndAccept: permissions.canManage && submitted && duplicate,
    reject: permissions.canEdit && isOpenPhoneRequest(request),
  });
}

/** A date and time as the profile shows them, in the locale's words: "Mar 5, 2025 2:07 PM". */
export function profileDateTime(instant: Date): string {
  return formatLocaleDateTime(instant);
}

/** The name under the avatar's letter; the phone, or else the e-mail, below it. */
export function contactSecondaryLine(contact: Pick<Contact, 'phone' | 'email'>): string {
  return contact.phone !== '' ? contact.phone : contact.email;
}

/** The avatar's letter: the first character of the contact's title, upper-cased. */
export function avatarLetter(title: string): string {
  const [first = ''] = title;
  return first.toUpperCase();
}

/** The consent chip: its state and purpose; none without a latest consent. */
export function consentChipText(contact: Contact): string | undefined {
  if (contact.latestConsent === undefined) return undefined;
  const purpose =
    contact.latestConsentPurpose === undefined
      ? 'All messages'
      : ConsentPurpose.labelOf(contact.latestConsentPurpose);
  return `${ConsentState.labelOf(contact.latestConsent)} · ${purpose}`;
}

/** The suppression chip: the suppressed scopes; none when nothing is suppressed. */
export function suppressionChipText(contact: Contact): string | undefined {
  if (contact.activeSuppressions.length === 0) return undefined;
  return contact.activeSuppressions.map((scope) => SuppressionScope.labelOf(scope)).join(', ');
}

/** The rows of the "Profile" section, in order. */
export function profileFacts(contact: Contact): readonly (readonly [string, string])[] {
  return [
    ['Phone', contact.phone],
    ['Email', contact.email],
    ['Source', contact.source],
    ['Last seen', contact.lastSeenAt === undefined ? 'Not recorded' : profileDateTime(contact.lastSeenAt)],
    ['Owner', contact.owner === undefined ? 'Unassigned' : memberDisplayName(contact.owner.user)],
    ['Team', contact.team === undefined ? 'No team' : contact.team.name],
  ];
}

export function identityTitle(identity: ContactIdentity): string {
  return `${ContactIdentityProvider.labelOf(identity.provider)} • ${capitalizeFirst(
    ContactIdentityKind.wireOf(identity.kind),
  )}`;
}

export function identitySubtitle(identity: ContactIdentity): string {
  return [identity.displayHandle, identity.phone, identity.providerKey].find((text) => text !== '') ?? '';
}

export const PHONE_REQUEST_STATUS_TEXT: Readonly<Record<PhoneNumberRequestStatus, string>> = {
  pending: 'Waiting for phone',
  submitted: 'Submitted for review',
  accepted: 'Phone accepted',
  rejected: 'Request rejected',
  expired: 'Request expired',
};

/** A typed field's row: its value record (the first of the contact's for the field), if any. */
export interface TypedFieldRow {
  readonly field: ContactFieldDefinition;
  readonly value: ContactFieldValue | undefined;
}

export function typedFieldRows(
  fields: readonly ContactFieldDefinition[],
  contact: Pick<Contact, 'fieldValues'>,
): readonly TypedFieldRow[] {
  return fields
    .filter((field) => field.isActive)
    .map((field) => ({ field, value: contact.fieldValues.find((value) => value.fieldId === field.id) }));
}

export type TimelineIcon = 'optIn' | 'optOut' | 'suppress' | 'release';

export interface TimelineEntry {
  readonly key: string;
  readonly at: Date;
  readonly icon: TimelineIcon;
  readonly title: string;
  readonly line: string;
}

function recorderName(member: MemberReference | undefined): string {
  return member === undefined ? 'System' : memberDisplayName(member.user);
}

/** Consents and suppressions together, newest first. */
export function complianceTimeline(
  consents: readonly ConsentEvent[],
  suppressions: readonly SuppressionEvent[],
): readonly TimelineEntry[] {
  const entries: TimelineEntry[] = [
    ...consents.map((event) => {
      const purpose = ConsentPurpose.labelOf(event.purpose);
      return {
        key: `consent-${event.id}`,
        at: event.occurredAt,
        icon: event.state === 'optIn' ? ('optIn' as const) : ('optOut' as const),
        title: `${ConsentState.labelOf(event.state)}: ${purpose}`,
        line: `${purpose} • ${ConsentSource.labelOf(event.source)} • ${recorderName(event.recordedBy)}`,
      };
    }),
    ...suppressions.map((event) => {
      const scope = SuppressionScope.labelOf(event.scope);
      return {
        key: `suppression-${event.id}`,
        at: event.occurredAt,
        icon: event.state === 'suppress' ? ('suppress' as const) : ('release' as const),
        title: `${capitalizeFirst(SuppressionState.wireOf(event.state))}: ${scope}`,
        line: `${scope} • ${event.reasonCode === '' ? event.source : event.reasonCode}`,
      };
    }),
  ];
  return entries.sort((a, b) => b.at.getTime() - a.at.getTime());
}

export interface PickerChoice {
  /** The empty text stands for none (unassigned, no team). */
  readonly value: string;
  readonly label: string;
}

/**
 * The owner picker: "Unassigned", then the active members. A current owner who is no longer
 * offered keeps an item of its own, so an untouched save sends the same owner again.
 */
export function ownerChoices(members: readonly MemberLookup[], contact: Contact): readonly PickerChoice[] {
  const choices: PickerChoice[] = [{ value: '', label: 'Unassigned' }];
  for (const member of members)
    if (member.isActive) choices.push({ value: member.id, label: memberDisplayName(member.user) });
  const owner = contact.owner;
  if (owner !== undefined && !choices.some((choice) => choice.value === owner.id))
    choices.push({ value: owner.id, label: memberDisplayName(owner.user) });
  return choices;
}

export function teamChoices(teams: readonly ContactTeam[], contact: Contact): readonly PickerChoice[] {
  const choices: PickerChoice[] = [{ value: '', label: 'No team' }];
  for (const team of teams) if (team.isActive) choices.push({ value: team.id, label: team.name });
  const team = contact.team;
  if (team !== undefined && !choices.some((choice) => choice.value === team.id))
    choices.push({ value: team.id, label: team.name });
  return choices;
}

export interface ProfileEditForm {
  readonly displayName: string;
  readonly phone: string;
  readonly email: string;
}

/** The changes a profile edit sends, trimmed; no phone while it is locked. */
export function profileEditBody(form: ProfileEditForm, phoneLocked: boolean): Record<string, string> {
  const body: Record<string, string> = { display_name: form.displayName.trim() };
  if (!phoneLocked) body.phone_e164 = form.phone.trim();
  body.email = form.email.trim();
  return body;
}

/**
 * A list's size as a list picker shows it ("No one yet", "1 contact", "2,500 contacts"); the
 * import's list drop-down writes the count in plain digits ("2500 contacts").
 */
export function listMemberCountText(count: number, plainDigits = false): string {
  if (count === 0) return 'No one yet';
  return plainDigits
    ? `${count} ${pluralWord(count, 'contact', 'contacts')}`
    : countOf(count, 'contact', 'contacts');
}

export const NOTE_MAX_LENGTH = 10_000;
