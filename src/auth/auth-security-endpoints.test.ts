/*
 * Checks how server answers about audit events, device sessions and MFA enrolment become typed
 * records or an `ApiError`. A test registers a canned answer on the mock server, takes an `api`
 * from `setUp`, and compares what the call returns or rejects with; `sent()` lists the requests
 * that went out.
 */
import { describe, expect, it } from 'vitest';
import { answer, failureOf, startAuthEndpointServer } from './auth-endpoints-test-kit';

const { server, setUp } = startAuthEndpointServer();

describe('AuthApi account-security records', () => {
  const event = (id: string) => ({ id, action: 'login', created_at: '2025-01-02T03:04:05Z' });

  // The page number comes from the link's query: `?page=3` gives 3, while `/audit-events/` names
  // no page and gives undefined, not 1. A count of `'9'` is text, so the number of results, 1, is
  // used instead.
  it.each([
    ['a bare list', [event('1'), event('2')], { count: 2, nextPage: undefined, previousPage: undefined }],
    [
      'a page with links',
      {
        count: 40,
        results: [event('1')],
        next: 'https://api.test/api/v1/audit-events/?page=3',
        previous: '/audit-events/',
      },
      { count: 40, nextPage: 3, previousPage: undefined },
    ],
    ['a non-integer count', { count: '9', results: [event('1')] }, { count: 1 }],
  ])('reads an audit page given as %s', async (_name, body, expected) => {
    server.use(answer('get', 'audit-events/', body));
    const { api } = setUp();
    expect(await api.listAuditEvents({ page: 1 })).toMatchObject(expected);
  });

  it('refuses audit page 0 before any request', async () => {
    const { api, sent } = setUp();
    expect(await failureOf(api.listAuditEvents({ page: 0 }))).toMatchObject({
      kind: 'validation',
      message: 'Audit page must be a positive number.',
    });
    // The page check in `listAuditEvents` throws before `apiGet` is called.
    expect(await sent()).toEqual([]);
  });

  // `is_current` is deliberately the text `'true'`: it must read as false. The method and device
  // name are absent, so their defaults show.
  const deviceSession = {
    id: 's1',
    created_at: '2025-01-01T00:00:00Z',
    expires_at: '2025-02-01T00:00:00Z',
    last_seen_at: '2025-01-05T00:00:00Z',
    is_current: 'true',
  };

  it('reads device sessions, and fails the whole list for one without a valid start time', async () => {
    server.use(answer('get', 'enterprise/sessions/', [deviceSession]));
    const { api } = setUp();
    expect(await api.listSessions()).toMatchObject([
      { id: 's1', method: 'password', isCurrent: false, deviceName: '' },
    ]);

    // A handler added later takes precedence over the earlier one for the same path.
    server.use(
      answer('get', 'enterprise/sessions/', [deviceSession, { ...deviceSession, created_at: 'soon' }]),
    );
    expect(await failureOf(api.listSessions())).toMatchObject({ kind: 'unknown' });

    for (const empty of [null, undefined]) {
      // A JSON null and an answer with no content at all.
      server.use(answer('get', 'enterprise/sessions/', empty));
      expect(await failureOf(api.listSessions())).toMatchObject({
        kind: 'server',
        message: 'The server returned an empty session list.',
      });
    }
  });

  it('keeps the non-blank recovery codes of an enrolment', async () => {
    // Codes are trimmed and blank ones dropped, and the missing QR becomes an empty string.
    server.use(
      answer('post', 'enterprise/mfa/enroll/', {
        device_id: 'd1',
        provisioning_uri: 'otpauth://totp/x',
        recovery_codes: ['a1', ' ', ' b2 '],
      }),
    );
    const { api } = setUp();
    expect(await api.enrollMfa(' Phone ')).toEqual({
      deviceId: 'd1',
      provisioningUri: 'otpauth://totp/x',
      provisioningQr: '',
      recoveryCodes: ['a1', 'b2'],
    });
  });
});
