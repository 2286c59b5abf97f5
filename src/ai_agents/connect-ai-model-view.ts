// What the connect-an-AI-model dialog offers and says: the providers to choose from, the key
// check, the model list and the texts of its failures. Pure: no request, no key kept.

import { toApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import type {
  ChatModelOption,
  KeyCheckResult,
  ProviderConnection,
  ProviderOption,
} from './provider-connection-records';

/** Offered when the server's catalog lists no providers. */
export const BUILT_IN_PROVIDERS: readonly ProviderOption[] = Object.freeze([
  Object.freeze({
    key: 'gemini',
    label: 'Google Gemini',
    keyUrl: 'https://aistudio.google.com/app/apikey',
    keyHelp: 'Create a key in Google AI Studio → Get API key, then paste it here.',
  }),
  Object.freeze({
    key: 'openai',
    label: 'OpenAI',
    keyUrl: 'https://platform.openai.com/api-keys',
    keyHelp: 'Create a secret key at platform.openai.com → API keys, then paste it here.',
  }),
]);

export const DEFAULT_PROVIDER = 'gemini';
export const KEY_WITH_SPACE = 'The key has a space in it — copy it again.';
export const MODEL_HELP = 'A "flash" or "mini" model is fast and cheap — right for most chat bots.';
export const KEY_FIELD_HELP = 'Stored encrypted. It is never shown again — only its last 4 characters.';
export const CONNECT_INTRO =
  'Your agents answer with your own AI account. Google or OpenAI bills that account directly for what the agents use.';

/** The field errors a failed check or save is explained by, first match first. */
const CONNECT_ERROR_FIELDS = ['api_key', 'chat_model', 'provider', 'detail'] as const;

export function providerChoices(providers: readonly ProviderOption[] | undefined): readonly ProviderOption[] {
  return providers !== undefined && providers.length > 0 ? providers : BUILT_IN_PROVIDERS;
}

/** The choice for `key`, else the first one. */
export function currentProvider(choices: readonly ProviderOption[], key: string): ProviderOption {
  const first = choices[0] ?? (BUILT_IN_PROVIDERS[0] as ProviderOption);
  return choices.find((choice) => choice.key === key) ?? first;
}

export type KeyValidation = { readonly key: string } | { readonly error: string };

/** The trimmed key, or why it cannot be sent. */
export function validateApiKey(typed: string, providerLabel: string): KeyValidation {
  const key = typed.trim();
  if (key === '') return { error: `Paste your ${providerLabel} API key.` };
  if (/\s/.test(key)) return { error: KEY_WITH_SPACE };
  return { key };
}

/** The first server message for the key, the model, the provider or the request, else the message. */
export function connectErrorText(failure: unknown): string {
  const error = toApiError(failure);
  for (const field of CONNECT_ERROR_FIELDS) {
    const message = error.fieldErrors[field]?.[0];
    if (message !== undefined) return message;
  }
  return error.message;
}

/** The model a fresh check starts on: the suggested one, else the first; none without models. */
export function initialChosenModel(result: KeyCheckResult): string | undefined {
  if (result.suggestedChatModel !== '') return result.suggestedChatModel;
  return result.chatModels[0]?.id;
}

export function keyCheckedText(result: KeyCheckResult): string {
  return `Key works. ${formatCount(result.chatModels.length)} models available.`;
}

export function modelOptionLabel(model: ChatModelOption): string {
  return model.label === model.id ? model.id : `${model.label} (${model.id})`;
}

export function connectDialogTitle(connection: ProviderConnection | undefined): string {
  return connection === undefined ? 'Connect your AI model' : `New key for ${connection.name}`;
}

export function connectSubmitLabel(connection: ProviderConnection | undefined, checked: boolean): string {
  if (connection !== undefined) return 'Save new key';
  return checked ? 'Connect' : 'Check key';
}

export function keyLinkLabel(provider: ProviderOption): string {
  return `Get a ${provider.label} key`;
}
