// The Contacts section's one immutable state record, its copy rule, the pure updates the loads and
// the later mutations fold their answers in with, and the member's rights in the section.

import type { ApiError } from '../app/api-error';
import type { ProductCapabilities } from '../app/app-config';
import {
  type AppRuntimePlatform,
  parseCapabilityProfile,
  resolveCapabilityProfile,
} from '../app/capability-profile';
import type { PagedResult } from '../app/paged-response';
import { isManagerRole } from '../app/session-records';
import type {
  ConsentEvent,
  ContactNote,
  DuplicateCandidate,
  SuppressionEvent,
} from './contact-detail-records';
import type { ContactFieldDefinition } from './contact-field-records';
import { type ContactListQuery, DEFAULT_CONTACT_LIST_QUERY } from './contact-list-query';
import type { Contact, ContactTag, ContactTeam, MemberLookup } from './contact-records';
import type { Segment } from './contact-segment-records';
import type { PhoneNumberRequest } from './phone-number-request-records';

export interface ContactsWorkspaceState {
  /** The failure or refusal of the last operation, for the section's banner. */
  readonly error: ApiError | undefined;
  readonly consentEvents: readonly ConsentEvent[];
  /** The loaded pages of the current filter, in display order. */
  readonly contacts: readonly Contact[];
  /** As the server counted the filter's matches, adjusted by mutations. */
  readonly totalCount: number;
  readonly duplicateCandidates: readonly DuplicateCandidate[];
  readonly contactFields: readonly ContactFieldDefinition[];
  readonly query: ContactListQuery;
  /** A mutation is running; every changing control is disabled meanwhile. */
  readonly busy: boolean;
  readonly detailLoading: boolean;
  /** The open contact's lists could not be read: none of them is shown as empty. */
  readonly detailFailed: boolean;
  readonly loadingMore: boolean;
  /** A refresh or a search is running. */
  readonly refreshing: boolean;
  readonly members: readonly MemberLookup[];
  /** None once the last page is loaded. */
  readonly nextPage: number | undefined;
  readonly notes: readonly ContactNote[];
  readonly phoneNumberRequests: readonly PhoneNumberRequest[];
  readonly previewContacts: readonly Contact[];
  readonly previewCount: number;
  readonly openContact: Contact | undefined;
  readonly selectedSegmentId: string | undefined;
  readonly segments: readonly Segment[];
  /** The success message of the last mutation. */
  readonly notice: string | undefined;
  readonly suppressionEvents: readonly SuppressionEvent[];
  readonly tags: readonly ContactTag[];
  readonly teams: readonly ContactTeam[];
}

type Clearable = 'error' | 'nextPage' | 'notice' | 'openContact' | 'selectedSegmentId';

/**
 * What a copy may replace. "Nothing" cannot be given as a value, so the optional members have a
 * clear switch instead, which wins over a value given in the same copy; `clearPreview` empties the
 * segment preview and zeroes its count.
 */
export type ContactsStateChanges = {
  readonly [K in keyof ContactsWorkspaceState]?: Exclude<ContactsWorkspaceState[K], undefined>;
} & {
  readonly clearError?: boolean;
  readonly clearNextPage?: boolean;
  readonly clearNotice?: boolean;
  readonly clearOpenContact?: boolean;
  readonly clearSelectedSegmentId?: boolean;
  readonly clearPreview?: boolean;
};

const CLEAR_SWITCHES: Readonly<Record<Clearable, keyof ContactsStateChanges>> = {
  error: 'clearError',
  nextPage: 'clearNextPage',
  notice: 'clearNotice',
  openContact: 'clearOpenContact',
  selectedSegmentId: 'clearSelectedSegmentId',
};

