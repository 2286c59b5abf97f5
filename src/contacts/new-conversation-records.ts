// What the new-conversation dialog decides without asking anyone: whether a typed text is a new
// number, which numbers it may send from, why it cannot send yet, what it picks by itself, and what
// it needs of the composer (the values form and a template send runner of its own).

import type { ComponentType } from 'react';
import type { ApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { WhatsAppChannelAccount } from '../channels/channel-account-records';
import type { ConversationMessage } from '../inbox/message-records';
import type { MediaKind, PickedMediaFile } from '../integrations/media-upload-records';
import type { MessageTemplate } from '../templates/template-records';
import type { TemplateValues } from '../templates/template-values-records';

const NUMBER_SEPARATORS = /[\s\-().]/g;
const E164 = /^\+[1-9]\d{7,14}$/;
const BARE_DIGITS = /^\d{8,15}$/;

/** A typed text as an international number ("+" and 8 to 15 digits), or none. */
export function parseNewNumber(text: string): string | undefined {
  let cleaned = text.trim().replace(NUMBER_SEPARATORS, '');
  if (cleaned.startsWith('00')) cleaned = `+${cleaned.slice(2)}`;
  return E164.test(cleaned) ? cleaned : undefined;
}

/** The hint under the search for digits typed without a country code; none otherwise. */
export function newNumberHint(text: string): string | undefined {
  if (parseNewNumber(text) !== undefined) return undefined;
  if (!BARE_DIGITS.test(text.replace(NUMBER_SEPARATORS, ''))) return undefined;
  return `Add the country code to message a new number, for example +91 ${text.trim()}.`;
}

/** A search runs only for more than this many characters, this long after the last change. */
export const CONTACT_SEARCH_MIN_LENGTH = 3;
export const CONTACT_SEARCH_DEBOUNCE_MS = 350;

export const FIRST_MESSAGE_NOTICE =
  'The first message to a contact has to be an approved WhatsApp template — that is a Meta rule, not ours.';
export const NO_APPROVED_TEMPLATE =
  "No approved template yet. Submit one from Templates and wait for Meta's approval before you can start a new conversation.";
export const TEMPLATE_NOT_SENT = 'The template could not be sent.';

/** One number a conversation may be sent from. */
export interface SendingNumber {
  readonly accountId: string;
  readonly phoneNumberId: string;
  readonly label: string;
}

const isConnected = (status: string) => status.toLowerCase() === 'connected';

/** Every connected number of the ready accounts, as "+1 555 0100 · Account". */
export function sendingNumbers(readyAccounts: readonly WhatsAppChannelAccount[]): readonly SendingNumber[] {
  const numbers: SendingNumber[] = [];
  const seen = new Set<string>();
  for (const account of readyAccounts)
    for (const waba of account.wabas)
      for (const phone of waba.phoneNumbers) {
        if (!isConnected(phone.status) || seen.has(phone.id)) continue;
        // A number listed by two accounts sends from the first that lists it.
        seen.add(phone.id);
        numbers.push({
          accountId: account.id,
          phoneNumberId: phone.id,
          label: `${phone.displayPhoneNumber} · ${account.name}`,
        });
      }
  return numbers;
}

/** With exactly one ready account it is chosen, and its number too when it has exactly one. */
export function autoSelection(readyAccounts: readonly WhatsAppChannelAccount[]): {
  readonly accountId: string | undefined;
  readonly phoneNumberId: string | undefined;
} {
  const only = readyAccounts.length === 1 ? readyAccounts[0] : undefined;
  if (only === undefined) return { accountId: undefined, phoneNumberId: undefined };
  const numbers = only.wabas.flatMap((waba) =>
    waba.phoneNumbers.filter((phone) => isConnected(phone.status)),
  );
  return { accountId: only.id, phoneNumberId: numbers.length === 1 ? numbers[0]?.id : undefined };
}

export type ReadinessNotice =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'activate'; readonly text: string; readonly account: WhatsAppChannelAccount };

/**
 * Why nothing can be sent yet, when no account is ready: the first rule that applies. Only owners
 * and admins are offered the activation; the platform checks the right again itself.
 */
export function readinessNotice(
  readyAccounts: readonly WhatsAppChannelAccount[],
  firstActive: WhatsAppChannelAccount | undefined,
  role: string,
): ReadinessNotice | undefined {
  if (readyAccounts.length > 0) return undefined;
  const text = (value: string): ReadinessNotice => ({ kind: 'text', text: value });
  if (firstActive === undefined)
    return text('No WhatsApp number is connected yet. Connect one from Channels first.');
  const name = firstActive.name;
  if (!firstActive.deploymentOutboundEnabled)
    return text(`Sending is switched off on this server, so ${name} cannot send yet. Contact support.`);
  if (firstActive.credentialStatus !== 'active')
    return text(`${name}'s Meta connection has to be reconnected from Channels before it can send.`);
  if (!firstActive.outboundActivated) {
    const notice = `Sending is not switched on for ${name} yet.`;
    return role === 'owner' || role === 'admin'
      ? { kind: 'activate', text: notice, account: firstActive }
      : text(`${notice} Ask an owner or admin to activate it from Channels.`);
  }
  return text(
    `${name} has more than one connected number. Choose the default sending number on Channels first.`,
  );
}

/** How a template reads in the picker: "welcome (en)". */
export function templateChoiceLabel(template: MessageTemplate): string {
  return `${template.name} (${template.language})`;
}

/** What the values form closes with: the parameters as the send takes them and the header file. */
export interface TemplateValuesAnswer {
  readonly headerFile: PickedMediaFile | undefined;
  readonly templateParameters: Record<string, string> | string[];
  readonly headerMediaKind: MediaKind | undefined;
}

export interface TemplateValuesFormProps {
  readonly controls: DialogControls<TemplateValuesAnswer>;
  readonly template: MessageTemplate;
  /** The contact's values, asked for once when the form opened; never fails. */
  readonly values: Promise<TemplateValues>;
  readonly pickFile: (kind: MediaKind) => Promise<PickedMediaFile | undefined>;
  /**
   * Sends what the form would close with while it stays open: it closes once this resolves, and a
   * throw is the refusal it shows with every value kept. Without it the form closes with them.
   */
  readonly send?: (answer: TemplateValuesAnswer) => Promise<void>;
}

/** A template send runner the dialog owns while it is open. */
export interface TemplateSender {
  /** None when the send failed or was refused; `error` then says why, when it knows. */
  sendTemplate(
    conversationId: string,
    headerFile: PickedMediaFile | undefined,
    templateParameters: unknown,
    headerMediaKind: MediaKind | undefined,
    templateId: string,
  ): Promise<ConversationMessage | undefined>;
  readonly error: ApiError | undefined;
  dispose(): void;
}

/** What the composer lends the dialog, handed over where the pages are put together. */
export interface NewConversationComposer {
  /** Approved, linked at the provider, with a submitted version and no location header. */
  readonly isSendableTemplate: (template: MessageTemplate) => boolean;
  readonly TemplateValuesForm: ComponentType<TemplateValuesFormProps>;
  readonly pickFile: (kind: MediaKind) => Promise<PickedMediaFile | undefined>;
  readonly createTemplateSender: (store: AppStore) => TemplateSender;
}
