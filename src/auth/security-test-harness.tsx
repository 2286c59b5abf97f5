// Renders the security centre for component tests: a store whose session controller restored a
// signed-in member of the given role, an in-memory platform of the account-security endpoints
// (answered with MSW, every request recorded), the light theme, the UTC time zone, the notice host
// beside the router, and a memory router whose other addresses show where the screen went.

import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { expect } from 'vitest';
import { DEFAULT_APP_CONFIG } from '../app/app-config';
import { appConfigProvider } from '../app/app-providers';
import { TimeZoneScope } from '../app/app-scopes';
import { secureStorageProvider } from '../app/http-providers';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { buildAppTheme } from '../app/theme';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, WORKSPACE_ID_KEY } from '../app/token-store';
import { MemorySecureStorage } from '../platform/secure-storage';
import { SecurityCenterScreen } from './SecurityCenterScreen';
import { AccountNoticeHost } from './security-notice';
import { disposeSessionController, sessionController } from './session-controller';

export const API = 'http://api.test/api/v1';
export const HOUR_MS = 3_600_000;

export type Json = Record<string, unknown>;

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
}

export interface MemberOptions {
  readonly role?: string;
  readonly privilegedMfaRequired?: boolean;
  readonly enrollmentRequired?: boolean;
}

export function meAnswer(options: MemberOptions = {}): Json {
  return {
    user: { id: 'u1', email: 'olivia@demo.test', first_name: 'Olivia', last_name: 'Owner' },
    workspaces: [{ id: 'w1', name: 'Demo Workspace', role: options.role ?? 'owner', is_active: true }],
    current_workspace: 'w1',
    privileged_mfa_required: options.privilegedMfaRequired ?? false,
    privileged_mfa_enrollment_required: options.enrollmentRequired ?? false,
  };
}

/** A session on the wire; active unless told otherwise. */
export function wireSession(id: string, overrides: Json = {}): Json {
  const now = Date.now();
  return {
    id,
    device_name: `Device ${id}`,
    created_at: new Date(now - 48 * HOUR_MS).toISOString(),
    last_seen_at: '2026-03-05T09:07:00Z',
    expires_at: new Date(now + 24 * HOUR_MS).toISOString(),
    is_current: false,
    mfa_verified: false,
    ...overrides,
  };
}

export function wireEvent(id: string, overrides: Json = {}): Json {
  return {
    id,
    action: 'auth.logged_in',
    created_at: '2026-03-05T09:07:05Z',
    actor: { id: 'u1', email: 'olivia@demo.test', full_name: 'Olivia Owner' },
    target_type: 'user',
    target_id: 'u1',
    request_id: `req-${id}`,
    ip_address: '203.0.113.7',
    metadata: { method: 'password' },
    ...overrides,
  };
}

/** What the in-memory platform answers; tests change it before or between steps. */
export interface SecurityBackend {
  me: Json;
  /** How often "auth/me/" was read: the restore, then every session refresh. */
  meReads: number;
  mfaStatus: Json;
  sessions: Json[];
  policy: Json;
  /** The answer to one audit page request. */
  audit: (query: URLSearchParams) => unknown;
  /** A status and body to fail a request with, once, keyed "METHOD path". */
  failures: Map<string, { status: number; body: Json }>;
  readonly requests: RecordedRequest[];
  sent(method: string, path: string): RecordedRequest[];
}

