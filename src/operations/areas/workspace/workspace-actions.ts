// The Workspace area's actions: its six create entries (settings, team, queue, business hours,
// exact-number grant, Indian number request) and the buttons of its business hours, grants and
// number procurements. Each asks what it needs, checks what it can itself, then sends one request
// through the console's write runner.

import { type AreaActionModule, type ConsoleActionContext, runConsoleAction } from '../../console-actions';
import { askFields, checkPasses, confirmedRecordRequest } from '../area-steps';
import {
  addBusinessHoursInterval,
  BUSINESS_HOURS_INPUTS,
  CANCEL_PROCUREMENT_CONFIRM,
  cancelNumberProcurement,
  capabilityInputs,
  checkCapabilities,
  checkInterval,
  checkProcurement,
  createBusinessHours,
  createNumberProcurement,
  createPhoneNumberGrant,
  createQueue,
  createTeam,
  currentWorkspaceSettings,
  DELETE_GRANT_CONFIRM,
  deletePhoneNumberGrant,
  GRANT_INPUTS,
  INTERVAL_INPUTS,
  procurementInputs,
  QUEUE_INPUTS,
  SUBMIT_PROCUREMENT_CONFIRM,
  saveConsoleWorkspaceSettings,
  submitNumberProcurement,
  TEAM_INPUTS,
  updatePhoneNumberCapabilities,
  workspaceSettingsInputs,
} from './workspace-requests';

async function editSettings(context: ConsoleActionContext): Promise<void> {
  const settings = currentWorkspaceSettings(context.controller.state?.data.extras ?? {});
  const values = await askFields(context, {
    title: 'Workspace settings',
    fields: workspaceSettingsInputs(settings),
  });
  if (values === undefined) return;
  await runConsoleAction(context, (api) => saveConsoleWorkspaceSettings(api, values));
}

async function createTeamAction(context: ConsoleActionContext): Promise<void> {
  const values = await askFields(context, { title: 'Create team', fields: TEAM_INPUTS });
  if (values === undefined) return;
  await runConsoleAction(context, (api) => createTeam(api, values));
}

async function createQueueAction(context: ConsoleActionContext): Promise<void> {
  const values = await askFields(context, { title: 'Create queue', fields: QUEUE_INPUTS });
  if (values === undefined) return;
  await runConsoleAction(context, (api) => createQueue(api, values));
}

async function createBusinessHoursAction(context: ConsoleActionContext): Promise<void> {
  const values = await askFields(context, {
    title: 'Create business-hours schedule',
    fields: BUSINESS_HOURS_INPUTS,
  });
  if (values === undefined) return;
  await runConsoleAction(context, (api) => createBusinessHours(api, values));
}

async function grantNumberAccess(context: ConsoleActionContext): Promise<void> {
  const values = await askFields(context, {
    title: 'Grant exact WhatsApp number access',
    description:
      'Creating the first grant switches this member from legacy workspace-wide access to a fail-closed per-number allow-list. Add every required number deliberately.',
    fields: GRANT_INPUTS,
  });
  if (values === undefined) return;
  const checked = checkCapabilities(values);
  if (!checkPasses(context, checked)) return;
  await runConsoleAction(context, (api) => createPhoneNumberGrant(api, values, checked.value));
}

async function requestIndianNumber(context: ConsoleActionContext): Promise<void> {
  const values = await askFields(context, {
    title: 'Create Indian WhatsApp number request',
    description:
      'We record reviewed evidence and dispatch a digest-only request to a separately contracted telecom partner. KYC/GST documents remain in the secure document-request workflow.',
    fields: procurementInputs(),
  });
  if (values === undefined) return;
  const checked = checkProcurement(values);
  if (!checkPasses(context, checked)) return;
  await runConsoleAction(context, (api) => createNumberProcurement(api, values, checked.value));
}

export const areaActions: AreaActionModule = {
  createActions: [
    { title: 'Edit settings', run: editSettings },
    { title: 'Create team', run: createTeamAction },
    { title: 'Create queue', run: createQueueAction },
    { title: 'Create business hours', run: createBusinessHoursAction },
    { title: 'Grant phone-number access', run: grantNumberAccess },
    { title: 'Create Indian number request', run: requestIndianNumber },
  ],
  recordActions: {
    'Business hours': {
      'Add interval': async (context, { record }) => {
        const values = await askFields(context, {
          title: 'Add business-hours interval',
          description: 'Weekday uses Monday=0 through Sunday=6. Times use 24-hour HH:mm format.',
          fields: INTERVAL_INPUTS,
        });
        if (values === undefined) return;
        const checked = checkInterval(values);
        if (!checkPasses(context, checked)) return;
        await runConsoleAction(context, (api) => addBusinessHoursInterval(api, record, checked.value));
      },
    },
    'Phone-number access': {
      'Edit capabilities': async (context, { record }) => {
        const values = await askFields(context, {
          title: 'Edit exact-number capabilities',
          description:
            'Once a member has any number grant, all absent numbers fail closed. Reply requires inbox visibility; each backend path re-checks its own capability.',
          fields: capabilityInputs(record),
        });
        if (values === undefined) return;
        const checked = checkCapabilities(values);
        if (!checkPasses(context, checked)) return;
        await runConsoleAction(context, (api) => updatePhoneNumberCapabilities(api, record, checked.value));
      },
      Delete: confirmedRecordRequest(DELETE_GRANT_CONFIRM, deletePhoneNumberGrant),
    },
    'Indian number procurement': {
      'Submit externally': confirmedRecordRequest(SUBMIT_PROCUREMENT_CONFIRM, submitNumberProcurement),
      Cancel: confirmedRecordRequest(CANCEL_PROCUREMENT_CONFIRM, cancelNumberProcurement),
    },
  },
};
