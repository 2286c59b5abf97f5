// Which buttons a record card's action bar shows. Each area has its table of rows, chosen by the
// resource list's exact title; the rows of that resource are read in order and each one whose
// condition holds adds a button. Conditions read only the record, the member's role and whether
// the role may write in the area; nothing is fetched. A record that gets no button reads "Read only".

import {
  formText,
  type OperationsArea,
  type OperationsRecord,
  OWNER_ADMIN,
  recordBool,
  recordList,
  recordStatus,
  WITH_MANAGER,
} from './operations-records';

/**
 * Tells a filled object from an empty one: { id: 1 } gives true, while {}, null, a missing key, a
 * string and an array give false. Rows use it where an empty object means that the thing isn't
 * there yet.
 */
function hasKeys(record: OperationsRecord, key: string): boolean {
  const value = record[key];
  // The null check has to come before Object.keys, since typeof null is also 'object' and
  // Object.keys(null) throws. Arrays are ruled out by name because their indexes would count as
  // keys.
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
  );
}

export interface RuleInput {
  /**
   * Worked out by the caller for the area at hand. The role is passed as well because some rows
   * are narrower than the write right, or don't ask for it at all.
   */
  readonly canWrite: boolean;
  readonly record: OperationsRecord;
  readonly role: string;
}

/** What a row's handler is: the area module's (by label), or one the bar does itself. */
export type BuiltIn =
  | { readonly kind: 'open'; readonly link: (record: OperationsRecord) => string }
  | { readonly kind: 'copy'; readonly text: (record: OperationsRecord) => string };

/**
 * One row gives at most one button. A toggle is therefore a single row whose label, icon and value
 * depend on the record, not two rows with opposite conditions.
 */
export interface ActionRow {
  /** The resource title, several, or every resource of the area ('*'). */
  readonly resource: string | readonly string[];
  readonly label: string | ((input: RuleInput) => string);
  readonly icon: string | ((input: RuleInput) => string);
  /**
   * Decides alone whether the button shows. A row that should be limited to certain roles must say
   * so here, as nothing adds a role check to it later, apart from the data governance gate in
   * recordActionButtons.
   */
  readonly when: (input: RuleInput) => boolean;
  /** The value a toggle sets, or a row's fixed value (approve / reject). */
  readonly value?: (input: RuleInput) => boolean | string;
  readonly builtIn?: BuiltIn;
}

/**
 * A row with its functions already applied to one record, so it describes that record as it was
 * when the buttons were built.
 */
export interface ActionButton {
  readonly label: string;
  readonly icon: string;
  /**
   * Compare this with undefined rather than testing for truth: false is a real value, sent by a
   * toggle that switches something off.
   */
  readonly value?: boolean | string;
  readonly builtIn?: BuiltIn;
}

const always = () => true;
/**
 * The parameter is renamed while destructuring so that it doesn't shadow this function's own name.
 */
const canWrite = ({ canWrite: allowed }: RuleInput) => allowed;
// Statuses come in the case their provider writes them ("PUBLISHED" as well as "published"); the
// rules compare them lower-cased, so an upper-cased status never offers an action already taken.
const status = ({ record }: RuleInput) => recordStatus(record).toLowerCase();
/**
 * Pass the words in lower case. The record's status is lower-cased before the comparison, so an
 * upper-case word here would never match.
 */
const statusIs =
  (...values: string[]) =>
  (input: RuleInput) =>
    values.includes(status(input));
/**
 * An absent or unfamiliar status passes, since it isn't among the words listed. A deletion record
 * without a status thus still offers Resolve. When a new closing status appears, add it to the
 * lists that use this.
 */
const statusIsNot =
  (...values: string[]) =>
  (input: RuleInput) =>
    !values.includes(status(input));
/**
 * Takes any number of checks despite the name, and stops at the first that fails. With no checks
 * it is true.
 */
const both =
  (...checks: ((input: RuleInput) => boolean)[]) =>
  (input: RuleInput) =>
    checks.every((check) => check(input));
const roleIn =
  (...roles: string[]) =>
  ({ role }: RuleInput) =>
    roles.includes(role);
/**
 * For rows stricter than the area's write right. A manager may see Health check on an
 * installation, for example, but not Pause.
 */
