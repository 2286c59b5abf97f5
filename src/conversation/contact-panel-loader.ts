// The contact panel's data beside a conversation: the contact, the workspace's tags, the active
// field definitions, the journey and the campaign history, loaded together, and every change made
// from the panel followed by a fresh load. One load runs at a time: asks that arrive while one
// runs are served by a single load after it, so a burst of changes costs one round of five reads.
// A panel that is gone hears nothing more. Operations never throw, but for the save a dialog
// awaits, which rejects with its refusal.

import type { AxiosInstance } from 'axios';
import { type ApiError, toApiError } from '../app/api-error';
import { logSafe } from '../app/redact';
import { activeContactFields, type ContactFieldDefinition } from '../contacts/contact-field-records';
import {
  addContactTag,
  clearContactFieldValue,
  removeContactTag,
  setContactFieldValue,
} from '../contacts/contact-mutations-api';
import type { Contact, ContactTag } from '../contacts/contact-records';
import { fetchContact, fetchContactFields, fetchTags } from '../contacts/contacts-api';
import { fetchCampaignHistory, fetchContactJourney } from './contact-panel-api';
import {
  type CampaignHistoryEntry,
  type ContactJourneyEvent,
  parseFieldValue,
} from './contact-panel-records';

export interface ContactPanelData {
  readonly contact: Contact;
  readonly tags: readonly ContactTag[];
  /** The active definitions only: retired fields take no new values. */
  readonly fields: readonly ContactFieldDefinition[];
  readonly journey: readonly ContactJourneyEvent[];
  readonly history: readonly CampaignHistoryEntry[];
}

export interface ContactPanelState {
  /** None until the first load succeeds; a later failure keeps what was loaded. */
  readonly data: ContactPanelData | undefined;
  readonly error: string | undefined;
  readonly busy: boolean;
}

export const INITIAL_CONTACT_PANEL_STATE: ContactPanelState = Object.freeze({
  data: undefined,
  error: undefined,
  busy: false,
});

export type ContactPanelAction = (client: AxiosInstance, contactId: string) => Promise<unknown>;

export const addTagAction =
  (tagId: string): ContactPanelAction =>
  (client, contactId) =>
    addContactTag(client, contactId, tagId);

export const removeTagAction =
  (tagId: string): ContactPanelAction =>
  (client, contactId) =>
    removeContactTag(client, contactId, tagId);

/** Saves the typed text as the field's value; an empty text clears the field. */
export const setFieldAction =
  (field: ContactFieldDefinition, text: string): ContactPanelAction =>
  (client, contactId) => {
    const value = parseFieldValue(field, text);
    return value === undefined
      ? clearContactFieldValue(client, contactId, field.id)
      : setContactFieldValue(client, contactId, field.id, value);
  };

export class ContactPanelLoader {
  private state: ContactPanelState = INITIAL_CONTACT_PANEL_STATE;
  private running: Promise<void> | undefined;
  private again: Promise<void> | undefined;
  private disposed = false;
  private busyActions = 0;

  constructor(
    private readonly client: AxiosInstance,
    private readonly contactId: string,
    private readonly onChange: (state: ContactPanelState) => void,
  ) {}

  get current(): ContactPanelState {
    return this.state;
  }

  /** The panel went: nothing is published any more. */
  dispose(): void {
    this.disposed = true;
  }

  private publish(changes: Partial<ContactPanelState>): void {
    if (this.disposed) return;
    this.state = Object.freeze({ ...this.state, ...changes });
    this.onChange(this.state);
  }

  /** Loads everything; while a load runs, one more follows it for every ask made meanwhile. */
  reload(): Promise<void> {
    if (this.running === undefined) {
      this.running = this.loadOnce().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    if (this.again === undefined) {
      const after = this.running;
      this.again = after.then(() => {
        this.again = undefined;
        return this.reload();
      });
    }
    return this.again;
  }

  private async loadOnce(): Promise<void> {
    const { client, contactId } = this;
    try {
      const [contact, tags, fields, journey, history] = await Promise.all([
        fetchContact(client, contactId),
        fetchTags(client),
        fetchContactFields(client),
        fetchContactJourney(client, contactId),
        fetchCampaignHistory(client, contactId).catch((failure: unknown) => {
          // The panel still opens without the history, but the failure must not pass unseen.
          logSafe('contact_panel.campaign_history_failed', { message: toApiError(failure).message });
          return [];
        }),
      ]);
      this.publish({
        data: Object.freeze({
          contact,
          tags: tags.results,
          fields: activeContactFields(fields.results),
          journey,
          history,
        }),
        error: undefined,
      });
    } catch (failure) {
      this.publish({ error: toApiError(failure).message });
    }
  }

  /**
   * Runs one change, then loads again. A change that failed still reloads (it may have been taken
   * in part) and its message stays over the fresh data.
   */
  async run(action: ContactPanelAction): Promise<void> {
    await this.perform(action, true);
  }

  /**
   * Runs one change a dialog awaits, then loads again: a refusal rejects, so the dialog keeps what
   * was typed and says why, and the panel itself shows nothing of it.
   */
  async save(action: ContactPanelAction): Promise<void> {
    const failure = await this.perform(action, false);
    if (failure !== undefined) throw failure;
  }

  private async perform(action: ContactPanelAction, onPanel: boolean): Promise<ApiError | undefined> {
    this.busyActions += 1;
    this.publish({ busy: true });
    let failure: ApiError | undefined;
    try {
      await action(this.client, this.contactId);
    } catch (error) {
      failure = toApiError(error);
      if (onPanel) this.publish({ error: failure.message });
    }
    await this.reload();
    if (failure !== undefined && onPanel) this.publish({ error: failure.message });
    this.busyActions -= 1;
    if (this.busyActions === 0) this.publish({ busy: false });
    return failure;
  }
}
