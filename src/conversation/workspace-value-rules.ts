// The workspace values editor's rules, without a screen: how a key is normalised, what each field
// accepts, and the guard that keeps credentials out of values, which are stored and shown in plain
// text. Value texts are never logged, not even when the guard refuses one.

import type { GlobalAttribute } from '../inbox/workspace-records';
import type { RecordFormRules } from './use-record-editor';

/** Two to 64 characters after the normalising, starting with a letter; no dashes, unlike shortcuts. */
export const ATTRIBUTE_KEY_PATTERN = /^[a-z][a-z0-9_]{1,63}$/;
export const ATTRIBUTE_VALUE_LIMIT = 1_024;
export const ATTRIBUTE_DESCRIPTION_LIMIT = 200;

export const ADD_KEY_MESSAGE = 'Add a key.';
export const KEY_PATTERN_MESSAGE =
  'Use 2–64 lowercase letters, digits or underscores, starting with a letter.';
export const VALUE_TOO_LONG_MESSAGE = 'Keep the value under 1,024 characters.';
export const CREDENTIAL_MESSAGE =
  'That looks like a credential. Connect the provider under Integrations instead.';
export const DESCRIPTION_TOO_LONG_MESSAGE = 'Keep the description under 200 characters.';

/**
 * Token formats the providers publish, each found anywhere in the text, case-sensitively. All but
 * the private-key marker start at a word boundary, so "task-…" is not a secret key.
 */
export const CREDENTIAL_PATTERNS: readonly RegExp[] = Object.freeze([
  // An AI provider's secret key: "sk-" and at least 16 more characters.
  /\bsk-[A-Za-z0-9_-]{16,}/,
  // A payment gateway's live or test key id.
  /\brzp_(?:live|test)_[A-Za-z0-9]{10,}/,
  // An online store platform's admin access token: 32 hexadecimal digits.
  /\bshpat_[0-9a-fA-F]{32}/,
  // A social platform's long-lived access token (the same kind the messaging channel uses).
  /\bEA[A-Za-z0-9]{60,}/,
  // A code-hosting service's personal, OAuth, user, server or refresh token.
  /\bgh[pousr]_[A-Za-z0-9]{20,}/,
  // A cloud provider's access key id.
  /\bAKIA[A-Z0-9]{16}\b/,
  // A JSON Web Token: a base64url JSON header ('{"' encodes as "eyJ"), a payload, and a signature dot.
  /\beyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\./,
  // A PEM private key of any kind: "-----BEGIN RSA PRIVATE KEY-----", "-----BEGIN PRIVATE KEY-----".
  /-----BEGIN [A-Z ]*PRIVATE KEY-----/,
]);

/** Trimmed and lower-cased: " Order_Prefix " is "order_prefix". */
export const normalizeAttributeKey = (text: string) => text.trim().toLowerCase();

export function looksLikeCredential(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && CREDENTIAL_PATTERNS.some((pattern) => pattern.test(trimmed));
}

export function attributeKeyError(key: string): string | undefined {
  const normalized = normalizeAttributeKey(key);
  if (normalized === '') return ADD_KEY_MESSAGE;
  return ATTRIBUTE_KEY_PATTERN.test(normalized) ? undefined : KEY_PATTERN_MESSAGE;
}

/** An empty value is accepted; the length is checked before the credential guard. */
export function attributeValueError(value: string): string | undefined {
  if (value.trim().length > ATTRIBUTE_VALUE_LIMIT) return VALUE_TOO_LONG_MESSAGE;
  return looksLikeCredential(value) ? CREDENTIAL_MESSAGE : undefined;
}

export function attributeDescriptionError(description: string): string | undefined {
  return description.trim().length > ATTRIBUTE_DESCRIPTION_LIMIT ? DESCRIPTION_TOO_LONG_MESSAGE : undefined;
}

export interface AttributeForm {
  readonly key: string;
  readonly value: string;
  readonly description: string;
}

export const EMPTY_ATTRIBUTE_FORM: AttributeForm = Object.freeze({ key: '', value: '', description: '' });

export function attributeFormErrors(form: AttributeForm) {
  return {
    key: attributeKeyError(form.key),
    value: attributeValueError(form.value),
    description: attributeDescriptionError(form.description),
  };
}

/** What Save sends: the key normalised, the value and description trimmed. */
export function attributeFormInput(form: AttributeForm): AttributeForm {
  return {
    key: normalizeAttributeKey(form.key),
    value: form.value.trim(),
    description: form.description.trim(),
  };
}

export const attributeFormOf = (attribute: GlobalAttribute): AttributeForm => ({
  key: attribute.key,
  value: attribute.value,
  description: attribute.description,
});

/** The row's second line: the value first, then the description when there is one. */
export function attributeSubtitle(attribute: GlobalAttribute): string {
  return attribute.description === '' ? attribute.value : `${attribute.value} · ${attribute.description}`;
}

/** How a workspace value becomes the editor's form and back, in key order. */
export const ATTRIBUTE_RULES: RecordFormRules<GlobalAttribute, AttributeForm> = {
  emptyForm: EMPTY_ATTRIBUTE_FORM,
  formOf: attributeFormOf,
  errorsOf: attributeFormErrors,
  sortKey: (value) => value.key,
};
