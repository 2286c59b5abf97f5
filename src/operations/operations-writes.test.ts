/*
 * Checks the shared write helpers against a mocked server, from the typed input to the request
 * body and on to the value or failure a caller gets. The request tests first register an answer
 * for a path, then call the helper with a test API; the list that the registration returns shows
 * what was sent, so an empty list proves that a refusal came before the request. The JSON readers
 * and the path check need no server and are called directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { startTestServer } from '../app/test-kit';
import { checkConsolePath } from './operations-api';
import { postAnswerer, testOperationsApi } from './operations-test-kit';
import {
  MISSING_CREDENTIAL,
  parseConnectorConfig,
  parseFieldMappings,
  parseFlowJson,
  parseJsonObjectField,
  parseResponseMapping,
  postOperationsCredentialRequest,
  requestGuidedSetupProposal,
} from './operations-writes';

const server = startTestServer();

/**
 * Answers go out with status 201. A handler added later takes precedence in msw, so a test can
 * register a new answer for a path that already has one.
 */
const answerPost = postAnswerer(server, 201);

describe('postOperationsCredentialRequest', () => {
  // The request the tests below start from. It has no recordKey, so a test adds one when the
  // answer nests its record, and overrides the path or credentialKey where it needs another
  // answer.
  const apiKey = {
    path: 'developer/api-keys/',
    body: { name: 'Server', scopes: ['contacts:read'] },
    credentialKey: 'secret',
    credentialLabel: 'One-time API key',
    message: 'API key created. It will never be shown again.',
  };

  it('takes the secret out of the answer, with the record under its key when nested', async () => {
    answerPost('developer/api-keys/', { secret: 'zk_live_1', api_key: { id: 'k1', prefix: 'zk_live' } });
    const result = await postOperationsCredentialRequest(testOperationsApi(), {
      ...apiKey,
      recordKey: 'api_key',
    });
    // The secret appears only under credential, and the record is the object under api_key alone,
    // not the whole answer.
    expect(result).toEqual({
      message: apiKey.message,
      record: { id: 'k1', prefix: 'zk_live' },
      credential: { label: 'One-time API key', value: 'zk_live_1' },
    });
    // Without a recordKey the whole answer is the record, so the token has to be removed from it:
    // { id, verification_token } must come back as { id }.
    answerPost('enterprise/sso/domains/', { id: 'd1', verification_token: 'tok' });
    const domain = await postOperationsCredentialRequest(testOperationsApi(), {
      ...apiKey,
      path: 'enterprise/sso/domains/',
      credentialKey: 'verification_token',
    });
    expect(domain.record).toEqual({ id: 'd1' });
    // Searching the serialised record also catches the token under a different key.
    expect(JSON.stringify(domain.record)).not.toContain('tok');
  });

  // The rows fail at different steps: the first two have no usable secret, the third has one but
  // no object to read as the record, and the last is no object at all. The caller sees the same
  // failure for each.
  it.each<[string, unknown]>([
    ['a missing secret', { api_key: { id: 'k1' } }],
    ['an empty secret', { secret: '', api_key: { id: 'k1' } }],
    ['a record key that holds no object', { secret: 's', api_key: 'k1' }],
    ['an answer that is not an object', ['s']],
  ])('fails with the server’s one sentence on %s', async (_case, body) => {
    answerPost('developer/api-keys/', body);
    // The catch turns the rejection into a plain value, so two assertions can inspect one failure.
    // If the call succeeded, its result would fail the ApiError check.
    const failure = await postOperationsCredentialRequest(testOperationsApi(), {
      ...apiKey,
      recordKey: 'api_key',
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'server', message: MISSING_CREDENTIAL });
  });

  // "%2e%2e" is an encoded "..", which URL parsing treats as a step up, so the path would resolve
  // outside api-keys. The refusal stays a validation failure and is not reworded as a missing
  // credential.
  it('refuses a path with a dot segment before sending', async () => {
    const sent = answerPost('developer/api-keys/', { secret: 's' });
    await expect(
      postOperationsCredentialRequest(testOperationsApi(), {
        ...apiKey,
        path: 'developer/api-keys/%2e%2e/x/',
      }),
    ).rejects.toMatchObject({ kind: 'validation', message: 'The resource identifier is invalid.' });
    expect(sent).toEqual([]);
  });
});

