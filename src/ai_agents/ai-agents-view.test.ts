/*
 * Checks the pure helpers behind the connect dialog, the simple set-up form and the AI agents
 * page, with no rendering and no requests. Where a helper reports one problem out of several, the
 * table rows follow its order of precedence, and many inputs break more than one rule so that a
 * changed order fails. Wire JSON goes through readAiAgent before its label is checked, while
 * catalogs, connections and form inputs are built by hand in their parsed shape.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { HTTPS_ONLY_MESSAGE, PRIVATE_HOST_MESSAGE, USER_INFO_MESSAGE } from '../app/website-address';
import { readAiAgent } from './ai-agent-records';
import { agentJson } from './ai-agents-fixtures';
import { agentStatusPill, modelEmptyCopy } from './ai-agents-screen-view';
import {
  BUILT_IN_PROVIDERS,
  connectErrorText,
  currentProvider,
  initialChosenModel,
  modelOptionLabel,
  providerChoices,
  validateApiKey,
} from './connect-ai-model-view';
import type { ProviderCatalog } from './provider-connection-records';
import {
  CHECK_FIELDS_MESSAGE,
  connectionOptionLabel,
  EMPTY_SETUP_INPUTS,
  FULL_ADDRESS_MESSAGE,
  type SimpleSetupInputs,
  setupFailure,
  simpleSetupRequest,
  validateSimpleSetup,
} from './simple-setup-view';

/**
 * Varies just the flag for the platform's own AI, which decides whether set-up can go ahead
 * without a connection and which empty-state copy is shown.
 */
const catalog = (platformAiAvailable: boolean): ProviderCatalog => ({
  providers: [],
  platformAiAvailable,
  aiAgentsEnabled: true,
});

describe('connect an AI model', () => {
  it('offers Google Gemini and OpenAI when the catalog lists no providers, Gemini first', () => {
    expect(providerChoices(undefined).map((p) => p.label)).toEqual(['Google Gemini', 'OpenAI']);
    // An empty list is treated like an absent one. The identity check with toBe also pins that the
    // shared frozen constant is returned, not a copy of it.
    expect(providerChoices([])).toBe(BUILT_IN_PROVIDERS);
    const own = [{ key: 'mistral', label: 'Mistral', keyUrl: '', keyHelp: '' }];
    expect(providerChoices(own)).toBe(own);
    // The dialog starts on gemini unless told otherwise, so a catalog without that key must still
    // give a usable choice: here the lookup misses and the first entry, mistral, is taken.
    expect(currentProvider(own, 'gemini').key).toBe('mistral');
    expect(currentProvider(BUILT_IN_PROVIDERS, 'openai').label).toBe('OpenAI');
  });

  // Trimming comes before both refusals. Three blanks therefore become an empty key and ask for a
  // paste, and "  AIza123\n" passes as "AIza123", while whitespace left inside the key, be it a
  // space, a line break or a tab, is refused.
  it.each<[string, unknown]>([
    ['', { error: 'Paste your Google Gemini API key.' }],
    ['   ', { error: 'Paste your Google Gemini API key.' }],
    ['AIza 123', { error: 'The key has a space in it — copy it again.' }],
    ['AIza\n123', { error: 'The key has a space in it — copy it again.' }],
    ['AIza\t123', { error: 'The key has a space in it — copy it again.' }],
    ['  AIza123\n', { key: 'AIza123' }],
  ])('checks the typed key %j', (typed, expected) => {
    expect(validateApiKey(typed, 'Google Gemini')).toEqual(expected);
  });

  // The fields are tried as api_key, chat_model, provider, detail, whatever order the server lists
  // them in, and just the first message of the winning field is shown, so "x" is dropped. An empty
  // list has no first message and the search moves on. The field name is not among the four, so an
  // error on it alone ends at the general validation message.
  it.each<[string, Record<string, string[]>, string]>([
    [
      'the key first',
      { detail: ['Nope.'], provider: ['Bad provider.'], api_key: ['Key refused.', 'x'] },
      'Key refused.',
    ],
    ['then the model', { chat_model: ['Unknown model.'], detail: ['Nope.'] }, 'Unknown model.'],
    ['then the provider', { provider: ['Bad provider.'], detail: ['Nope.'] }, 'Bad provider.'],
    ['then the detail', { detail: ['Nope.'], name: ['Too long.'] }, 'Nope.'],
    ['skipping an empty list', { api_key: [], detail: ['Nope.'] }, 'Nope.'],
    ['else the message', { name: ['Too long.'] }, 'Please check the entered information.'],
  ])('explains a refused key by %s', (_name, fieldErrors, text) => {
    expect(connectErrorText(new ApiError({ kind: 'validation', fieldErrors }))).toBe(text);
  });

  // The text of a plain Error is meant for developers, so "boom" must not reach the dialog;
  // toApiError replaces it with the general wording.
  it('explains a failure that is no ApiError with the unknown message', () => {
    expect(connectErrorText(new Error('boom'))).toBe('Something went wrong. Please try again.');
  });

  it('starts on the suggested model, else the first, and shows a label equal to its id once', () => {
    const models = [
      { id: 'm1', label: 'Model one' },
      { id: 'm2', label: 'm2' },
    ];
    // An empty suggestedChatModel means there is no suggestion, which leads to the first model,
    // m1. With no models either, the result is undefined and not an empty id.
    expect(initialChosenModel({ chatModels: models, suggestedChatModel: 'm2' })).toBe('m2');
    expect(initialChosenModel({ chatModels: models, suggestedChatModel: '' })).toBe('m1');
    expect(initialChosenModel({ chatModels: [], suggestedChatModel: '' })).toBeUndefined();
    expect(models.map(modelOptionLabel)).toEqual(['Model one (m1)', 'm2']);
  });
});

