// What a connector's page shows, worked out from the platform's records and the member's role:
// its tabs, the labels and buttons of an installation's card, and the texts of its webhook.

import { DAY_MONTH_TIME, formatDateTime } from '../app/format-date-time';
import type { ConnectorDetail, IntegrationInstallation } from './integration-records';

/** Connecting an app and managing its connections. */
export const roleCanConnect = (role: string) => role === 'owner' || role === 'admin';
/** Checking a connection's setup, which changes nothing. */
export const roleCanCheck = (role: string) => roleCanConnect(role) || role === 'manager';

const STORE_KEYS: ReadonlySet<string> = new Set(['shopify', 'woocommerce']);

export function connectorTabs(detail: ConnectorDetail): readonly string[] {
  const connected = detail.installations.length > 0;
  return [
    'Overview',
    'Get started',
    ...(connected ? ['Settings'] : []),
    ...(connected && STORE_KEYS.has(detail.summary.key) ? ['WhatsApp flows'] : []),
  ];
}

/** The stored tab, or the last one when the connector has fewer tabs than that. */
export const shownTab = (stored: number, tabCount: number) => Math.max(0, Math.min(stored, tabCount - 1));

export function statusLabel(status: string): string {
  if (status === 'active') return 'On';
  if (status === 'paused') return 'Paused';
  if (status === 'error') return 'Error';
  return 'Set up, not on';
}

export function healthLabel(health: string): string {
  if (health === 'healthy') return 'Setup OK';
  if (health === 'degraded') return 'Needs attention';
  if (health === 'unhealthy') return 'Problem found';
  return 'Not checked yet';
}

/** A mock connection never uses its key, so it only counts as saved for a live one. */
export const keyLabel = (installation: IntegrationInstallation) =>
  installation.mode === 'live' && installation.credentialConfigured ? 'Key saved' : 'No key saved';

export function installationProblemText(code: string, displayName: string): string | undefined {
  if (code === '') return undefined;
  if (code === 'credential_resolution_failed')
    return 'The saved key could not be read. Replace the key and check again.';
  if (code === 'provider_configuration_invalid')
    return `Some settings or the key do not match what ${displayName} expects. Replace the key or reconnect with corrected settings.`;
  return `Last problem: ${code}`;
}

/** "Checked 4 Mar, 09:05" in the device's language and time zone. */
export function checkedText(at: Date, locale?: string): string {
  return `Checked ${formatDateTime(at, DAY_MONTH_TIME, { locale })}`;
}

export interface InstallationCardRules {
  readonly statusText: string;
  readonly statusHighlighted: boolean;
  readonly chips: readonly string[];
  readonly problem?: string;
  /** The sending row: shown for a live connection of an app that is written to. */
  readonly sendingRow: boolean;
  readonly sendingButton?: 'Allow sending' | 'Stop sending';
  readonly serverSendingOff: boolean;
  readonly providerCallsOff: boolean;
  readonly checkButton: boolean;
  readonly statusButton?: 'Pause' | 'Turn on';
  readonly keyButton?: 'Replace key' | 'Add key';
  readonly webhook: boolean;
}

export function installationCardRules(
  detail: ConnectorDetail,
  installation: IntegrationInstallation,
  canManage: boolean,
  canCheck: boolean,
  locale?: string,
): InstallationCardRules {
  const sendingRow = installation.mode === 'live' && detail.whatItDoes.some((item) => item.sendsData);
  const problem = installationProblemText(installation.lastErrorCode, detail.summary.displayName);
  return {
    statusText: statusLabel(installation.status),
    statusHighlighted: installation.status === 'active',
    chips: [
      healthLabel(installation.health),
      keyLabel(installation),
      ...(installation.healthCheckedAt ? [checkedText(installation.healthCheckedAt, locale)] : []),
    ],
    ...(problem === undefined ? {} : { problem }),
    sendingRow,
    ...(sendingRow && canManage
      ? { sendingButton: installation.liveMutationsEnabled ? 'Stop sending' : 'Allow sending' }
      : {}),
    serverSendingOff: sendingRow && !detail.sendingEnabled,
    providerCallsOff: !detail.providerCallsEnabled,
    checkButton: canCheck,
    ...(canManage
      ? {
          statusButton: installation.status === 'active' ? 'Pause' : 'Turn on',
          keyButton: installation.credentialConfigured ? 'Replace key' : 'Add key',
        }
      : {}),
    webhook: detail.webhookEvents.length > 0,
  };
}

export function webhookIntro(displayName: string, events: readonly string[]): string {
  return `${displayName} (or your developer) can tell your workspace when something changes: ${events.join(', ')}. Every call must be signed with the signing secret.`;
}

export const webhookSecretState = (configured: boolean) =>
  configured
    ? 'Signing secret: set'
    : 'Signing secret: not set yet — calls are refused until you generate one.';

/** The signing rule a caller must follow, with the header names the platform gave. */
export function signingRuleText(timestampHeader: string, signatureHeader: string): string {
  return `Send the Unix time in ${timestampHeader} and "sha256=" + HMAC-SHA256(secret, "<timestamp>.<body>") in ${signatureHeader}.`;
}
