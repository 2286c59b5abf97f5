// The create actions of the Social & Ads area. Connections start with live sends, provider reads
// and mutations off; an ad asset is only a local PAUSED-first draft; AI drafts and proposals are
// for human review. Nothing here calls Meta.

import { ResponseFormatError } from '../../../app/enums';
import type { OperationInputValues } from '../../OperationInputDialog';
import type { OperationsAreaData, OperationsRecord } from '../../operations-records';
import { containsSecretLikeKey } from '../../operations-redaction';
import {
  consoleRecordId,
  requireNonEmptyList,
  splitCommaList,
  splitUniqueCommaList,
} from '../../operations-values';
import { parseJsonObjectField } from '../../operations-writes';
import {
  type ConsoleCreateAction,
  input,
  invalid,
  OWNER_ADMIN,
  optionalInput,
  post,
  refusalOf,
  required,
  value,
  wholeNumber,
  withOptional,
} from '../area-kit';
import {
  checkDrafting,
  checkOptimization,
  draftingCreateForm,
  optimizationCreateForm,
  saveDraftingPolicy,
  saveOptimizationPolicy,
} from './ad-policies';

/** The policy the area holds: the first record of its list, when there is one. */
export function currentPolicy(data: OperationsAreaData, section: string): OperationsRecord | undefined {
  // Gives undefined both when the area has no such section and when its list is empty, so callers
  // have a single "no policy yet" case. Further records in the list are ignored.
  return data.sections.get(section)?.[0];
}

/**
 * These names are the keys under which the area data files each policy list. A name that differs
 * from the section's key makes currentPolicy find nothing, and a save would then create a policy
 * instead of updating the held one.
 */
export const DRAFTING_POLICY = 'AI drafting policy';
export const OPTIMIZATION_POLICY = 'AI optimization policy';

/**
 * The first argument of each input is the key under which request reads the typed text back, so a
 * key has to change in both places at once.
 */
const socialChannel: ConsoleCreateAction = {
  title: 'Connect social channel',
  roles: OWNER_ADMIN,
  form: () => ({
    title: 'Connect social channel',
    description: 'Only secret-manager references are accepted. Live sends remain disabled.',
    inputs: [
      input('provider', 'Provider (instagram, webchat, custom)', 'instagram'),
      input('external', 'External account ID'),
      input('name', 'Connection name'),
      optionalInput('credential_ref', 'Credential secret reference (optional)'),
      optionalInput('signing_ref', 'Signing secret reference (optional)'),
      optionalInput('origins', 'Allowed origins (comma separated, optional)'),
    ],
  }),
  // The required fields are read in form order, so when several are blank the first one is the one
  // reported.
  request(values) {
    const body: Record<string, unknown> = {
      // The platform keeps the list of providers; the console sends the name as typed.
      provider: required(values, 'provider', 'Provider'),
      external_account_id: required(values, 'external', 'External account ID'),
      name: required(values, 'name', 'Connection name'),
      status: 'active',
    };
    // Both references are optional and their keys stay out of the body when nothing was typed,
    // unlike the origins below, which are sent in every case.
    withOptional(body, 'credential_secret_reference', values.credential_ref);
    withOptional(body, 'signing_secret_reference', values.signing_ref);
    body.allowed_origins = splitUniqueCommaList(value(values, 'origins'));
    // Fixed here and not read from the form, so nothing the user types can connect a channel with
    // live sends on.
    body.live_sends_enabled = false;
    return post('social/connections/', body, 'Social channel connected with live sends disabled.');
  },
};

/**
 * Saves the account's details and a reference to its token. The form's description promises that
 * reads and mutations stay disabled, and the constants in request keep that promise.
 */
const metaAdAccount: ConsoleCreateAction = {
  title: 'Connect Meta ad account',
  roles: OWNER_ADMIN,
  form: () => ({
    title: 'Connect Meta ad account',
    description:
      'The token stays in an external secret manager. Reads and mutations remain disabled until separately approved.',
    inputs: [
      input('account', 'External ad account ID'),
      optionalInput('business', 'Business ID'),
      input('name', 'Account name'),
      input('currency', 'Currency', 'INR'),
      input('timezone', 'Timezone', 'Asia/Kolkata'),
      input('token_ref', 'Token secret reference'),
    ],
  }),
  // The business ID is read with value, not required, so a blank one is sent as blank instead of
  // being refused or left out. The scopes and the four switches are constants; turning one into an
  // input would break what the form's description and the success message say.
  request: (values) =>
    post(
      'social/ad-accounts/',
      {
        external_ad_account_id: required(values, 'account', 'External ad account ID'),
        business_id: value(values, 'business'),
        name: required(values, 'name', 'Ad account name'),
        currency: required(values, 'currency', 'Currency'),
        timezone_name: required(values, 'timezone', 'Timezone'),
        status: 'active',
        token_secret_reference: required(values, 'token_ref', 'Token secret reference'),
        granted_scopes: [],
        provider_reads_enabled: false,
        live_mutations_enabled: false,
        ai_drafting_enabled: false,
        ai_optimization_enabled: false,
      },
      'Meta ad account saved with provider reads and mutations disabled.',
    ),
};

