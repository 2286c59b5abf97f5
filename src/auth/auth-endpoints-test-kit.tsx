// What the auth endpoint tests share: a network-level server for the API, the device storage that
// can be made to fail, one device's session, account security and recovery endpoints over one
// client as the app builds them, and what reached the server. Test files only.

import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach } from 'vitest';
import { AuthInterceptor } from '../app/auth-interceptor';
import { createApiClient } from '../app/http-client';
import { listenFailingOnUnhandled } from '../app/test-network';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  SIGN_IN_MARK_KEY,
  TokenStore,
  WORKSPACE_ID_KEY,
} from '../app/token-store';
import { MemorySecureStorage } from '../platform/secure-storage';
import type { AuthApiCollaborators } from './auth-credentials';
import { type AccountRecoveryApi, createAccountRecoveryApi } from './auth-recovery-api';
import { type AccountSecurityApi, createAccountSecurityApi } from './auth-security-api';
import { createSessionApi, type SessionApi } from './auth-session-api';
import { TrustedDeviceStore } from './trusted-device-store';

export const BASE = 'http://api.test/api/v1';

export interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

export type AuthApi = SessionApi & AccountSecurityApi & AccountRecoveryApi;

export class FlakyStorage extends MemorySecureStorage {
  readonly log: string[] = [];
  failWritesOf = new Set<string>();
  failDeletes = 0;
  override async write(key: string, value: string) {
    if (this.failWritesOf.has(key)) throw new Error('disk full');
    await super.write(key, value);
  }
  override async delete(key: string) {
    this.log.push(`delete ${key}`);
    if (this.failDeletes > 0) {
      this.failDeletes -= 1;
      throw new Error('locked');
    }
    await super.delete(key);
  }
}

export const user = { email: 'ada@acme.test', id: 'u1' };
export const workspaces = [
  { id: 'w1', name: 'Alpha', role: 'owner' },
  { id: 'w2', name: 'Beta', role: 'agent' },
];
export const signedInAnswer = {
  user,
  workspaces,
  current_workspace: 'w1',
  access: 'acc-1',
  refresh: 'ref-1',
};
export const signedIn = {
  [ACCESS_TOKEN_KEY]: 'acc-0',
  [REFRESH_TOKEN_KEY]: 'ref-0',
  [SIGN_IN_MARK_KEY]: 'mark-0',
  [WORKSPACE_ID_KEY]: 'w1',
};

export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected a failure');
}

export function answer(method: 'get' | 'post' | 'patch', path: string, body: unknown, status = 200) {
  return http[method](`${BASE}/${path}`, () =>
    body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body as object, { status }),
  );
}

/** The test file's server, started for its tests, and the device `setUp` builds over it. */
export function startAuthEndpointServer() {
  const server = setupServer();
  listenFailingOnUnhandled(server);
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  /** `pushWithdrawal`: what the push device's withdrawal does (by default, only noted in the log). */
  function setUp(initial: Record<string, string> = {}, pushWithdrawal?: () => Promise<void>) {
    const storage = new FlakyStorage(initial);
    const tokenStore = new TokenStore(storage);
    const log = storage.log;
    const interceptor = new AuthInterceptor({
      baseUrl: `${BASE}/`,
      tokenStore,
      beforeSessionCleared: async () => undefined,
      onSessionExpired: () => undefined,
    });
    const client = createApiClient({ apiBaseUrl: BASE }, interceptor).client;
    const collaborators: AuthApiCollaborators = {
      client,
      tokenStore,
      trustedDevices: new TrustedDeviceStore(storage),
      pushRevocation: {
        revokeCurrentPushDevice: async () => {
          log.push('revoke');
          await pushWithdrawal?.();
        },
      },
    };
    // The three endpoint objects share one client and one device's storage, as in the app.
    const api: AuthApi = {
      ...createSessionApi(collaborators),
      ...createAccountSecurityApi(collaborators),
      ...createAccountRecoveryApi(collaborators),
    };
    let pending: Promise<Sent>[] = [];
    server.events.removeAllListeners();
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace('/api/v1/', '') + url.search;
      pending.push(
        request
          .clone()
          .text()
          .then((text) => ({
            method: request.method,
            path,
            body: text === '' ? undefined : JSON.parse(text),
          })),
      );
    });
    /** What reached the server so far, in order. */
    const sent = () => Promise.all(pending);
    const forgetSent = () => {
      pending = [];
    };
    return { api, storage, sent, forgetSent, log };
  }

  return { server, setUp };
}
