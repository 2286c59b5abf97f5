// The workspace's two AI policies for ads: drafting limits and optimization ceilings. The create
// chooser's forms and the policy cards' edit buttons share one field list, one check and one save
// each; a policy without an id is created, one with an id is updated at its own path.

import type { OperationInputValues } from '../../OperationInputDialog';
import type { OperationsRecord } from '../../operations-records';
import { formText } from '../../operations-records';
import { consoleRecordId, parseYesNo, readIntField } from '../../operations-values';
import {
  type ConsoleForm,
  type ConsoleRequest,
  input,
  inRange,
  invalid,
  recordBool,
  wholeNumber,
} from '../area-kit';

/**
 * With no policy yet the field starts at "no", so drafting or optimization is turned on only if
 * someone types yes. The words match what the save functions parse.
 */
function enabledText(policy: OperationsRecord | undefined): string {
  return policy !== undefined && recordBool(policy, 'enabled') ? 'yes' : 'no';
}

/**
 * The fallback applies both when there is no policy and when the field cannot be read. Because ??
 * is used, a stored 0 is displayed as "0" and not replaced by a default such as 20.
 */
function intText(policy: OperationsRecord | undefined, key: string, fallback: number): string {
  return String((policy === undefined ? undefined : readIntField(policy, key)) ?? fallback);
}

/** The save request of either policy, by whether it has an id yet. */
function policySave(
  collection: string,
  policy: OperationsRecord | undefined,
  body: Readonly<Record<string, unknown>>,
  messages: { readonly created: string; readonly updated: string },
): ConsoleRequest {
  // An absent policy and one whose id text is empty are treated alike, and both lead to the POST
  // branch.
  const id = policy === undefined ? '' : formText(policy, 'id');
  // The collection already ends in a slash, so an id of 7 gives social/ad-ai-policies/7/. Both
  // branches send the same complete body, which means an update carries every limit and not just
  // the edited ones.
  return id === ''
    ? { method: 'POST', path: collection, body, message: messages.created }
    : { method: 'PATCH', path: `${collection}${consoleRecordId(id)}/`, body, message: messages.updated };
}

// ---- Drafting ------------------------------------------------------------------------------------

const DRAFTING = 'social/ad-ai-policies/';

/**
 * The input names here are the keys that draftingLimits and saveDraftingPolicy read, so they must
 * change together. The defaults pass the check as they stand: 25 per draft fits within 100 a day.
 */
export function draftingFields(policy: OperationsRecord | undefined) {
  return [
    input('enabled', 'Enabled (yes/no)', enabledText(policy)),
    input('requests', 'Daily draft requests', intText(policy, 'daily_request_limit', 20)),
    input('daily_cost', 'Daily AI cost limit', intText(policy, 'daily_cost_limit_minor', 100)),
    input('per_draft', 'Per-draft AI cost limit', intText(policy, 'per_draft_cost_limit_minor', 25)),
  ];
}

/**
 * The policy is optional here, unlike in the edit form: an existing one prefills the fields, and
 * without one the defaults appear.
 */
export function draftingCreateForm(policy: OperationsRecord | undefined): ConsoleForm {
  return {
    title: 'Configure AI ad drafting',
    description:
      'Explicit tenant opt-in with request and USD-cent cost limits. Deployment and ad-account gates remain separate and default off.',
    inputs: draftingFields(policy),
  };
}

export function draftingEditForm(policy: OperationsRecord): ConsoleForm {
  return {
    title: 'AI ad-drafting limits',
    description:
      'This is a tenant gate only. The deployment and ad-account gates must also be enabled. Amounts are USD cents; no Meta mutation is enabled here.',
    inputs: draftingFields(policy),
  };
}

/**
 * An undefined member means the answer could not be read as a whole number. It is kept so that
 * draftingBounded can reject it.
 */
interface DraftingLimits {
  readonly requests: number | undefined;
  readonly dailyCost: number | undefined;
  readonly perDraft: number | undefined;
}

/**
 * Only parses and judges nothing. The check and the save both go through it, so they read the same
 * answers the same way.
 */
function draftingLimits(values: OperationInputValues): DraftingLimits {
  return {
    requests: wholeNumber(values.requests),
    dailyCost: wholeNumber(values.daily_cost),
    perDraft: wholeNumber(values.per_draft),
  };
}

/**
 * There is no upper limit here, only the relation between the two costs: 100 per draft against 100
 * a day passes, 101 fails. The request count is not multiplied in, so 20 requests at 25 each are
 * accepted beside a daily cost of 100.
 */
function draftingBounded({ requests, dailyCost, perDraft }: DraftingLimits): boolean {
  return (
    requests !== undefined &&
    dailyCost !== undefined &&
    perDraft !== undefined &&
    requests >= 1 &&
    dailyCost >= 1 &&
    perDraft >= 1 &&
    perDraft <= dailyCost
  );
}

/**
 * Returns undefined when the answers are acceptable and the refusal text otherwise. The enabled
 * answer is not examined.
 */
export function checkDrafting(values: OperationInputValues): string | undefined {
  return draftingBounded(draftingLimits(values)) ? undefined : 'Enter valid positive bounded limits.';
}

/**
 * Parses and tests the raw answers again, so the bounds hold even when a caller has not run
 * checkDrafting first. Here a failure throws instead of returning text.
 */
