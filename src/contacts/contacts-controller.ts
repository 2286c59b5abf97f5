// The Contacts section's controller: refreshing the whole workspace, searching, loading further
// pages, opening one contact with its detail lists, and every change through one mutation runner. Each operation reads the state it starts
// from, publishes a new state as a whole and folds its answer into whatever is current when the
// answer arrives. Answers are dropped when the workspace changed meanwhile, when a newer search or
// refresh started (searches, and the contacts of a refresh or a further page) and when another
// contact was opened. Operations never throw: every outcome lands in the state.

import type { AxiosInstance } from 'axios';
import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { asyncValueOrNone } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { captureScope, RequestOrder } from '../app/scope';
import { hasWorkspace, workspaceIdProvider } from '../app/workspace-context';
import type { ContactFieldDefinition } from './contact-field-records';
import type { ContactListQuery } from './contact-list-query';
import {
  type ContactSelection,
  type CreatedContact,
  createContactNotice,
  type NewContactRequest,
  PHONE_OR_IDENTITY_MESSAGE,
} from './contact-mutation-records';
import {
  addContactNote,
  addContactTag,
  clearContactFieldValue,
  createContact,
  fetchContactSelection,
  mergeContact,
  removeContactTag,
  setContactFieldValue,
  updateContactOwnership,
  updateContactProfile,
} from './contact-mutations-api';
import type { Contact } from './contact-records';
import { fetchContact, listContacts, loadContactDetail } from './contacts-api';
import {
  type OperationFlags,
  type ShownFilter,
  type Started,
  shownQueryOver,
} from './contacts-controller-steps';
import {
  type ContactsMutation,
  type FieldFilterStart,
  fieldFilterStart,
  type MutationOutcome,
  ROLE_REFUSAL_MESSAGE,
} from './contacts-operation-records';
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
  applyContactResult,
  applyContactResultFor,
  type ContactsWorkspaceState,
  copyContactsState,
  pageChanges,
  putFirst,
  upsertContact,
  whileContactOpen,
} from './contacts-workspace-records';

export {
  type ContactsMutation,
  type FieldFilterStart,
  fieldFilterStart,
  type MutationOutcome,
  ROLE_REFUSAL_MESSAGE,
} from './contacts-operation-records';

