// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_OPERATIONS_AREA_DATA } from '../../operations-records';
import { parseFieldMappings } from '../../operations-writes';
import {
  createBodyOrMessage,
  entryTitled,
  formValues,
  scriptedConsole,
} from '../advanced-channels/console-test-port';
import { INTEGRATIONS_ACTIONS, installationUpdateRequest } from './integrations-actions';
import {
  browseIntegrations,
  DEFAULT_FIELD_MAPPINGS,
  INTEGRATIONS_CREATE,
  initialJobKey,
} from './integrations-create';

/**
 * Finds a create action by its visible title, so renaming a title in the create list means
 * renaming it here too.
 */
const action = (title: string) => entryTitled(INTEGRATIONS_CREATE, title);

/**
 * Gives the request body, or the message when the input is refused. The "before: " prefix marks a
 * refusal from the form's own check; a message without it came from building the request. Fields
 * left out of typed keep the form's starting values.
 */
const bodyOrMessage = (title: string, typed: Record<string, string>) =>
  createBodyOrMessage(action(title), typed);

/**
 * The repeated host and the trailing comma are deliberate input: the list must come out as the
 * single entry api.example.com.
 */
const CONNECTOR = { definition: 'crm.demo', name: 'Demo CRM', hosts: 'api.example.com, api.example.com,' };

describe('connector installs', () => {
  // No secret references are typed, and the expected body has none, which shows that blank
  // optional fields are left out.
  it('installs a mock connector with an empty configuration and live mutations off', () => {
    expect(bodyOrMessage('Install connector (mock)', CONNECTOR)).toEqual({
      definition: 'crm.demo',
      name: 'Demo CRM',
      status: 'configured',
      mode: 'mock',
      config: {},
      allowed_hosts: ['api.example.com'],
      live_mutations_enabled: false,
    });
  });

  // The typed column holds just what differs from the shared connector. Empty config text counts
  // as an empty object, while a list or broken JSON is stopped by the form's check. Hosts have no
  // such check, so " , ," is refused later, while the request is built.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'an empty config',
      { config: '' },
      expect.objectContaining({ mode: 'live', config: {}, secret_reference: 'env://crm' }),
    ],
    ['a config object', { config: '{"region":"in"}' }, expect.objectContaining({ config: { region: 'in' } })],
    ['a config list', { config: '[1]' }, 'before: Connector config must be a JSON object.'],
    ['a config that is not JSON', { config: '{region' }, 'before: Connector config is not valid JSON.'],
    ['hosts of only blanks and commas', { hosts: ' , ,' }, 'Allowed hosts must include at least one value.'],
  ])('configures a live connector with %s', (_case, typed, expected) => {
    // The row's values are spread last so that they override the shared connector, as the hosts
    // row needs.
    expect(
      bodyOrMessage('Configure live connector', { ...CONNECTOR, secret_ref: 'env://crm', ...typed }),
    ).toEqual(expected);
  });
});

describe('field mappings and jobs', () => {
  it('starts the mappings on the one copy of the id, which the reader takes unchanged', () => {
    // Reads the default text directly first, so a broken default shows up here as a parsing
    // problem rather than a form problem.
    expect(parseFieldMappings(DEFAULT_FIELD_MAPPINGS)).toEqual([
      { source: 'id', target: 'provider_unique_id', transform: 'copy' },
    ]);
    // Only the installation is typed. The object type, direction and mappings come from the form's
    // starting values, so this also pins those defaults.
    expect(bodyOrMessage('Create field mapping', { installation: 'in-1' })).toEqual({
      installation: 'in-1',
      object_type: 'contact',
      direction: 'outbound',
      mappings: [{ source: 'id', target: 'provider_unique_id', transform: 'copy' }],
    });
  });

  // The first two rows sit just outside the allowed range of 1 to 200 entries: 0 and 201. The
  // third puts a string after a valid object, so one bad entry must refuse the whole list.
  it.each([
    ['[]', 'before: Mappings must be a JSON array with 1–200 entries.'],
    [
      JSON.stringify(Array.from({ length: 201 }, () => ({}))),
      'before: Mappings must be a JSON array with 1–200 entries.',
    ],
    ['[{"source":"id"},"name"]', 'before: Every mapping must be a JSON object.'],
    ['[{', 'before: Mappings JSON is invalid.'],
  ])('refuses the mappings %s', (mappings, message) => {
    expect(bodyOrMessage('Create field mapping', { installation: 'in-1', mappings })).toBe(message);
  });

  it('keeps the key the member sees and sends a mapping version only when given', () => {
    // Passing a fixed time makes the whole key predictable; without the argument the key uses the
    // current clock.
    expect(initialJobKey(1_767_000_000_000)).toBe('mobile-integration-job-1767000000000');
    const form = action('Queue integration job').form(EMPTY_OPERATIONS_AREA_DATA);
    // The form was opened on the real clock, so only the key's shape can be matched here.
    expect(form.inputs.find((field) => field.key === 'idempotency')?.initialValue).toMatch(
      /^mobile-integration-job-\d+$/,
    );
    // Kind is left out to show the sync default, and c1 is given twice to show that repeated
    // resource ids are sent once.
    const typed = {
      installation: 'in-1',
      operation: 'upsert_contact',
      idempotency: 'retry-7',
      resources: 'c1, c2, c1',
    };
    expect(bodyOrMessage('Queue integration job', typed)).toEqual({
      installation: 'in-1',
      kind: 'sync',
      operation: 'upsert_contact',
      idempotency_key: 'retry-7',
      resource_ids: ['c1', 'c2'],
    });
    // The same input plus a mapping adds mapping_version; the exact match above shows the field is
    // absent otherwise.
    expect(bodyOrMessage('Queue integration job', { ...typed, mapping: 'map-3' })).toMatchObject({
      mapping_version: 'map-3',
    });
    // A typed key replaces the generated one, which lets a retried job carry the key of its first
    // send.
    expect(formValues(form, typed).idempotency).toBe('retry-7');
  });

  it('browses to the Integrations section through the history the router follows', () => {
    // Holds just the two members browseIntegrations touches, so the test leaves the real jsdom
    // history alone.
    const target = { history: { pushState: vi.fn() }, dispatchEvent: vi.fn() };
    browseIntegrations(target as unknown as Window);
    expect(target.history.pushState).toHaveBeenCalledWith(null, '', '/dashboard/integrations');
    // Both effects matter: pushState changes the address without firing popstate, so a listener
    // hears of the move through the dispatched event.
    expect(target.dispatchEvent.mock.calls[0]?.[0]).toBeInstanceOf(PopStateEvent);
  });
});