export function saveDraftingPolicy(
  values: OperationInputValues,
  policy: OperationsRecord | undefined,
): ConsoleRequest {
  const limits = draftingLimits(values);
  if (!draftingBounded(limits))
    throw invalid('AI ad-drafting limits must be positive and internally bounded.');
  // Trimming and lower-casing let " YES " count as yes, while "y" or a missing answer is saved as
  // false without a refusal.
  const body = {
    // Any answer but yes leaves drafting off, so only a clear yes turns it on.
    enabled: (values.enabled ?? '').trim().toLowerCase() === 'yes',
    daily_request_limit: limits.requests,
    daily_cost_limit_minor: limits.dailyCost,
    per_draft_cost_limit_minor: limits.perDraft,
  };
  return policySave(DRAFTING, policy, body, {
    created: 'Tenant AI ad-drafting policy saved.',
    updated: 'Tenant AI ad-drafting policy updated.',
  });
}

// ---- Optimization --------------------------------------------------------------------------------

const OPTIMIZATION = 'social/ad-ai-optimization-policies/';

/**
 * The ranges in these labels are plain text; the enforced ones are in optimizationBounded, so edit
 * both together. The defaults 10, 100, 25 and 20 all lie inside them.
 */
export function optimizationFields(policy: OperationsRecord | undefined) {
  return [
    input('enabled', 'Enabled (yes/no)', enabledText(policy)),
    input('requests', 'Daily proposal requests (1-100)', intText(policy, 'daily_request_limit', 10)),
    input('daily_cost', 'Daily AI cost limit (1-100000)', intText(policy, 'daily_cost_limit_minor', 100)),
    input(
      'per_proposal',
      'Per-proposal AI cost limit (1-10000)',
      intText(policy, 'per_proposal_cost_limit_minor', 25),
    ),
    input(
      'budget_delta',
      'Maximum recommended budget delta % (1-50)',
      intText(policy, 'max_budget_delta_percent', 20),
    ),
  ];
}

export function optimizationCreateForm(policy: OperationsRecord | undefined): ConsoleForm {
  return {
    title: 'Configure AI optimization',
    description:
      'Explicit tenant opt-in for evidence-bound recommendations only. Ceilings never authorize spend or asset mutations, and every approved digest can only be handed off as PAUSED.',
    inputs: optimizationFields(policy),
  };
}

export function optimizationEditForm(policy: OperationsRecord): ConsoleForm {
  return {
    title: 'AI optimization safety ceilings',
    description:
      'This tenant opt-in only permits snapshot-based recommendations. Cost and budget-delta ceilings do not authorize Meta mutations; approval and PAUSED handoff remain separate.',
    inputs: optimizationFields(policy),
  };
}

/**
 * Unlike the drafting limits, this includes the yes/no answer, since an unclear one must be able
 * to fail the check.
 */
interface OptimizationCeilings {
  readonly enabled: boolean | undefined;
  readonly requests: number | undefined;
  readonly dailyCost: number | undefined;
  readonly perProposal: number | undefined;
  readonly budgetDelta: number | undefined;
}

/**
 * parseYesNo leaves enabled undefined when it cannot read the answer, which optimizationBounded
 * then refuses instead of treating it as no.
 */
function optimizationCeilings(values: OperationInputValues): OptimizationCeilings {
  return {
    enabled: parseYesNo(values.enabled),
    requests: wholeNumber(values.requests),
    dailyCost: wholeNumber(values.daily_cost),
    perProposal: wholeNumber(values.per_proposal),
    budgetDelta: wholeNumber(values.budget_delta),
  };
}

/**
 * Each ceiling has its own range, and the per-proposal cost must also fit within the daily one:
 * 10000 per proposal is in range but fails beside a daily 100. That comparison comes after both
 * range tests, so neither side can be undefined by then.
 */
function optimizationBounded(ceilings: OptimizationCeilings): boolean {
  const { enabled, requests, dailyCost, perProposal, budgetDelta } = ceilings;
  return (
    enabled !== undefined &&
    inRange(requests, 1, 100) &&
    inRange(dailyCost, 1, 100_000) &&
    inRange(perProposal, 1, 10_000) &&
    perProposal <= dailyCost &&
    inRange(budgetDelta, 1, 50)
  );
}

/**
 * One message covers every failure, so it does not say which field was out of bounds.
 */
export function checkOptimization(values: OperationInputValues): string | undefined {
  return optimizationBounded(optimizationCeilings(values))
    ? undefined
    : 'Enter yes/no and limits within the displayed safety bounds.';
}

/**
 * Applies the same test as checkOptimization to the raw answers, but throws on failure, so no
 * request can be built from unchecked ceilings.
 */
export function saveOptimizationPolicy(
  values: OperationInputValues,
  policy: OperationsRecord | undefined,
): ConsoleRequest {
  const ceilings = optimizationCeilings(values);
  if (!optimizationBounded(ceilings))
    throw invalid('AI optimization limits exceed the request, cost, or budget-change safety bounds.');
  // A policy switched off still needs valid ceilings: "no" is saved as false together with the
  // four limits, and an out-of-range limit blocks the save either way.
  const body = {
    enabled: ceilings.enabled,
    daily_request_limit: ceilings.requests,
    daily_cost_limit_minor: ceilings.dailyCost,
    per_proposal_cost_limit_minor: ceilings.perProposal,
    max_budget_delta_percent: ceilings.budgetDelta,
  };
  return policySave(OPTIMIZATION, policy, body, {
    created: 'Tenant AI optimization policy saved with bounded ceilings.',
    updated: 'Tenant AI optimization policy updated with bounded ceilings.',
  });
}
