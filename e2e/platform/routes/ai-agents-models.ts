// What an AI provider answers of a key in the fixture: a working key of each provider is offered
// that provider's own chat models, a key containing "wrong" is refused as the provider would, and
// a chat model it does not offer is refused.

import { keyCheckJson } from '../../../src/ai_agents/ai-agents-fixtures';

type Json = Record<string, unknown>;

export const PROVIDER_LABELS: Readonly<Record<string, string>> = {
  gemini: 'Google Gemini',
  openai: 'OpenAI',
};

/** What a working key of each provider gives: that provider's own chat models and embedding model. */
const PROVIDER_MODELS: Readonly<Record<string, Json>> = {
  gemini: keyCheckJson({ provider: 'gemini' }),
  openai: keyCheckJson({
    provider: 'openai',
    embedding_model: 'text-embedding-3-small',
    chat_models: [
      { id: 'gpt-4.1', label: 'GPT-4.1' },
      { id: 'gpt-4.1-mini', label: 'GPT-4.1 mini' },
      { id: 'gpt-4o-mini', label: 'GPT-4o mini' },
    ],
    suggested_chat_model: 'gpt-4.1-mini',
  }),
};
export const modelsOf = (provider: unknown) => PROVIDER_MODELS[String(provider)] ?? PROVIDER_MODELS.gemini!;

/** A chat model the provider offers, else the refusal of it. */
export function modelRefusal(provider: unknown, model: unknown): Json | undefined {
  const offered = (modelsOf(provider).chat_models as Json[]).map((entry) => entry.id);
  return offered.includes(model) ? undefined : { chat_model: ['Choose one of this provider’s models.'] };
}

/** The key as the provider would judge it: refused when it says so, else fine. */
export function refusal(body: Json): Json | undefined {
  const key = typeof body.api_key === 'string' ? body.api_key : '';
  if (key === '') return { api_key: ['Paste an API key.'] };
  return key.includes('wrong')
    ? { api_key: ['The provider refused this key. Check that you copied all of it.'] }
    : undefined;
}
