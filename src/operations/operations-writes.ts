// The write helpers the console's create and record actions share: the request that returns a
// secret once, the readers of JSON typed into a form field and the guided AI setup proposal.

import { serverError, toApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiPost } from '../app/http-client';
import { isJsonObject, parseIsoDateTime } from '../app/json-readers';
import {
  checkConsolePath,
  mapOperationsFailure,
  type OperationsApi,
  postOperationsRequest,
} from './operations-api';
import {
  type OperationsMutationResult,
  readOperationsObject,
  readOperationsRecord,
} from './operations-records';
import { requireField, requireNonEmptyList, uniqueTrimmedList } from './operations-values';

/**
 * The message for an answer that arrived but could not be used; a request that itself failed does
 * not get this one.
 */
export const MISSING_CREDENTIAL = 'The server did not return the expected one-time credential.';

/**
 * What to send and how to take the answer apart. Only path and body go into the request; the other
 * fields direct the reading of the answer or are shown with the result.
 */
export interface CredentialRequest {
  readonly path: string;
  readonly body: unknown;
  /** The answer's key that holds the secret. */
  readonly credentialKey: string;
  /** The title the secret is shown under. */
  readonly credentialLabel: string;
  /**
   * The text returned with the result on success; it does not come from the server.
   */
  readonly message: string;
  /** The answer's key whose object is the record, when the record is nested. */
  readonly recordKey?: string;
}

/**
 * POSTs a request whose answer carries a secret once. The secret is taken out of the answer before
 * anything else sees it: the record never holds it. An answer without a non-empty secret fails.
 */
export async function postOperationsCredentialRequest(
  api: OperationsApi,
  request: CredentialRequest,
): Promise<OperationsMutationResult> {
  // Stands outside both try blocks, so a refused path keeps its own validation failure and nothing
  // is sent.
  checkConsolePath(request.path);
  let body: unknown;
  try {
    // The request has its own try so that its failure goes through toApiError. In the block below
    // it would be reported as a missing credential.
    body = (await apiPost(api.client, request.path, request.body)).data;
  } catch (failure) {
    throw toApiError(failure);
  }
  try {
    // The copy is what loses the secret below, so the object read from the answer is not changed.
    const copy: Record<string, unknown> = { ...readOperationsObject(body) };
    const value = copy[request.credentialKey];
    if (typeof value !== 'string' || value === '')
      throw new ResponseFormatError('Missing one-time credential.');
    // Must come before the record is read: without a recordKey the copy itself is the record, and
    // { id, verification_token } has to become { id } first. The secret lives on in value.
    delete copy[request.credentialKey];
    const record =
      request.recordKey === undefined
        ? readOperationsRecord(copy)
        : readOperationsRecord(copy[request.recordKey]);
    // Object.freeze reaches one level only, so the credential is frozen separately.
    return Object.freeze({
      message: request.message,
      record,
      credential: Object.freeze({ label: request.credentialLabel, value }),
    });
  } catch (failure) {
    // The POST has already been answered here, so the server may have created the record even
    // though the caller gets a failure.
    throw mapOperationsFailure(failure, MISSING_CREDENTIAL);
  }
}

// ---- JSON typed into a form ----------------------------------------------------------------------

function decode(text: string, notJson: string): unknown {
  // JSON.parse also throws on an empty text, so readers that accept a blank field must swap in a
  // default before calling this.
  try {
    return JSON.parse(text);
  } catch {
    throw new ResponseFormatError(notJson);
  }
}

/**
 * A shallow copy: the top-level keys are the caller's own, while nested objects are shared with
 * the source.
 */
function textKeyed(value: Record<string, unknown>): Record<string, unknown> {
  return { ...value };
}

/**
 * Parses first and checks the shape second, with a message for each: "x" gives notJson, and "[]"
 * parses but gives wrongShape.
 */
function objectField(text: string, wrongShape: string, notJson: string): Record<string, unknown> {
  const value = decode(text, notJson);
  if (!isJsonObject(value)) throw new ResponseFormatError(wrongShape);
  return textKeyed(value);
}

/**
 * The label starts both messages, so "x" under "Metadata" gives "Metadata is not valid JSON." A
 * blank text is refused in the same way.
 */
export function parseJsonObjectField(text: string, label: string): Record<string, unknown> {
  return objectField(text, `${label} must be a JSON object.`, `${label} is not valid JSON.`);
}

export interface ResponseMappingEntry {
  readonly response_key: string;
  readonly contact_field: string;
}

/**
 * The largest accepted length. The refusal message spells out the 20, so the two must change
 * together.
 */
export const RESPONSE_MAPPING_LIMIT = 20;