const adminOrOwner = roleIn(...OWNER_ADMIN);
const managerOrAbove = roleIn(...WITH_MANAGER);
/**
 * Works in two steps: the key is fixed when the tables are built, the record is read when the
 * buttons are asked for. The text is compared as written, without the lower-casing that statuses
 * get.
 */
const text = (key: string) => (input: RuleInput) => formText(input.record, key);
/**
 * A missing key, null and '' all count as empty, so a session with revoked_at null still offers
 * Revoke.
 */
const textEmpty = (key: string) => (input: RuleInput) => text(key)(input) === '';
const textFilled = (key: string) => (input: RuleInput) => text(key)(input) !== '';
/**
 * Needs a real boolean: the tests expect the string 'true' to count as not set.
 */
const flag = (key: string) => (input: RuleInput) => recordBool(input.record, key);
/**
 * Matches a whole item. A plain string in the field counts as an empty list, so entitlements:
 * 'inbox.read' grants no button while ['inbox.read'] does.
 */
const listHas = (key: string, item: string) => (input: RuleInput) =>
  recordList(input.record, key).includes(item);
/**
 * The first word is for a flag that is set, so it names the action that clears it: 'Pause' for an
 * active record, 'Activate' for an inactive one.
 */
const toggle = (key: string, on: string, off: string) => (input: RuleInput) => (flag(key)(input) ? on : off);
/**
 * Gives a toggle its value. It reads the same flag as the label, so the two must be given the same
 * key. A missing flag reads as off, and the button then sets true.
 */
const negated = (key: string) => (input: RuleInput) => !flag(key)(input);
const fixed = (value: string) => () => value;
/**
 * The link is read from the record handed over when it is called. Rows pair this with textFilled
 * on the same key, so that a button isn't shown for an empty link.
 */
const openField = (key: string): BuiltIn => ({ kind: 'open', link: (record) => formText(record, key) });

/** Pause or Activate by the record's is_active, for a role that may write; the button sets the other state. */
const activeToggle = (resource: string | readonly string[]): ActionRow => ({
  resource,
  label: toggle('is_active', 'Pause', 'Activate'),
  icon: toggle('is_active', 'pause', 'play_arrow'),
  when: canWrite,
  value: negated('is_active'),
});

/** A pending decision's two buttons under one condition, each setting its word ("approve", "reject"). */
const decisionRows = (
  resource: string,
  when: (input: RuleInput) => boolean,
  [approveIcon, rejectIcon]: readonly [string, string],
): readonly ActionRow[] => [
  { resource, label: 'Approve', icon: approveIcon, when, value: fixed('approve') },
  { resource, label: 'Reject', icon: rejectIcon, when, value: fixed('reject') },
];

/**
 * The public address wins when both are filled. The || also passes over an empty string, so a
 * blank public_url falls back to open_url; with neither, the result is '' and Open stays hidden.
 */
const acquisitionLink = (record: OperationsRecord) =>
  formText(record, 'public_url') || formText(record, 'open_url');

/**
 * These rows don't ask for the write right themselves. They rely on recordActionButtons returning
 * early for this area, which is why a manager gets no Next action although its condition is always
 * true.
 */
const DATA_GOVERNANCE: readonly ActionRow[] = [
  { resource: 'Data requests', label: 'Next action', icon: 'arrow_forward', when: always },
  { resource: 'Legal holds', label: 'Release', icon: 'lock_open', when: statusIs('active') },
  { resource: 'Deletion status', label: 'Resolve', icon: 'task_alt', when: statusIsNot('completed') },
];

/**
 * Procurement can be cancelled until it reaches one of three closing statuses, but submitted only
 * while ready. So "ready" gives both buttons, an absent status gives Cancel alone, and
 * "provisioned" gives none.
 */
const WORKSPACE: readonly ActionRow[] = [
  { resource: 'Business hours', label: 'Add interval', icon: 'schedule', when: canWrite },
  { resource: 'Phone-number access', label: 'Edit capabilities', icon: 'manage_accounts', when: canWrite },
  { resource: 'Phone-number access', label: 'Delete', icon: 'delete', when: canWrite },
  {
    resource: 'Indian number procurement',
    label: 'Submit externally',
    icon: 'outbox',
    when: both(canWrite, statusIs('ready')),
  },
  {
    resource: 'Indian number procurement',
    label: 'Cancel',
    icon: 'cancel',
    when: both(canWrite, statusIsNot('provisioned', 'rejected', 'cancelled')),
  },
];

