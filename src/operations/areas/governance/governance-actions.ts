// The Data governance area's actions: its five create entries (data request, legal hold, retention
// policy, dry run and enforcement) and the buttons of its data requests, legal holds and deletion
// statuses. Each asks what it needs, checks what it can itself, then sends one request through the
// console's write runner.

import { type AreaActionModule, type ConsoleActionContext, runConsoleAction } from '../../console-actions';
import { humaniseKey } from '../../operations-redaction';
import { askChoice, askThenSend, confirmedRecordRequest, confirmStep, keptForm } from '../area-steps';
import {
  advanceDataRequest,
  checkRetentionPolicy,
  createDataRequest,
  createLegalHold,
  currentRetentionPolicy,
  DATA_REQUEST_ACTIONS,
  DATA_REQUEST_INPUTS,
  DATA_REQUEST_KINDS,
  DATA_REQUEST_TRANSITION_TEXT,
  DELETION_STATUSES,
  ENFORCE_RETENTION_CONFIRM,
  FAILURE_CODE_INPUTS,
  LEGAL_HOLD_SCOPES,
  legalHoldInputs,
  putRetentionPolicy,
  queueRetentionDryRun,
  queueRetentionEnforcement,
  REJECT_INPUTS,
  RELEASE_HOLD_CONFIRM,
  releaseLegalHold,
  resolveDeletionPropagation,
  retentionPolicyInputs,
  VERIFICATION_METHODS,
} from './governance-requests';

/**
 * The contact form comes first and the kind is asked from inside its callback. Only when both are
 * given does the callback start the request; without a kind it returns undefined and nothing is
 * sent.
 */
async function createDataRequestAction(context: ConsoleActionContext): Promise<void> {
  const form = {
    title: 'Create data-principal request',
    description: 'Only a contact UUID is submitted; request records do not copy contact PII.',
    fields: DATA_REQUEST_INPUTS,
  };
  await keptForm(context, form, async (values) => {
    const kind = await askChoice(context, {
      title: 'Request kind',
      options: DATA_REQUEST_KINDS,
      current: 'access',
    });
    if (kind === undefined) return undefined;
    // The runner's result is handed back as `sent`, so the form learns how the request ended.
    return { sent: await runConsoleAction(context, (api) => createDataRequest(api, values, kind)) };
  });
}

/**
 * The scope must be known before the form is built, since it decides the fields: a contact hold
 * asks for contact, reason and reference, a tenant hold only for the last two. Leaving the choice
 * ends the action with nothing sent.
 */
async function createLegalHoldAction(context: ConsoleActionContext): Promise<void> {
  const scope = await askChoice(context, {
    title: 'Legal hold scope',
    options: LEGAL_HOLD_SCOPES,
    current: 'contact',
  });
  if (scope === undefined) return;
  await askThenSend(
    context,
    {
      title: 'Create legal hold',
      description: 'The optional external matter reference is hashed by the server.',
      fields: legalHoldInputs(scope),
    },
    (api, values) => createLegalHold(api, scope, values),
  );
}

/**
 * Fills the form from the policy in the loaded area data. With no data loaded the policy is an
 * empty object, and the form starts from its defaults.
 */
async function editRetentionPolicy(context: ConsoleActionContext): Promise<void> {
  const policy = currentRetentionPolicy(context.controller.state?.data.extras ?? {});
  // The last argument checks the typed values, and its result reaches the sender as `checked`. The
  // raw text is ignored there, because the body needs numbers and a boolean.
  await askThenSend(
    context,
    {
      title: 'Retention policy',
      description: 'Use report_only until deletion effects are reviewed. Minimum retention is 30 days.',
      fields: retentionPolicyInputs(policy),
    },
    (api, _values, checked) => putRetentionPolicy(api, checked),
    checkRetentionPolicy,
  );
}

