// Renders the security centre for component tests: a store whose session controller restored a
// signed-in member of the given role, an in-memory platform of the account-security endpoints
// (answered with MSW, every request recorded), the UTC time zone, and the notice host beside the
// router. The store, theme and router come from the app's test kit; the wire JSON from
// `security-fixtures.ts`.

import { render } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { TimeZoneScope } from '../app/app-scopes';
import { appFrame, renderWithApp, signedInStore, TEST_API_BASE, type TestStore } from '../app/test-kit';
import { secureStorageProvider } from '../app/token-providers';
import { SecurityCenterScreen } from './SecurityCenterScreen';
import {
  defaultSessions,
  EMPTY_AUDIT_ANSWER,
  ENROLLMENT_ANSWER,
  type Json,
  type MemberOptions,
  MFA_OFF,
  meAnswer,
  NO_MFA_REQUIREMENT,
  SECURITY_WORKSPACE_ID,
} from './security-fixtures';
import { AccountNoticeHost } from './security-notice';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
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
    mfaStatus: { ...MFA_OFF },
    sessions: defaultSessions(),
    policy: { ...NO_MFA_REQUIREMENT },
    audit: () => ({ ...EMPTY_AUDIT_ANSWER }),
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
    http.get(`${TEST_API_BASE}/auth/me/`, () => {
      backend.meReads += 1;
      return HttpResponse.json({ ...backend.me });
    }),
    http.get(
      `${TEST_API_BASE}/enterprise/mfa/status/`,
      answer(() => backend.mfaStatus),
    ),
    http.get(
      `${TEST_API_BASE}/enterprise/sessions/`,
      answer(() => backend.sessions),
    ),
    http.post(
      `${TEST_API_BASE}/enterprise/sessions/:id/revoke/`,
      answer(() => ({ detail: 'Revoked.' })),
    ),
    http.post(
      `${TEST_API_BASE}/auth/logout-all/`,
      answer(() => ({ detail: 'Signed out.' })),
    ),
    http.get(
      `${TEST_API_BASE}/enterprise/security-policy/`,
      answer(() => backend.policy),
    ),
    http.patch(
      `${TEST_API_BASE}/enterprise/security-policy/`,
      answer(() => {
        const sent = backend.requests.at(-1)?.body as Json;
        backend.policy = { mfa_requirement: sent.mfa_requirement };
        return backend.policy;
      }),
    ),
    http.post(
      `${TEST_API_BASE}/enterprise/mfa/enroll/`,
      answer(() => ENROLLMENT_ANSWER),
    ),
    http.post(
      `${TEST_API_BASE}/enterprise/mfa/verify-enrollment/`,
      answer(() => ({ detail: 'Enabled.' })),
    ),
    http.post(
      `${TEST_API_BASE}/enterprise/mfa/disable/`,
      answer(() => ({ detail: 'Disabled.' })),
    ),
    http.post(
      `${TEST_API_BASE}/auth/account/delete/`,
      answer(() => ({ detail: 'Your account and its data are deleted.' })),
    ),
    http.get(
      `${TEST_API_BASE}/audit-events/`,
      answer((request) => backend.audit(new URL(request.url).searchParams)),
    ),
  );
  return backend;
}

/** The screen at "/security" for a member whose session has been restored. */
export async function renderSecurityCentre(prepare: (store: TestStore) => void = () => undefined) {
  const store = await signedInStore({ workspaceId: SECURITY_WORKSPACE_ID });
  prepare(store);
  const view = renderWithApp(
    store,
    // A workspace zone far from any test machine's, so the tests see which zone times use.
    <TimeZoneScope timeZone="Pacific/Chatham">
      <SecurityCenterScreen />
    </TimeZoneScope>,
    { path: '/security' },
  );
  // Beside the router, as in the app: a notice raised on leaving is still read at the next address.
  render(appFrame(store, <AccountNoticeHost />));
  return { ...view, storage: store.get(secureStorageProvider) };
}
