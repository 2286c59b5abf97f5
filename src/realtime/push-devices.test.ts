/*
 * Runs registration and revocation of a push device against a mocked HTTP server and an in-memory
 * secure storage. `recordRequests` installs the answer for one address and collects what arrives,
 * so it must run before the call under test; `storage.snapshot()` then shows what was left behind.
 * Both halves meet in the current installation record: registering writes it, and revoking reads
 * it, marks it pending, and deletes it only when the platform accepts.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient, createPlainClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { ACCESS_TOKEN_KEY, TokenStore, WORKSPACE_ID_KEY } from '../app/token-store';
import { MemorySecureStorage, type SecureStorage } from '../platform/secure-storage';
import { deviceToken, PUSH_WORKSPACE_A, PUSH_WORKSPACE_B } from './push-fixtures';
import { PushInstallations } from './push-installations';
import {
  CURRENT_INSTALLATION_KEY,
  installationKey,
  installationScope,
  LEGACY_INSTALLATION_ID_KEY,
  pushTokenOf,
  scopeDigest,
} from './push-records';
import { PushRegistrar } from './push-registrar';
import { PushDeviceRevocation } from './push-revocation';

const server = startTestServer();
const REGISTER_URL = `${TEST_API_BASE}/advanced-channels/push-devices/`;
const REVOKE_URL = `${TEST_API_BASE}/advanced-channels/push-devices/revoke-current/`;
const SCOPE = installationScope('u1', PUSH_WORKSPACE_A)!;
/**
 * The upper-case letters make the conversion visible: `A1B2C3D4` has to come back as `a1b2c3d4`,
 * both in storage and in the request.
 */
const STORED_ID = 'A1B2C3D4-0000-4000-8000-000000000001';

interface Sent {
  readonly body: unknown;
  readonly headers: Headers;
}

/**
 * The array is returned empty and fills as requests arrive. `answer` is a function because a
 * response body can be read only once, so each request needs a new one.
 */
function recordRequests(url: string, answer: () => Response = () => HttpResponse.json({}, { status: 201 })) {
  const sent: Sent[] = [];
  server.use(
    http.post(url, async ({ request }) => {
      sent.push({ body: await request.json(), headers: request.headers });
      return answer();
    }),
  );
  return sent;
}

async function scopeKey(): Promise<string> {
  return installationKey(await scopeDigest(SCOPE));
}

describe('registering this device', () => {
  it('reuses a stored id in lower case, makes it current, and drops the old single id', async () => {
    const storage = new MemorySecureStorage({
      [await scopeKey()]: STORED_ID,
      [LEGACY_INSTALLATION_ID_KEY]: 'old',
    });
    const sent = recordRequests(REGISTER_URL);
    const registrar = new PushRegistrar(
      createApiClient({ apiBaseUrl: TEST_API_BASE }).client,
      new PushInstallations(storage),
    );
    await registrar.register(pushTokenOf(deviceToken(1))!, SCOPE);

    const id = STORED_ID.toLowerCase();
    expect(sent.map((request) => request.body)).toEqual([
      {
        installation_id: id,
        platform: 'android',
        token: deviceToken(1),
        capabilities: ['conversation.open', 'campaign.open', 'template.open', 'channel.open', 'billing.open'],
      },
    ]);
    const stored = storage.snapshot();
    expect(stored[await scopeKey()]).toBe(id);
    // Compared as text, so the order of the keys counts too.
    expect(stored[CURRENT_INSTALLATION_KEY]).toBe(
      `{"installation_id":"${id}","revocation_pending":false,"user_id":"u1","workspace_id":"${PUSH_WORKSPACE_A}"}`,
    );
    expect(stored[LEGACY_INSTALLATION_ID_KEY]).toBeUndefined();
  });

  it('makes a new id for a scope without one and keeps it for the next registration', async () => {
    const storage = new MemorySecureStorage();
    const installations = new PushInstallations(storage);
    const first = await installations.ensureInstallation(SCOPE);
    expect(first.installationId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect((await installations.ensureInstallation(SCOPE)).installationId).toBe(first.installationId);
    // Same user, other workspace: the digest and so the storage key differ, nothing is found
    // there, and a second id is made.
    const other = await installations.ensureInstallation(installationScope('u1', PUSH_WORKSPACE_B)!);
    expect(other.installationId).not.toBe(first.installationId);
  });

  it('refuses a token outside the registry range before anything is sent or stored', async () => {
    const storage = new MemorySecureStorage();
    const registrar = new PushRegistrar(
      createApiClient({ apiBaseUrl: TEST_API_BASE }).client,
      new PushInstallations(storage),
    );
    const failure = await registrar
      .register({ platform: 'android', token: 'x'.repeat(19) }, SCOPE)
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.message).toBe('Push token is invalid.');
    // `ensureInstallation` would have written an id and a current record, so an empty storage
    // shows that the token was checked before it ran.
    expect(storage.snapshot()).toEqual({});
  });
});

/** A storage whose reads of the current record wait for `release`. */
class SlowRecordStorage implements SecureStorage {
  reads = 0;
  private release: (() => void) | undefined;
  private gate: Promise<void> | undefined;

  constructor(readonly inner: MemorySecureStorage) {}