/**
 * Form and request look up the held policy in the same way, so the record whose values fill the
 * form is also the one that gets updated. Without a held record, the same action creates one.
 */
const draftingPolicy: ConsoleCreateAction = {
  title: 'Configure AI ad drafting',
  roles: OWNER_ADMIN,
  form: (data) => draftingCreateForm(currentPolicy(data, DRAFTING_POLICY)),
  check: checkDrafting,
  // The policy is looked up in the data passed at submit time; the form does not hand its record
  // on.
  request: (values, data) => saveDraftingPolicy(values, currentPolicy(data, DRAFTING_POLICY)),
};

/**
 * Works like the drafting policy but reads its own section and applies its own check, which has
 * upper bounds and insists on yes or no.
 */
const optimizationPolicy: ConsoleCreateAction = {
  title: 'Configure AI optimization',
  roles: OWNER_ADMIN,
  form: (data) => optimizationCreateForm(currentPolicy(data, OPTIMIZATION_POLICY)),
  check: checkOptimization,
  request: (values, data) => saveOptimizationPolicy(values, currentPolicy(data, OPTIMIZATION_POLICY)),
};

// ---- Ad assets -----------------------------------------------------------------------------------

export const BUDGETS_MESSAGE = 'Budgets must be whole minor-unit values.';

/** A budget left blank is none; anything else must be a whole number, else the screen says so. */
export function budgetsRefusal(values: OperationInputValues): string | undefined {
  // The daily budget is looked at first, but both failures give the same message, so the order
  // does not show.
  for (const key of ['daily_budget', 'lifetime_budget']) {
    const text = value(values, key);
    // Blank has to be tested separately because wholeNumber gives undefined for blank text as well
    // as for text it cannot read. "15.5" is refused here; "0" is a whole number and passes, to be
    // turned down later by budgetsValid.
    if (text !== '' && wholeNumber(text) === undefined) return BUDGETS_MESSAGE;
  }
  return undefined;
}

/**
 * Blank and unreadable text both come back as undefined. This relies on budgetsRefusal having run
 * first; otherwise a typed "15.5" would be taken for no budget and left out of the body.
 */
function budget(values: OperationInputValues, key: string): number | undefined {
  return wholeNumber(value(values, key));
}

/** Budgets given are at least one minor unit, and an asset has a daily or a lifetime budget, not both. */
export function budgetsValid(daily: number | undefined, lifetime: number | undefined): boolean {
  // 1500 with no lifetime budget is valid, and so is having neither. 0 fails the minimum, and 100
  // together with 1000 fails because both are given.
  return (
    (daily === undefined || daily >= 1) &&
    (lifetime === undefined || lifetime >= 1) &&
    !(daily !== undefined && lifetime !== undefined)
  );
}

/**
 * The two parsed objects travel together so that the check and the request read the same pair of
 * fields through one function.
 */
export interface AssetMetadata {
  readonly destination: Record<string, unknown>;
  readonly creative: Record<string, unknown>;
}

/** Both metadata objects, refusing text that is not a JSON object with its name. */
export function parseAssetMetadata(values: OperationInputValues): AssetMetadata {
  // Destination is parsed before creative, so when both are malformed the message names the
  // destination.
  try {
    return {
      destination: parseJsonObjectField(value(values, 'destination'), 'Destination metadata'),
      creative: parseJsonObjectField(value(values, 'creative'), 'Creative metadata'),
    };
  } catch (failure) {
    // Only a format failure becomes a refusal the user can read. Anything else is rethrown
    // unchanged, so that a programming error is not shown as bad input.
    if (failure instanceof ResponseFormatError) throw invalid(failure.message);
    throw failure;
  }
}

/**
 * Typed states are put in capitals before they are compared, so entries here must be in capitals;
 * "paused" then matches PAUSED.
 */
export const CONFIGURED_STATES = ['ACTIVE', 'PAUSED', 'ARCHIVED'];
/**
 * Kinds and objectives are compared in lower case, so new entries in these two lists must be lower
 * case to match.
 */
