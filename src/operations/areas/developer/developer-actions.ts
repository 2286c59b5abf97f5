// The Developer area's actions: API keys and webhook subscriptions to create (their secrets shown
// once, never kept), and the buttons of its keys, subscriptions and deliveries.

import { type AreaActionModule, type ConsoleActionContext, runConsoleAction } from '../../console-actions';
import { recordTitle } from '../../operations-card-view';
import {
  askThenSend,
  confirmedRecordRequest,
  confirmStep,
  consoleLeft,
  revealCredential,
} from '../area-steps';
import { openApiKeyDialog } from './ApiKeyDialog';
import {
  apiKeyChangeLines,
  apiKeyChangeText,
  createApiKey,
  createWebhookSubscription,
  REPLAY_CONFIRM,
  REVOKE_KEY_CONFIRM,
  ROTATE_CONFIRM,
  recordScopes,
  replayWebhookDelivery,
  revokeApiKey,
  rotateWebhookSecret,
  updateApiKeyPermissions,
  WEBHOOK_SUBSCRIPTION_INPUTS,
} from './developer-requests';

/** The one place a returned secret goes: its dialog, drawn above whatever is on show by then. */
async function createApiKeyAction(context: ConsoleActionContext): Promise<void> {
  const details = await openApiKeyDialog(context.screen);
  if (details === null || consoleLeft(context)) return;
  await revealCredential(await runConsoleAction(context, (api) => createApiKey(api, details)));
}

async function createWebhookSubscriptionAction(context: ConsoleActionContext): Promise<void> {
  const result = await askThenSend(
    context,
    {
      title: 'Create webhook subscription',
      description: 'Only public HTTPS endpoints are accepted. The signing secret is displayed once.',
      fields: WEBHOOK_SUBSCRIPTION_INPUTS,
    },
    createWebhookSubscription,
  );
  await revealCredential(result);
}

export const areaActions: AreaActionModule = {
  createActions: [
    { title: 'Create API key', run: createApiKeyAction },
    { title: 'Create webhook subscription', run: createWebhookSubscriptionAction },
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
        if (!confirmed) return;
        await runConsoleAction(context, (api) => updateApiKeyPermissions(api, record, edited));
      },
      Revoke: confirmedRecordRequest(REVOKE_KEY_CONFIRM, revokeApiKey),
    },
    'Webhook subscriptions': {
      'Rotate secret': async (context, { record }) => {
        if (!(await confirmStep(context, ROTATE_CONFIRM))) return;
        await revealCredential(await runConsoleAction(context, (api) => rotateWebhookSecret(api, record)));
      },
    },
    'Webhook deliveries': {
      Replay: confirmedRecordRequest(REPLAY_CONFIRM, replayWebhookDelivery),
    },
  },
};
