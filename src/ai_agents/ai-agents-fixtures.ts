// Wire JSON of the AI agents API, shared by the unit tests and the fixture platform. Imports
// nothing, so the fixture platform can use it as it is.

type Json = Record<string, unknown>;

/**
 * Builds plain snake_case objects that the tests hand to the record readers. A builder returns a
 * new object on each call and spreads the overrides last, so a test names just the fields it cares
 * about. The merge is shallow: overriding `knowledge` replaces the whole block, so its counts and
 * sources must be given again. The defaults fit together, since the agent's `ai_model.connection`
 * is the id that `connectionJson` gives.
 */
export function agentJson(overrides: Json = {}): Json {
  return {
    id: 'agent-1',
    name: 'Front desk',
    status: 'draft',
    go_live_when_ready: true,
    ai_model: {
      name: 'Clinic Gemini',
      model: 'gemini-2.5-flash',
      status: 'verified',
      connection: 'conn-1',
      provider: 'gemini',
    },
    knowledge: {
      knowledge_bases: ['kb-1'],
      ready: 0,
      reading: 1,
      failed: 0,
      sources: [{ id: 'src-1', title: 'www.smiledental.in', state: 'queued', source_type: 'url' }],
    },
    current_version: { escalation_message: 'Let me connect you with our team.' },
    ...overrides,
  };
}

export function connectionJson(overrides: Json = {}): Json {
  return {
    id: 'conn-1',
    name: 'Clinic Gemini',
    provider: 'gemini',
    provider_label: 'Google Gemini',
    chat_model: 'gemini-2.5-flash',
    key_hint: '…9xQ2',
    status: 'verified',
    status_label: 'Working',
    last_error_code: '',
    agents: ['Front desk'],
    ...overrides,
  };
}

export function catalogJson(overrides: Json = {}): Json {
  return {
    providers: [
      {
        key: 'gemini',
        label: 'Google Gemini',
        key_url: 'https://aistudio.google.com/app/apikey',
        key_help: 'Create a key in Google AI Studio, then paste it here.',
      },
      {
        key: 'openai',
        label: 'OpenAI',
        key_url: 'https://platform.openai.com/api-keys',
        key_help: 'Create a secret key on the OpenAI platform, then paste it here.',
      },
    ],
    platform_ai_available: false,
    ai_agents_enabled: true,
    ...overrides,
  };
}

/**
 * The suggested model is second in the list, so code that simply took the first one would show a
 * different model. The last entry's label equals its id.
 */
export function keyCheckJson(overrides: Json = {}): Json {
  return {
    provider: 'gemini',
    embedding_model: 'text-embedding-004',
    chat_models: [
      { id: 'gemini-2.5-pro', label: 'Gemini 2.5 Pro' },
      { id: 'gemini-2.5-flash', label: 'Gemini 2.5 Flash' },
      { id: 'gemini-2.0-flash-lite', label: 'gemini-2.0-flash-lite' },
    ],
    suggested_chat_model: 'gemini-2.5-flash',
    ...overrides,
  };
}

/** One page of a list answer; `next` names the following page when there is one. */
export function pageJson(results: unknown[], next: string | null = null): Json {
  // `count` is the length of the page passed in, so with a `next` it does not cover the entries of
  // later pages.
  return { count: results.length, next, previous: null, results };
}