const DEVELOPER: readonly ActionRow[] = [
  { resource: 'API keys', label: 'Edit permissions', icon: 'tune', when: both(statusIs('active'), canWrite) },
  { resource: 'API keys', label: 'Revoke', icon: 'block', when: both(statusIs('active'), canWrite) },
  { resource: 'Webhook subscriptions', label: 'Rotate secret', icon: 'rotate_right', when: canWrite },
  { resource: 'Webhook deliveries', label: 'Replay', icon: 'replay', when: canWrite },
];

/**
 * The '*' rows go by the fields a record has, whatever its title, and don't ask for the write
 * right. An agent can therefore open a link or a QR image, while Pause and Activate need write
 * access. They come last, so the toggle stays in front.
 */
const ACQUISITION: readonly ActionRow[] = [
  activeToggle(['Chat links', 'Website widgets']),
  {
    resource: '*',
    label: 'Open',
    icon: 'open_in_new',
    // Uses the same function as the button's link, so the button shows exactly when there is an
    // address to open.
    when: ({ record }) => acquisitionLink(record) !== '',
    builtIn: { kind: 'open', link: acquisitionLink },
  },
  {
    resource: '*',
    label: 'QR',
    icon: 'qr_code',
    when: textFilled('qr_png_url'),
    builtIn: openField('qr_png_url'),
  },
  {
    resource: '*',
    label: 'Copy embed',
    icon: 'content_copy',
    when: textFilled('embed_code'),
    builtIn: { kind: 'copy', text: (record) => formText(record, 'embed_code') },
  },
];

/**
 * Shared by both COD buttons so that they appear and disappear together. The mode must be spelled
 * exactly 'cod', while the status may come in any case.
 */
const codAwaiting = both(
  canWrite,
  (input) => text('mode')(input) === 'cod',
  statusIs('awaiting_confirmation'),
);

/**
 * The cart conditions overlap, so the bar shrinks as a cart moves on: "active" gives Set line,
 * Abandon, Checkout and Reorder, "abandoned" the last two, and "converted" Reorder alone.
 * Provision link shows only while no link exists, so it goes away once payment_link is filled.
 */
const COMMERCE: readonly ActionRow[] = [
  { resource: 'Payment configurations', label: 'Edit gateway', icon: 'tune', when: adminOrOwner },
  { resource: 'Catalog connections', label: 'Sync', icon: 'sync', when: adminOrOwner },
  {
    resource: 'Carts',
    label: 'Set line',
    icon: 'add_shopping_cart',
    when: both(canWrite, statusIs('active')),
  },
  {
    resource: 'Carts',
    label: 'Abandon',
    icon: 'remove_shopping_cart',
    when: both(canWrite, statusIs('active')),
  },
  {
    resource: 'Carts',
    label: 'Checkout',
    icon: 'point_of_sale',
    when: both(canWrite, statusIs('active', 'abandoned')),
  },
  { resource: 'Carts', label: 'Reorder', icon: 'replay', when: canWrite },
  { resource: 'Checkout intents', label: 'Confirm COD', icon: 'check_circle', when: codAwaiting },
  { resource: 'Checkout intents', label: 'Use prepaid', icon: 'payments', when: codAwaiting },
  {
    resource: 'Checkout intents',
    label: 'Provision link',
    icon: 'link',
    when: both(canWrite, (input) => text('mode')(input) === 'payment_link', textEmpty('payment_link')),
  },
  { resource: 'Orders', label: 'Payment link', icon: 'link', when: canWrite },
  { resource: 'Orders', label: 'Status', icon: 'local_shipping', when: canWrite },
  {
    resource: 'Payment links',
    label: 'Open',
    icon: 'open_in_new',
    when: textFilled('short_url'),
    builtIn: openField('short_url'),
  },
];

const tenantActive = statusIs('active');

/**
 * Only the SSO toggle looks at the role here; the other rows go by the record alone, so an agent
 * sees Revoke on an open session. A pending relationship offers Accept and Revoke relationship, an
 * active one the three tenantActive buttons and Revoke relationship, and a revoked one nothing.
 */