export function securityBackend(server: SetupServer, member: MemberOptions = {}): SecurityBackend {
  const backend: SecurityBackend = {
    me: meAnswer(member),
    meReads: 0,
    mfaStatus: { enabled: false, required_by_policy: false },
    sessions: [wireSession('s1', { is_current: true, device_name: 'This laptop' }), wireSession('s2')],
    policy: { mfa_requirement: 'none' },
    audit: () => ({ count: 0, results: [], next: null, previous: null }),
    failures: new Map(),
    requests: [],
    sent: (method, path) => backend.requests.filter((r) => r.method === method && r.path === path),
  };
  const record = async (request: Request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace('/api/v1/', '');
    const text = request.method === 'GET' ? '' : await request.text();
    backend.requests.push({
      method: request.method,
      path,
      query: url.searchParams,
      body: text === '' ? undefined : JSON.parse(text),
    });
    const key = `${request.method} ${path}`;
    const failure = backend.failures.get(key);
    if (failure) {
      backend.failures.delete(key);
      return HttpResponse.json(failure.body, { status: failure.status });
    }
    return undefined;
  };
  const answer =
    (reply: (request: Request) => unknown) =>
    async ({ request }: { request: Request }) =>
      (await record(request)) ?? HttpResponse.json(reply(request) as Json);
  server.use(
    http.get(`${API}/auth/me/`, () => {
      backend.meReads += 1;
      return HttpResponse.json({ ...backend.me });
    }),
    http.get(
      `${API}/enterprise/mfa/status/`,
      answer(() => backend.mfaStatus),
    ),
    http.get(
      `${API}/enterprise/sessions/`,
      answer(() => backend.sessions),
    ),
    http.post(
      `${API}/enterprise/sessions/:id/revoke/`,
      answer(() => ({ detail: 'Revoked.' })),
    ),
    http.post(
      `${API}/auth/logout-all/`,
      answer(() => ({ detail: 'Signed out.' })),
    ),
    http.get(
      `${API}/enterprise/security-policy/`,
      answer(() => backend.policy),
    ),
    http.patch(
      `${API}/enterprise/security-policy/`,
      answer(() => {
        const sent = backend.requests.at(-1)?.body as Json;
        backend.policy = { mfa_requirement: sent.mfa_requirement };
        return backend.policy;
      }),
    ),
    http.post(
      `${API}/enterprise/mfa/enroll/`,
      answer(() => ({
        device_id: 'dev-1',
        provisioning_uri: 'otpauth://totp/Demo:olivia%40demo.test?secret=JBSWY3DPEHPK3PXP&issuer=Demo',
        provisioning_qr: 'data:image/png;base64,iVBORw0KGgo=',
        recovery_codes: ['alpha-1111', 'bravo-2222'],
      })),
    ),
    http.post(
      `${API}/enterprise/mfa/verify-enrollment/`,
      answer(() => ({ detail: 'Enabled.' })),
    ),
    http.post(
      `${API}/enterprise/mfa/disable/`,
      answer(() => ({ detail: 'Disabled.' })),
    ),
    http.post(
      `${API}/auth/account/delete/`,
      answer(() => ({ detail: 'Your account and its data are deleted.' })),
    ),
    http.get(
      `${API}/audit-events/`,
      answer((request) => backend.audit(new URL(request.url).searchParams)),
    ),
  );
  return backend;
}

function WhereAmI() {
  const location = useLocation();
  return <output data-testid="navigated-to">{`${location.pathname}${location.search}`}</output>;
}

const stores: ReturnType<typeof createStore>[] = [];

/** Call from afterEach. */
export function releaseSecurityStores(): void {
  cleanup();
  for (const store of stores.splice(0)) disposeSessionController(store);
}

/** The screen at "/security" for a member whose session has been restored. */
export async function renderSecurityCentre() {
  const store = createStore();
  stores.push(store);
  store.set(appConfigProvider, { ...DEFAULT_APP_CONFIG, apiBaseUrl: API });
  const storage = new MemorySecureStorage();
  await storage.write(ACCESS_TOKEN_KEY, 'access-0');
  await storage.write(REFRESH_TOKEN_KEY, 'refresh-0');
  await storage.write(WORKSPACE_ID_KEY, 'w1');
  store.set(secureStorageProvider, storage);
  sessionController(store);
  await waitFor(() => expect(sessionOf(store.get(sessionProvider))).toBeDefined());
  const router = createMemoryRouter(
    [
      { path: '/security', element: <SecurityCenterScreen /> },
      { path: '*', element: <WhereAmI /> },
    ],
    { initialEntries: ['/security'] },
  );
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme('light', undefined)}>
        {/* A workspace zone far from any test machine's, so the tests see which zone times use. */}
        <TimeZoneScope timeZone="Pacific/Chatham">
          <RouterProvider router={router} />
          <AccountNoticeHost />
        </TimeZoneScope>
      </ThemeProvider>
    </Provider>,
  );
  return { ...view, store, storage, router };
}
