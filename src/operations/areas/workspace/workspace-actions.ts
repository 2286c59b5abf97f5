// The Workspace area's actions: its six create entries (settings, team, queue, business hours,
// exact-number grant, Indian number request) and the buttons of its business hours, grants and
// number procurements. Each asks what it needs, checks what it can itself, then sends one request
// through the console's write runner.

import type { AreaActionModule, ConsoleActionContext } from '../../console-actions';
import { askThenSend, confirmedRecordRequest, formRequestAction } from '../area-steps';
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

/**
 * The settings are read when the entry runs, not when the module loads, so the form shows what the
 * console state holds at that moment. With no state loaded yet, the extras fall back to an empty
 * object and the form opens on its default timezone and locale with blank keyword lists.
 */
async function editSettings(context: ConsoleActionContext): Promise<void> {
  const settings = currentWorkspaceSettings(context.controller.state?.data.extras ?? {});
  await askThenSend(
    context,
    { title: 'Workspace settings', fields: workspaceSettingsInputs(settings) },
    saveConsoleWorkspaceSettings,
  );
}

/** The form is built each time the entry runs, so every opening gets a fresh idempotency key. */
async function requestIndianNumber(context: ConsoleActionContext): Promise<void> {
  // checkProcurement reads just the MSME answer, and the boolean it yields becomes the third
  // argument of createNumberProcurement. The limits on region, provider, keys and acknowledgements
  // are tested inside that function, before it posts.
  await askThenSend(
    context,
    {
      title: 'Create Indian WhatsApp number request',
      description:
        'We record reviewed evidence and dispatch a digest-only request to a separately contracted telecom partner. KYC/GST documents remain in the secure document-request workflow.',
      fields: procurementInputs(),
    },
    createNumberProcurement,
    checkProcurement,
  );
}

/**
 * Entries whose fields are fixed go through formRequestAction with a constant form. Settings and
 * the Indian number request have functions of their own because their fields must be computed on
 * each run. In recordActions the outer key names a kind of record and the inner key one of its
 * buttons. A new business-hours schedule is created with just a name and timezone, and its
 * intervals are added afterwards from the record.
 */
export const areaActions: AreaActionModule = {
  createActions: [
    { title: 'Edit settings', run: editSettings },
    {
      title: 'Create team',
      run: formRequestAction({ title: 'Create team', fields: TEAM_INPUTS }, createTeam),
    },
    {
      title: 'Create queue',
      run: formRequestAction({ title: 'Create queue', fields: QUEUE_INPUTS }, createQueue),
    },
    {
      title: 'Create business hours',
      run: formRequestAction(
        { title: 'Create business-hours schedule', fields: BUSINESS_HOURS_INPUTS },
        createBusinessHours,
      ),
    },
    {
      title: 'Grant phone-number access',
      run: formRequestAction(
        {
          title: 'Grant exact WhatsApp number access',
          description:
            'Creating the first grant switches this member from legacy workspace-wide access to a fail-closed per-number allow-list. Add every required number deliberately.',
          fields: GRANT_INPUTS,
        },
        createPhoneNumberGrant,
        checkCapabilities,
      ),
    },
    { title: 'Create Indian number request', run: requestIndianNumber },
  ],
  recordActions: {
    'Business hours': {
      'Add interval': async (context, { record }) => {
        // The raw form values are ignored here because checkInterval has already turned them into
        // an Interval with a numeric weekday. The record comes from the button press, so the
        // interval goes to that schedule.
        await askThenSend(
          context,
          {
            title: 'Add business-hours interval',
            description: 'Weekday uses Monday=0 through Sunday=6. Times use 24-hour HH:mm format.',
            fields: INTERVAL_INPUTS,
          },
          (api, _values, interval) => addBusinessHoursInterval(api, record, interval),
          checkInterval,
        );
      },
    },
    'Phone-number access': {
      'Edit capabilities': async (context, { record }) => {
        // The fields start from the flags of the pressed record, and just the flags are sent back,
        // so an edit leaves the grant's member and number out of the request. The rule that reply
        // needs inbox is not part of checkCapabilities; capabilityBody enforces it while the PATCH
        // body is being built.
        await askThenSend(
          context,
          {
            title: 'Edit exact-number capabilities',
            description:
              'Once a member has any number grant, all absent numbers fail closed. Reply requires inbox visibility; each backend path re-checks its own capability.',
            fields: capabilityInputs(record),
          },
          (api, _values, flags) => updatePhoneNumberCapabilities(api, record, flags),
          checkCapabilities,
        );
      },
      Delete: confirmedRecordRequest(DELETE_GRANT_CONFIRM, deletePhoneNumberGrant),
    },
    'Indian number procurement': {
      'Submit externally': confirmedRecordRequest(SUBMIT_PROCUREMENT_CONFIRM, submitNumberProcurement),
      Cancel: confirmedRecordRequest(CANCEL_PROCUREMENT_CONFIRM, cancelNumberProcurement),
    },
  },
};