const ENTERPRISE: readonly ActionRow[] = [
  { resource: 'Sessions', label: 'Revoke', icon: 'logout', when: textEmpty('revoked_at') },
  {
    resource: 'Verified domains',
    label: 'Verify',
    icon: 'domain_verification',
    when: textEmpty('verified_at'),
  },
  {
    resource: 'SSO connections',
    label: toggle('enabled', 'Disable', 'Enable'),
    icon: toggle('enabled', 'pause', 'verified_user'),
    when: adminOrOwner,
    value: negated('enabled'),
  },
  { resource: 'Tenant relationships', label: 'Accept', icon: 'handshake', when: statusIs('pending') },
  {
    resource: 'Tenant relationships',
    label: 'Change access',
    icon: 'admin_panel_settings',
    when: tenantActive,
  },
  { resource: 'Tenant relationships', label: 'Grant member', icon: 'person_add', when: tenantActive },
  { resource: 'Tenant relationships', label: 'Revoke member', icon: 'person_remove', when: tenantActive },
  {
    resource: 'Tenant relationships',
    label: 'Revoke relationship',
    icon: 'link_off',
    when: statusIsNot('revoked'),
  },
  {
    resource: 'Delegated grants',
    label: 'Workspace',
    icon: 'business',
    when: listHas('entitlements', 'workspace.read'),
  },
  {
    resource: 'Delegated grants',
    label: 'Inbox',
    icon: 'inbox',
    when: listHas('entitlements', 'inbox.read'),
  },
  {
    resource: 'Delegated grants',
    label: 'Contacts',
    icon: 'contacts',
    when: listHas('entitlements', 'contacts.read'),
  },
  {
    resource: 'Delegated grants',
    label: 'Analytics',
    icon: 'query_stats',
    when: listHas('entitlements', 'analytics.read'),
  },
];

/**
 * Lists the closing statuses rather than the open ones, so a call with an absent or new status
 * counts as open and keeps State and Provider operation.
 */
const callOpen = statusIsNot('completed', 'failed', 'rejected', 'cancelled');
const voiceLive = statusIs('running', 'approval_required');
/**
 * The counterpart of the Execute condition further down: a proposed action that requires approval
 * goes to a manager or above for a decision instead of being executed directly.
 */
const voiceReview = both(statusIs('proposed'), flag('requires_approval'), managerOrAbove);

const ADVANCED_CHANNELS: readonly ActionRow[] = [
  { resource: 'Calls', label: 'Readiness', icon: 'health_and_safety', when: always },
  { resource: 'Calls', label: 'State', icon: 'timeline', when: callOpen },
  { resource: 'Calls', label: 'Provider operation', icon: 'phone_in_talk', when: callOpen },
  {
    resource: 'Voice profiles',
    label: 'Kill switch',
    icon: 'emergency',
    when: both(managerOrAbove, (input) => !flag('kill_switch')(input)),
  },
  { resource: 'Voice sessions', label: 'Propose action', icon: 'rule', when: voiceLive },
  { resource: 'Voice sessions', label: 'Human handoff', icon: 'support_agent', when: voiceLive },
  ...decisionRows('Voice actions', voiceReview, ['check_circle', 'cancel']),
  {
    resource: 'Voice actions',
    label: 'Execute',
    icon: 'play_arrow',
    // Never holds together with voiceReview. A proposed action shows Execute without
    // requires_approval, and Approve and Reject with it; an agent looking at one that needs
    // approval gets no button. Once approved, Execute shows whatever the flag says.
    when: (input) =>
      status(input) === 'approved' || (status(input) === 'proposed' && !flag('requires_approval')(input)),
  },
  { resource: 'Push devices', label: 'Revoke mine', icon: 'phonelink_erase', when: statusIs('active') },
];

/**
 * Any status but these two counts as open, including an absent one. The role isn't checked, so an
 * agent may reschedule or cancel a confirmed booking.
 */
const bookingOpen = statusIsNot('cancelled', 'completed');
/**
 * Shared by Extract and the two decision buttons, so a document can't be extracted in a status in
 * which it can't be decided.
 */
const documentReviewable = both(managerOrAbove, statusIs('received', 'needs_review'));
const serviceToolPending = both(statusIs('pending'), managerOrAbove);

