// The rules and texts of the one-step agent set-up: what the form checks before anything is sent,
// the request it builds, and how a refused set-up is told back to the form. Pure.

import { type FieldErrors, toApiError } from '../app/api-error';
import {
  HTTPS_ONLY_MESSAGE,
  PRIVATE_HOST_MESSAGE,
  parseWebsiteAddress,
  USER_INFO_MESSAGE,
} from '../app/website-address';
import type { SimpleSetupRequest } from './ai-agent-records';
import {
  isVerifiedConnection,
  type ProviderCatalog,
  type ProviderConnection,
} from './provider-connection-records';

export const SAMPLE_AGENT_NAME = 'Smile Dental Assistant';
export const SAMPLE_WEBSITE = 'https://www.smiledental.in';
export const FULL_ADDRESS_MESSAGE = `Enter a full website address, like ${SAMPLE_WEBSITE}.`;
export const CHECK_FIELDS_MESSAGE = 'Check the highlighted fields.';
export const DESCRIPTION_LIMIT = 2000;
export const RULES_LIMIT = 2000;
export const HANDOFF_LIMIT = 500;

/** The six inputs as typed. */
export interface SimpleSetupInputs {
  readonly name: string;
  readonly businessDescription: string;
  readonly website: string;
  readonly knowledgeText: string;
  readonly rules: string;
  readonly handoffMessage: string;
}

export const EMPTY_SETUP_INPUTS: SimpleSetupInputs = Object.freeze({
  name: '',
  businessDescription: '',
  website: '',
  knowledgeText: '',
  rules: '',
  handoffMessage: '',
});

const WEBSITE_MESSAGES = {
  notHttps: HTTPS_ONLY_MESSAGE,
  incomplete: FULL_ADDRESS_MESSAGE,
  userInfo: USER_INFO_MESSAGE,
  privateHost: PRIVATE_HOST_MESSAGE,
} as const;

function sentWebsite(typed: string): string {
  const address = parseWebsiteAddress(typed);
  return 'url' in address ? address.url : '';
}

/** The first thing the form must fix before it may send, in the order a person fills it in. */
export function validateSimpleSetup(
  inputs: SimpleSetupInputs,
  connection: string | undefined,
  catalog: ProviderCatalog | undefined,
): string | undefined {
  const name = inputs.name.trim();
  const description = inputs.businessDescription.trim();
  const website = inputs.website.trim();
  const knowledge = inputs.knowledgeText.trim();
  if (name === '') return 'Give the agent a name.';
  if (description === '') return 'Say in a sentence what the business does.';
  if (website === '' && knowledge === '') return 'Add your website or paste what the agent should know.';
  if (website !== '') {
    const address = parseWebsiteAddress(website);
    if ('problem' in address) return WEBSITE_MESSAGES[address.problem];
  }
  if (connection !== undefined) return undefined;
  if (catalog?.platformAiAvailable !== true) return 'Connect your AI model first.';
  return undefined;
}

/** The request of valid inputs; the website is sent as parsed, a bare host with https in front. */
export function simpleSetupRequest(
  inputs: SimpleSetupInputs,
  connection: string | undefined,
  goLive: boolean,
): SimpleSetupRequest {
  return Object.freeze({
    name: inputs.name.trim(),
    businessDescription: inputs.businessDescription.trim(),
    rules: inputs.rules.trim(),
    website: sentWebsite(inputs.website),
    knowledgeText: inputs.knowledgeText.trim(),
    handoffMessage: inputs.handoffMessage.trim(),
    ...(connection === undefined ? {} : { connection }),
    goLive,
  });
}

export interface SetupFailure {
  readonly fieldErrors: FieldErrors;
  readonly error: string;
}

/**
 * A refused set-up: the server's field errors go under their inputs, and the line under the form
 * says what no input shows.
 */
export function setupFailure(failure: unknown): SetupFailure {
  const apiError = toApiError(failure);
  const fieldErrors = apiError.fieldErrors;
  if (Object.keys(fieldErrors).length === 0) return { fieldErrors, error: apiError.message };
  const error = fieldErrors.detail?.[0] ?? fieldErrors.connection?.[0] ?? CHECK_FIELDS_MESSAGE;
  return { fieldErrors, error };
}

export function connectionOptionLabel(connection: ProviderConnection): string {
  const rejected = isVerifiedConnection(connection) ? '' : ' (key rejected)';
  return `${connection.name} · ${connection.chatModel}${rejected}`;
}

export function setupModelText(catalog: ProviderCatalog | undefined): string {
  return catalog?.platformAiAvailable === true
    ? 'The included AI will answer. Or connect your own Gemini or OpenAI key.'
    : 'Connect your Gemini or OpenAI key — the agent answers with your own AI account.';
}
