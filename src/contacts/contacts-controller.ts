// The Contacts section's controller: refreshing the whole workspace, searching, loading further
// pages and opening one contact with its detail lists. Each operation reads the state it starts
// from, publishes a new state as a whole and folds its answer into whatever is current when the
// answer arrives. Answers are dropped when the workspace changed meanwhile, when a newer search
// started (searches, and the contacts of a refresh or a further page) and when another contact was
// opened. Operations never throw: every outcome lands in the state.

import type { AxiosInstance } from 'axios';
import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { asyncValueOrNone } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { hasWorkspace, workspaceIdProvider } from '../app/workspace-context';
import { activeContactFields, type ContactFieldDefinition } from './contact-field-records';
import { type ContactListQuery, DEFAULT_FIELD_OPERATOR } from './contact-list-query';
import {
  fetchConsentEvents,
  fetchContact,
  fetchContactNotes,
  fetchDuplicateCandidates,
  fetchPhoneNumberRequests,
  fetchSuppressionEvents,
  listContacts,
} from './contacts-api';
import {
  contactPermissionsProvider,
  contactsBaseProvider,
  contactsBuildProvider,
  contactsStateProvider,
  loadContactsWorkspaceLists,
  publishContactsStateProvider,
} from './contacts-providers';
import {
  appendNewContacts,
  type ContactsWorkspaceState,
  copyContactsState,
  pageChanges,
  upsertContact,
} from './contacts-workspace-records';

/** The refusal of a change the member's role does not allow. */
export const ROLE_REFUSAL_MESSAGE = 'Your workspace role does not allow this action.';

/** What an operation read when it started. */
interface Started {
  /** The build the state was published over. */
  readonly base: ContactsWorkspaceState;
  readonly state: ContactsWorkspaceState;
  readonly workspaceId: string;
}

/** The flags an operation hands back when it fails; the others keep their values. */
type OperationFlags = Partial<
  Pick<ContactsWorkspaceState, 'busy' | 'detailLoading' | 'loadingMore' | 'refreshing'>
>;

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

export class ContactsWorkspaceController {
  /** Grows with every search; an answer of an older one is dropped. */
  private searchGeneration = 0;
  /** Grows with every opening; only the newest one's answers count. */
  private openGeneration = 0;
  private openingContactId: string | undefined;

  constructor(private readonly store: AppStore) {}

  /** The current state, when one is loaded. */
  get state(): ContactsWorkspaceState | undefined {
    return asyncValueOrNone(this.store.get(contactsStateProvider));
  }

  private get client(): AxiosInstance {
    return this.store.get(apiClientProvider);
  }

  /** The current workspace's id; none without a workspace. */
  private contactsWorkspaceId(): string | undefined {
    const id = this.store.get(workspaceIdProvider);
    return hasWorkspace(id) ? id : undefined;
  }

  private begin(): Started | undefined {
    const base = this.store.get(contactsBaseProvider);
    const state = this.state;
    const workspaceId = this.contactsWorkspaceId();
    if (base === undefined || state === undefined || workspaceId === undefined) return undefined;
    return { base, state, workspaceId };
  }

  private moved(started: Started): boolean {
    return this.contactsWorkspaceId() !== started.workspaceId;
  }

  private current(started: Started): ContactsWorkspaceState {
    return this.state ?? started.state;
  }

  private publish(started: Started, state: ContactsWorkspaceState): void {
    this.store.set(publishContactsStateProvider, started.base, state);
  }

  /** Over the latest state, unless the workspace changed: the failure as the error, no notice. */
  private recordContactsError(started: Started, failure: unknown, flags: OperationFlags): void {
    if (this.moved(started)) return;
    this.publish(
      started,
      copyContactsState(this.current(started), { ...flags, error: toApiError(failure), clearNotice: true }),
    );
  }

  /** Records a refusal made on the device (nothing is sent) as a validation error. */
  recordContactsRefusal(message: string = ROLE_REFUSAL_MESSAGE): void {
    const started = this.begin();
    if (started === undefined) return;
    const error = new ApiError({ kind: 'validation', message });
    this.publish(started, copyContactsState(started.state, { error, clearNotice: true }));
  }

  /** Loads the workspace from scratch: the retry of a failed first load. */
  restart(): void {
    this.store.set(contactsBuildProvider);
  }

  /** Reloads the first page of the current filter and every workspace list, all or nothing. */
  async refreshContactsWorkspace(): Promise<void> {
    const started = this.begin();
    if (started === undefined || started.state.refreshing) return;
    const generation = this.searchGeneration;
    this.publish(
      started,
      copyContactsState(started.state, { refreshing: true, clearError: true, clearNotice: true }),
    );
    // A search started meanwhile owns the contacts and the flag from then on; the lists still apply.
    const searched = () => generation !== this.searchGeneration;
    let lists: Awaited<ReturnType<typeof loadContactsWorkspaceLists>>;
    try {
      lists = await loadContactsWorkspaceLists(this.client, started.workspaceId, started.state.query);
    } catch (failure) {
      this.recordContactsError(started, failure, searched() ? {} : { refreshing: false });
      return;
    }
    if (this.moved(started)) return;
    const current = this.current(started);
    const workspaceLists = {
      contactFields: lists.contactFields,
      members: lists.members,
      segments: lists.segments,
      tags: lists.tags,
      teams: lists.teams,
    };
    if (searched()) {
      this.publish(started, copyContactsState(current, workspaceLists));
      return;
    }
    // The open contact stays open; it takes the fresh record when the first page still holds it.
    const openId = current.openContact?.id;
    const reopened = lists.page.results.find((contact) => contact.id === openId);
    this.publish(
      started,
      copyContactsState(current, {
        ...pageChanges(lists.page),
        ...workspaceLists,
        ...(reopened === undefined ? {} : { openContact: reopened }),
        refreshing: false,
      }),
    );
  }

