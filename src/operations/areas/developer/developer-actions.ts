// The Developer area's actions: API keys and webhook subscriptions to create (their secrets shown
// once, never kept), and the buttons of its keys, subscriptions and deliveries.

import { type AreaActionModule, type ConsoleActionContext, runConsoleAction } from '../../console-actions';
import { openConsoleForm, showOneTimeCredential } from '../../console-dialogs';
import { recordTitle } from '../../operations-card-view';
import type { OperationsMutationResult } from '../../operations-records';
import { postOperationsCredentialRequest } from '../../operations-writes';
import { confirmStep, consoleLeft } from '../governance/console-steps';
import { openApiKeyDialog } from './ApiKeyDialog';
import {
  API_KEY_CREATED,
  API_KEY_CREDENTIAL,
  apiKeyBody,
  apiKeyChangeLines,
  apiKeyChangeText,
  REPLAY_CONFIRM,
  REVOKE_KEY_CONFIRM,
  ROTATE_CONFIRM,
  recordScopes,
  replayWebhookDelivery,
  revokeApiKey,
  rotateWebhookSecret,
  SIGNING_SECRET_CREDENTIAL,
  updateApiKeyPermissions,
  WEBHOOK_SUBSCRIPTION_CREATED,
  WEBHOOK_SUBSCRIPTION_INPUTS,
  webhookSubscriptionBody,
} from './developer-requests';

/** The one place a returned secret goes: its dialog, drawn above whatever is on show by then. */
async function revealCredential(result: OperationsMutationResult | undefined): Promise<void> {
  if (result?.credential !== undefined) await showOneTimeCredential(result.credential);
}

async function createApiKey(context: ConsoleActionContext): Promise<void> {
  const details = await openApiKeyDialog(context.screen);
  if (details === null || consoleLeft(context)) return;
  const result = await runConsoleAction(context, async (api) =>
    postOperationsCredentialRequest(api, {
      path: 'developer/api-keys/',
      body: apiKeyBody(details),
      credentialKey: API_KEY_CREDENTIAL.key,
      credentialLabel: API_KEY_CREDENTIAL.label,
      recordKey: API_KEY_CREDENTIAL.recordKey,
      message: API_KEY_CREATED,
    }),
  );
  await revealCredential(result);
}

async function createWebhookSubscription(context: ConsoleActionContext): Promise<void> {
  const values = await openConsoleForm(context.screen, {
    title: 'Create webhook subscription',
    description: 'Only public HTTPS endpoints are accepted. The signing secret is displayed once.',
    fields: WEBHOOK_SUBSCRIPTION_INPUTS,
  });
  if (values === null || consoleLeft(context)) return;
  const result = await runConsoleAction(context, async (api) =>
    postOperationsCredentialRequest(api, {
      path: 'developer/webhook-subscriptions/',
      body: webhookSubscriptionBody(values),
      credentialKey: SIGNING_SECRET_CREDENTIAL.key,
      credentialLabel: SIGNING_SECRET_CREDENTIAL.label,
      recordKey: SIGNING_SECRET_CREDENTIAL.recordKey,
      message: WEBHOOK_SUBSCRIPTION_CREATED,
    }),
  );
  await revealCredential(result);
}

export const areaActions: AreaActionModule = {
  createActions: [
    { title: 'Create API key', run: createApiKey },
    { title: 'Create webhook subscription', run: createWebhookSubscription },
  ],
  recordActions: {
    'API keys': {
      'Edit permissions': async (context, { record }) => {
        const name = recordTitle(record);
        const scopes = recordScopes(record);
        const edited = await openApiKeyDialog(context.screen, {
          title: 'Edit API key permissions',
          name,
          scopes,
        });
        if (edited === null || consoleLeft(context)) return;
        const lines = apiKeyChangeLines(name, scopes, edited);
        if (lines.length === 0) return;
        const confirmed = await confirmStep(context, {
          title: 'Apply API key changes?',
          text: apiKeyChangeText(lines),
          confirmLabel: 'Save changes',
          destructive: false,
        });
        if (!confirmed || consoleLeft(context)) return;
        await runConsoleAction(context, (api) => updateApiKeyPermissions(api, record, edited));
      },
      Revoke: async (context, { record }) => {
        if (!(await confirmStep(context, REVOKE_KEY_CONFIRM)) || consoleLeft(context)) return;
        await runConsoleAction(context, (api) => revokeApiKey(api, record));
      },
    },
    'Webhook subscriptions': {
      'Rotate secret': async (context, { record }) => {
        if (!(await confirmStep(context, ROTATE_CONFIRM)) || consoleLeft(context)) return;
        await revealCredential(await runConsoleAction(context, (api) => rotateWebhookSecret(api, record)));
      },
    },
    'Webhook deliveries': {
      Replay: async (context, { record }) => {
        if (!(await confirmStep(context, REPLAY_CONFIRM)) || consoleLeft(context)) return;
        await runConsoleAction(context, (api) => replayWebhookDelivery(api, record));
      },
    },
  },
};