describe('simple agent set-up', () => {
  // Passes the text checks as it stands, with pasted knowledge as the source to answer from, so
  // each row below overrides just the inputs it is about.
  const filled: SimpleSetupInputs = {
    ...EMPTY_SETUP_INPUTS,
    name: 'Front desk',
    businessDescription: 'A dental clinic.',
    knowledgeText: 'Open 10 to 7.',
  };

  // Columns are the changed inputs, the chosen connection id, whether the plan includes AI, and
  // the message, where undefined means the form may be sent. The order is name, description,
  // something to answer from, website, key: the description row also has a plain http website and
  // no key, yet the description is reported. The website rows pass c1 so that a missing key cannot
  // be the cause. The last three rows show that either a connection or the plan's AI is enough.
  it.each<[string, Partial<SimpleSetupInputs>, string | undefined, boolean, string | undefined]>([
    [
      'a missing name first',
      { name: ' ', businessDescription: '', knowledgeText: '' },
      undefined,
      false,
      'Give the agent a name.',
    ],
    [
      'then the description',
      { businessDescription: '  ', website: 'http://x' },
      undefined,
      false,
      'Say in a sentence what the business does.',
    ],
    [
      'then something to answer from',
      { knowledgeText: ' ' },
      'c1',
      true,
      'Add your website or paste what the agent should know.',
    ],
    [
      'then a plain http website',
      { website: 'http://smiledental.in' },
      'c1',
      true,
      'The website must start with https://.',
    ],
    ['a website without a dot', { website: 'https://smiledental' }, 'c1', true, FULL_ADDRESS_MESSAGE],
    ['a website with a space', { website: 'smile dental.in' }, 'c1', true, FULL_ADDRESS_MESSAGE],
    ['a mail link', { website: 'mailto:x@shop.com' }, 'c1', true, USER_INFO_MESSAGE],
    ['a script link', { website: 'javascript:alert(1)@shop.com' }, 'c1', true, USER_INFO_MESSAGE],
    ['an address with a password', { website: 'user:secret@shop.com' }, 'c1', true, USER_INFO_MESSAGE],
    ['another scheme', { website: 'javascript://shop.com' }, 'c1', true, HTTPS_ONLY_MESSAGE],
    ['the cloud metadata host', { website: '169.254.169.254' }, 'c1', true, PRIVATE_HOST_MESSAGE],
    ['a loopback host', { website: 'https://127.0.0.1:8080' }, 'c1', true, PRIVATE_HOST_MESSAGE],
    ['then a key when the plan has no AI', {}, undefined, false, 'Connect your AI model first.'],
    ['nothing with the plan’s AI', { website: 'example.com' }, undefined, true, undefined],
    ['nothing with a chosen key', { website: 'https://smiledental.in' }, 'c1', false, undefined],
  ])('checks %s', (_name, changes, connection, platformAi, message) => {
    expect(validateSimpleSetup({ ...filled, ...changes }, connection, catalog(platformAi))).toBe(message);
  });

  // An unread catalog counts as a plan without AI, so the form asks for a key and does not assume
  // that the platform will answer.
  it('asks for a key when no catalog could be read', () => {
    expect(validateSimpleSetup(filled, undefined, undefined)).toBe('Connect your AI model first.');
  });

  it('sends trimmed inputs, a bare host with https in front, and no connection when none is chosen', () => {
    const request = simpleSetupRequest(
      {
        ...filled,
        name: ' Front desk ',
        website: ' example.com ',
        rules: '  ',
        handoffMessage: ' One moment. ',
      },
      undefined,
      false,
    );
    // toEqual ignores properties whose value is undefined, so this holds whether the connection is
    // left out or present as undefined. Rules made of blanks alone are sent as an empty string.
    expect(request).toEqual({
      name: 'Front desk',
      businessDescription: 'A dental clinic.',
      rules: '',
      website: 'https://example.com',
      knowledgeText: 'Open 10 to 7.',
      handoffMessage: 'One moment.',
      goLive: false,
    });
  });

  // The precedence differs from the connect dialog's: here detail comes before connection, whereas
  // connectErrorText tries detail last. Errors on other fields, such as rules, are not quoted but
  // answered with a pointer to the form, and a timeout, having no field errors, keeps its own
  // message.
  it.each<[string, ApiError | Error, string]>([
    [
      'a failure without field errors by its message',
      new ApiError({ kind: 'timeout' }),
      'The request timed out. Please try again.',
    ],
    [
      'the detail first',
      new ApiError({
        kind: 'validation',
        fieldErrors: { connection: ['Key rejected.'], detail: ['Plan limit reached.'] },
      }),
      'Plan limit reached.',
    ],
    [
      'then the connection',
      new ApiError({ kind: 'validation', fieldErrors: { name: ['Taken.'], connection: ['Key rejected.'] } }),
      'Key rejected.',
    ],
    [
      'else a pointer to the fields',
      new ApiError({ kind: 'validation', fieldErrors: { rules: ['Too long.'] } }),
      CHECK_FIELDS_MESSAGE,
    ],
    ['anything else as unknown', new Error('boom'), 'Something went wrong. Please try again.'],
  ])('reports %s', (_name, failure, error) => {
    expect(setupFailure(failure).error).toBe(error);
  });

  it('names a connection with its model, marking a rejected key', () => {
    const connection = {
      id: 'c',
      name: 'Clinic',
      provider: 'gemini',
      providerLabel: 'G',
      chatModel: 'flash',
      keyHint: '',
      status: 'verified',
      agents: [],
    };
    // The label is built from name and chatModel; providerLabel is "G" here and must not show up
    // in it.
    expect(connectionOptionLabel(connection)).toBe('Clinic · flash');
    expect(connectionOptionLabel({ ...connection, status: 'failed' })).toBe('Clinic · flash (key rejected)');
  });
});

