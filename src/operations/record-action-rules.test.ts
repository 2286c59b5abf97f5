/*
 * Checks which action buttons a record gets for a given role, resource title and record. The cases
 * are grouped by area in one table, and a loop turns each into its own test. A helper works out
 * the write right from area and role, builds the buttons and keeps just their labels, which must
 * equal the expected list in content and order. Icons, values and built-in handlers are dropped on
 * the way, so a separate test looks at the value a toggle carries. The tests share no changing
 * state.
 */
import { describe, expect, it } from 'vitest';
import {
  canManageOperationsModule,
  type OperationsArea,
  type OperationsRecord,
  recordList,
} from './operations-records';
import { recordActionButtons } from './record-action-rules';

/**
 * The last element is the expected result, not an input: the helper below destructures the first
 * three and ignores it. An empty list states that the record gets no button.
 */
type Case = readonly [role: string, resource: string, record: OperationsRecord, labels: readonly string[]];

/** The labels a record's bar shows for a role, with the area's write right as the console gives it. */
function labels(area: OperationsArea, [role, resource, record]: Case): string[] {
  // The write right comes from the real area rule rather than from the case, so an expectation
  // here depends on both modules. Changing who may write in an area can fail cases even when no
  // row has changed.
  const canWrite = canManageOperationsModule(area, role);
  return recordActionButtons(area, resource, { canWrite, record, role }).map((button) => button.label);
}

/**
 * Partial means the compiler doesn't ask for cases when an area is added; they have to be added by
 * hand. Many cases sit on an edge: an absent status, a wrong type such as the string 'true' for a
 * flag, or an empty object where a filled one is needed.
 */
const tables: Readonly<Partial<Record<OperationsArea, readonly Case[]>>> = {
  dataGovernance: [
    ['owner', 'Legal holds', { status: 'active' }, ['Release']],
    // No status key at all: the empty status is not "active" nor "completed".
    ['owner', 'Legal holds', {}, []],
    ['owner', 'Deletion status', {}, ['Resolve']],
    ['owner', 'Data requests', { status: 'open' }, ['Next action']],
    ['manager', 'Data requests', { status: 'open' }, []],
  ],
  workspace: [
    ['owner', 'Indian number procurement', { status: 'ready' }, ['Submit externally', 'Cancel']],
    ['owner', 'Indian number procurement', {}, ['Cancel']],
    ['owner', 'Indian number procurement', { status: 'provisioned' }, []],
    ['owner', 'Phone-number access', {}, ['Edit capabilities', 'Delete']],
  ],
  developer: [
    ['admin', 'API keys', { status: 'active' }, ['Edit permissions', 'Revoke']],
    ['admin', 'API keys', { status: 'revoked' }, []],
    ['admin', 'Webhook deliveries', { status: 3 }, ['Replay']],
  ],
  acquisition: [
    ['manager', 'Chat links', { is_active: true, open_url: 'https://a.example' }, ['Pause', 'Open']],
    ['manager', 'Website widgets', { is_active: false, embed_code: '<script/>' }, ['Activate', 'Copy embed']],
    [
      'agent',
      'Attribution',
      { public_url: 'https://p.example', open_url: 'https://o.example', qr_png_url: 'https://q' },
      ['Open', 'QR'],
    ],
  ],
  commerce: [
    ['manager', 'Payment configurations', {}, []],
    ['admin', 'Catalog connections', {}, ['Sync']],
    ['manager', 'Carts', { status: 'active' }, ['Set line', 'Abandon', 'Checkout', 'Reorder']],
    ['manager', 'Carts', { status: 'abandoned' }, ['Checkout', 'Reorder']],
    ['manager', 'Carts', { status: 'converted' }, ['Reorder']],
    [
      'manager',
      'Checkout intents',
      { mode: 'cod', status: 'awaiting_confirmation' },
      ['Confirm COD', 'Use prepaid'],
    ],
    ['manager', 'Checkout intents', { mode: 'payment_link', payment_link: 'https://pay' }, []],
    ['agent', 'Payment links', { short_url: 'https://s' }, ['Open']],
  ],
  enterpriseAccess: [
    // The bar offers Revoke to an agent; the runner refuses it.
    ['agent', 'Sessions', { revoked_at: null }, ['Revoke']],
    ['owner', 'SSO connections', { enabled: true }, ['Disable']],
    ['agent', 'SSO connections', { enabled: false }, []],
    [
      'owner',
      'Tenant relationships',
      { status: 'active' },
      ['Change access', 'Grant member', 'Revoke member', 'Revoke relationship'],
    ],
    ['owner', 'Delegated grants', { entitlements: ['inbox.read', 'analytics.read'] }, ['Inbox', 'Analytics']],
    ['owner', 'Delegated grants', { entitlements: 'inbox.read' }, []],
  ],
  advancedChannels: [
    ['manager', 'Voice actions', { status: 'proposed', requires_approval: true }, ['Approve', 'Reject']],
    ['agent', 'Voice actions', { status: 'proposed', requires_approval: true }, []],
    ['agent', 'Voice actions', { status: 'proposed', requires_approval: 'true' }, ['Execute']],
    ['agent', 'Calls', { status: 'completed' }, ['Readiness']],
    ['agent', 'Voice profiles', { kill_switch: false }, []],
    ['manager', 'Voice profiles', { kill_switch: false }, ['Kill switch']],
  ],
  serviceOperations: [
    ['manager', 'Document items', { status: 'received', extraction_fields: [] }, ['Approve', 'Reject']],
    [
      'manager',
      'Document items',
      { status: 'received', extraction_fields: ['pan'] },
      ['Extract', 'Approve', 'Reject'],
    ],
    ['agent', 'Bookings', { status: 'confirmed' }, ['Reschedule', 'Cancel']],
    ['manager', 'Document requests', { consent_active: true }, ['Update consent']],
  ],
  integrations: [
    [
      'admin',
      'Installations',
      { status: 'active', mode: 'mock', live_mutations_enabled: true },
      ['Health check', 'Pause'],
    ],
    [
      'admin',
      'Installations',
      { status: 'paused', mode: 'live' },
      ['Health check', 'Activate', 'Enable writes'],
    ],
    ['manager', 'Installations', { status: 'active', mode: 'live' }, ['Health check']],
    ['viewer', 'Jobs', { status: 'dead' }, ['Replay']],
  ],
  socialAds: [
    ['manager', 'Ad accounts', { provider_reads_enabled: true }, []],
    [
      'admin',
      'Ad accounts',
      { advertiser_approved_at: '2026-01-01', ai_drafting_enabled: true },
      ['Disable AI drafts', 'Enable AI optimization'],
    ],
    [
      'admin',
      'AI optimization proposals',
      { status: 'handed_off', application: { id: 1 }, handoff: { id: 2 } },
      ['View application'],
    ],
    [
      'admin',
      'AI optimization proposals',
      { status: 'handed_off', application: {}, handoff: { id: 2 } },
      ['Apply at Meta'],
    ],
    ['manager', 'Comment to DM', { is_active: true }, ['Pause']],
  ],
  aiAgents: [
    ['manager', 'Agents', { current_version: {} }, ['Playground', 'Rollout history', 'Status']],
    [
      'manager',
      'Agents',
      { current_version: { version: 2 } },
      ['Playground', 'Rollout history', 'New version', 'Stage', 'Deploy', 'Rollback', 'Status'],
    ],
    ['manager', 'Tool approvals', { status: 'pending' }, ['Approve', 'Reject']],
  ],
  webviews: [
    ['manager', 'Experiences', { status: 'active' }, ['Versions', 'Launch', 'Deactivate']],
    ['manager', 'Sessions', { status: 'active' }, ['Revoke']],
  ],
  whatsappFlows: [
    ['owner', 'Flows', { status: 'published' }, ['Preview', 'Session', 'Clone']],
    ['owner', 'Flows', { status: 'PUBLISHED' }, ['Preview', 'Session', 'Clone']],
    ['manager', 'Flows', { status: 'draft' }, ['Preview', 'Session']],
    ['manager', 'Media assets', { status: 'ready' }, ['Download']],
    // A title spelled otherwise matches no row.
    ['owner', 'flows', { status: 'draft' }, []],
  ],
};

