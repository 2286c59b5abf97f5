// How the inbox's panels and the start-conversation screen start. Pure, like every start value:
// the loads run once the screen is shown. The status, reject and evidence dialogs start from
// `conversation-start-values`, the escalate and forward dialogs from the helpdesk's start values.

import { NO_ITEMS } from '../app/value-equality';

/** The details panel: the internal note being written and the teammates it mentions. */
export interface ConversationDetailsPanelStart {
  readonly note: string;
  /** The panel's own set, filled as teammates are mentioned. */
  readonly mentionedMembershipIds: Set<string>;
}

export function startConversationDetailsPanel(): ConversationDetailsPanelStart {
  return { note: '', mentionedMembershipIds: new Set() };
}

/** The contact panel of a conversation: tags, attributes, campaigns and journey. */
export interface ContactPanelStart<Tag, Attribute, Campaign, Step> {
  readonly tags: readonly Tag[];
  readonly attributes: readonly Attribute[];
  readonly campaigns: readonly Campaign[];
  readonly journey: readonly Step[];
  readonly busy: boolean;
}

export function startContactPanel<
  Tag = unknown,
  Attribute = unknown,
  Campaign = unknown,
  Step = unknown,
>(): ContactPanelStart<Tag, Attribute, Campaign, Step> {
  return { tags: NO_ITEMS, attributes: NO_ITEMS, campaigns: NO_ITEMS, journey: NO_ITEMS, busy: false };
}

/** The start-conversation screen shows its loading view until the senders and templates arrive. */
export interface NewConversationScreenStart<Contact, Template, Sender> {
  readonly contactSearch: string;
  readonly contacts: readonly Contact[];
  readonly templates: readonly Template[];
  readonly senders: readonly Sender[];
  readonly loading: boolean;
  readonly searching: boolean;
  readonly busy: boolean;
}

export function startNewConversationScreen<
  Contact = unknown,
  Template = unknown,
  Sender = unknown,
>(): NewConversationScreenStart<Contact, Template, Sender> {
  return {
    contactSearch: '',
    contacts: NO_ITEMS,
    templates: NO_ITEMS,
    senders: NO_ITEMS,
    loading: true,
    searching: false,
    busy: false,
  };
}

/** Storing a phone number with an inbound message as evidence; its field fills it when it opens. */
export interface StorePhoneConfirmationStart {
  readonly confirmed: boolean;
}

export function startStorePhoneConfirmation(): StorePhoneConfirmationStart {
  return { confirmed: false };
}
