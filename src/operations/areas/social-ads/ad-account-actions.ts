// The record actions of Meta ad accounts, the two AI ad policies, local ad asset drafts and
// comment-to-DM triggers. Nothing changes at Meta without a second, confirmed request that the
// platform queues only after its own gates pass.

import type { OperationInputValues } from '../../OperationInputDialog';
import { recordTitle } from '../../operations-card-view';
import type { OperationsRecord } from '../../operations-records';
import { formText } from '../../operations-records';
import { containsSecretLikeKey } from '../../operations-redaction';
import { readIntField } from '../../operations-values';
import {
  type ConsoleActionPort,
  type ConsoleConfirmation,
  type ConsoleForm,
  type ConsoleRecordAction,
  type ConsoleRequest,
  confirmedPost,
  formThenRun,
  input,
  invalid,
  optionalInput,
  patch,
  post,
  recordObject,
  recordPath,
  required,
  toggledFlag,
  value,
  wholeNumber,
} from '../area-kit';
import {
  checkDrafting,
  checkOptimization,
  draftingEditForm,
  optimizationEditForm,
  saveDraftingPolicy,
  saveOptimizationPolicy,
} from './ad-policies';
import { budgetsRefusal, budgetsValid, CONFIGURED_STATES, parseAssetMetadata } from './social-ads-create';

/**
 * These are collection prefixes, not complete endpoints. recordPath joins one with the record in
 * hand and, where given, an action segment such as 'approve'.
 */
const AD_ACCOUNTS = 'social/ad-accounts/';
const AD_ASSETS = 'social/ad-assets/';
const COMMENT_TRIGGERS = 'social/comment-triggers/';

/**
 * Every dialog built through this helper carries danger: false, including the ones for creating
 * and updating assets at Meta. A dialog that needs the flag set has to build its
 * ConsoleConfirmation directly.
 */
function plain(title: string, message: string, confirmLabel: string): ConsoleConfirmation {
  return { title, message, confirmLabel, danger: false };
}

/**
 * Builds the approval request without sending it. Only the lower bound is tested here, so callers
 * must pass numbers already parsed as whole: 1 and 1 are accepted, while a 0 in either position
 * throws before any request exists.
 */
export function approveAccountRequest(
  record: OperationsRecord,
  daily: number,
  lifetime: number,
): ConsoleRequest {
  if (daily < 1 || lifetime < 1) throw invalid('Advertiser budget limits must be positive.');
  // Both amounts go out exactly as entered, in minor currency units; no conversion happens between
  // the form and the body.
  return post(
    recordPath(AD_ACCOUNTS, record, 'approve'),
    { daily_budget_limit_minor: daily, lifetime_budget_limit_minor: lifetime },
    'Advertiser approval and budget limits recorded.',
  );
}

/**
 * Unlike the edits that go through formThenRun, this form's callback answers for itself: it
 * returns either a refusal text or, under sent, the outcome of port.run.
 */
async function approveAccount(port: ConsoleActionPort): Promise<void> {
  const form = {
    title: 'Approve advertiser limits',
    description: 'Amounts are minor currency units. Approval alone does not enable live provider mutations.',
    inputs: [
      input('daily', 'Daily budget limit', '10000'),
      input('lifetime', 'Lifetime budget limit', '100000'),
    ],
  };
  await port.keptForm(form, async (values) => {
    // The daily limit may exceed the lifetime one; the platform holds spend to both.
    const daily = wholeNumber(values.daily);
    const lifetime = wholeNumber(values.lifetime);
    // The undefined tests come first so that the comparisons only see numbers. Daily 500 with
    // lifetime 0 is refused, whereas daily 200000 with lifetime 100000 passes, because the two
    // limits are not compared with each other.
    if (daily === undefined || lifetime === undefined || daily < 1 || lifetime < 1) {
      return { refusal: 'Budget limits must be positive integers.' };
    }
    // The builder is handed over as a callback, so if its own bounds check throws, that happens
    // inside port.run and not in this form callback.
    return { sent: await port.run(() => approveAccountRequest(port.record, daily, lifetime)) };
  });
}

/**
 * One on/off switch of an ad account. The key serves twice, as the record field whose state is
 * read and as the field name in the patch body, so it must match the stored name exactly. The
 * enable and disable members are the questions asked beforehand; enabled and disabled are the
 * messages attached to the request.
 */
interface AccountGate {
  readonly key: string;
  readonly enable: ConsoleConfirmation;
  readonly disable: ConsoleConfirmation;
  readonly enabled: string;
  readonly disabled: string;
}

/**
 * The two gates differ only in their key and wording; toggleAccountGate supplies the behaviour for
 * both.
 */
const DRAFTING_GATE: AccountGate = {
  key: 'ai_drafting_enabled',
  enable: plain(
    'Enable AI drafts for this account?',
    'This enables only the account-level drafting gate. The deployment and tenant gates must also be enabled, and every proposal still requires explicit human approval.',
    'Enable account gate',
  ),
  disable: plain(
    'Disable AI drafts for this account?',
    'New AI ad drafts for this account will be blocked. Existing drafts still remain subject to expiry and review-state checks.',
    'Disable account gate',
  ),
  enabled: 'AI ad drafting enabled for this Meta account only.',
  disabled: 'AI ad drafting disabled for this Meta account.',
};