describe('installation actions', () => {
  it.each<[string, Parameters<typeof installationUpdateRequest>[1], unknown, string]>([
    ['activating', { status: 'active' }, { status: 'active' }, 'Connector status updated.'],
    [
      'enabling writes',
      { liveMutations: true },
      { live_mutations_enabled: true },
      'Live connector mutations enabled.',
    ],
    [
      'disabling writes',
      { liveMutations: false },
      { live_mutations_enabled: false },
      'Live connector mutations disabled.',
    ],
  ])('%s sends only its own field', (_case, update, body, message) => {
    // Compares the whole request, so a stray second field in the body would fail the row.
    expect(installationUpdateRequest({ id: 'in-1' }, update)).toEqual({
      method: 'PATCH',
      path: 'integrations/installations/in-1/',
      body,
      message,
    });
  });

  it('refuses a status outside the connector statuses before the id', () => {
    // Both the id and the status are bad here, so the message shows which is checked first.
    expect(() => installationUpdateRequest({ id: '' }, { status: 'deleted' })).toThrow(
      'Unsupported connector status.',
    );
  });

  // The value column does double duty: it is handed to the handler as port.value and is also what
  // the body must carry. The last column is the expected danger flag, true just for switching live
  // writes on.
  it.each<[string, Record<string, unknown>, string, boolean | string, string, boolean]>([
    [
      'an errored installation activates',
      { status: 'error' },
      'Activate',
      'active',
      'Activate connector?',
      false,
    ],
    ['an active one pauses', { status: 'active' }, 'Pause', 'paused', 'Pause connector?', false],
    [
      'live writes switch on in the danger style',
      { mode: 'live' },
      'Enable writes',
      true,
      'Enable live connector writes?',
      true,
    ],
    [
      'live writes switch off plainly',
      { mode: 'live', live_mutations_enabled: true },
      'Disable writes',
      false,
      'Disable live writes?',
      false,
    ],
  ])('%s', async (_case, record, label, value, title, danger) => {
    // One scripted yes answers the one dialog each handler opens.
    const run = scriptedConsole({ record: { id: 'in-1', ...record }, value, confirms: [true] });
    await INTEGRATIONS_ACTIONS.Installations?.[label]?.(run.port);
    expect(run.confirmations.map((c) => [c.title, c.danger])).toEqual([[title, danger]]);
    // A string value belongs to the status switch and a boolean to the live-writes switch, so the
    // type decides which field is expected.
    expect(run.requests[0]?.body).toEqual(
      typeof value === 'string' ? { status: value } : { live_mutations_enabled: value },
    );
  });

  it('checks health at once without the role check, and confirms mapping activation and job runs', async () => {
    const health = scriptedConsole({ record: { id: 'in-1' } });
    await INTEGRATIONS_ACTIONS.Installations?.['Health check']?.(health.port);
    // An empty dialog list proves the health check went straight to port.run.
    expect(health.dialogs).toEqual([]);
    expect(health.runs).toEqual([{ checkRole: false }]);
    expect(health.requests[0]?.path).toBe('integrations/installations/in-1/check-health/');

    // Each action is run twice on a fresh console, first declined and then confirmed, so the
    // request is shown to depend on the answer.
    for (const [section, label, path] of [
      ['Field mappings', 'Activate', 'integrations/field-mappings/m-1/activate/'],
      ['Jobs', 'Execute', 'integrations/jobs/m-1/execute/'],
      ['Jobs', 'Replay', 'integrations/jobs/m-1/replay/'],
    ] as const) {
      const declined = scriptedConsole({ record: { id: 'm-1' }, confirms: [false] });
      await INTEGRATIONS_ACTIONS[section]?.[label]?.(declined.port);
      // No recorded run means port.run was not reached after the refusal, so there was nothing to
      // send.
      expect(declined.runs).toEqual([]);
      const run = scriptedConsole({ record: { id: 'm-1' }, confirms: [true] });
      await INTEGRATIONS_ACTIONS[section]?.[label]?.(run.port);
      expect(run.requests[0]).toMatchObject({ method: 'POST', path, body: {} });
    }
  });
});
