// Fixture endpoints of the console's Enterprise area: the demo workspace's sessions, SSO domains
// and connections, SCIM tokens, access-control records, a pending tenant relationship and an
// active delegated grant, and the writes and delegated reads its journeys take. A new SSO domain
// answers its verification token once beside the record.

import { type FixtureRouter, json } from '../router';
import { answerOnce, bodyOf, type Row, recordChange, recordList, rows } from './operations-area-kit';

const DOMAINS = 'enterprise/sso/domains/';
const RELATIONSHIPS = 'enterprise/tenant-relationships/';
const GRANTS = 'enterprise/delegated-access/';

const seeded = (records: Row[]) => () => records;

/** Ahead of the console's read-only lists, so that what a journey creates is listed after it. */
export function registerOperationsIdentityRoutes(router: FixtureRouter): void {
  answerOnce(router, 'POST', DOMAINS, (request) => {
    const domains = rows(request.state, DOMAINS);
    const domain: Row = {
      id: `domain-${domains.length + 1}`,
      domain: bodyOf(request).domain,
      verified_at: '',
    };
    domains.push(domain);
    return json(201, { ...domain, verification_token: 'zvx-dns-proof-fixture' });
  });
  answerOnce(router, 'POST', 'enterprise/sessions/revoke-all/', () => json(200, { revoked: 1 }));
  answerOnce(router, 'GET', `${GRANTS}:id/inbox/`, ({ params, query }) =>
    json(200, {
      grant: params.id,
      limit: Number(query.get('limit')),
      conversations: [{ id: 'conv-1', status: 'open', last_message_preview: '[minimized]' }],
    }),
  );
  recordChange(router, 'POST', `${RELATIONSHIPS}:id/accept/`, RELATIONSHIPS, (relationship, request) => {
    const body = bodyOf(request);
    Object.assign(relationship, {
      status: 'active',
      accepted_entitlements: body.accepted_entitlements,
      data_access_enabled: body.data_access_enabled,
    });
  });
  recordList(
    router,
    'enterprise/sessions/',
    seeded([
      {
        id: 'session-laptop',
        device_name: 'Laptop · Chrome',
        revoked_at: '',
        created_at: '2026-12-01T09:00:00Z',
      },
    ]),
  );
  recordList(router, 'enterprise/break-glass-accounts/', seeded([]));
  recordList(router, 'enterprise/permission-bundles/', seeded([]));
  recordList(router, 'enterprise/custom-roles/', seeded([]));
  recordList(router, 'enterprise/field-mask-policies/', seeded([]));
  recordList(router, DOMAINS, seeded([]));
  recordList(router, 'enterprise/sso/connections/', seeded([]), () => ({ enabled: false }));
  recordList(router, 'enterprise/scim/tokens/', seeded([]));
  recordList(router, 'enterprise/entitlements/', seeded([]));
  recordList(
    router,
    RELATIONSHIPS,
    seeded([
      {
        id: 'relationship-1',
        client_workspace_name: 'Harbour Traders',
        kind: 'agency',
        status: 'pending',
        entitlements: ['workspace.read', 'inbox.read'],
      },
    ]),
  );
  recordList(
    router,
    GRANTS,
    seeded([
      {
        id: 'grant-harbour',
        client_workspace_name: 'Harbour Traders',
        status: 'active',
        entitlements: ['inbox.read'],
      },
    ]),
  );
}