export function copyContactsState(
  state: ContactsWorkspaceState,
  changes: ContactsStateChanges,
): ContactsWorkspaceState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) {
    if (key.startsWith('clear') || value === undefined) continue;
    next[key] = value;
  }
  for (const [member, clear] of Object.entries(CLEAR_SWITCHES)) if (changes[clear]) next[member] = undefined;
  // The detail lists belong to the open contact: a copy that opens another one (or closes it)
  // empties every list it does not give, so no contact ever shows another's notes or duplicates.
  const openId = (next.openContact as Contact | undefined)?.id;
  if (openId !== state.openContact?.id)
    for (const list of CONTACT_DETAIL_LISTS) if (changes[list] === undefined) next[list] = EMPTY;
  if (changes.clearPreview) {
    next.previewContacts = EMPTY;
    next.previewCount = 0;
  }
  return Object.freeze(next) as unknown as ContactsWorkspaceState;
}

const EMPTY: readonly never[] = Object.freeze([]);

/** The lists read for the open contact alone. */
const CONTACT_DETAIL_LISTS = [
  'consentEvents',
  'suppressionEvents',
  'notes',
  'phoneNumberRequests',
  'duplicateCandidates',
] as const satisfies readonly (keyof ContactsWorkspaceState)[];

/** The workspace-wide lists every refresh loads together with the first page of contacts. */
export interface ContactsWorkspaceLists {
  readonly page: PagedResult<Contact>;
  readonly tags: readonly ContactTag[];
  readonly contactFields: readonly ContactFieldDefinition[];
  readonly segments: readonly Segment[];
  readonly teams: readonly ContactTeam[];
  readonly members: readonly MemberLookup[];
}

/** The first state of a workspace: its lists loaded for the default filter, nothing open. */
export function initialContactsState(lists: ContactsWorkspaceLists): ContactsWorkspaceState {
  return Object.freeze({
    error: undefined,
    consentEvents: EMPTY,
    contacts: lists.page.results,
    totalCount: lists.page.count,
    duplicateCandidates: EMPTY,
    contactFields: lists.contactFields,
    query: DEFAULT_CONTACT_LIST_QUERY,
    busy: false,
    detailLoading: false,
    detailFailed: false,
    loadingMore: false,
    refreshing: false,
    members: lists.members,
    nextPage: lists.page.nextPage,
    notes: EMPTY,
    phoneNumberRequests: EMPTY,
    previewContacts: EMPTY,
    previewCount: 0,
    openContact: undefined,
    selectedSegmentId: undefined,
    segments: lists.segments,
    notice: undefined,
    suppressionEvents: EMPTY,
    tags: lists.tags,
    teams: lists.teams,
  });
}

export const EMPTY_CONTACTS_STATE: ContactsWorkspaceState = initialContactsState({
  page: Object.freeze({ count: 0, results: EMPTY, nextPage: undefined }),
  tags: EMPTY,
  contactFields: EMPTY,
  segments: EMPTY,
  teams: EMPTY,
  members: EMPTY,
});

/** A page's contacts, count and next page (cleared on the last page). */
export function pageChanges(page: PagedResult<Contact>): ContactsStateChanges {
  return {
    contacts: page.results,
    totalCount: page.count,
    ...(page.nextPage === undefined ? { clearNextPage: true } : { nextPage: page.nextPage }),
  };
}

/**
 * The list with `contact` in place of every entry of its id (appended when there was none), newest
 * change first; contacts changed at the same instant keep their order.
 */
export function upsertContact(contacts: readonly Contact[], contact: Contact): readonly Contact[] {
  let found = false;
  const replaced = contacts.map((entry) => {
    if (entry.id !== contact.id) return entry;
    found = true;
    return contact;
  });
  if (!found) replaced.push(contact);
  replaced.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  return Object.freeze(replaced);
}

/** The list with `items` appended that are not in it yet, by id, in their order. */
export function appendNewContacts(
  contacts: readonly Contact[],
  items: readonly Contact[],
): readonly Contact[] {
  const held = new Set(contacts.map((contact) => contact.id));
  const added: Contact[] = [];
  for (const item of items) {
    if (held.has(item.id)) continue;
    held.add(item.id);
    added.push(item);
  }
  return Object.freeze([...contacts, ...added]);
}