/**
 * A document item moves between two groups of buttons: "pending" or "rejected" offers attaching
 * media, "received" or "needs_review" offers the decision. Extract joins the second group only
 * when extraction_fields has an item, and Record access depends on media_asset whatever the
 * status.
 */
const SERVICE_OPERATIONS: readonly ActionRow[] = [
  { resource: 'Bookings', label: 'Reschedule', icon: 'event_repeat', when: bookingOpen },
  { resource: 'Bookings', label: 'Cancel', icon: 'event_busy', when: bookingOpen },
  {
    resource: 'Document requests',
    label: toggle('consent_active', 'Update consent', 'Record consent'),
    icon: 'privacy_tip',
    when: managerOrAbove,
  },
  {
    resource: 'Document items',
    label: 'Attach scanned media',
    icon: 'attach_file',
    when: both(managerOrAbove, statusIs('pending', 'rejected')),
  },
  {
    resource: 'Document items',
    label: 'Extract',
    icon: 'document_scanner',
    when: both(documentReviewable, (input) => recordList(input.record, 'extraction_fields').length > 0),
  },
  ...decisionRows('Document items', documentReviewable, ['check_circle', 'cancel']),
  {
    resource: 'Document items',
    label: 'Record access',
    icon: 'visibility',
    when: both(managerOrAbove, textFilled('media_asset')),
  },
  ...decisionRows('AI tool approvals', serviceToolPending, ['check', 'close']),
];

/**
 * Three levels of access meet here. Health check needs the write right, the toggles and mapping
 * activation need an owner or admin, and the job rows ask for no role, so a viewer sees Replay on
 * a dead job.
 */
const INTEGRATIONS: readonly ActionRow[] = [
  { resource: 'Installations', label: 'Health check', icon: 'health_and_safety', when: canWrite },
  {
    resource: 'Installations',
    // Label, icon and value repeat the same test and must change together, or the button would say
    // one thing and set another. Any status other than "active", an absent one included, offers
    // Activate.
    label: (input) => (status(input) === 'active' ? 'Pause' : 'Activate'),
    icon: (input) => (status(input) === 'active' ? 'pause' : 'play_arrow'),
    when: adminOrOwner,
    // Sends the next status as a word: "active" gives 'paused', and "paused" gives 'active'.
    value: (input) => (status(input) === 'active' ? 'paused' : 'active'),
  },
  {
    resource: 'Installations',
    label: toggle('live_mutations_enabled', 'Disable writes', 'Enable writes'),
    icon: toggle('live_mutations_enabled', 'lock', 'edit'),
    when: both(adminOrOwner, (input) => text('mode')(input) === 'live'),
    value: negated('live_mutations_enabled'),
  },
  {
    resource: 'Field mappings',
    label: 'Activate',
    icon: 'check_circle',
    when: both(adminOrOwner, statusIsNot('active')),
  },
  { resource: 'Jobs', label: 'Execute', icon: 'play_arrow', when: statusIs('pending', 'retry') },
  { resource: 'Jobs', label: 'Replay', icon: 'replay', when: statusIs('dead') },
];

/**
 * Adds the owner or admin check to any condition, or stands alone when called without one. It
 * doesn't look at the write right, so a manager gets no button from these rows even where the area
 * lets managers write.
 */
const adsAdmin = (check: (input: RuleInput) => boolean = always) => both(adminOrOwner, check);
const handedOff = statusIs('handed_off');

/** What the AI drafted is reviewed while ready, then handed to Meta paused once approved. */
function reviewedDraftRows(resource: string, review: string, reject: string): readonly ActionRow[] {
  // Both review buttons use this one condition, so they leave together once the status changes.
  // The hand-off waits for "approved", so it never shows beside them.
  const ready = adsAdmin(statusIs('ready'));
  return [
    { resource, label: review, icon: 'fact_check', when: ready },
    { resource, label: reject, icon: 'close', when: ready },
    { resource, label: 'Hand off PAUSED', icon: 'move_to_inbox', when: adsAdmin(statusIs('approved')) },
  ];
}

/**
 * A handed-off proposal shows View application once application is filled, and Apply at Meta while
 * it is empty and handoff is filled; with both empty it shows neither. Ad assets offer Create or
 * Update by sync_state, so any other state leaves just the local edit. The last row uses the write
 * right instead of adsAdmin, which is how a manager can pause Comment to DM.
 */
