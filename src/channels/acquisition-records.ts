// The two ways a customer finds a business's WhatsApp number: a chat link (a short public address
// that opens WhatsApp, perhaps with a first message typed) and a website chat widget (a button a
// site embeds with one script tag). The readers keep only what the app shows; the platform's other
// members never fail a record.

import { ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';

export interface ChatLink {
  readonly id: string;
  readonly name: string;
  /** The last part of the public address. */
  readonly slug: string;
  /** "" when the platform gave none; the link then has nothing to copy. */
  readonly publicUrl: string;
}

export interface WebsiteWidget {
  readonly id: string;
  readonly name: string;
  /** The script tag the site embeds, as text; never drawn as markup. "" when absent. */
  readonly embedCode: string;
  readonly allowedOrigins: readonly string[];
}

/** What the chat link dialog closes with; the creation request sends it as it stands. */
export interface ChatLinkDraft {
  readonly name: string;
  readonly slug: string;
  readonly phoneNumberId: string;
  readonly prefilledText: string;
}

/** What the website widget dialog closes with. */
export interface WebsiteWidgetDraft {
  readonly name: string;
  readonly phoneNumberId: string;
  readonly allowedOrigins: readonly string[];
  readonly buttonLabel: string;
  readonly welcomeText: string;
}

function fail(key: string): never {
  throw new ResponseFormatError(`Invalid ${key}.`);
}

function requiredText(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' ? value : fail(key);
}

function looseText(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' ? value : '';
}

export function readChatLink(source: JsonObject): ChatLink {
  return Object.freeze({
    id: requiredText(source, 'id'),
    name: requiredText(source, 'name'),
    slug: requiredText(source, 'slug'),
    publicUrl: looseText(source, 'public_url'),
  });
}

/** A list of texts when the member is a list (any other item fails the record); otherwise none. */
function originList(source: JsonObject): readonly string[] {
  const value = source.allowed_origins;
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(
    value.map((item: unknown) => (typeof item === 'string' ? item : fail('allowed_origins'))),
  );
}

export function readWebsiteWidget(source: JsonObject): WebsiteWidget {
  const allowedOrigins = originList(source);
  return Object.freeze({
    id: requiredText(source, 'id'),
    name: requiredText(source, 'name'),
    embedCode: looseText(source, 'embed_code'),
    allowedOrigins,
  });
}

/** The creation body, members in the platform's order; a new link is live at once. */
export function chatLinkDraftToJson(draft: ChatLinkDraft): Record<string, unknown> {
  return {
    name: draft.name,
    slug: draft.slug,
    phone_number_id: draft.phoneNumberId,
    prefilled_text: draft.prefilledText,
    is_active: true,
  };
}

export function websiteWidgetDraftToJson(draft: WebsiteWidgetDraft): Record<string, unknown> {
  return {
    name: draft.name,
    phone_number_id: draft.phoneNumberId,
    allowed_origins: [...draft.allowedOrigins],
    button_label: draft.buttonLabel,
    welcome_text: draft.welcomeText,
    is_active: true,
  };
}
