// What the Workspace area sends: its settings (through the Manage hub's one save), teams, queues,
// business hours, exact-number grants and Indian number requests, and the record requests behind
// its buttons. Every builder checks what it was given before anything is sent.

import { isJsonObject } from '../../../app/json-readers';
import type { OperationInput, OperationInputValues } from '../../OperationInputDialog';
import {
  deleteOperationsRequest,
  mapOperationsFailure,
  type OperationsApi,
  patchOperationsRequest,
  postOperationsRequest,
} from '../../operations-api';
import {
  type OperationsMutationResult,
  type OperationsRecord,
  readOperationsRecord,
} from '../../operations-records';
import {
  type Checked,
  checkedOr,
  consoleRecordId,
  invalid,
  joinListText,
  parseTrueFalseFields,
  requireField,
  requireSha256Digest,
  splitCommaList,
  splitUniqueCommaList,
  trueFalseCheck,
} from '../../operations-values';
import { saveWorkspaceSettings, WORKSPACE_SETTINGS_SAVED } from '../../workspace-settings-api';
import {
  flagText,
  generatedKey,
  input,
  recordPath,
  recordVerbRequest,
  required,
  storedOr,
  value,
} from '../area-kit';

// --- Settings -----------------------------------------------------------------------------------

export function currentWorkspaceSettings(extras: Readonly<Record<string, unknown>>): OperationsRecord {
  // The extras are untyped, so a missing value or one that is not a JSON object becomes an empty
  // record, from which the form can still be built.
  const settings = extras.settings;
  return isJsonObject(settings) ? settings : {};
}

/**
 * The input keys are the ones saveConsoleWorkspaceSettings reads back, so a renamed key must
 * change in both places. Stored lists are joined for editing, for example ['STOP', 'END'] becomes
 * 'STOP, END'.
 */
export function workspaceSettingsInputs(settings: OperationsRecord): OperationInput[] {
  return [
    input('timezone', 'IANA timezone', storedOr(settings, 'timezone', 'Asia/Kolkata')),
    input('locale', 'Locale', storedOr(settings, 'locale', 'en-IN')),
    input('opt_out_keywords', 'Opt-out words (comma separated)', joinListText(settings.opt_out_keywords)),
    input('opt_in_keywords', 'Opt-in words (comma separated)', joinListText(settings.opt_in_keywords)),
  ];
}

/** The hub's save with the console's words: keyword order, case and repeats are the member's. */
export async function saveConsoleWorkspaceSettings(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  try {
    // The shared save has its own names, so the form's locale is handed over as language. The word
    // lists use splitCommaList rather than splitUniqueCommaList, because the unique version would
    // drop repeats the member typed.
    const saved = await saveWorkspaceSettings(api.client, {
      timezone: values.timezone ?? '',
      language: values.locale ?? '',
      optOutWords: splitCommaList(values.opt_out_keywords ?? ''),
      optInWords: splitCommaList(values.opt_in_keywords ?? ''),
    });
    return Object.freeze({ message: WORKSPACE_SETTINGS_SAVED, record: readOperationsRecord(saved) });
  } catch (failure) {
    // The shared save is called with the client directly, so its failures are mapped here to the
    // form used for operations errors.
    throw mapOperationsFailure(failure);
  }
}

// --- Teams, queues and business hours -----------------------------------------------------------

export const TEAM_INPUTS: readonly OperationInput[] = [
  input('name', 'Name'),
  input('description', 'Description', '', false, 3),
];

/**
 * Being async, a blank name shows up as a rejected promise and not as an immediate throw, and it
 * does so before the POST is started.
 */
export async function createTeam(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  const name = required(values, 'name', 'Name');
  return postOperationsRequest(
    api,
    'workspace-operations/teams/',
    { name, description: value(values, 'description'), is_active: true },
    'Team created.',
  );
}

export const QUEUE_INPUTS: readonly OperationInput[] = [
  input('name', 'Name'),
  input('team', 'Team UUID (optional)', '', false),
];

export async function createQueue(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  const name = required(values, 'name', 'Name');
  // The team is optional. A blank one must be sent as null, meaning no team, since an empty string
  // is not an ID.
  const team = value(values, 'team');
  return postOperationsRequest(
    api,
    'workspace-operations/queues/',
    { name, team: team === '' ? null : team, is_active: true, is_default: false },
    'Queue created.',
  );
}

export const BUSINESS_HOURS_INPUTS: readonly OperationInput[] = [
  input('name', 'Name'),
  input('timezone', 'IANA timezone', 'Asia/Kolkata'),
];