describe('record action bar rules', () => {
  // Object.entries widens the keys to string, so the cast restores the area type that the helper
  // needs.
  for (const [area, cases] of Object.entries(tables) as [OperationsArea, readonly Case[]][]) {
    // The first three values fill the %s places of the test name, with the record as JSON so that
    // cases differing only in the record can be told apart. The whole case travels as a fourth
    // value for the assertion.
    it.each(cases.map((entry) => [entry[0], entry[1], JSON.stringify(entry[2]), entry]))(
      `${area}: a %s on %s %s`,
      (_role, _resource, _record, entry) => {
        // The order counts as well as the content, because the buttons follow the order of the
        // rows in the area's table.
        expect(labels(area, entry as Case)).toEqual(entry[3]);
      },
    );
  }

  it('keys rows on the area and the title: Sessions differ between Enterprise and Webviews', () => {
    // The two fields disagree on purpose. The Enterprise row looks at whether revoked_at is empty,
    // the Webviews row at whether the status is "revoked", so this one record gives Revoke in the
    // first area and nothing in the second.
    const record = { status: 'revoked', revoked_at: '' };
    expect(labels('enterpriseAccess', ['owner', 'Sessions', record, []])).toEqual(['Revoke']);
    expect(labels('webviews', ['owner', 'Sessions', record, []])).toEqual([]);
  });

  it('passes the value a toggle sets', () => {
    // The toggle is the first acquisition row, and with no link or embed fields in the record it
    // is the only button.
    const [pause] = recordActionButtons('acquisition', 'Chat links', {
      canWrite: true,
      role: 'owner',
      record: { is_active: true },
    });
    // The value is the state to set, not the present one: is_active is true, so the button carries
    // false.
    expect(pause).toMatchObject({ label: 'Pause', value: false });
    // The skipped first button is Health check. The record has no mode, so the row for live writes
    // doesn't show.
    const [, toggle] = recordActionButtons('integrations', 'Installations', {
      canWrite: true,
      role: 'owner',
      record: { status: 'active' },
    });
    // Here the value is a status word, not a boolean, because this toggle works on the status.
    expect(toggle).toMatchObject({ label: 'Pause', value: 'paused' });
  });

  it('reads a list field only when it is an array', () => {
    // If a string came through as it is, a later includes call would match parts of words instead
    // of whole items.
    expect(recordList({ tags: 'abc' }, 'tags')).toEqual([]);
    expect(recordList({ tags: ['a'] }, 'tags')).toEqual(['a']);
  });
});
