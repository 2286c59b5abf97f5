// How the channel screens and dialogs start. The chat links screen loads its lists when it mounts.

import type { GreenTickFormValues } from './green-tick-form';

export interface ChatLinksScreenStart<L = unknown, W = unknown> {
  readonly links: L[];
  readonly widgets: W[];
  readonly loading: boolean;
  readonly busy: boolean;
}

export function startChatLinksScreen<L = unknown, W = unknown>(): ChatLinksScreenStart<L, W> {
  return { links: [], widgets: [], loading: true, busy: false };
}

export interface ChatLinkDialogStart {
  readonly name: string;
  /** "Link name": the link's address part. */
  readonly slug: string;
  /** "First message (optional)". */
  readonly prefilledText: string;
  readonly phoneNumberId: string | undefined;
}

/** The first WhatsApp number offered is chosen, as in the website widget dialog. */
export function startChatLinkDialog(numbers: readonly { readonly value: string }[]): ChatLinkDialogStart {
  return { name: '', slug: '', prefilledText: '', phoneNumberId: numbers[0]?.value };
}

export const DEFAULT_WIDGET_BUTTON_LABEL = 'Chat with us';

export interface WebsiteWidgetDialogStart {
  readonly name: string;
  /** "Allowed site addresses". */
  readonly allowedOrigins: string;
  readonly buttonLabel: string;
  /** "Welcome text (optional)". */
  readonly welcomeText: string;
  readonly phoneNumberId: string | undefined;
}

/** The first WhatsApp number offered is chosen; the button reads "Chat with us". */
export function startWebsiteWidgetDialog(
  numbers: readonly { readonly value: string }[],
): WebsiteWidgetDialogStart {
  return {
    name: '',
    allowedOrigins: '',
    buttonLabel: DEFAULT_WIDGET_BUTTON_LABEL,
    welcomeText: '',
    phoneNumberId: numbers[0]?.value,
  };
}

export const DEFAULT_OPERATION_COUNTRY = 'India';

/** The request form's values, with the error line and the sending flag it starts with. */
export interface OfficialAccountRequestStart extends GreenTickFormValues {
  readonly confirmedAcknowledgements: Set<string>;
  readonly error: string | undefined;
  readonly sending: boolean;
}

/**
 * The official business account request ("Send to Meta"): India as the main country, and the
 * first of the connected numbers offered (number key → label, in offer order) already chosen.
 */
export function startOfficialAccountRequest(
  numberChoices: ReadonlyMap<string, string> = new Map(),
): OfficialAccountRequestStart {
  const [firstNumberKey] = numberChoices.keys();
  return {
    website: '',
    country: DEFAULT_OPERATION_COUNTRY,
    language: '',
    parentBrand: '',
    linksText: '',
    additionalInformation: '',
    confirmedAcknowledgements: new Set(),
    selectedNumberKey: firstNumberKey,
    error: undefined,
    sending: false,
  };
}

/** Number workflows by wire name. */
export type NumberWorkflowWire = 'migration' | 'reconnect' | 'verified_profile';

export interface NumberWorkflowRequestStart {
  readonly workflow: NumberWorkflowWire;
  readonly acknowledgements: Set<string>;
}

export function startNumberWorkflowRequest(): NumberWorkflowRequestStart {
  return { workflow: 'migration', acknowledgements: new Set() };
}

export interface RegistrationPinStart {
  /** "6-digit registration PIN". */
  readonly pin: string;
}

export function startRegistrationPinDialog(): RegistrationPinStart {
  return { pin: '' };
}