describe('AI agents page', () => {
  // "Reading knowledge…" needs three things together: a draft, go_live_when_ready set, and at
  // least one source still being read. The last two rows each take one of them away and fall back
  // to "Draft". The paused row has the go-live flag set too, which shows that status is looked at
  // first.
  it.each<[Record<string, unknown>, string]>([
    [{ status: 'active' }, 'Live'],
    [{ status: 'paused', go_live_when_ready: true }, 'Paused'],
    [{ status: 'draft', go_live_when_ready: true, knowledge: { reading: 2 } }, 'Reading knowledge…'],
    [{ status: 'draft', go_live_when_ready: false, knowledge: { reading: 2 } }, 'Draft'],
    [{ status: 'draft', go_live_when_ready: true, knowledge: { reading: 0 } }, 'Draft'],
  ])('labels an agent %j as %s', (changes, label) => {
    expect(agentStatusPill(readAiAgent(agentJson(changes))).label).toBe(label);
  });

  // Without a catalog the page asks for a key, the same answer as for a plan that lacks AI.
  it('offers the included AI only when the plan has it', () => {
    expect(modelEmptyCopy(catalog(true)).title).toBe('Using the included AI');
    expect(modelEmptyCopy(catalog(false)).title).toBe('Connect your Gemini or OpenAI key');
    expect(modelEmptyCopy(undefined).title).toBe('Connect your Gemini or OpenAI key');
  });
});
