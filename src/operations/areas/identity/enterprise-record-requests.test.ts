/*
 * Runs the enterprise record requests against a test server and checks the method, path, query and
 * body that reach it. A request test first calls captureConsoleWrites, which sets the answers and
 * returns the list that fills as requests arrive, then runs the request and compares that list.
 * Refusal tests expect a rejection and an empty list together, which shows that the checks run
 * before anything goes over the network. The tables hold functions taking an api, so one test body
 * can serve requests with different arguments.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../../app/test-kit';
import type { OperationsApi } from '../../operations-api';
import type { OperationsRecord } from '../../operations-records';
import { captureConsoleWrites, testOperationsApi } from '../../operations-test-kit';
import {
  acceptInputs,
  acceptTenantRelationship,
  changeAccessInputs,
  changeTenantRelationshipAccess,
  DELEGATED_READS,
  grantProviderMember,
  readDelegated,
  revokeEnterpriseSession,
  revokeProviderMember,
  revokeTenantRelationship,
  setSsoConnectionEnabled,
  verifySsoDomain,
} from './enterprise-record-requests';

const server = startTestServer();

describe('delegated reads', () => {
  // Month index 11 is December, so this is noon on 30 December 2026 in local time. The analytics
  // row depends on it: thirty days counted with today included run from 2026-12-01 to 2026-12-30.
  const now = new Date(2026, 11, 30, 12);
  it.each<[keyof typeof DELEGATED_READS, string, string]>([
    ['Workspace', 'enterprise/delegated-access/g1/workspace/', ''],
    ['Inbox', 'enterprise/delegated-access/g1/inbox/', '?limit=25&offset=0'],
    ['Contacts', 'enterprise/delegated-access/g1/contacts/', '?limit=25&offset=0'],
    ['Analytics', 'enterprise/delegated-access/g1/analytics/', '?start=2026-12-01&end=2026-12-30'],
  ])('%s reads %s%s', async (button, path, query) => {
    // The captured list holds GET requests too, despite the helper's name. The answer is keyed by
    // the path under test.
    const sent = captureConsoleWrites(server, { [path]: { id: 'summary' } });
    const result = await readDelegated(testOperationsApi(), { id: 'g1' }, DELEGATED_READS[button], now);
    // The Workspace row expects an empty query string, so a read that is neither paged nor
    // analytics must not pick up paging or dates.
    expect(sent).toMatchObject([{ method: 'GET', path, query }]);
    expect(result).toEqual({ message: DELEGATED_READS[button].message, record: { id: 'summary' } });
  });

  it('an answer that is not an object keeps its message and has no record to show', async () => {
    // The answer is a list, which cannot be shown as a single record. The read still succeeds, and
    // callers have to cope with a result whose record is undefined.
    captureConsoleWrites(server, { 'enterprise/delegated-access/g1/inbox/': [{ id: 'c1' }] });
    const result = await readDelegated(testOperationsApi(), { id: 'g1' }, DELEGATED_READS.Inbox);
    expect(result).toEqual({ message: DELEGATED_READS.Inbox.message, record: undefined });
  });
});

describe('tenant relationships', () => {
  // The requested and accepted entitlements differ on purpose, and data access is on, so a form
  // that started from the wrong field would give a visibly different value.
  const record = {
    id: 'rel-1',
    entitlements: ['workspace.read', 'inbox.read'],
    accepted_entitlements: ['workspace.read'],
    data_access_enabled: true,
  };

  it('the consent forms start from the record', () => {
    // Data access starts at 'false' even though the record says true: accepting needs a fresh
    // consent and does not inherit the stored flag.
    expect(acceptInputs(record).map((field) => field.initialValue)).toEqual([
      'workspace.read,inbox.read',
      'false',
    ]);
    // Changing access starts from what is in force now, so the narrower accepted list and the
    // stored 'true' are expected.
    expect(changeAccessInputs(record).map((field) => field.initialValue)).toEqual(['workspace.read', 'true']);
  });

  // Each row gives a name, the request, the expected path and the whole expected body. The nested
  // body is compared key by key, so the row without an expiry also proves that a blank ' ' leaves
  // expires_at out instead of sending an empty string.
  it.each<[string, (api: OperationsApi) => Promise<unknown>, string, unknown]>([
    [
      'accepting with no entitlements',
      (api) => acceptTenantRelationship(api, record, '', false),
      'enterprise/tenant-relationships/rel-1/accept/',
      { accepted_entitlements: [], data_access_enabled: false, consent_version: 'tenant-delegation-v1' },
    ],
    [
      'changing access with a repeat',
      (api) => changeTenantRelationshipAccess(api, record, 'inbox.read,workspace.read, inbox.read', true),
      'enterprise/tenant-relationships/rel-1/access/',
      {
        accepted_entitlements: ['inbox.read', 'workspace.read'],
        data_access_enabled: true,
        consent_version: 'tenant-delegation-v1',
      },
    ],
    [
      'granting a member without an expiry',
      (api) =>
        grantProviderMember(
          api,
          record,
          { membership: 'm-7', entitlements: 'workspace.read', expires_at: ' ' },
          false,
        ),
      'enterprise/tenant-relationships/rel-1/delegations/',
      { provider_membership_id: 'm-7', entitlements: ['workspace.read'], data_access_enabled: false },
    ],
    [
      'granting a member with an expiry',
      (api) =>
        grantProviderMember(
          api,
          record,
          { membership: 'm-7', entitlements: 'workspace.read', expires_at: '2027-02-01' },
          true,
        ),
      'enterprise/tenant-relationships/rel-1/delegations/',
      {
        provider_membership_id: 'm-7',
        entitlements: ['workspace.read'],
        data_access_enabled: true,
        expires_at: '2027-02-01',
      },
    ],
    [
      'revoking a member',
      (api) => revokeProviderMember(api, record, 'del-3'),
      'enterprise/tenant-relationships/rel-1/delegations/del-3/revoke/',
      {},
    ],
  ])('%s', async (_name, run, path, body) => {
    const sent = captureConsoleWrites(server);
    await run(testOperationsApi());
    // The one-item array also fixes the count: a second request would fail the test.
    // objectContaining lets the captured entry carry further fields such as the query.
    expect(sent).toEqual([expect.objectContaining({ method: 'POST', path, body })]);
  });

  // Here the record is valid and another argument is not. ',,,' splits into no items, which a
  // member grant refuses although accepting a relationship allows an empty list.
  it.each<[string, (api: OperationsApi) => Promise<unknown>, string]>([
    [
      'granting with only commas',
      (api) => grantProviderMember(api, record, { membership: 'm-7', entitlements: ',,,' }, false),
      'Select only supported delegated workspace entitlements.',
    ],
    [
      'accepting an unsupported entitlement',
      (api) => acceptTenantRelationship(api, record, 'billing.read', false),
      'Select only supported delegated workspace entitlements.',
    ],
    [
      'revoking a delegation id with two dots',
      (api) => revokeProviderMember(api, record, '..'),
      'The resource identifier is invalid.',
    ],
    [
      'verifying without a proof',
      (api) => verifySsoDomain(api, { id: 'd1' }, ' '),
      'Proof token is required.',
    ],
  ])('refuses %s', async (_name, run, message) => {
    const sent = captureConsoleWrites(server);
    // The refusals arrive as rejected promises, not synchronous throws, because the requests are
    // async functions.
    await expect(run(testOperationsApi())).rejects.toThrow(message);
    expect(sent).toEqual([]);
  });
});

describe('every enterprise record request checks its id first', () => {
  // Arguments other than the id are acceptable in each row, so the id is the sole cause of a
  // refusal. Change access may pass '' because an empty entitlement list is allowed there. The two
  // bare function names already take (api, record) and need no wrapper.
  const requests: [string, (api: OperationsApi, record: OperationsRecord) => Promise<unknown>][] = [
    ['a delegated read', (api, record) => readDelegated(api, record, DELEGATED_READS.Workspace)],
    ['accept', (api, record) => acceptTenantRelationship(api, record, 'workspace.read', false)],
    ['change access', (api, record) => changeTenantRelationshipAccess(api, record, '', false)],
    [
      'grant member',
      (api, record) =>
        grantProviderMember(api, record, { membership: 'm', entitlements: 'inbox.read' }, false),
    ],
    ['revoke member', (api, record) => revokeProviderMember(api, record, 'del-1')],
    ['revoke relationship', revokeTenantRelationship],
    ['enable SSO', (api, record) => setSsoConnectionEnabled(api, record, true)],
    ['verify a domain', (api, record) => verifySsoDomain(api, record, 'proof')],
    ['revoke a session', revokeEnterpriseSession],
  ];
  // Crosses the nine requests with four bad ids, giving 36 cases. The %j in the title prints the
  // id in quotes, so the empty and the blank id can be told apart in the output.
  it.each(requests.flatMap(([name, run]) => ['', ' ', 'a/b', 'x..y'].map((id) => [name, id, run] as const)))(
    '%s with the id %j',
    async (_name, id, run) => {
      const sent = captureConsoleWrites(server);
      await expect(run(testOperationsApi(), { id })).rejects.toThrow('The resource identifier is invalid.');
      expect(sent).toEqual([]);
    },
  );

  it('sends the rest as they are named', async () => {
    const sent = captureConsoleWrites(server);
    const api = testOperationsApi();
    expect((await setSsoConnectionEnabled(api, { id: 'c1' }, false)).message).toBe(
      'SSO connection disabled.',
    );
    // The spaces around the proof are there to be trimmed; the expected body holds 'proof-1'.
    await verifySsoDomain(api, { id: 'd1' }, ' proof-1 ');
    // A space inside an id is not refused. It is percent-encoded, so 's 1' becomes 's%201' in the
    // path.
    await revokeEnterpriseSession(api, { id: 's 1' });
    // The requests were awaited one after another, so their order in the list is fixed and can be
    // compared directly.
    expect(sent.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['PATCH', 'enterprise/sso/connections/c1/', { enabled: false }],
      ['POST', 'enterprise/sso/domains/d1/verify/', { proof_token: 'proof-1' }],
      ['POST', 'enterprise/sessions/s%201/revoke/', {}],
    ]);
  });
});