/** The list and its count with a returned contact in its place (and the merged-away id gone). */
function listedContactResult(
  state: ContactsWorkspaceState,
  contact: Contact,
  mergedAwayId: string | undefined,
): ContactsStateChanges {
  const kept =
    mergedAwayId === undefined ? state.contacts : state.contacts.filter((entry) => entry.id !== mergedAwayId);
  const wasListed = kept.some((entry) => entry.id === contact.id);
  const totalCount = state.totalCount + (wasListed ? 0 : 1) - (mergedAwayId === undefined ? 0 : 1);
  return { contacts: upsertContact(kept, contact), totalCount };
}

/**
 * A contact returned by an edit, an ownership change or a merge (with the id merged away): it
 * takes its place in the list and is the open contact; the count follows what was added or removed.
 */
export function applyContactResult(
  state: ContactsWorkspaceState,
  contact: Contact,
  mergedAwayId?: string,
): ContactsWorkspaceState {
  return copyContactsState(state, {
    ...listedContactResult(state, contact, mergedAwayId),
    openContact: contact,
  });
}

/**
 * The answer to a change of the contact `answeredFor`: while that contact is still the open one it
 * lands as `applyContactResult` has it; once another was opened (or none), only the list takes the
 * record, so the pane and its lists stay those of the contact now open.
 */
export function applyContactResultFor(
  state: ContactsWorkspaceState,
  answeredFor: string,
  contact: Contact,
  mergedAwayId?: string,
): ContactsWorkspaceState {
  if (state.openContact?.id === answeredFor) return applyContactResult(state, contact, mergedAwayId);
  const listed = listedContactResult(state, contact, mergedAwayId);
  // The contact now open is the one answered (a merge's survivor): its fresher record, same lists.
  return copyContactsState(
    state,
    state.openContact?.id === contact.id ? { ...listed, openContact: contact } : listed,
  );
}

/** A change of the open pane's own lists, folded in only while `contactId` is still open. */
export function whileContactOpen(
  state: ContactsWorkspaceState,
  contactId: string,
  changes: ContactsStateChanges,
): ContactsWorkspaceState {
  return state.openContact?.id === contactId ? copyContactsState(state, changes) : state;
}

/** A new or changed note, event or request first, without the held one of its id. */
export function putFirst<T extends { readonly id: string }>(items: readonly T[], item: T): readonly T[] {
  return Object.freeze([item, ...items.filter((held) => held.id !== item.id)]);
}

/**
 * What the member may do in the section. These only decide what the screens offer and what the
 * controller sends: the platform enforces every right itself.
 */
export interface ContactPermissions {
  /** Merging, selecting every match, exports, imports and the workspace vocabularies. */
  readonly canManage: boolean;
  /** Every other change of a contact. */
  readonly canEdit: boolean;
}

/** From the role text of the current workspace; none (signed out, no workspace) has no rights. */
export function contactPermissions(role: string | undefined): ContactPermissions {
  const known = role !== undefined && role !== '';
  return Object.freeze({
    canManage: known && isManagerRole(role),
    canEdit: known && role !== 'viewer',
  });
}

/** Whether the build works with the administration profile ("auto" is one on web and desktop only). */
export function isAdministrationProfile(
  capabilities: ProductCapabilities,
  platform: AppRuntimePlatform,
): boolean {
  const profile = parseCapabilityProfile(capabilities.capabilityProfile);
  return resolveCapabilityProfile(profile, platform) === 'administration';
}

/**
 * The rights the contacts screen offers: managing also needs the administration capability
 * profile ("auto" is administration on web and desktop, the agent profile on a phone).
 */
export function contactsScreenPermissions(
  role: string | undefined,
  capabilities: ProductCapabilities,
  platform: AppRuntimePlatform,
): ContactPermissions {
  const rights = contactPermissions(role);
  const administration = isAdministrationProfile(capabilities, platform);
  return Object.freeze({ canManage: rights.canManage && administration, canEdit: rights.canEdit });
}