export class ContactsWorkspaceController {
  /** Grows with every search and refresh, each a new first page; an older one's pages are dropped. */
  private searchGeneration = 0;
  /** Grows with every opening; only the newest one's answers count. */
  private openGeneration = 0;
  private openingContactId: string | undefined;
  /** The reads of one contact again after a change, the latest of each winning. */
  private readonly contactReads = new RequestOrder<string>();
  /** The filter of the last first page that applied: a failed search puts it back with its rows. */
  private shown: ShownFilter | undefined;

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
    return { base, state, workspaceId, sameScope: captureScope(this.store) };
  }

  /** Another workspace, or another member, is shown since the operation started. */
  private moved(started: Started): boolean {
    return !started.sameScope();
  }

  private current(started: Started): ContactsWorkspaceState {
    return this.state ?? started.state;
  }

  private publish(started: Started, state: ContactsWorkspaceState): void {
    this.store.set(publishContactsStateProvider, started.base, state);
  }

  /**
   * Records a failure over the latest state, unless the workspace changed. An earlier notice goes
   * unless `keepNotice` (the read after a change that went through, whose notice must stand beside
   * the failure).
   */
  private recordContactsError(
    started: Started,
    failure: unknown,
    flags: OperationFlags,
    keepNotice = false,
  ): void {
    if (this.moved(started)) return;
    this.publish(
      started,
      copyContactsState(this.current(started), {
        ...flags,
        error: toApiError(failure),
        clearNotice: !keepNotice,
      }),
    );
  }

  /** Records a refusal made on the device (nothing is sent) as a validation error. */
  recordContactsRefusal(message: string = ROLE_REFUSAL_MESSAGE): void {
    const started = this.begin();
    if (started === undefined) return;
    const error = new ApiError({ kind: 'validation', message });
    this.publish(started, copyContactsState(started.state, { error, clearNotice: true }));
  }

  /** The banner's dismissal: the error and the notice go together. */
  dismissOutcome(): void {
    const started = this.begin();
    if (started === undefined) return;
    this.publish(started, copyContactsState(started.state, { clearError: true, clearNotice: true }));
  }

  /**
   * Closes the open contact with its five detail lists, so the next contact opened never shows
   * this one's notes or consents while its own load.
   */
  closeContactProfile(): void {
    const started = this.begin();
    if (started === undefined) return;
    this.openGeneration += 1;
    this.openingContactId = undefined;
    this.publish(
      started,
      copyContactsState(started.state, { clearOpenContact: true, detailLoading: false, detailFailed: false }),
    );
  }

  /** Loads the workspace from scratch: the retry of a failed first load. */
  restart(): void {
    this.store.set(contactsBuildProvider);
  }

  /** Reloads the first page of the current filter and every workspace list, all or nothing. */
  async refreshContactsWorkspace(): Promise<void> {
    const started = this.begin();
    if (started === undefined || started.state.refreshing) return;
    const generation = ++this.searchGeneration;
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
    this.shown = { base: started.base, query: started.state.query };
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
      // The rows on show still belong to the filter before, so it comes back with them: Load more,
      // Select all matching and the same search typed again then follow the list on screen.
      if (generation === this.searchGeneration)
        this.recordContactsError(started, failure, {
          refreshing: false,
          query: shownQueryOver(this.shown, started.base),
        });
      return;
    }
    if (generation !== this.searchGeneration || this.moved(started)) return;
    this.shown = { base: started.base, query };
    this.publish(
      started,
      copyContactsState(this.current(started), { ...pageChanges(page), query, refreshing: false }),
    );
  }

  /** Appends the next page of the current filter: only contacts not loaded yet, and its count. */
  async loadMoreContacts(): Promise<void> {
    const started = this.begin();
    const nextPage = started?.state.nextPage;
    // None while a first page loads: the next page shown is the old list's, not the new filter's.
    if (started === undefined || nextPage === undefined) return;
    if (started.state.loadingMore || started.state.refreshing) return;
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
   * one's answers; opening the same one again while it loads does nothing. Another contact shows
   * none of the previous one's lists while its own load. `keepOutcome` leaves the last change's
   * notice or error in view (a new contact, or a merge's survivor, read afresh with its own lists).
   */
  async openContact(contactId: string, keepOutcome = false): Promise<void> {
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
        detailFailed: false,
        clearError: !keepOutcome,
        clearNotice: !keepOutcome,
      }),
    );
    const client = this.client;
    const canEdit = this.store.get(contactPermissionsProvider).canEdit;
    const stillOpening = () => {
      if (generation !== this.openGeneration) return false;
      const open = this.current(started).openContact;
      return open === undefined || open.id === contactId;
    };
    // The newest opening owns the loading flag, also when a change opened another contact meanwhile.
    const dropped = () => {
      if (generation === this.openGeneration && !this.moved(started))
        this.publish(started, copyContactsState(this.current(started), { detailLoading: false }));
    };
    let loaded: Awaited<ReturnType<typeof loadContactDetail>>;
    try {
      loaded = await loadContactDetail(client, contactId, canEdit);
    } catch (failure) {
      if (stillOpening())
        this.recordContactsError(started, failure, { detailLoading: false, detailFailed: true }, keepOutcome);
      else dropped();
      return;
    }
    if (this.moved(started)) return;
    if (!stillOpening()) {
      dropped();
      return;
    }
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
   * The one road of every change: nothing while another runs; a refusal when the role does not
   * allow it (nothing sent); otherwise busy, the request, and its answer folded into the state
   * with its notice — unless the workspace changed meanwhile, which drops the answer.
   */
  async runContactsMutation<T>(mutation: ContactsMutation<T>): Promise<MutationOutcome> {
    const started = this.begin();
    if (started === undefined || started.state.busy) return 'ignored';
    if (!mutation.permitted) {
      this.recordContactsRefusal();
      return 'refused';
    }
    this.publish(
      started,
      copyContactsState(started.state, { busy: true, clearError: true, clearNotice: true }),
    );
    try {
      const answer = await mutation.request(this.client);
      if (this.moved(started)) return 'dropped';
      const current = this.current(started);
      const next = mutation.apply?.(current, answer) ?? current;
      const notice = mutation.messageFrom ? mutation.messageFrom(answer) : mutation.successNotice;
      this.publish(started, copyContactsState(next, { notice, busy: false, clearError: true }));
      return 'applied';
    } catch (failure) {
      if (this.moved(started)) return 'dropped';
      this.recordContactsError(started, failure, { busy: false });
      return 'failed';
    }
  }

  /** A change of the open contact; with `contactId`, the contact is read again once it applied. */
  async runOpenContactMutation<T>(
    mutation: ContactsMutation<T>,
    contactId?: string,
  ): Promise<MutationOutcome> {
    const outcome = await this.runContactsMutation(mutation);
    if (contactId === undefined || outcome !== 'applied') return outcome;
    const after = this.begin();
    if (after?.state.detailLoading)
      this.publish(after, copyContactsState(after.state, { detailLoading: false }));
    await this.reloadOpenContact(contactId);
    return outcome;
  }

  /**
   * Reads the open contact again; dropped when another contact was opened meanwhile, or when a
   * later read of the same contact began (two quick changes: the last read started wins).
   */
  async reloadOpenContact(contactId: string): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    const latest = this.contactReads.begin(contactId);
    let contact: Contact;
    try {
      contact = await fetchContact(this.client, contactId);
    } catch (failure) {
      if (latest()) this.recordContactsError(started, failure, {});
      return;
    }
    if (this.moved(started) || !latest()) return;
    const current = this.current(started);
    if (current.openContact?.id !== contactId) return;
    this.publish(
      started,
      copyContactsState(current, {
        openContact: contact,
        contacts: upsertContact(current.contacts, contact),
      }),
    );
  }

  /** A change whose answer is the open contact itself (owner and team, profile). */
  updateOpenContact(
    request: (client: AxiosInstance, contactId: string) => Promise<Contact>,
    permitted: boolean,
    successNotice: string,
  ): Promise<MutationOutcome> {
    const open = this.state?.openContact;
    if (open === undefined) return Promise.resolve('ignored');
    return this.runContactsMutation({
      request: (client) => request(client, open.id),
      permitted,
      successNotice,
      apply: (state, contact) => applyContactResultFor(state, open.id, contact),
    });
  }

  private get permissions() {
    return this.store.get(contactPermissionsProvider);
  }

  /** Merges the open contact into `targetContactId`; the source leaves the list. */
  mergeContactInto(targetContactId: string): Promise<MutationOutcome> {
    const source = this.state?.openContact;
    if (source === undefined || source.id === targetContactId) return Promise.resolve('ignored');
    return this.runContactsMutation({
      request: (client) => mergeContact(client, source.id, targetContactId),
      permitted: this.permissions.canManage,
      successNotice: 'Contacts merged. The source contact was archived.',
      apply: (state, survivor) => applyContactResultFor(state, source.id, survivor, source.id),
    });
  }

  /** A note of blanks sends nothing. */
  addContactNote(text: string): Promise<MutationOutcome> {
    const open = this.state?.openContact;
    if (open === undefined || text.trim() === '') return Promise.resolve('ignored');
    return this.runOpenContactMutation({
      request: (client) => addContactNote(client, open.id, text),
      permitted: this.permissions.canEdit,
      successNotice: 'Note added.',
      apply: (state, note) => whileContactOpen(state, open.id, { notes: putFirst(state.notes, note) }),
    });
  }

  /** `value` as the value dialog answered it: a text, a number, a boolean, a date text or a list. */
  setContactFieldValue(field: ContactFieldDefinition, value: unknown): Promise<MutationOutcome> {
    const open = this.state?.openContact;
    if (open === undefined) return Promise.resolve('ignored');
    return this.runOpenContactMutation(
      {
        request: (client) => setContactFieldValue(client, open.id, field.id, value),
        permitted: this.permissions.canEdit,
        successNotice: `${field.label} updated.`,
      },
      open.id,
    );
  }

  clearContactFieldValue(field: ContactFieldDefinition): Promise<MutationOutcome> {
    const open = this.state?.openContact;
    if (open === undefined) return Promise.resolve('ignored');
    return this.runOpenContactMutation(
      {
        request: (client) => clearContactFieldValue(client, open.id, field.id),
        permitted: this.permissions.canEdit,
        successNotice: `${field.label} cleared.`,
      },
      open.id,
    );
  }

  addContactTag(tagId: string): Promise<MutationOutcome> {
    return this.changeTag(tagId, addContactTag, 'Tag added.');
  }

  removeContactTag(tagId: string): Promise<MutationOutcome> {
    return this.changeTag(tagId, removeContactTag, 'Tag removed.');
  }

  private changeTag(
    tagId: string,
    send: typeof addContactTag,
    successNotice: string,
  ): Promise<MutationOutcome> {
    const open = this.state?.openContact;
    if (open === undefined) return Promise.resolve('ignored');
    return this.runOpenContactMutation(
      {
        request: (client) => send(client, open.id, tagId),
        permitted: this.permissions.canEdit,
        successNotice,
      },
      open.id,
    );
  }

  /** None for either means unassigned / no team, sent as null. */
  updateOwnership(ownerId: string | undefined, teamId: string | undefined): Promise<MutationOutcome> {
    return this.updateOpenContact(
      (client, id) => updateContactOwnership(client, id, ownerId, teamId),
      this.permissions.canEdit,
      'Ownership updated.',
    );
  }

  /** Exactly the members the profile dialog answered (no phone while it is locked). */
  updateProfile(changes: Readonly<Record<string, string>>): Promise<MutationOutcome> {
    return this.updateOpenContact(
      (client, id) => updateContactProfile(client, id, changes),
      this.permissions.canEdit,
      'Contact updated.',
    );
  }

  /**
   * Creates the contact, or opens the one that already holds its number; either way it is listed
   * and opened with its own detail lists (loaded after the answer, the notice kept), and the
   * notice says which.
   */
  async createContact(request: NewContactRequest): Promise<MutationOutcome> {
    if (request.phone.trim() === '' && request.identity === undefined) {
      if (this.begin() === undefined) return 'ignored';
      this.recordContactsRefusal(PHONE_OR_IDENTITY_MESSAGE);
      return 'refused';
    }
    let createdId: string | undefined;
    const outcome = await this.runContactsMutation<CreatedContact>({
      request: (client) => createContact(client, request),
      permitted: this.permissions.canEdit,
      successNotice: 'Contact saved.',
      messageFrom: createContactNotice,
      apply: (state, result) => {
        createdId = result.contact.id;
        return applyContactResult(state, result.contact);
      },
    });
    if (outcome === 'applied' && createdId !== undefined && this.state?.openContact?.id === createdId)
      void this.openContact(createdId, true);
    return outcome;
  }

  /** Every contact the current filter matches; none when refused or failed. */
  async selectAllMatching(): Promise<ContactSelection | undefined> {
    const state = this.state;
    if (state === undefined) return undefined;
    const query = state.query;
    let selection: ContactSelection | undefined;
    await this.runContactsMutation({
      request: (client) => fetchContactSelection(client, query),
      permitted: this.permissions.canManage,
      successNotice: 'Every matching contact is selected.',
      apply: (current, answer) => {
        selection = answer;
        return current;
      },
    });
    return selection;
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

export const contactsWorkspaceController = perStore((store) => new ContactsWorkspaceController(store));
export const useContactsWorkspaceController = () => contactsWorkspaceController(useStore());