/** An empty text is no mapping; otherwise a list of at most 20 {response_key, contact_field}. */
export function parseResponseMapping(text: string): ResponseMappingEntry[] {
  const value = decode(text.trim() === '' ? '[]' : text, 'Response mapping is not valid JSON.');
  if (!Array.isArray(value) || value.length > RESPONSE_MAPPING_LIMIT)
    throw new ResponseFormatError('Response mapping must be a JSON array with at most 20 entries.');
  return value.map((item: unknown) => {
    // Two keys in all, together with both named ones being strings, means exactly those two. An
    // entry with a third key is refused, not silently cut down.
    if (
      !isJsonObject(item) ||
      Object.keys(item).length !== 2 ||
      typeof item.response_key !== 'string' ||
      typeof item.contact_field !== 'string'
    )
      throw new ResponseFormatError('Each response mapping needs response_key and contact_field strings.');
    return { response_key: item.response_key.trim(), contact_field: item.contact_field.trim() };
  });
}

/**
 * A blank text has no default here, unlike in parseConnectorConfig, and is refused as invalid
 * JSON.
 */
export function parseFlowJson(text: string): Record<string, unknown> {
  return objectField(text, 'Flow JSON must be a JSON object.', 'Flow JSON is not valid JSON.');
}

export const FIELD_MAPPINGS_LIMIT = 200;

/**
 * Needs 1 to 200 entries, each an object. The keys inside an entry are not checked, and one bad
 * entry refuses the whole list.
 */
export function parseFieldMappings(text: string): Record<string, unknown>[] {
  const value = decode(text, 'Mappings JSON is invalid.');
  if (!Array.isArray(value) || value.length < 1 || value.length > FIELD_MAPPINGS_LIMIT)
    throw new ResponseFormatError('Mappings must be a JSON array with 1–200 entries.');
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new ResponseFormatError('Every mapping must be a JSON object.');
    return textKeyed(item);
  });
}

/** An empty text is no configuration. */
export function parseConnectorConfig(text: string): Record<string, unknown> {
  return objectField(
    text.trim() === '' ? '{}' : text,
    'Connector config must be a JSON object.',
    'Connector config is not valid JSON.',
  );
}

// ---- Guided AI setup -----------------------------------------------------------------------------

export interface GuidedSetupProposal {
  readonly id: string;
  readonly status: string;
  /**
   * Trimmed when read; its length is checked only by isProposalReady.
   */
  readonly proposalSha256: string;
  readonly proposal: Readonly<Record<string, unknown>>;
  readonly expiresAt: Date;
}

/**
 * Expects the trimmed fields that readProposal gives, since a blank around the status or digest
 * would fail the comparison. The digest is judged by length alone, and the expiry plays no part.
 */
export function isProposalReady(proposal: GuidedSetupProposal): boolean {
  return (
    proposal.status === 'ready' &&
    proposal.proposalSha256.length === 64 &&
    Object.keys(proposal.proposal).length > 0
  );
}

/**
 * Checks types and builds a frozen proposal; whether it is ready is decided separately. A draft
 * with another status therefore reads without failure here.
 */
function readProposal(record: Readonly<Record<string, unknown>>): GuidedSetupProposal {
  const { id, status, proposal_sha256: sha, proposal, expires_at: expires } = record;
  // An expiry that is no string becomes undefined and is refused by the same test as the other
  // fields.
  const expiresAt = typeof expires === 'string' ? parseIsoDateTime(expires) : undefined;
  if (
    typeof id !== 'string' ||
    id.trim() === '' ||
    typeof status !== 'string' ||
    typeof sha !== 'string' ||
    !isJsonObject(proposal) ||
    expiresAt === undefined
  )
    throw new ResponseFormatError('Invalid guided AI setup draft.');
  return Object.freeze({
    id: id.trim(),
    status: status.trim(),
    proposalSha256: sha.trim(),
    proposal: Object.freeze(textKeyed(proposal)),
    expiresAt,
  });
}

/**
 * Builds the body, posts it and returns only a proposal that is ready. A caller can pass newId to
 * fix the request id; otherwise each call gets a new random UUID.
 */
export async function requestGuidedSetupProposal(
  api: OperationsApi,
  instruction: string,
  knowledgeBases: readonly string[],
  tools: readonly string[],
  newId: () => string = () => crypto.randomUUID(),
): Promise<GuidedSetupProposal> {
  // The field checks run while this object is built, so a blank instruction or an empty
  // knowledge-base list throws before anything is sent. The tools list may be empty.
  const body = {
    client_request_id: newId(),
    instruction: requireField(instruction, 'Business instruction'),
    knowledge_bases: requireNonEmptyList(knowledgeBases, 'Knowledge-base candidates'),
    tools: uniqueTrimmedList(tools),
  };
  const result = await postOperationsRequest(
    api,
    'ai-agents/agent-setup-drafts/',
    body,
    'Guided AI setup proposal generated for review.',
  );
  // Outside the try below, so this message is not replaced by the one for an invalid proposal.
  if (result.record === undefined) throw serverError('The guided AI setup API returned an invalid response.');
  try {
    const proposal = readProposal(result.record);
    // Thrown inside the try on purpose: the catch gives an unready proposal the same message as an
    // unreadable one.
    if (!isProposalReady(proposal)) throw new ResponseFormatError('Guided setup proposal is not ready.');
    return proposal;
  } catch (failure) {
    throw mapOperationsFailure(failure, 'The guided AI setup API returned an invalid proposal.');
  }
}