const ASSET_KINDS = ['campaign', 'ad_set', 'creative', 'ad'];
const OBJECTIVES = ['ctwa', 'lead_form', 'website_traffic', 'sales', 'awareness', 'engagement'];
/**
 * One message serves every rule tested together in the ad asset's request, so it does not tell the
 * user which of them failed.
 */
const ASSET_INVALID = 'Ad asset kind, objective, PAUSED/ACTIVE state, budget, or metadata is invalid.';

/**
 * Input is judged in two stages: check reports budgets and JSON that cannot be read, each with its
 * own message, and request then applies the rules on kind, state, objective, amounts and
 * secret-like keys.
 */
const adAsset: ConsoleCreateAction = {
  title: 'Create local Meta ad asset',
  roles: OWNER_ADMIN,
  form: () => ({
    title: 'Create local Meta ad asset draft',
    description:
      'Create a PAUSED local campaign, ad set, creative, or ad. This does not call Meta; provider creation always requires a separate row action and confirmation.',
    inputs: [
      input('connection', 'Meta ad-account connection UUID'),
      input('kind', 'Kind (campaign, ad_set, creative, ad)', 'campaign'),
      optionalInput('parent', 'Parent asset UUID (optional)'),
      input('name', 'Asset name'),
      optionalInput(
        'objective',
        'Campaign objective (ctwa, lead_form, website_traffic, sales, awareness, engagement)',
        'ctwa',
      ),
      input('status', 'Configured state (PAUSED, ACTIVE, ARCHIVED)', 'PAUSED'),
      optionalInput('daily_budget', 'Daily budget minor units (optional)'),
      optionalInput('lifetime_budget', 'Lifetime budget minor units (optional)'),
      input('destination', 'Destination metadata JSON', '{}', true, 5),
      input('creative', 'Creative metadata JSON', '{}', true, 5),
    ],
  }),
  // Budgets come first, and the metadata is parsed only when they raise no refusal. The parsed
  // objects are thrown away here; refusalOf keeps just the message of a failure.
  check: (values) => budgetsRefusal(values) ?? refusalOf(() => parseAssetMetadata(values)),
  request(values) {
    // Parsed a second time, because check hands back only a message and not the objects.
    const { destination, creative } = parseAssetMetadata(values);
    const kind = value(values, 'kind').toLowerCase();
    const status = value(values, 'status').toUpperCase();
    const objective = value(values, 'objective').toLowerCase();
    const daily = budget(values, 'daily_budget');
    const lifetime = budget(values, 'lifetime_budget');
    // A campaign must name one of the listed objectives, and any other kind must leave the field
    // blank. Since the form starts with "ctwa", choosing "ad_set" without clearing the objective
    // makes this false.
    const objectiveFits = kind === 'campaign' ? OBJECTIVES.includes(objective) : objective === '';
    // These rules are settled before the body is started, so a wrong kind is reported ahead of a
    // missing asset name. Both metadata objects are searched for secret-like keys at any depth, so
    // "access_token" inside a list of links stops the draft from being sent.
    if (
      !ASSET_KINDS.includes(kind) ||
      !CONFIGURED_STATES.includes(status) ||
      !objectiveFits ||
      !budgetsValid(daily, lifetime) ||
      containsSecretLikeKey(destination) ||
      containsSecretLikeKey(creative)
    )
      throw invalid(ASSET_INVALID);
    const body: Record<string, unknown> = { connection: consoleRecordId(value(values, 'connection')), kind };
    const parent = value(values, 'parent');
    // Optional values are added only when given, so the request carries no blank parent, objective
    // or budget.
    if (parent !== '') body.parent = consoleRecordId(parent);
    body.name = required(values, 'name', 'Ad asset name');
    // After the objective rule above, only a campaign can still have text here, so the other kinds
    // are sent without an objective.
    if (objective !== '') body.objective = objective;
    body.configured_status = status;
    // At most one of the two budget keys is added, since budgetsValid has already refused a pair.
    if (daily !== undefined) body.daily_budget_minor = daily;
    if (lifetime !== undefined) body.lifetime_budget_minor = lifetime;
    body.destination_metadata = destination;
    body.creative_metadata = creative;
    return post(
      'social/ad-assets/',
      body,
      'Local Meta ad asset draft created for review; provider state is unchanged.',
    );
  },
};

/**
 * Sets no roles, which is why a manager is offered it too. It also has no check, so each refusal
 * comes from building the request.
 */