export async function createBusinessHours(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  // Name is checked before timezone, so when both are blank the member sees the message about the
  // name.
  const name = required(values, 'name', 'Name');
  const timezone = required(values, 'timezone', 'Timezone');
  return postOperationsRequest(
    api,
    'workspace-operations/business-hours/',
    { name, timezone, is_active: true, is_default: false },
    'Business-hours schedule created.',
  );
}

// --- Exact-number grants ------------------------------------------------------------------------

export const CAPABILITY_MESSAGE = 'Every capability must be true or false.';
export const REPLY_NEEDS_INBOX = 'Reply access requires inbox visibility.';

/**
 * One row per capability: the form key, its label and the field name in a stored grant. The order
 * of rows is the order of the form fields. Forms, parsing and the Capabilities type follow from
 * this table, but capabilityBody lists the fields by hand, so a new row needs a line there as
 * well.
 */
const CAPABILITIES = [
  ['inbox', 'View inbox (true or false)', 'can_view_inbox'],
  ['reply', 'Reply (true or false)', 'can_reply'],
  ['campaigns', 'Manage campaigns (true or false)', 'can_manage_campaigns'],
  ['automations', 'Run automations (true or false)', 'can_run_automations'],
  ['analytics', 'View analytics (true or false)', 'can_view_analytics'],
] as const;
const CAPABILITY_KEYS = CAPABILITIES.map(([key]) => key);

/**
 * The keys come from the first item of each row, which works because the table is declared as
 * const; without it they would widen to plain strings.
 */
export type Capabilities = Readonly<Record<(typeof CAPABILITIES)[number][0], boolean>>;

/**
 * Viewing the inbox and replying start as true and the rest as false, so an unchanged form
 * satisfies the rule that reply needs inbox.
 */
export const GRANT_INPUTS: readonly OperationInput[] = [
  input('membership', 'Active membership UUID'),
  input('phone_number', 'Exact phone-number UUID'),
  ...CAPABILITIES.map(([key, label]) =>
    input(key, label, key === 'inbox' || key === 'reply' ? 'true' : 'false'),
  ),
];

/** The edit form starts from the grant as it stands. */
export function capabilityInputs(record: OperationsRecord): OperationInput[] {
  return CAPABILITIES.map(([key, label, stored]) => input(key, label, flagText(record, stored)));
}

export function checkCapabilities(values: OperationInputValues): Checked<Capabilities> {
  // The parser gives undefined when the fields do not all read as true or false, and checkedOr
  // turns that into the message. The cast restores the exact key names.
  return checkedOr(
    parseTrueFalseFields(values, CAPABILITY_KEYS) as Capabilities | undefined,
    CAPABILITY_MESSAGE,
  );
}

function capabilityBody(flags: Capabilities) {
  // Kept in the body builder so that create and edit cannot differ. Reply true with inbox false
  // throws; both false goes through.
  if (flags.reply && !flags.inbox) throw invalid(REPLY_NEEDS_INBOX);
  return {
    can_view_inbox: flags.inbox,
    can_reply: flags.reply,
    can_manage_campaigns: flags.campaigns,
    can_run_automations: flags.automations,
    can_view_analytics: flags.analytics,
  };
}

export async function createPhoneNumberGrant(
  api: OperationsApi,
  values: OperationInputValues,
  flags: Capabilities,
): Promise<OperationsMutationResult> {
  // Built first, so a forbidden pair of flags is reported even when the membership or number is
  // blank too.
  const capabilities = capabilityBody(flags);
  const membership = required(values, 'membership', 'Membership ID');
  const phoneNumber = required(values, 'phone_number', 'Phone number ID');
  return postOperationsRequest(
    api,
    'whatsapp/phone-number-access/',
    { membership_id: membership, phone_number_id: phoneNumber, ...capabilities },
    'Fail-closed phone-number capability grant created.',
  );
}

export async function updatePhoneNumberCapabilities(
  api: OperationsApi,
  record: OperationsRecord,
  flags: Capabilities,
): Promise<OperationsMutationResult> {
  // The body is built as an argument, so a refused pair of flags throws before the PATCH function
  // is entered.
  return patchOperationsRequest(
    api,
    recordPath('whatsapp/phone-number-access/', record),
    capabilityBody(flags),
    'Phone-number capability grant updated.',
  );
}

export const DELETE_GRANT_CONFIRM = {
  title: 'Delete this exact-number grant?',
  text: 'The backend blocks deleting a member’s final grant and blocks scoped administrators from changing their own scope. Other missing numbers remain fail closed.',
  confirmLabel: 'Delete grant',
  destructive: true,
} as const;