const OPTIMIZATION_GATE: AccountGate = {
  key: 'ai_optimization_enabled',
  enable: plain(
    'Enable AI optimization for this account?',
    'This enables only the account-level recommendation gate. Tenant and deployment opt-ins, advertiser ceilings, synchronized campaign evidence, digest review, and explicit PAUSED handoff still apply. It never auto-mutates spend or assets.',
    'Enable recommendation gate',
  ),
  disable: plain(
    'Disable AI optimization for this account?',
    'New optimization proposals for this account will be blocked. Existing proposals retain their immutable evidence and review state.',
    'Disable recommendation gate',
  ),
  enabled: 'AI optimization enabled for this approved account; proposals still require review.',
  disabled: 'AI optimization disabled for this Meta account.',
};

/**
 * Turns a gate description into a record action. The Enable and Disable buttons share this logic,
 * so the direction comes from toggledFlag and not from which table entry was used.
 */
function toggleAccountGate(gate: AccountGate): ConsoleRecordAction {
  return async (port) => {
    // The direction is worked out once, before the dialog opens. The question, the patched value
    // and the message all depend on this one constant, so they cannot disagree even if the record
    // changes while the dialog is waiting.
    const enable = toggledFlag(port.value, port.record, gate.key);
    // Declining ends the action here, before a request is built.
    if (!(await port.confirm(enable ? gate.enable : gate.disable))) return;
    // The body holds just the one flag, for example { ai_drafting_enabled: true }, so the patch
    // does not name the other gate or the budget limits.
    await port.run(() =>
      patch(
        recordPath(AD_ACCOUNTS, port.record),
        { [gate.key]: enable },
        enable ? gate.enabled : gate.disabled,
      ),
    );
  };
}

/** A policy card's edit: the form over the stored policy, its check once it closes, then its save. */
function editPolicy(
  form: (policy: OperationsRecord) => ConsoleForm,
  check: (values: OperationInputValues) => string | undefined,
  save: (values: OperationInputValues, policy: OperationsRecord) => ConsoleRequest,
): ConsoleRecordAction {
  // The form and the save both take port.record when the action runs, not when editPolicy is
  // called. Note the argument order: formThenRun receives the save before the check, the reverse
  // of editPolicy's own parameters.
  return (port) => formThenRun(port, form(port.record), (values) => save(values, port.record), check);
}

/**
 * Both handlers are created once at module load and hold no record, so one handler can serve
 * whichever policy card invokes it.
 */
const editDraftingLimits = editPolicy(draftingEditForm, checkDrafting, saveDraftingPolicy);
const editOptimizationLimits = editPolicy(optimizationEditForm, checkOptimization, saveOptimizationPolicy);

/**
 * Shared by the state, budget and secret-key refusals below, so the text alone does not tell which
 * of them failed.
 */
const EDIT_INVALID = 'Ad asset state, budget, or metadata is invalid.';

/**
 * Turns the edit form's answers into a patch. Every check runs before the request is returned, so
 * a refused edit yields an exception and never a partial body.
 */
export function editAssetRequest(record: OperationsRecord, values: OperationInputValues): ConsoleRequest {
  const { destination, creative } = parseAssetMetadata(values);
  // Upper-casing comes before the membership test, so a typed "paused" is both compared and sent
  // as PAUSED.
  const status = value(values, 'status').toUpperCase();
  // Either budget may be undefined at this point. Whether the pair is acceptable is left to
  // budgetsValid, which receives both together.
  const daily = wholeNumber(value(values, 'daily_budget'));
  const lifetime = wholeNumber(value(values, 'lifetime_budget'));
  if (!CONFIGURED_STATES.includes(status) || !budgetsValid(daily, lifetime)) throw invalid(EDIT_INVALID);
  // The metadata is free-form JSON typed by a person and is copied whole into the body, so both
  // objects are screened first; a hit in either one stops the request.
  if (containsSecretLikeKey(destination) || containsSecretLikeKey(creative)) throw invalid(EDIT_INVALID);
  const path = recordPath(AD_ASSETS, record);
  // An undefined budget becomes null because JSON serialization drops undefined properties, which
  // would leave the field out of the patch. The ?? operator keeps a 0 as 0. The name is checked
  // last, while the body is being built, so a bad state or budget is reported ahead of a missing
  // name.
  return patch(
    path,
    {
      name: required(values, 'name', 'Ad asset name'),
      configured_status: status,
      daily_budget_minor: daily ?? null,
      lifetime_budget_minor: lifetime ?? null,
      destination_metadata: destination,
      creative_metadata: creative,
    },
    'Local Meta ad asset draft updated; provider state is unchanged.',
  );
}

