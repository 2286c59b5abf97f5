import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../../app/test-kit';
import { captureConsoleWrites, testOperationsApi } from '../../operations-test-kit';
import {
  type ApiKeyDetails,
  apiKeyChangeLines,
  apiKeyChangeText,
  createApiKey,
  createWebhookSubscription,
  MISSING_CREDENTIAL,
  recordScopes,
  rotateWebhookSecret,
  updateApiKeyPermissions,
  WEBHOOK_PRIVATE_HOST,
  WEBHOOK_URL_INCOMPLETE,
  WEBHOOK_URL_REFUSED,
  webhookSubscriptionBody,
} from './developer-requests';

const server = startTestServer();

describe('API key edits', () => {
  const current = ['contacts:read', 'messages:read'];
  it.each<[string, ApiKeyDetails, string[]]>([
    ['nothing changed', { name: 'Server', scopes: current }, []],
    ['only a rename', { name: 'New', scopes: current }, ['The key will be renamed to “New”.']],
    [
      'scopes added and removed',
      { name: 'Server', scopes: ['contacts:read', 'contacts:write', 'webhooks:read'] },
      ['Added access: contacts:write, webhooks:read.', 'Removed access: messages:read.'],
    ],
    [
      'everything at once',
      { name: 'New', scopes: ['templates:read'] },
      [
        'Added access: templates:read.',
        'Removed access: contacts:read, messages:read.',
        'The key will be renamed to “New”.',
      ],
    ],
  ])('%s', (_name, edited, lines) => {
    expect(apiKeyChangeLines('Server', current, edited)).toEqual(lines);
  });

  it('reads the confirmation from the lines', () => {
    expect(apiKeyChangeText(['The key will be renamed to “New”.'])).toBe(
      'The key will be renamed to “New”. Changes take effect immediately for software using this key.',
    );
  });

  it('reads only the text items of the record’s scopes', () => {
    expect(recordScopes({ scopes: ['a', 3, null, 'b'] })).toEqual(['a', 'b']);
    expect(recordScopes({ scopes: 'a' })).toEqual([]);
  });

  it('sends the name and the cleaned scopes, refusing an empty list', async () => {
    const sent = captureConsoleWrites(server);
    const api = testOperationsApi();
    await updateApiKeyPermissions(api, { id: 'k1' }, { name: ' New ', scopes: ['a', ' a ', ''] });
    await expect(updateApiKeyPermissions(api, { id: 'k1' }, { name: 'New', scopes: [' '] })).rejects.toThrow(
      'Scopes must include at least one value.',
    );
    expect(sent).toMatchObject([
      { method: 'PATCH', path: 'developer/api-keys/k1/', body: { name: 'New', scopes: ['a'] } },
    ]);
  });
});