export async function deletePhoneNumberGrant(
  api: OperationsApi,
  record: OperationsRecord,
): Promise<OperationsMutationResult> {
  return deleteOperationsRequest(
    api,
    recordPath('whatsapp/phone-number-access/', record),
    'Phone-number grant deleted; remaining allow-list scope stays fail closed.',
  );
}

// --- Business-hours intervals -------------------------------------------------------------------

export const INTERVAL_MESSAGE = 'Use a weekday from 0-6 and valid HH:mm times.';
export const INTERVAL_INPUTS: readonly OperationInput[] = [
  input('weekday', 'Weekday (0-6)', '0'),
  input('opens', 'Opens at', '09:00'),
  input('closes', 'Closes at', '18:00'),
];

/**
 * Hours run from 00 to 23 and minutes from 00 to 59, both with two digits. The anchors refuse
 * anything around the time, such as seconds.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
const WEEKDAY = /^[0-6]$/;

/**
 * What checkInterval hands to addBusinessHoursInterval: a whole weekday from 0 to 6 and two HH:mm
 * strings.
 */
export interface Interval {
  readonly weekday: number;
  readonly opens: string;
  readonly closes: string;
}

/** Monday is 0 and Sunday 6; the two times are not compared, a closing before opening goes as typed. */
export function checkInterval(values: OperationInputValues): Checked<Interval> {
  const weekday = value(values, 'weekday');
  const opens = value(values, 'opens');
  const closes = value(values, 'closes');
  if (!WEEKDAY.test(weekday) || !HH_MM.test(opens) || !HH_MM.test(closes))
    return { message: INTERVAL_MESSAGE };
  // Number is exact here because the pattern has already limited the text to one digit; '1.5' and
  // '-1' never get this far.
  return { value: { weekday: Number(weekday), opens, closes } };
}

export async function addBusinessHoursInterval(
  api: OperationsApi,
  record: OperationsRecord,
  interval: Interval,
): Promise<OperationsMutationResult> {
  // For a schedule with id bh1 the path is workspace-operations/business-hours/bh1/intervals/. The
  // times are required again because this function accepts any Interval, not just one made by
  // checkInterval.
  return postOperationsRequest(
    api,
    recordPath('workspace-operations/business-hours/', record, 'intervals'),
    {
      weekday: interval.weekday,
      opens_at: requireField(interval.opens, 'Opening time'),
      closes_at: requireField(interval.closes, 'Closing time'),
    },
    'Business-hours interval added.',
  );
}

// --- Indian number procurement ------------------------------------------------------------------

export const MSME_MESSAGE = 'MSME evidence requirement must be true or false.';
export const PROCUREMENT_MESSAGE =
  'Procurement requires all legal acknowledgements and bounded provider, region, number, and use-case values.';

/**
 * The full set that a request must carry. It fills the form's default text, is compared with what
 * the member leaves there, and is the source of the list that is sent.
 */
const ACKNOWLEDGEMENTS = [
  'business_authority_confirmed',
  'external_kyc_flow_confirmed',
  'kyc_documents_not_stored_in_zorvantix',
  'provider_terms_confirmed',
  'telecom_use_case_reviewed',
] as const;
const NUMBER_TYPES = new Set(['mobile', 'local', 'toll_free']);
const USE_CASES = new Set(['customer_support', 'commerce', 'service_updates']);
/**
 * Tested after upper-casing, so 'in' passes as IN while a four-letter code such as INDI fails.
 */
const REGION = /^[A-Z]{2,3}$/;
/**
 * A letter or digit first, then up to 127 more characters, so 128 at most. A leading dot, as in
 * '.partner', is refused.
 */
const PROVIDER_KEY = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;
/**
 * The same alphabet as the provider key but at most 64 characters in total.
 */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,63}$/;

/**
 * A fresh key for each opening of the form. Random rather than the clock's, which two devices
 * (or one browser's millisecond clock) could repeat; the member may still type their own.
 */
export function newProcurementKey(): string {
  return generatedKey('-');
}

/**
 * The default argument is evaluated on every call without a key, which is what makes each
 * opening's key new. Passing a key fixes it, as the tests do.
 */