async function enforceRetention(context: ConsoleActionContext): Promise<void> {
  // Enforcement can delete content for good, so a declined confirmation returns before the runner
  // is called.
  if (!(await confirmStep(context, ENFORCE_RETENTION_CONFIRM))) return;
  await runConsoleAction(context, queueRetentionEnforcement);
}

export const areaActions: AreaActionModule = {
  createActions: [
    { title: 'Create data request', run: createDataRequestAction },
    { title: 'Create legal hold', run: createLegalHoldAction },
    { title: 'Edit retention policy', run: editRetentionPolicy },
    {
      title: 'Retention dry run',
      // The runner's result is dropped with an empty `then`, so that the entry resolves to nothing
      // like the other create entries.
      run: (context) => runConsoleAction(context, queueRetentionDryRun).then(() => {}),
    },
    { title: 'Enforce retention', run: enforceRetention },
  ],
  recordActions: {
    'Data requests': {
      'Next action': async (context, { record }) => {
        // The chosen word does double duty: it selects the branch below and later becomes the last
        // path segment of the request.
        const action = await askChoice(context, {
          title: 'Data request action',
          options: DATA_REQUEST_ACTIONS,
          current: 'verify',
        });
        if (action === undefined) return;
        // Every branch ends here, so the branches differ only in the body they pass and in what
        // they ask first.
        const send = (body: Readonly<Record<string, string>>) =>
          runConsoleAction(context, (api) => advanceDataRequest(api, record, action, body));
        // Kept as a function so that the dialog opens only in the branches that call it, which are
        // reject and cancel. Title and button are both made from the action word.
        const confirmed = () =>
          confirmStep(context, {
            title: `${humaniseKey(action)} request?`,
            text: DATA_REQUEST_TRANSITION_TEXT,
            confirmLabel: humaniseKey(action),
            destructive: true,
          });
        // Verification needs a method in its body. If that choice is left, the action ends without
        // a request.
        if (action === 'verify') {
          const method = await askChoice(context, {
            title: 'Verification method',
            options: VERIFICATION_METHODS,
            current: 'account_control',
          });
          if (method !== undefined) await send({ verification_method: method });
        } else if (action === 'reject') {
          // The confirmation is asked inside the form's callback, after the outcome code is
          // entered. A declined confirmation makes the callback return undefined, and no request
          // goes out.
          await keptForm(context, { title: 'Reject request', fields: REJECT_INPUTS }, async (values) =>
            (await confirmed()) ? { sent: await send({ outcome_code: values.outcome ?? '' }) } : undefined,
          );
        } else if (action !== 'cancel' || (await confirmed())) {
          // Reached by approve and process at once, and by cancel only after its confirmation,
          // because the condition tests the word before it asks. None of the three has anything to
          // add to the body.
          await send({});
        }
      },
    },
    'Legal holds': {
      Release: confirmedRecordRequest(RELEASE_HOLD_CONFIRM, releaseLegalHold),
    },
    'Deletion status': {
      Resolve: async (context, { record }) => {
        // The record's own status is preselected when it is a string; with anything else the
        // dialog opens without a current choice.
        const status = await askChoice(context, {
          title: 'Deletion propagation status',
          options: DELETION_STATUSES,
          current: typeof record.status === 'string' ? record.status : undefined,
        });
        if (status === undefined) return;
        // Shared by both ways out below. The error code is a parameter because only a failed
        // status has one; the others pass an empty string.
        const resolve = (errorCode: string) =>
          runConsoleAction(context, (api) => resolveDeletionPropagation(api, record, status, errorCode));
        // Only "failed" goes on to the form. For example, "completed" is sent at once with an
        // empty error code.
        if (status !== 'failed') {
          await resolve('');
          return;
        }
        // The code typed in the form goes to the same request, and its result is returned so the
        // form learns how the sending went.
        await keptForm(context, { title: 'Failure code', fields: FAILURE_CODE_INPUTS }, async (values) => ({
          sent: await resolve(values.error ?? ''),
        }));
      },
    },
  },
};