const adDraft: ConsoleCreateAction = {
  title: 'Generate AI ad draft',
  form: () => ({
    title: 'Generate review-only ad copy',
    description:
      'Select synchronized campaign, ad-set audience and creative UUIDs. The backend sends only bounded selected context with store:false. No Meta mutation is queued.',
    inputs: [
      input('campaign', 'Campaign UUID'),
      input('ad_set', 'Ad-set audience UUID'),
      input('creative', 'Creative candidate UUID'),
      input('brief', 'Creative brief', '', true, 5),
      input('prohibited', 'Prohibited claims (comma separated)', '', true, 3),
    ],
  }),
  // A new client_request_id is made every time the request is built, so submitting the same values
  // twice gives two different ids. Prohibited claims lose their repeats and must leave at least
  // one value; " , " leaves none and is refused.
  request: (values) =>
    post(
      'social/ad-creative-drafts/',
      {
        client_request_id: crypto.randomUUID(),
        campaign: consoleRecordId(value(values, 'campaign')),
        ad_set: consoleRecordId(value(values, 'ad_set')),
        creative_candidate: consoleRecordId(value(values, 'creative')),
        brief: required(values, 'brief', 'Creative brief'),
        prohibited_claims: requireNonEmptyList(
          splitUniqueCommaList(value(values, 'prohibited')),
          'Prohibited claims',
        ),
      },
      'AI ad draft created for human advertiser review only.',
    ),
};

/**
 * Uses the splitter that keeps repeats, because a repeat has to be noticed and not removed. "s1,
 * s2, s1" gives three items but a set of two, so the sizes differ and the result is undefined. The
 * entered order is kept, and 31 items are still accepted.
 */
function uniqueSnapshots(values: OperationInputValues): string[] | undefined {
  const items = splitCommaList(value(values, 'snapshots'));
  return items.length >= 1 && items.length <= 31 && new Set(items).size === items.length ? items : undefined;
}

const optimizationProposal: ConsoleCreateAction = {
  title: 'Generate AI optimization proposal',
  form: () => ({
    title: 'Generate snapshot-pinned optimization',
    description:
      'Select one synchronized campaign or ad-asset UUID and 1-31 performance snapshot UUIDs from that exact account and asset. The server pins their aggregate evidence and returns recommendations only; no provider mutation is queued.',
    inputs: [
      input('asset', 'Synchronized campaign or ad-asset UUID'),
      input('snapshots', 'Performance snapshot UUIDs (comma separated, 1-31)', '', true, 4),
    ],
  }),
  // Refuses an empty, repeated or overlong list before the request is built; the asset is left to
  // request.
  check: (values) =>
    uniqueSnapshots(values) === undefined ? 'Select 1-31 unique performance snapshot UUIDs.' : undefined,
  request(values) {
    const snapshots = uniqueSnapshots(values);
    // Check has already refused such a list when it runs first. Testing again narrows the type to
    // a plain list and keeps request correct when it is called on its own.
    if (snapshots === undefined) throw invalid('Select 1 to 31 unique performance snapshot IDs.');
    return post(
      'social/ad-optimization-proposals/',
      {
        client_request_id: crypto.randomUUID(),
        asset: required(values, 'asset', 'Synchronized campaign or ad asset ID'),
        snapshots,
      },
      'Snapshot-pinned optimization proposal generated for human review.',
    );
  },
};

/**
 * Open to managers as well, since it sets no roles.
 */
const commentTrigger: ConsoleCreateAction = {
  title: 'Create comment-to-DM trigger',
  form: () => ({
    title: 'Create comment-to-DM trigger',
    description: 'The trigger is created inactive so reply text can be reviewed before live use.',
    inputs: [
      input('connection', 'Social connection UUID'),
      input('name', 'Trigger name'),
      input('keywords', 'Keywords (comma separated)'),
      input('reply', 'Reply text', '', true, 4),
    ],
  }),
  // Repeated keywords are reduced to one, and a list left with none is refused. The inactive state
  // is a constant, so a new trigger cannot start replying before its text has been looked at.
  request: (values) =>
    post(
      'social/comment-triggers/',
      {
        connection: required(values, 'connection', 'Connection ID'),
        name: required(values, 'name', 'Trigger name'),
        keywords: requireNonEmptyList(splitUniqueCommaList(value(values, 'keywords')), 'Keywords'),
        reply_text: required(values, 'reply', 'Reply text'),
        is_active: false,
      },
      'Comment-to-DM trigger created inactive.',
    ),
};

/**
 * The chooser offers the actions in this order, and an action missing from the list is not offered
 * at all. Freezing protects the array itself, not the objects inside it.
 */
export const SOCIAL_ADS_CREATE: readonly ConsoleCreateAction[] = Object.freeze([
  socialChannel,
  metaAdAccount,
  draftingPolicy,
  optimizationPolicy,
  adAsset,
  adDraft,
  optimizationProposal,
  commentTrigger,
]);