export function procurementInputs(idempotencyKey: string = newProcurementKey()): OperationInput[] {
  return [
    input('waba', 'Target WABA UUID'),
    input('provider', 'Configured partner key'),
    input('idempotency', 'Idempotency key', idempotencyKey),
    input('region', 'Region code', 'IN'),
    input('number_type', 'Number type (mobile, local, toll_free)', 'mobile'),
    input('use_case', 'Use case (customer_support, commerce, service_updates)', 'customer_support'),
    input('kyc_digest', 'External KYC case SHA-256 digest'),
    input('document', 'Completed secure document-request UUID (KYC/GST evidence)'),
    input('msme', 'Require completed MSME evidence (true or false)', 'false'),
    input(
      'acknowledgements',
      'Required acknowledgement keys (comma separated)',
      ACKNOWLEDGEMENTS.join(','),
      true,
      3,
    ),
  ];
}

/**
 * Yields the MSME answer as a boolean, ignoring case and outer spaces. It looks at no other field;
 * createNumberProcurement checks those.
 */
export const checkProcurement = trueFalseCheck('msme', MSME_MESSAGE);

export async function createNumberProcurement(
  api: OperationsApi,
  values: OperationInputValues,
  msme: boolean,
): Promise<OperationsMutationResult> {
  // Repeats are removed before counting, so a key typed twice still counts once. Region is folded
  // to upper case, and number type and use case to lower case, to match the patterns and sets;
  // provider and idempotency key keep their case.
  const acknowledged = new Set(splitUniqueCommaList(values.acknowledgements ?? ''));
  const region = value(values, 'region').toUpperCase();
  const numberType = value(values, 'number_type').toLowerCase();
  const useCase = value(values, 'use_case').toLowerCase();
  const provider = value(values, 'provider');
  const idempotencyKey = value(values, 'idempotency');
  // Equal size plus every required key present means the two sets are the same. A sixth key fails
  // on size, a missing one leaves four and fails too, and swapping one key for another keeps the
  // size at five but fails the second test.
  const allAcknowledged =
    acknowledged.size === ACKNOWLEDGEMENTS.length && ACKNOWLEDGEMENTS.every((key) => acknowledged.has(key));
  if (
    !allAcknowledged ||
    !REGION.test(region) ||
    !NUMBER_TYPES.has(numberType) ||
    !USE_CASES.has(useCase) ||
    !PROVIDER_KEY.test(provider) ||
    !IDEMPOTENCY_KEY.test(idempotencyKey)
  )
    throw invalid(PROCUREMENT_MESSAGE);
  // These three come after the shared check because each reports its own problem. They also run
  // before the POST, so a bad id or an upper-case digest sends nothing.
  const targetWaba = consoleRecordId(values.waba ?? '');
  const documentRequest = consoleRecordId(values.document ?? '');
  const digest = requireSha256Digest(values.kyc_digest ?? '', 'External KYC case digest');
  // The acknowledgements are sent from the constant, not from the typed text, which the check has
  // proved to hold the same keys. They are copied before sorting because sort works in place and
  // would otherwise reorder the shared list.
  return postOperationsRequest(
    api,
    'whatsapp/indian-number-procurement/',
    {
      target_waba_id: targetWaba,
      document_request_id: documentRequest,
      requires_msme_evidence: msme,
      provider_key: provider,
      idempotency_key: idempotencyKey,
      region_code: region,
      number_type: numberType,
      use_case: useCase,
      kyc_case_reference_sha256: digest,
      acknowledgements: [...ACKNOWLEDGEMENTS].sort(),
    },
    'Indian number request created for external partner fulfilment; no number was purchased by the platform.',
  );
}

/**
 * Not marked destructive, unlike deleting a grant or cancelling a request.
 */
export const SUBMIT_PROCUREMENT_CONFIRM = {
  title: 'Submit to the external number partner?',
  text: 'Only request IDs, reviewed document-checklist IDs, and digests enter the signed partner outbox. We do not issue, buy, or guarantee a telecom number.',
  confirmLabel: 'Submit externally',
  destructive: false,
} as const;

export const CANCEL_PROCUREMENT_CONFIRM = {
  title: 'Cancel this procurement request?',
  text: 'Local workflow cancellation is immediate. Already-sent external work may still require partner coordination; signed evidence is retained.',
  confirmLabel: 'Cancel request',
  destructive: true,
} as const;

/**
 * Built once when the module loads from the path, the verb and the success message; the record is
 * supplied later, when the button is confirmed.
 */
export const submitNumberProcurement = recordVerbRequest(
  'whatsapp/indian-number-procurement/',
  'submit',
  'Procurement evidence submitted to the configured external-partner outbox.',
);

export const cancelNumberProcurement = recordVerbRequest(
  'whatsapp/indian-number-procurement/',
  'cancel',
  'External procurement request cancelled locally; provider evidence remains immutable.',
);