/**
 * Tests for undefined instead of falsiness, so a stored 0 appears as "0" and only an unreadable or
 * absent number leaves the input blank.
 */
function intText(record: OperationsRecord, key: string): string {
  const number = readIntField(record, key);
  return number === undefined ? '' : String(number);
}

async function editLocalDraft(port: ConsoleActionPort): Promise<void> {
  const { record } = port;
  // The input names name, status, daily_budget and lifetime_budget are the keys editAssetRequest
  // reads back, so rename them in both places. A draft with no stored state is offered as PAUSED.
  // Stored metadata is shown as JSON text and parsed again on save. budgetsRefusal is the form's
  // check; the state and secret-key tests run only in editAssetRequest.
  await formThenRun(
    port,
    {
      title: 'Edit local Meta ad asset',
      description:
        'This changes only the tenant-owned local draft. Provider state changes require a separate confirmation and live Meta gates.',
      inputs: [
        input('name', 'Asset name', recordTitle(record)),
        input(
          'status',
          'Configured state (PAUSED, ACTIVE, ARCHIVED)',
          formText(record, 'configured_status') || 'PAUSED',
        ),
        optionalInput(
          'daily_budget',
          'Daily budget minor units (optional)',
          intText(record, 'daily_budget_minor'),
        ),
        optionalInput(
          'lifetime_budget',
          'Lifetime budget minor units (optional)',
          intText(record, 'lifetime_budget_minor'),
        ),
        input(
          'destination',
          'Destination metadata JSON',
          JSON.stringify(recordObject(record, 'destination_metadata')),
          true,
          5,
        ),
        input(
          'creative',
          'Creative metadata JSON',
          JSON.stringify(recordObject(record, 'creative_metadata')),
          true,
          5,
        ),
      ],
    },
    (values) => editAssetRequest(record, values),
    budgetsRefusal,
  );
}

/**
 * Serves both the Activate and the Pause button; the flag's direction decides which of the two
 * happens.
 */
async function toggleCommentTrigger(port: ConsoleActionPort): Promise<void> {
  const activate = toggledFlag(port.value, port.record, 'is_active');
  // Pausing only stops replies, so it needs no confirmation; activating can send messages.
  if (activate) {
    const confirmed = await port.confirm(
      plain(
        'Activate comment-to-DM trigger?',
        'Matching comments can create outbound replies when the channel live-send gate is enabled.',
        'Activate trigger',
      ),
    );
    // Reached only when activating, so a declined dialog leaves the trigger as it was.
    if (!confirmed) return;
  }
  // Both directions meet here: pausing arrives without a dialog and sends is_active: false,
  // activating arrives after a yes and sends true.
  await port.run(() =>
    patch(
      recordPath(COMMENT_TRIGGERS, port.record),
      { is_active: activate },
      activate ? 'Comment-to-DM trigger activated.' : 'Trigger paused.',
    ),
  );
}

/**
 * Outer keys name the kind of record and inner keys the action label, each mapped to its handler.
 * The freeze is shallow: it fixes the set of outer keys, while the nested objects stay ordinary
 * ones. Paired labels such as Enable and Disable lead to the same toggle logic, so relabelling one
 * does not change what it sends.
 */
export const AD_ACCOUNT_ACTIONS = Object.freeze({
  'Ad accounts': {
    Approve: approveAccount,
    Sync: confirmedPost(
      AD_ACCOUNTS,
      'sync',
      plain(
        'Sync Meta account?',
        'This queues a read-only provider operation. It requires the backend provider-read gate and a valid secret reference.',
        'Queue sync',
      ),
      'Meta account read synchronization queued.',
    ),
    'Enable AI drafts': toggleAccountGate(DRAFTING_GATE),
    'Disable AI drafts': toggleAccountGate(DRAFTING_GATE),
    'Enable AI optimization': toggleAccountGate(OPTIMIZATION_GATE),
    'Disable AI optimization': toggleAccountGate(OPTIMIZATION_GATE),
  },
  'AI drafting policy': { 'Edit limits': editDraftingLimits },
  'AI optimization policy': { 'Edit optimization limits': editOptimizationLimits },
  'Ad assets': {
    'Edit local draft': editLocalDraft,
    'Create at Meta': confirmedPost(
      AD_ASSETS,
      'provider-create',
      plain(
        'Create this asset at Meta?',
        'This is an external mutation. The backend will recheck ads_management, advertiser approval, budget limits, deployment and ad-account gates immediately before execution.',
        'Queue Meta creation',
      ),
      'Meta creative creation queued after all permission and budget gates.',
    ),
    'Update at Meta': confirmedPost(
      AD_ASSETS,
      'provider-update',
      plain(
        'Update this asset at Meta?',
        'This second human confirmation can mutate an existing Meta asset. The backend rechecks ads_management, advertiser approval, budgets, live gates, and current local evidence before queueing.',
        'Queue Meta update',
      ),
      'Reviewed Meta asset update queued after all permission and budget gates.',
    ),
  },
  'Comment to DM': { Activate: toggleCommentTrigger, Pause: toggleCommentTrigger },
});
