// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, startTestServer } from '../../../app/test-kit';
import type { AreaActionModule, RecordActionHandler } from '../../console-actions';
import { captureConsoleWrites } from '../../operations-test-kit';
import { areaActions as acquisition } from '../acquisition/acquisition-actions';
import { areaActions as commerce } from '../commerce/commerce-actions';
import { areaActions as developer } from '../developer/developer-actions';
import { pressConsoleAction } from '../governance/console-actions-test-kit';
import { areaActions as governance } from '../governance/governance-actions';
import { areaActions as workspace } from '../workspace/workspace-actions';
import { areaActions as enterprise } from './identity-actions';

const server = startTestServer();
// Clears what a test left in the stores, so that one test's state does not reach the next.
afterEach(releaseTestStores);

describe('the chooser titles', () => {
  // Each row lists the titles one role should see, in display order. Commerce appears twice
  // because a manager must not be offered the payment gateway and catalog connection entries that
  // an owner gets.
  it.each<[string, AreaActionModule, string, string[]]>([
    [
      'Data governance',
      governance,
      'owner',
      [
        'Create data request',
        'Create legal hold',
        'Edit retention policy',
        'Retention dry run',
        'Enforce retention',
      ],
    ],
    [
      'Workspace',
      workspace,
      'admin',
      [
        'Edit settings',
        'Create team',
        'Create queue',
        'Create business hours',
        'Grant phone-number access',
        'Create Indian number request',
      ],
    ],
    ['Developer', developer, 'owner', ['Create API key', 'Create webhook subscription']],
    ['Acquisition', acquisition, 'manager', ['Create chat link', 'Create website widget']],
    [
      'Commerce for an owner',
      commerce,
      'owner',
      [
        'Configure payment gateway',
        'Create catalog connection',
        'Create cart',
        'Create recovery action',
        'Record fulfillment event',
        'Create payment link',
      ],
    ],
    [
      'Commerce for a manager',
      commerce,
      'manager',
      ['Create cart', 'Create recovery action', 'Record fulfillment event', 'Create payment link'],
    ],
    [
      'Enterprise',
      enterprise,
      'owner',
      [
        'Configure break-glass account',
        'Create permission bundle',
        'Create custom role',
        'Assign custom role',
        'Create field mask',
        'Request tenant relationship',
        'Add SSO domain',
        'Configure OIDC connection',
        'Configure SAML connection',
        'Issue SCIM token',
        'Edit branding',
        'Revoke all other sessions',
      ],
    ],
  ])('%s', (_name, module, role, titles) => {
    // An action without a roles list counts as open to every role; otherwise the role must be
    // named in it. toEqual compares order as well, so moving an entry in createActions fails the
    // row.
    expect(
      module.createActions
        .filter((action) => action.roles === undefined || action.roles.includes(role))
        .map((action) => action.title),
    ).toEqual(titles);
  });
});

function handler(resource: string, label: string): RecordActionHandler {
  // The lookup goes by the visible resource and button names. A renamed or missing button ends in
  // the error below, which names both, instead of a vague failure when the handler is called.
  const found = enterprise.recordActions[resource]?.[label];
  if (found === undefined) throw new Error(`no ${label} on ${resource}`);
  return found;
}

/**
 * The default press comes from a manager with canWrite false. A delegated read must still go
 * through for it, and a write must still ask for the role check.
 */
const press = (resource: string, record: Record<string, unknown>, role = 'manager') => ({
  area: 'enterpriseAccess' as const,
  canWrite: false,
  resource,
  record,
  role,
});

describe('delegated reads', () => {
  it('run without the role check and show an object answer under its title', async () => {
    // Used twice: as the key of the prepared answer and as the path the request is expected to
    // take.
    const path = 'enterprise/delegated-access/g1/inbox/';
    const sent = captureConsoleWrites(server, { [path]: { conversations: 3 } });
    const calls = await pressConsoleAction((context) =>
      handler('Delegated grants', 'Inbox')(context, press('Delegated grants', { id: 'g1' })),
    );
    // The dialog's name is the title from DELEGATED_READS.Inbox, so this also shows that the
    // button is wired to the right read.
    expect(await screen.findByRole('dialog', { name: 'Delegated inbox · content minimized' })).toBeTruthy();
    // The handler's requiresWriteRole: false is recorded as checkRole: false. The single entry
    // shows that the action ran once.
    expect(calls.options).toEqual([{ checkRole: false }]);
    expect(sent).toMatchObject([{ method: 'GET', path, query: '?limit=25&offset=0' }]);
  });

  it('open no dialog for an answer that is not an object', async () => {
    // An array leaves the result without a record, and the handler returns before it reaches
    // showRecordDetail.
    const sent = captureConsoleWrites(server, { 'enterprise/delegated-access/g1/workspace/': ['x'] });
    await pressConsoleAction((context) =>
      handler('Delegated grants', 'Workspace')(context, press('Delegated grants', { id: 'g1' })),
    );
    // Wait for the request before looking for a dialog. Before the read has gone out there is no
    // dialog in any case, and the check would prove nothing.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('confirmed enterprise writes', () => {
  it('declining to revoke the other sessions sends nothing', async () => {
    const sent = captureConsoleWrites(server);
    // Create actions are a list, not a map by name, so the entry is found by its title. If the
    // title changes, the find gives undefined and the run below throws.
    const revokeAll = enterprise.createActions.find((action) => action.title === 'Revoke all other sessions');
    const calls = await pressConsoleAction((context) => revokeAll!.run(context));
    expect(
      await screen.findByText(
        'All other authenticated sessions for your account will immediately lose access.',
      ),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog has to close before the checks below, so that the handler has received the
    // refusal.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No recorded options means that runConsoleAction was never reached: the confirmation comes
    // before it, not merely before the network call.
    expect(calls.options).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('revoking a relationship keeps the role check on, whoever pressed it', async () => {
    const sent = captureConsoleWrites(server);
    const calls = await pressConsoleAction((context) =>
      handler('Tenant relationships', 'Revoke relationship')(
        context,
        press('Tenant relationships', { id: 'rel-1' }),
      ),
    );
    // The box is ticked before the button is pressed, following the steps an operator takes in
    // this dialog.
    await userEvent.click(await screen.findByRole('checkbox', { name: 'I understand the impact.' }));
    await userEvent.click(screen.getByRole('button', { name: 'Revoke relationship' }));
    // The run is recorded only after the confirmation settles, hence the wait. checkRole is true
    // although the press says canWrite false, so the decision is left to the role check and not
    // taken by the button.
    await waitFor(() => expect(calls.options).toEqual([{ checkRole: true }]));
    // Matching against a one-item array also requires that exactly one request was sent.
    expect(sent).toMatchObject([{ path: 'enterprise/tenant-relationships/rel-1/revoke/' }]);
  });
});
