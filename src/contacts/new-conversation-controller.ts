// The new-conversation dialog's actions: loading the sending accounts and the approved templates,
// switching an account's sending on, searching contacts, saving a typed number as a contact, and
// the start itself — the values form, which opens the conversation and sends the template while
// it is open, then showing the conversation in the inbox. The dialog owns one controller while it
// is open; each action sets its own busy flag and, once the dialog is gone, leaves the state alone.
// A start tried again after a failure sends through the same template runner, so a send whose
// answer was lost is not repeated.

import type { AxiosInstance } from 'axios';
import { ApiError, toApiError } from '../app/api-error';
import type { NewConversationContact } from '../app/new-conversation-seam';
import { activateWhatsAppChannel, listWhatsAppChannels } from '../channels/channel-account-api';
import type { WhatsAppChannelAccount } from '../channels/channel-account-records';
import { ConversationsApi } from '../inbox/conversations-api';
import { PickedMediaFile } from '../integrations/media-upload-records';
import type { MessageTemplate } from '../templates/template-records';
import { TemplateApi } from '../templates/templates-api';
import { DEFAULT_CONTACT_LIST_QUERY } from './contact-list-query';
import { phoneOnlyContactRequest } from './contact-mutation-records';
import { createContact } from './contact-mutations-api';
import type { Contact } from './contact-records';
import { listContacts } from './contacts-api';
import {
  autoSelection,
  type NewConversationComposer,
  TEMPLATE_NOT_SENT,
  type TemplateSender,
  type TemplateValuesAnswer,
} from './new-conversation-records';

export interface NewConversationState {
  /** Given by the screen that opened the dialog; it cannot be changed then. */
  readonly fixedContact: boolean;
  readonly contact: NewConversationContact | undefined;
  readonly results: readonly Contact[];
  readonly readyAccounts: readonly WhatsAppChannelAccount[];
  readonly firstActiveAccount: WhatsAppChannelAccount | undefined;
  readonly templates: readonly MessageTemplate[];
  readonly accountId: string | undefined;
  readonly phoneNumberId: string | undefined;
  readonly template: MessageTemplate | undefined;
  readonly loading: boolean;
  readonly activating: boolean;
  readonly searching: boolean;
  readonly creatingContact: boolean;
  readonly sending: boolean;
  readonly error: ApiError | undefined;
}

export interface NewConversationWiring {
  readonly client: () => AxiosInstance;
  readonly composer: Pick<NewConversationComposer, 'isSendableTemplate'>;
  readonly sender: TemplateSender;
  /** Reloads the inbox list and opens the conversation in it. */
  readonly refreshAndOpen: (conversationId: string) => Promise<void>;
  /**
   * The values form for the template and the contact, which runs `send` while open (a throw is the
   * refusal it keeps); what it closed with, or none when it was dismissed.
   */
  readonly askValues: (
    template: MessageTemplate,
    contactId: string,
    send: (values: TemplateValuesAnswer) => Promise<void>,
  ) => Promise<TemplateValuesAnswer | undefined>;
}

/** A contact as the dialog shows and sends it. */
export function conversationContactOf(contact: Contact): NewConversationContact {
  return { id: contact.id, displayName: contact.displayName, phone: contact.phone };
}

export class NewConversationController {
  readonly #wiring: NewConversationWiring;
  readonly #listeners = new Set<() => void>();
  #state: NewConversationState;
  #shown = true;
  #searchGeneration = 0;

  constructor(wiring: NewConversationWiring, fixedContact?: NewConversationContact) {
    this.#wiring = wiring;
    this.#state = Object.freeze({
      fixedContact: fixedContact !== undefined,
      contact: fixedContact,
      results: [],
      readyAccounts: [],
      firstActiveAccount: undefined,
      templates: [],
      accountId: undefined,
      phoneNumberId: undefined,
      template: undefined,
      loading: true,
      activating: false,
      searching: false,
      creatingContact: false,
      sending: false,
      error: undefined,
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): NewConversationState => this.#state;

  get state(): NewConversationState {
    return this.#state;
  }

  /** The dialog went: later answers change nothing, and the template runner ends. */
  dispose(): void {
    this.#shown = false;
    this.#wiring.sender.dispose();
  }

  #set(changes: Partial<NewConversationState>): void {
    if (!this.#shown) return;
    this.#state = Object.freeze({ ...this.#state, ...changes });
    for (const listener of this.#listeners) listener();
  }

  async loadNewConversationOptions(): Promise<void> {
    this.#set({ loading: true });
    const client = this.#wiring.client();
    try {
      const [channels, templates] = await Promise.all([
        listWhatsAppChannels(client),
        new TemplateApi(client).fetchTemplates(),
      ]);
      const readyAccounts = channels.results.filter((account) => account.outboundReady);
      const picked = autoSelection(readyAccounts);
      this.#set({
        readyAccounts,
        firstActiveAccount: channels.results.find((account) => account.status === 'active'),
        templates: templates.results.filter(this.#wiring.composer.isSendableTemplate),
        loading: false,
        ...(picked.accountId === undefined ? {} : { accountId: picked.accountId }),
        ...(picked.phoneNumberId === undefined ? {} : { phoneNumberId: picked.phoneNumberId }),
      });
    } catch (failure) {
      this.#set({ loading: false, error: toApiError(failure) });
    }
  }