describe('webhook subscriptions', () => {
  it('sends repeated event types once', () => {
    expect(
      webhookSubscriptionBody({
        name: 'Hook',
        url: 'https://h.test',
        events: 'message.received, message.received , status.updated',
      }),
    ).toEqual({
      name: 'Hook',
      endpoint_url: 'https://h.test',
      event_types: ['message.received', 'status.updated'],
    });
    expect(() => webhookSubscriptionBody({ name: 'Hook', url: ' ', events: 'a' })).toThrow(
      'Endpoint URL is required.',
    );
  });

  it.each([
    ['https://hooks.example.com/zorvantix?v=2', 'https://hooks.example.com/zorvantix?v=2'],
    [' hooks.example.com/events ', 'https://hooks.example.com/events'],
    ['HTTPS://Hooks.Example.com/', 'https://hooks.example.com'],
    ['https://[2606:4700::1111]/hook', 'https://[2606:4700::1111]/hook'],
    ['https://[2606:4700:0:0:0:0:0:1111]:8443/', 'https://[2606:4700::1111]:8443'],
  ])('sends the endpoint %j as %j', (url, sent) => {
    expect(webhookSubscriptionBody({ name: 'Hook', url, events: 'message.received' }).endpoint_url).toBe(
      sent,
    );
  });

  it.each([
    ['http://hooks.example.com/events', WEBHOOK_URL_REFUSED],
    ['ftp://hooks.example.com/events', WEBHOOK_URL_REFUSED],
    ['https://user:secret@hooks.example.com/events', WEBHOOK_URL_REFUSED],
    ['https://hooks example.com/events', WEBHOOK_URL_INCOMPLETE],
    ['https://intranet/events', WEBHOOK_URL_INCOMPLETE],
    ['https://localhost/events', WEBHOOK_PRIVATE_HOST],
    ['https://10.0.0.5/events', WEBHOOK_PRIVATE_HOST],
    ['https://192.168.1.20:8443/events', WEBHOOK_PRIVATE_HOST],
    ['https://0x7f.1/events', WEBHOOK_PRIVATE_HOST],
    ['https://[::1]/events', WEBHOOK_PRIVATE_HOST],
    ['https://[::ffff:10.0.0.5]/events', WEBHOOK_PRIVATE_HOST],
    ['https://[fe80::1]/events', WEBHOOK_PRIVATE_HOST],
    ['https://[fd12:3456::1]/events', WEBHOOK_PRIVATE_HOST],
    ['https://[::10.0.0.5]/events', WEBHOOK_PRIVATE_HOST],
    ['https://[2001:db8::1]/events', WEBHOOK_PRIVATE_HOST],
    ...[
      'https://198.18.0.1/events',
      'https://192.0.2.1/events',
      'https://224.0.0.1/events',
      'https://240.0.0.1/events',
      'https://255.255.255.255/events',
      'https://metadata.google.internal/computeMetadata/v1/',
      'https://erp.corp/events',
      'https://vault.private/events',
    ].map((url) => [url, WEBHOOK_PRIVATE_HOST]),
  ])('refuses the endpoint %j: %s', (url, message) => {
    expect(() => webhookSubscriptionBody({ name: 'Hook', url, events: 'message.received' })).toThrow(message);
  });

  it('refuses a private endpoint before anything is sent', async () => {
    const sent = captureConsoleWrites(server);
    await expect(
      createWebhookSubscription(testOperationsApi(), {
        name: 'Hook',
        url: 'http://10.0.0.5/events',
        events: 'message.received',
      }),
    ).rejects.toThrow(WEBHOOK_URL_REFUSED);
    expect(sent).toEqual([]);
  });

  it.each<[string, unknown, unknown]>([
    [
      'with its subscription',
      { signing_secret: 'whsec_1', subscription: { id: 's1', name: 'Hook' } },
      { record: { id: 's1', name: 'Hook' }, value: 'whsec_1' },
    ],
    // The server has rotated by then: the secret is still shown, without a record.
    ['without its subscription', { signing_secret: 'whsec_2' }, { record: undefined, value: 'whsec_2' }],
    ['without the secret', { subscription: { id: 's1' } }, MISSING_CREDENTIAL],
    ['with an empty secret', { signing_secret: '', subscription: { id: 's1' } }, MISSING_CREDENTIAL],
  ])('a rotation answered %s', async (_name, answer, expected) => {
    const path = 'developer/webhook-subscriptions/s1/rotate-secret/';
    const sent = captureConsoleWrites(server, { [path]: answer as Record<string, unknown> });
    const outcome = await rotateWebhookSecret(testOperationsApi(), { id: 's1' }).then(
      (result) => ({ record: result.record, value: result.credential?.value, message: result.message }),
      (failure: Error) => failure.message,
    );
    expect(sent).toMatchObject([{ method: 'POST', path, body: {} }]);
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else
      expect(outcome).toEqual({
        ...(expected as object),
        message: 'Webhook signing secret rotated. Store it now.',
      });
    // The secret never rides along in the record.
    if (typeof outcome !== 'string') expect(JSON.stringify(outcome.record ?? {})).not.toContain('whsec');
  });
});

describe('creates that return a secret once', () => {
  it.each<
    [
      string,
      string,
      (api: ReturnType<typeof testOperationsApi>) => Promise<unknown>,
      Record<string, unknown>,
      unknown,
    ]
  >([
    [
      'an API key',
      'developer/api-keys/',
      (api) => createApiKey(api, { name: 'Server', scopes: ['contacts:read'] }),
      { secret: 'zk_live_1', api_key: { id: 'k1', name: 'Server' } },
      { label: 'One-time API key', value: 'zk_live_1', record: { id: 'k1', name: 'Server' } },
    ],
    [
      'a webhook subscription',
      'developer/webhook-subscriptions/',
      (api) =>
        createWebhookSubscription(api, { name: 'Hook', url: 'https://h.test', events: 'message.received' }),
      { signing_secret: 'whsec_9', subscription: { id: 's1' } },
      { label: 'One-time webhook signing secret', value: 'whsec_9', record: { id: 's1' } },
    ],
    [
      'an API key answered without its secret',
      'developer/api-keys/',
      (api) => createApiKey(api, { name: 'Server', scopes: ['contacts:read'] }),
      { api_key: { id: 'k1' } },
      MISSING_CREDENTIAL,
    ],
  ])('%s', async (_name, path, run, answer, expected) => {
    const sent = captureConsoleWrites(server, { [path]: answer });
    const outcome = await run(testOperationsApi()).then(
      (result) => {
        const { credential, record } = result as {
          credential?: { label: string; value: string };
          record: unknown;
        };
        return { label: credential?.label, value: credential?.value, record };
      },
      (failure: Error) => failure.message,
    );
    expect(outcome).toEqual(expected);
    expect(sent).toMatchObject([{ method: 'POST', path }]);
  });

  it('refuses a key without a name or scopes before sending', async () => {
    const sent = captureConsoleWrites(server);
    const api = testOperationsApi();
    await expect(createApiKey(api, { name: ' ', scopes: ['a'] })).rejects.toThrow('Name is required.');
    await expect(createApiKey(api, { name: 'x', scopes: [] })).rejects.toThrow(
      'Scopes must include at least one value.',
    );
    expect(sent).toEqual([]);
  });
});