describe('the JSON field readers', () => {
  // The blanks around response_key are there to show that the reader trims it.
  const entry = { response_key: ' email ', contact_field: 'email' };

  // The blank mapping and the blank connector config have defaults, [] and {}. Twenty entries is
  // the largest accepted mapping, and the refusals below start at 21.
  it.each<[string, () => unknown, unknown]>([
    ['an empty mapping', () => parseResponseMapping(''), []],
    ['twenty entries', () => parseResponseMapping(JSON.stringify(Array(20).fill(entry))).length, 20],
    [
      'a trimmed entry',
      () => parseResponseMapping(JSON.stringify([entry])),
      [{ response_key: 'email', contact_field: 'email' }],
    ],
    ['an empty connector config', () => parseConnectorConfig(''), {}],
    ['a Flow JSON object', () => parseFlowJson('{"version":"6.0"}'), { version: '6.0' }],
    ['one mapping', () => parseFieldMappings('[{"source":"a"}]'), [{ source: 'a' }]],
  ])('reads %s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The rows separate text that cannot be parsed from JSON of the wrong shape, because each has
  // its own message: "[{" is not JSON, while "[]" is valid JSON but no object. The counts 21, 0
  // and 201 lie just outside the limits.
  it.each<[string, () => unknown, string]>([
    [
      '21 mapping entries',
      () => parseResponseMapping(JSON.stringify(Array(21).fill(entry))),
      'Response mapping must be a JSON array with at most 20 entries.',
    ],
    [
      'a mapping entry with a third key',
      () => parseResponseMapping('[{"response_key":"a","contact_field":"b","x":1}]'),
      'Each response mapping needs response_key and contact_field strings.',
    ],
    ['a mapping that is not JSON', () => parseResponseMapping('[{'), 'Response mapping is not valid JSON.'],
    ['a connector config list', () => parseConnectorConfig('[]'), 'Connector config must be a JSON object.'],
    ['a Flow JSON list', () => parseFlowJson('[]'), 'Flow JSON must be a JSON object.'],
    ['no mappings', () => parseFieldMappings('[]'), 'Mappings must be a JSON array with 1–200 entries.'],
    [
      '201 mappings',
      () => parseFieldMappings(JSON.stringify(Array(201).fill({}))),
      'Mappings must be a JSON array with 1–200 entries.',
    ],
    ['a mapping that is a text', () => parseFieldMappings('["a"]'), 'Every mapping must be a JSON object.'],
    [
      'a labelled field that is not JSON',
      () => parseJsonObjectField('x', 'Metadata'),
      'Metadata is not valid JSON.',
    ],
  ])('refuses %s', (_case, read, message) => {
    expect(read).toThrow(new ResponseFormatError(message));
  });
});

describe('requestGuidedSetupProposal', () => {
  // An answer that passes each check. The blanks around the id must be trimmed, and the failing
  // rows below replace one field each, so the replaced field is what causes the refusal.
  const ready = {
    id: ' d1 ',
    status: 'ready',
    proposal_sha256: 'a'.repeat(64),
    proposal: { name: 'Support agent' },
    expires_at: '2026-12-31T00:00:00Z',
  };

  it('sends the instruction with unique lists and reads a ready proposal', async () => {
    const sent = answerPost('ai-agents/agent-setup-drafts/', ready);
    const proposal = await requestGuidedSetupProposal(
      testOperationsApi(),
      ' Help ',
      ['kb-1', 'kb-1 '],
      ['t'],
      () => 'req-1',
    );
    // The fixed id function makes the body predictable. "kb-1 " trims to "kb-1" and drops out as a
    // repeat, and the instruction loses its outer blanks.
    expect(sent).toEqual([
      { client_request_id: 'req-1', instruction: 'Help', knowledge_bases: ['kb-1'], tools: ['t'] },
    ]);
    expect(proposal).toMatchObject({ id: 'd1', status: 'ready', proposal: { name: 'Support agent' } });
  });

  // The bad expiry is refused while the record is read; the other three rows have the right types
  // and fail the readiness test instead. Both end in the same server failure.
  it.each<[string, Record<string, unknown>]>([
    ['a proposal still drafting', { ...ready, status: 'drafting' }],
    ['a short digest', { ...ready, proposal_sha256: 'abc' }],
    ['an empty proposal', { ...ready, proposal: {} }],
    ['an unreadable expiry', { ...ready, expires_at: 'soon' }],
  ])('refuses %s as an invalid proposal', async (_case, body) => {
    answerPost('ai-agents/agent-setup-drafts/', body);
    await expect(requestGuidedSetupProposal(testOperationsApi(), 'Help', ['kb-1'], [])).rejects.toMatchObject(
      {
        kind: 'server',
        message: 'The guided AI setup API returned an invalid proposal.',
      },
    );
  });

  it('refuses an empty list of knowledge bases before sending', async () => {
    // The blank entry is trimmed away, which leaves an empty list. The check throws while the body
    // is being built, and the async function turns that into a rejection.
    await expect(requestGuidedSetupProposal(testOperationsApi(), 'Help', [' '], [])).rejects.toMatchObject({
      message: 'Knowledge-base candidates must include at least one value.',
    });
  });
});

describe('checkConsolePath', () => {
  // Only segments that are dots alone are refused, encoded or not. A dot inside "a.b" is ordinary
  // text, and "%2F" stays part of its segment.
  it.each([
    ['commerce/carts/./reorder/', false],
    ['commerce/carts/%2E/reorder/', false],
    ['commerce/carts/../orders/', false],
    ['commerce/carts/a.b/reorder/', true],
    ['commerce/carts/a%2Fb/reorder/', true],
  ])('%s passes: %s', (path, passes) => {
    const check = () => checkConsolePath(path);
    if (passes) expect(check()).toBe(path);
    else expect(check).toThrow('The resource identifier is invalid.');
  });
});
