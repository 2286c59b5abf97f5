// The create actions of the Integrations area. Connectors are always created with live mutations
// off and credentials only as secret-manager references; the platform enforces both, these forms
// only never ask for anything else.

import { dashboardPath } from '../../../app/product-sections';
import type { AreaCreateAction } from '../../console-actions';
import type { OperationInputValues } from '../../OperationInputDialog';
import { requireNonEmptyList, splitUniqueCommaList } from '../../operations-values';
import { parseConnectorConfig, parseFieldMappings } from '../../operations-writes';
import {
  CLIENT_KEY_WORD,
  type ConsoleCreateAction,
  type ConsoleRequest,
  input,
  OWNER_ADMIN,
  optionalInput,
  post,
  refusalOf,
  required,
  value,
  withOptional,
} from '../area-kit';

type ConnectorMode = 'mock' | 'live';

/** The one submit of both connector forms; only the live form carries a configuration. */
export function installConnectorRequest(values: OperationInputValues, mode: ConnectorMode): ConsoleRequest {
  const config = mode === 'live' ? parseConnectorConfig(value(values, 'config')) : {};
  const body: Record<string, unknown> = {
    definition: required(values, 'definition', 'Connector key'),
    name: required(values, 'name', 'Installation name'),
    status: 'configured',
    mode,
    config,
  };
  withOptional(body, 'secret_reference', values.secret_ref);
  withOptional(body, 'webhook_secret_reference', values.webhook_ref);
  body.allowed_hosts = requireNonEmptyList(splitUniqueCommaList(value(values, 'hosts')), 'Allowed hosts');
  body.live_mutations_enabled = false;
  return {
    method: 'POST',
    path: 'integrations/installations/',
    body,
    message:
      mode === 'live'
        ? 'Live connector configured with mutations disabled pending review.'
        : 'Connector installed in mock mode with live mutations disabled.',
  };
}

const mockConnector: ConsoleCreateAction = {
  title: 'Install connector (mock)',
  roles: OWNER_ADMIN,
  form: () => ({
    title: 'Install connector in mock mode',
    description:
      'Mock mode and live mutations disabled are enforced by this client. Credentials remain external references.',
    inputs: [
      input('definition', 'Connector definition key'),
      input('name', 'Installation name'),
      input('hosts', 'Allowed hosts (comma separated)'),
      optionalInput('secret_ref', 'Credential secret reference (optional)'),
      optionalInput('webhook_ref', 'Webhook secret reference (optional)'),
    ],
  }),
  request: (values) => installConnectorRequest(values, 'mock'),
};

const liveConnector: ConsoleCreateAction = {
  title: 'Configure live connector',
  roles: OWNER_ADMIN,
  form: () => ({
    title: 'Configure live connector',
    description:
      'The connector starts configured with live writes disabled. Store credentials in the server secret manager and paste only its reference.',
    inputs: [
      input('definition', 'Connector definition key'),
      input('name', 'Installation name'),
      input('hosts', 'Allowed hosts (comma separated)'),
      input('secret_ref', 'Credential secret reference'),
      optionalInput('webhook_ref', 'Webhook secret reference (optional)'),
      input('config', 'Non-secret connector config JSON', '{}', true, 6),
    ],
  }),
  // A malformed configuration is named on the screen rather than sent and refused as a failure.
  check: (values) => refusalOf(() => parseConnectorConfig(value(values, 'config'))),
  request: (values) => installConnectorRequest(values, 'live'),
};

export const DEFAULT_FIELD_MAPPINGS = '[{"source":"id","target":"provider_unique_id","transform":"copy"}]';

const fieldMapping: ConsoleCreateAction = {
  title: 'Create field mapping',
  roles: OWNER_ADMIN,
  form: () => ({
    title: 'Create immutable field mapping',
    description:
      'Live CRM writes require an active outbound contact or deal mapping. Only explicitly listed local fields are exported.',
    inputs: [
      input('installation', 'Installation UUID'),
      input('object_type', 'Object type', 'contact'),
      input('direction', 'Direction', 'outbound'),
      input('mappings', 'Mappings JSON array', DEFAULT_FIELD_MAPPINGS, true, 8),
    ],
  }),
  check: (values) => refusalOf(() => parseFieldMappings(value(values, 'mappings'))),
  request: (values) =>
    post(
      'integrations/field-mappings/',
      {
        installation: required(values, 'installation', 'Installation ID'),
        object_type: required(values, 'object_type', 'Object type'),
        direction: required(values, 'direction', 'Direction'),
        mappings: parseFieldMappings(value(values, 'mappings')),
      },
      'Immutable field-mapping draft created.',
    ),
};

/** The job form's starting key: the client's prefix and the time it opened, in milliseconds. */
export function initialJobKey(now: number = Date.now()): string {
  return `${CLIENT_KEY_WORD}-integration-job-${now}`;
}

const integrationJob: ConsoleCreateAction = {
  title: 'Queue integration job',
  form: () => ({
    title: 'Queue integration job',
    description:
      'Live CRM delivery requires the active mapping UUID and 1–100 tenant-owned contact or deal UUIDs.',
    inputs: [
      input('installation', 'Installation UUID'),
      input('kind', 'Kind', 'sync'),
      input('operation', 'Connector operation'),
      optionalInput('mapping', 'Active mapping UUID (required for live CRM)'),
      // The key is shown and may be edited, so a retried job can reuse the one it was sent with.
      input('idempotency', 'Idempotency key', initialJobKey()),
      input('resources', 'Resource IDs (comma separated)'),
    ],
  }),
  request(values) {
    const body: Record<string, unknown> = {
      installation: required(values, 'installation', 'Installation ID'),
      kind: required(values, 'kind', 'Job kind'),
      operation: required(values, 'operation', 'Operation'),
      idempotency_key: required(values, 'idempotency', 'Idempotency key'),
      resource_ids: requireNonEmptyList(splitUniqueCommaList(value(values, 'resources')), 'Resource IDs'),
    };
    return post(
      'integrations/jobs/',
      withOptional(body, 'mapping_version', values.mapping),
      'Integration job queued under the installation provider gates.',
    );
  },
};

export const INTEGRATIONS_CREATE: readonly ConsoleCreateAction[] = Object.freeze([
  mockConnector,
  liveConnector,
  fieldMapping,
  integrationJob,
]);

/**
 * Goes to the Integrations section. The console's actions are given no router, so this moves the
 * browser's history the way a followed link would and lets the router read the new address.
 */
export function browseIntegrations(target: Pick<Window, 'history' | 'dispatchEvent'> = window): void {
  target.history.pushState(null, '', dashboardPath('integrations'));
  target.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

export const BROWSE_INTEGRATIONS: AreaCreateAction = Object.freeze({
  title: 'Browse integrations',
  run: async () => browseIntegrations(),
});