const SOCIAL_ADS: readonly ActionRow[] = [
  {
    resource: 'Ad accounts',
    label: 'Approve',
    icon: 'verified_user',
    when: adsAdmin(textEmpty('advertiser_approved_at')),
  },
  { resource: 'Ad accounts', label: 'Sync', icon: 'sync', when: adsAdmin(flag('provider_reads_enabled')) },
  {
    resource: 'Ad accounts',
    label: toggle('ai_drafting_enabled', 'Disable AI drafts', 'Enable AI drafts'),
    icon: toggle('ai_drafting_enabled', 'auto_awesome_outlined', 'auto_awesome'),
    when: adsAdmin(),
    value: negated('ai_drafting_enabled'),
  },
  {
    resource: 'Ad accounts',
    label: toggle('ai_optimization_enabled', 'Disable AI optimization', 'Enable AI optimization'),
    icon: toggle('ai_optimization_enabled', 'insights_outlined', 'insights'),
    when: adsAdmin(),
    value: negated('ai_optimization_enabled'),
  },
  { resource: 'AI drafting policy', label: 'Edit limits', icon: 'tune', when: adsAdmin() },
  { resource: 'AI optimization policy', label: 'Edit optimization limits', icon: 'tune', when: adsAdmin() },
  ...reviewedDraftRows('AI creative drafts', 'Review & approve', 'Reject'),
  ...reviewedDraftRows('AI optimization proposals', 'Review optimization', 'Reject optimization'),
  {
    resource: 'AI optimization proposals',
    label: 'View application',
    icon: 'receipt_long',
    when: adsAdmin(both(handedOff, ({ record }) => hasKeys(record, 'application'))),
  },
  {
    resource: 'AI optimization proposals',
    label: 'Apply at Meta',
    icon: 'cloud_upload',
    when: adsAdmin(
      both(
        handedOff,
        ({ record }) => !hasKeys(record, 'application'),
        ({ record }) => hasKeys(record, 'handoff'),
      ),
    ),
  },
  { resource: 'Ad assets', label: 'Edit local draft', icon: 'edit', when: adsAdmin() },
  {
    resource: 'Ad assets',
    label: 'Create at Meta',
    icon: 'cloud_upload',
    when: adsAdmin((input) => text('sync_state')(input) === 'local_draft'),
  },
  {
    resource: 'Ad assets',
    label: 'Update at Meta',
    icon: 'cloud_sync',
    when: adsAdmin((input) => text('sync_state')(input) === 'synced'),
  },
  activeToggle('Comment to DM'),
];

/**
 * Guards the four buttons that work on a version. With current_version: {} a manager is left with
 * Playground, Rollout history and Status; with { version: 2 } all seven show.
 */
const hasCurrentVersion = both(canWrite, ({ record }) => hasKeys(record, 'current_version'));
/**
 * Asks for the area's write right, unlike the similar serviceToolPending, which names the roles
 * itself.
 */
const toolPending = both(statusIs('pending'), canWrite);

const AI_AGENTS: readonly ActionRow[] = [
  { resource: 'Agent templates', label: 'Use template', icon: 'auto_awesome', when: canWrite },
  { resource: 'Agents', label: 'Playground', icon: 'science', when: always },
  { resource: 'Agents', label: 'Rollout history', icon: 'history', when: always },
  { resource: 'Agents', label: 'New version', icon: 'copy_all', when: hasCurrentVersion },
  { resource: 'Agents', label: 'Stage', icon: 'science', when: hasCurrentVersion },
  { resource: 'Agents', label: 'Deploy', icon: 'rocket_launch', when: hasCurrentVersion },
  { resource: 'Agents', label: 'Rollback', icon: 'restore', when: hasCurrentVersion },
  { resource: 'Agents', label: 'Status', icon: 'tune', when: canWrite },
  { resource: 'Conversation control', label: 'Control', icon: 'swap_horiz', when: canWrite },
  ...decisionRows('Tool approvals', toolPending, ['check', 'close']),
  { resource: 'Knowledge sources', label: 'Reingest', icon: 'sync', when: canWrite },
  { resource: 'Evaluation datasets', label: 'Run evaluation', icon: 'play_arrow', when: canWrite },
  { resource: 'Runs & citations', label: 'Rate answer', icon: 'rate_review', when: always },
];