  holdReads(): void {
    this.gate = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  /**
   * Lets waiting reads go on and drops the gate, so later reads do not wait. Without an earlier
   * `holdReads` it does nothing.
   */
  releaseReads(): void {
    this.release?.();
    this.gate = undefined;
  }

  /**
   * Counts a read before it waits and holds only the current record; reads of other keys pass
   * straight through. The value is fetched after the gate opens, so a held read sees the storage
   * as it is at that moment.
   */
  async read(key: string): Promise<string | null> {
    if (key === CURRENT_INSTALLATION_KEY) {
      this.reads += 1;
      await this.gate;
    }
    return this.inner.read(key);
  }
  write(key: string, value: string) {
    return this.inner.write(key, value);
  }
  delete(key: string) {
    return this.inner.delete(key);
  }
}

/**
 * The installation is made for workspace A whatever `workspaceId` is. The argument sets only the
 * stored session's workspace, so a test can make the two differ.
 */
async function registeredDevice(workspaceId = PUSH_WORKSPACE_A): Promise<MemorySecureStorage> {
  const storage = new MemorySecureStorage({
    [ACCESS_TOKEN_KEY]: 'access-1',
    [WORKSPACE_ID_KEY]: workspaceId,
  });
  await new PushInstallations(storage).ensureInstallation(SCOPE);
  return storage;
}

/**
 * One storage serves both the installation record and the session tokens. Each call makes a new
 * service, so a test of shared runs must keep one instance.
 */
function revocation(storage: SecureStorage) {
  return new PushDeviceRevocation({
    client: createPlainClient(`${TEST_API_BASE}/`, 3_000),
    storage,
    tokenStore: new TokenStore(storage),
  });
}

describe('revoking this device', () => {
  it('sends the installation with its own credentials and then forgets the record', async () => {
    // The stored workspace is in upper case and the record's in lower case, yet they count as the
    // same, and the tenant header carries the lower-case form.
    const storage = await registeredDevice(PUSH_WORKSPACE_A.toUpperCase());
    const id = (await new PushInstallations(storage).readCurrentInstallation())!.installationId;
    const sent = recordRequests(REVOKE_URL);
    await revocation(storage).revokeCurrentPushDevice();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual({ installation_id: id });
    expect(sent[0]!.headers.get('authorization')).toBe('Bearer access-1');
    expect(sent[0]!.headers.get('x-tenant-id')).toBe(PUSH_WORKSPACE_A);
    expect(storage.snapshot()[CURRENT_INSTALLATION_KEY]).toBeUndefined();
    // The per-scope id stays for the next registration of this member here.
    expect(storage.snapshot()[await scopeKey()]).toBe(id);
  });

  it('answers every call made while one runs with that one, and starts afresh after it', async () => {
    const slow = new SlowRecordStorage(await registeredDevice());
    const sent = recordRequests(REVOKE_URL);
    const service = revocation(slow);
    slow.holdReads();
    const first = service.revokeCurrentPushDevice();
    const second = service.revokeCurrentPushDevice();
    // Checks identity, not equal results: an `async` method would return a new promise on each
    // call and fail here.
    expect(second).toBe(first);
    slow.releaseReads();
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    await service.revokeCurrentPushDevice();
    // The record is gone, so the new run stops after its read.
    expect(slow.reads).toBeGreaterThanOrEqual(2);
    expect(sent).toHaveLength(1);
  });

  it('gives up quietly when the record cannot be read within a second', async () => {
    const slow = new SlowRecordStorage(await registeredDevice());
    const sent = recordRequests(REVOKE_URL);
    slow.holdReads();
    await expect(revocation(slow).revokeCurrentPushDevice()).resolves.toBeUndefined();
    // Opened only after the call has resolved, so it was the time limit, not the read, that ended
    // the run.
    slow.releaseReads();
    expect(sent).toEqual([]);
  });

  it.each([
    ['no access token', { [ACCESS_TOKEN_KEY]: '' }],
    ['another workspace stored', { [WORKSPACE_ID_KEY]: PUSH_WORKSPACE_B }],
  ])('sends nothing with %s', async (_case, changes) => {
    const storage = await registeredDevice();
    for (const [key, value] of Object.entries(changes)) await storage.write(key, value);
    const sent = recordRequests(REVOKE_URL);
    await revocation(storage).revokeCurrentPushDevice();
    expect(sent).toEqual([]);
    // Still false, because the run stopped before `markRevocationPending`; the record is as the
    // registration left it.
    expect(storage.snapshot()[CURRENT_INSTALLATION_KEY]).toContain('"revocation_pending":false');
  });

  it('keeps the record marked pending when the platform refuses, and never fails', async () => {
    const storage = await registeredDevice();
    recordRequests(REVOKE_URL, () => HttpResponse.json({ detail: 'no' }, { status: 401 }));
    await expect(revocation(storage).revokeCurrentPushDevice()).resolves.toBeUndefined();
    // The mark is written before the request goes out, and a refusal leaves it there, since the
    // record is dropped only after a success.
    expect(storage.snapshot()[CURRENT_INSTALLATION_KEY]).toContain('"revocation_pending":true');
  });

  it('speaks for a session whose tokens are already cleared when handed its credentials', async () => {
    const storage = await registeredDevice();
    await storage.delete(ACCESS_TOKEN_KEY);
    await storage.delete(WORKSPACE_ID_KEY);
    const sent = recordRequests(REVOKE_URL);
    // `access-0` differs from the `access-1` stored earlier, so the header tells which source was
    // used. The installation id still comes from storage, where clearing the tokens left the
    // record in place.
    await revocation(storage).revokeCurrentPushDevice({
      accessToken: 'access-0',
      workspaceId: PUSH_WORKSPACE_A,
    });
    expect(sent.map((request) => request.headers.get('authorization'))).toEqual(['Bearer access-0']);
  });
});