  async activateSendingChannel(account: WhatsAppChannelAccount): Promise<void> {
    this.#set({ activating: true, error: undefined });
    try {
      await activateWhatsAppChannel(this.#wiring.client(), account.id);
    } catch (failure) {
      this.#set({ activating: false, error: toApiError(failure) });
      return;
    }
    this.#set({ activating: false });
    if (this.#shown) await this.loadNewConversationOptions();
  }

  /** Contacts whose name, phone or email match; a newer search replaces an older one's answer. */
  async searchNewConversationContacts(text: string): Promise<void> {
    this.#searchGeneration += 1;
    const generation = this.#searchGeneration;
    this.#set({ searching: true });
    try {
      const page = await listContacts(this.#wiring.client(), { ...DEFAULT_CONTACT_LIST_QUERY, search: text });
      if (generation === this.#searchGeneration) this.#set({ results: page.results, searching: false });
    } catch {
      if (generation === this.#searchGeneration) this.#set({ searching: false });
    }
  }

  /** Empties the results at once, and answers any search still under way as stale. */
  clearSearchResults(): void {
    this.#searchGeneration += 1;
    this.#set({ results: [], searching: false });
  }

  /** Saves a typed number (already in the international form) as a contact and chooses it. */
  async createContactFromNumber(number: string): Promise<boolean> {
    this.#set({ creatingContact: true, error: undefined });
    try {
      const created = await createContact(this.#wiring.client(), phoneOnlyContactRequest(number));
      this.clearSearchResults();
      this.#set({ creatingContact: false, contact: conversationContactOf(created.contact) });
      return this.#shown;
    } catch (failure) {
      this.#set({ creatingContact: false, error: toApiError(failure) });
      return false;
    }
  }

  chooseContact(contact: NewConversationContact | undefined): void {
    if (this.#state.fixedContact) return;
    this.clearSearchResults();
    this.#set({ contact });
  }

  chooseNumber(phoneNumberId: string, accountId: string): void {
    this.#set({ phoneNumberId, accountId });
  }

  chooseTemplate(template: MessageTemplate | undefined): void {
    this.#set({ template });
  }

  get canStart(): boolean {
    const s = this.#state;
    return (
      !s.sending &&
      !s.creatingContact &&
      s.contact !== undefined &&
      s.accountId !== undefined &&
      s.phoneNumberId !== undefined &&
      s.template !== undefined
    );
  }

  /**
   * The start; answers true once the conversation is shown in the inbox and the dialog may close.
   * The values form opens the conversation and sends the template while it is open, so a refusal
   * stays in it with every value as typed and the header file as picked.
   */
  async startNewConversation(): Promise<boolean> {
    const { contact, accountId, phoneNumberId, template } = this.#state;
    if (!this.canStart || !contact || !accountId || !phoneNumberId || !template) return false;
    let conversationId: string | undefined;
    const answer = await this.#wiring.askValues(template, contact.id, async (values) => {
      if (!this.#shown) return;
      conversationId = await this.#openAndSend(contact.id, accountId, phoneNumberId, template, values);
    });
    // The form's own file was copied for each attempt; once it closed it is nobody's.
    answer?.headerFile?.release();
    if (conversationId === undefined || !this.#shown) return false;
    try {
      await this.#wiring.refreshAndOpen(conversationId);
      this.#set({ sending: false });
      return this.#shown;
    } catch (failure) {
      this.#set({ sending: false, error: toApiError(failure) });
      return false;
    }
  }

  /** Opens the conversation and sends the template; throws the refusal, still sending on success. */
  async #openAndSend(
    contactId: string,
    accountId: string,
    phoneNumberId: string,
    template: MessageTemplate,
    values: TemplateValuesAnswer,
  ): Promise<string> {
    this.#set({ sending: true, error: undefined });
    try {
      const conversation = await new ConversationsApi({ client: this.#wiring.client() }).openConversation(
        contactId,
        accountId,
        phoneNumberId,
      );
      const sender = this.#wiring.sender;
      const message = await sender.sendTemplate(
        conversation.id,
        attemptCopyOf(values.headerFile),
        values.templateParameters,
        values.headerMediaKind,
        template.id,
      );
      if (message === undefined)
        throw sender.error ?? new ApiError({ kind: 'unknown', message: TEMPLATE_NOT_SENT });
      return conversation.id;
    } catch (failure) {
      this.#set({ sending: false });
      throw failure;
    }
  }
}

/**
 * The runner releases a file handed to it, whatever the send's end; it gets a copy for each attempt,
 * so the form keeps the file it picked for another try. The form's own bytes are dropped once read.
 */
function attemptCopyOf(file: PickedMediaFile | undefined): PickedMediaFile | undefined {
  if (file === undefined) return undefined;
  return new PickedMediaFile({
    mimeType: file.mimeType,
    name: file.name,
    size: file.size,
    read: async () => {
      const copy = (await file.readBytes()).slice();
      file.wipeBytes();
      return copy.buffer;
    },
  });
}