/**
 * Versions and Launch show for any role and status. The Sessions row shares its title with one in
 * the enterprise table but reads the status instead of revoked_at.
 */
const WEBVIEWS: readonly ActionRow[] = [
  { resource: 'Experiences', label: 'Versions', icon: 'history', when: always },
  { resource: 'Experiences', label: 'Launch', icon: 'open_in_new', when: always },
  {
    resource: 'Experiences',
    // As with installations, the label, icon and value use the same test and have to stay in step.
    label: (input) => (status(input) === 'active' ? 'Deactivate' : 'Activate'),
    icon: (input) => (status(input) === 'active' ? 'pause_circle' : 'play_circle'),
    when: canWrite,
    // A boolean here, not a status word: an active experience sends false with Deactivate, any
    // other sends true with Activate.
    value: (input) => status(input) !== 'active',
  },
  { resource: 'Sessions', label: 'Revoke', icon: 'block', when: both(statusIsNot('revoked'), canWrite) },
];

/**
 * Publish drops out for "PUBLISHED" as well as "published", because statuses are lower-cased.
 * Download asks only for "ready", so a role without the write right can have it while Delete stays
 * hidden.
 */
const WHATSAPP_FLOWS: readonly ActionRow[] = [
  { resource: 'Flows', label: 'Preview', icon: 'visibility', when: always },
  { resource: 'Flows', label: 'Session', icon: 'key', when: always },
  { resource: 'Flows', label: 'Clone', icon: 'copy_all', when: canWrite },
  { resource: 'Flows', label: 'Publish', icon: 'publish', when: both(canWrite, statusIsNot('published')) },
  { resource: 'Media assets', label: 'Download', icon: 'download', when: statusIs('ready') },
  { resource: 'Media assets', label: 'Delete', icon: 'delete', when: both(canWrite, statusIsNot('deleted')) },
];

/**
 * The Record type makes the compiler demand a table for every area. The freeze covers only this
 * outer object; the tables inside are protected by their readonly types alone.
 */
export const RECORD_ACTION_RULES: Readonly<Record<OperationsArea, readonly ActionRow[]>> = Object.freeze({
  whatsappFlows: WHATSAPP_FLOWS,
  webviews: WEBVIEWS,
  aiAgents: AI_AGENTS,
  socialAds: SOCIAL_ADS,
  integrations: INTEGRATIONS,
  serviceOperations: SERVICE_OPERATIONS,
  advancedChannels: ADVANCED_CHANNELS,
  enterpriseAccess: ENTERPRISE,
  commerce: COMMERCE,
  acquisition: ACQUISITION,
  developer: DEVELOPER,
  workspace: WORKSPACE,
  dataGovernance: DATA_GOVERNANCE,
});

/**
 * Titles are matched exactly, case included, so 'flows' finds none of the 'Flows' rows.
 */
function rowApplies(row: ActionRow, resource: string): boolean {
  // Has to come first, or '*' would be compared as an ordinary title. It works only as the whole
  // value: inside a list it would be just another title.
  if (row.resource === '*') return true;
  // Strings and lists are kept apart because includes on a string matches parts, so a title such
  // as 'Calls' would also accept 'Call'.
  return typeof row.resource === 'string' ? row.resource === resource : row.resource.includes(resource);
}

/** The buttons a record gets, in table order; none means "Read only". */
export function recordActionButtons(
  area: OperationsArea,
  resource: string,
  input: RuleInput,
): readonly ActionButton[] {
  // The data governance area offers nothing to a role that may not write there.
  if (area === 'dataGovernance' && !input.canWrite) return [];
  // Filtering comes before mapping, so label, icon and value functions run only for rows that
  // show. A title without rows gives an empty array, except in acquisition, where the '*' rows can
  // still apply. Rows without a value or built-in handler leave those fields undefined.
  return RECORD_ACTION_RULES[area]
    .filter((row) => rowApplies(row, resource) && row.when(input))
    .map((row) => ({
      label: typeof row.label === 'string' ? row.label : row.label(input),
      icon: typeof row.icon === 'string' ? row.icon : row.icon(input),
      value: row.value?.(input),
      builtIn: row.builtIn,
    }));
}