  /** Makes `query` the filter and loads its first page; only the newest search applies. */
  async searchContacts(query: ContactListQuery): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    this.searchGeneration += 1;
    const generation = this.searchGeneration;
    this.publish(
      started,
      copyContactsState(started.state, { refreshing: true, clearError: true, clearNotice: true, query }),
    );
    let page: Awaited<ReturnType<typeof listContacts>>;
    try {
      page = await listContacts(this.client, query);
    } catch (failure) {
      if (generation === this.searchGeneration)
        this.recordContactsError(started, failure, { refreshing: false });
      return;
    }
    if (generation !== this.searchGeneration || this.moved(started)) return;
    this.publish(
      started,
      copyContactsState(this.current(started), { ...pageChanges(page), query, refreshing: false }),
    );
  }

  /** Appends the next page of the current filter: only contacts not loaded yet, and its count. */
  async loadMoreContacts(): Promise<void> {
    const started = this.begin();
    const nextPage = started?.state.nextPage;
    if (started === undefined || nextPage === undefined || started.state.loadingMore) return;
    const generation = this.searchGeneration;
    this.publish(started, copyContactsState(started.state, { loadingMore: true, clearError: true }));
    let page: Awaited<ReturnType<typeof listContacts>>;
    try {
      page = await listContacts(this.client, started.state.query, nextPage);
    } catch (failure) {
      if (generation === this.searchGeneration)
        this.recordContactsError(started, failure, { loadingMore: false });
      else if (!this.moved(started))
        this.publish(started, copyContactsState(this.current(started), { loadingMore: false }));
      return;
    }
    if (this.moved(started)) return;
    const current = this.current(started);
    // A page of the filter a newer search replaced belongs to no list shown any more.
    if (generation !== this.searchGeneration) {
      this.publish(started, copyContactsState(current, { loadingMore: false }));
      return;
    }
    this.publish(
      started,
      copyContactsState(current, {
        ...pageChanges(page),
        contacts: appendNewContacts(current.contacts, page.results),
        loadingMore: false,
      }),
    );
  }

  /**
   * Opens a contact with its consents, suppressions, notes, duplicates (only for members who may
   * edit) and phone-number requests, all or nothing. Opening another contact meanwhile drops this
   * one's answers; opening the same one again while it loads does nothing.
   */
  async openContact(contactId: string): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    if (started.state.detailLoading && this.openingContactId === contactId) return;
    this.openGeneration += 1;
    const generation = this.openGeneration;
    this.openingContactId = contactId;
    const listed = started.state.contacts.find((contact) => contact.id === contactId);
    this.publish(
      started,
      copyContactsState(started.state, {
        ...(listed === undefined ? { clearOpenContact: true } : { openContact: listed }),
        detailLoading: true,
        clearError: true,
        clearNotice: true,
      }),
    );
    const client = this.client;
    const canEdit = this.store.get(contactPermissionsProvider).canEdit;
    const stillOpening = () => {
      if (generation !== this.openGeneration) return false;
      const open = this.current(started).openContact;
      return open === undefined || open.id === contactId;
    };
    let loaded: Awaited<ReturnType<typeof loadContactDetail>>;
    try {
      loaded = await loadContactDetail(client, contactId, canEdit);
    } catch (failure) {
      if (stillOpening()) this.recordContactsError(started, failure, { detailLoading: false });
      return;
    }
    if (this.moved(started) || !stillOpening()) return;
    const current = this.current(started);
    this.publish(
      started,
      copyContactsState(current, {
        contacts: upsertContact(current.contacts, loaded.contact),
        openContact: loaded.contact,
        consentEvents: loaded.consents.results,
        suppressionEvents: loaded.suppressions.results,
        notes: loaded.notes.results,
        phoneNumberRequests: loaded.phoneNumberRequests.results,
        duplicateCandidates: loaded.duplicates,
        detailLoading: false,
      }),
    );
  }

  /**
   * The "Filter by field" step: `ask` shows the field-filter sheet and answers the filter to search
   * with, or none when the user backed out. Offered only while the workspace has contact fields.
   */
  async filterByField(
    ask: (start: FieldFilterStart) => Promise<ContactListQuery | undefined>,
  ): Promise<void> {
    const state = this.state;
    if (state === undefined || state.contactFields.length === 0) return;
    let chosen: ContactListQuery | undefined;
    try {
      chosen = await ask(fieldFilterStart(state));
    } catch {
      return;
    }
    if (chosen !== undefined) await this.searchContacts(chosen);
  }
}

/** The six reads of an opened contact, at once. */
async function loadContactDetail(client: AxiosInstance, contactId: string, canEdit: boolean) {
  const [contact, consents, suppressions, notes, duplicates, phoneNumberRequests] = await Promise.all([
    fetchContact(client, contactId),
    fetchConsentEvents(client, contactId),
    fetchSuppressionEvents(client, contactId),
    fetchContactNotes(client, contactId),
    canEdit ? fetchDuplicateCandidates(client, contactId) : Promise.resolve([]),
    fetchPhoneNumberRequests(client, contactId),
  ]);
  return { contact, consents, suppressions, notes, duplicates, phoneNumberRequests };
}

export const contactsWorkspaceController = perStore((store) => new ContactsWorkspaceController(store));
export const useContactsWorkspaceController = () => contactsWorkspaceController(useStore());
