import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { logOutUnkeptPair } from '../app/auth-interceptor';
import { createPlainClient } from '../app/http-client';
import { PairRetirement } from '../app/pair-retirement';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { REQUEST_APPROVED, TENANT_ACME } from './platform-staff-fixtures';
import type { SupportSessionBackup } from './support-session-records';
import { endSupportStaffAccess } from './support-session-staff-access';

const server = startTestServer();

const STAFF_WORKSPACE = '9a4d7e2f-3b6c-4d8e-a1f0-2c3d4e5f6a7b';
const backup: SupportSessionBackup = {
  expiresAt: new Date('2099-01-01T00:00:00Z'),
  requestId: REQUEST_APPROVED,
  staffTokens: { accessToken: 'staff-access', refreshToken: 'staff-refresh' },
  staffWorkspaceId: STAFF_WORKSPACE,
  targetTenantId: TENANT_ACME,
  targetTenantName: 'Acme Traders',
  staffUserId: '42',
  supportUserId: '7',
};

/** The token store's retirement, sending as the app's does; `retired` settles once its logouts have. */
function retiring() {
  const retirement = new PairRetirement();
  const sending: Promise<void>[] = [];
  const client = createPlainClient(TEST_API_BASE, 1_000);
  retirement.sendWith((pair) => {
    const sent = logOutUnkeptPair(client, pair);
    sending.push(sent);
    return sent;
  });
  return { retirement, retired: () => Promise.all(sending) };
}

/** The platform as seen by the staff credentials: which access tokens it takes, what a refresh answers. */
function platform(options: { live: string[]; refresh?: 'rotates' | 'refused'; revoke?: number }) {
  const sent: string[] = [];
  server.use(
    http.post(`${TEST_API_BASE}/enterprise/platform/support/requests/:id/revoke/`, ({ request, params }) => {
      const bearer = request.headers.get('authorization')?.replace('Bearer ', '') ?? '';
      sent.push(`revoke ${params.id} as ${bearer} in ${request.headers.get('x-tenant-id')}`);
      if (!options.live.includes(bearer)) return HttpResponse.json({ detail: 'Expired.' }, { status: 401 });
      return HttpResponse.json({ status: 'revoked' }, { status: options.revoke ?? 200 });
    }),
    http.post(`${TEST_API_BASE}/auth/token/refresh/`, async ({ request }) => {
      const { refresh } = (await request.json()) as { refresh: string };
      sent.push(`refresh ${refresh}`);
      if (options.refresh !== 'rotates') return HttpResponse.json({ detail: 'Invalid.' }, { status: 401 });
      options.live.push('fresh-access');
      return HttpResponse.json({ access: 'fresh-access', refresh: 'fresh-refresh' });
    }),
    http.post(`${TEST_API_BASE}/auth/logout/`, async ({ request }) => {
      const { refresh } = (await request.json()) as { refresh: string };
      sent.push(`logout ${refresh} as ${request.headers.get('authorization')?.replace('Bearer ', '')}`);
      return HttpResponse.json({ detail: 'Signed out.' });
    }),
  );
  return sent;
}

describe('endSupportStaffAccess', () => {
  it.each([
    [
      'a live staff token revokes, then signs that sign-in out',
      { live: ['staff-access'] },
      true,
      [
        `revoke ${REQUEST_APPROVED} as staff-access in ${STAFF_WORKSPACE}`,
        'logout staff-refresh as staff-access',
      ],
    ],
    [
      'an expired staff token is refreshed once, and the fresh pair is the one signed out',
      { live: [], refresh: 'rotates' as const },
      true,
      [
        `revoke ${REQUEST_APPROVED} as staff-access in ${STAFF_WORKSPACE}`,
        'refresh staff-refresh',
        `revoke ${REQUEST_APPROVED} as fresh-access in ${STAFF_WORKSPACE}`,
        'logout fresh-refresh as fresh-access',
      ],
    ],
    [
      'a refused refresh leaves the revoke unconfirmed, and the staff refresh token is still signed out',
      { live: [], refresh: 'refused' as const },
      false,
      [
        `revoke ${REQUEST_APPROVED} as staff-access in ${STAFF_WORKSPACE}`,
        'refresh staff-refresh',
        'logout staff-refresh as staff-access',
      ],
    ],
    [
      'a platform that fails the revoke is not refreshed against',
      { live: ['staff-access'], revoke: 503 },
      false,
      [
        `revoke ${REQUEST_APPROVED} as staff-access in ${STAFF_WORKSPACE}`,
        'logout staff-refresh as staff-access',
      ],
    ],
  ])('%s', async (_case, options, revoked, sent) => {
    const requests = platform(options);
    const { retirement, retired } = retiring();
    await expect(endSupportStaffAccess(TEST_API_BASE, backup, retirement)).resolves.toBe(revoked);
    await retired();
    expect(requests).toEqual(sent);
  });

  it('never fails, even without a platform to answer', async () => {
    server.use(http.post(`${TEST_API_BASE}/*`, () => HttpResponse.error()));
    const { retirement, retired } = retiring();
    await expect(endSupportStaffAccess(TEST_API_BASE, backup, retirement)).resolves.toBe(false);
    await retired();
  });
});
