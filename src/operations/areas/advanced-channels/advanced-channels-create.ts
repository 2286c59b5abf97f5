// The create actions of the Calls, Voice & RCS area. Each only records intent on the platform:
// evidence, SDP and message content travel as digests and references, never as raw values, and
// the platform re-checks every gate these forms mention.

import {
  parseTrueFalse,
  requireNonEmptyList,
  requireSha256Digest,
  splitUniqueCommaList,
} from '../../operations-values';
import { parseJsonObjectField } from '../../operations-writes';
import {
  type ConsoleCreateAction,
  generatedKey,
  input,
  invalid,
  numberWithin,
  optionalInput,
  post,
  rangeCheck,
  refusalOf,
  required,
  requireSafeCode,
  value,
  WITH_MANAGER,
  wholeNumber,
  withOptional,
} from '../area-kit';

/**
 * Matches a typed word without regard to case or outer spaces and returns the listed spelling: "
 * Granted " gives "granted". The lists must therefore be lowercase, or their words could never
 * match. A miss returns undefined instead of throwing, so that `requireChoices` can judge several
 * fields under one message.
 */
function choice(text: string, allowed: readonly string[]): string | undefined {
  const word = text.trim().toLowerCase();
  return allowed.includes(word) ? word : undefined;
}

/**
 * Refuses the whole group if one pick is undefined, without saying which. The picks come back in
 * the order given, and callers rely on that when they destructure or index the result.
 */
function requireChoices(message: string, ...picks: (string | undefined)[]): string[] {
  if (picks.some((pick) => pick === undefined)) throw invalid(message);
  // The cast holds because the line above has already thrown for an undefined pick.
  return picks as string[];
}

const ELIGIBILITY = ['unknown', 'ineligible', 'eligible', 'restricted'];
/**
 * The order matters: `request` destructures the parsed values as inbound, outbound, live. The
 * words are also the input keys of the form, so a renamed input must be renamed here.
 */
const SWITCHES = ['inbound', 'outbound', 'live'] as const;
const SWITCHES_MESSAGE = 'Calling switches must be true or false.';

/**
 * Restricted to managers. The three switches start as "false" and eligibility as "unknown", so a
 * form submitted with just a channel records a channel with calling off.
 */
const callingEligibility: ConsoleCreateAction = {
  title: 'Configure calling eligibility',
  roles: WITH_MANAGER,
  form: () => ({
    title: 'Configure WhatsApp Calling eligibility',
    description:
      'This records a provider eligibility decision; it does not grant Meta Calling access. Live calling remains behind deployment, tenant and provider-adapter gates.',
    inputs: [
      input('channel', 'Meta channel account UUID'),
      input('eligibility', 'Eligibility (unknown, ineligible, eligible or restricted)', 'unknown'),
      input('inbound', 'Enable inbound (true or false)', 'false'),
      input('outbound', 'Enable outbound (true or false)', 'false'),
      input('live', 'Enable live provider mutation (true or false)', 'false'),
      optionalInput('digest', 'Eligibility evidence SHA-256 (optional)'),
    ],
  }),
  // The comparison is with undefined, not a truth test, because false is a valid answer. "yes"
  // parses to undefined and is refused here, while "  TRUE " counts as true.
  check: (values) =>
    SWITCHES.some((key) => parseTrueFalse(values[key]) === undefined) ? SWITCHES_MESSAGE : undefined,
  // The rules run from readable switches, through a known eligibility word, to the two
  // combinations. `required` and the digest rule come last, while the body is being built, so a
  // bad combination is reported before a missing channel.
  request(values) {
    const [inbound, outbound, live] = SWITCHES.map((key) => parseTrueFalse(values[key]));
    // Repeats the rule of `check` so that `request` holds on its own, and narrows the three values
    // to plain booleans for the conditions below.
    if (inbound === undefined || outbound === undefined || live === undefined)
      throw invalid(SWITCHES_MESSAGE);
    const [eligibility] = requireChoices(
      'Calling eligibility is invalid.',
      choice(value(values, 'eligibility'), ELIGIBILITY),
    );
    // "restricted" with inbound on is refused, yet "restricted" with all three off goes through: a
    // channel that is not eligible can still be recorded, just with nothing enabled.
    if ((inbound || outbound || live) && eligibility !== 'eligible')
      throw invalid('Only an eligible channel can enable calling.');
    // Reached with live on only for an eligible channel. Live plus inbound passes and live alone
    // does not; an "unknown" channel with live on has already stopped at the rule above.
    if (live && !inbound && !outbound) throw invalid('Live calling needs at least one enabled direction.');
    // The digest is optional, but its field is sent either way: a blank one skips the format rule
    // and goes out blank. A typed one must already be lowercase, since upper-case hex is refused
    // and not converted.
    const digest = value(values, 'digest');
    return post(
      'advanced-channels/calling-capabilities/',
      {
        channel_account: required(values, 'channel', 'Channel account ID'),
        eligibility,
        inbound_enabled: inbound,
        outbound_enabled: outbound,
        live_provider_enabled: live,
        eligibility_reference_digest:
          digest === '' ? '' : requireSha256Digest(digest, 'Eligibility reference digest'),
      },
      'Calling eligibility and direction gates recorded.',
    );
  },
};

const CONSENT_STATES = ['granted', 'revoked'];
/**
 * "both" belongs to consent alone. A call session has one direction and spells out its own
 * two-word list.
 */
const CALL_DIRECTIONS = ['inbound', 'outbound', 'both'];
/**
 * Used for call consents and call sessions alike, so a purpose added here becomes acceptable in
 * both.
 */
const CALL_PURPOSES = ['support', 'service', 'sales'];
const CONSENT_SOURCES = ['inbound_call', 'voice_prompt', 'website', 'api', 'manual'];

/** A choice of a consent record: its field, its label, its first text and the words it takes. */
type ConsentChoice = readonly [key: string, label: string, initial: string, allowed: readonly string[]];

/**
 * Shared by the call and RCS consents. As in the other choices, the key names the form input and
 * the body field at once, so changing it changes what is sent.
 */
const CONSENT_STATE: ConsentChoice = ['state', 'State (granted or revoked)', '', CONSENT_STATES];

/**
 * An append-only consent record: the contact, its choices (all refused at once by `refusal`), and
 * the digest of the evidence kept elsewhere with when it was given and, when typed, until when.
 */
function consentAction(
  title: string,
  form: { readonly title: string; readonly description?: string },
  choices: readonly ConsentChoice[],
  refusal: string,
  path: string,
  message: string,
): ConsoleCreateAction {
  // No roles are set, so the actions built here are offered to agents as well as managers.
  return {
    title,
    // The caller's title and description are spread first and the inputs added after. The choices
    // sit between the contact and the evidence fields, in the order of the list passed in.
    form: () => ({
      ...form,
      inputs: [
        input('contact', 'Contact UUID'),
        ...choices.map(([key, label, initial]) => input(key, label, initial)),
        input('digest', 'Evidence SHA-256 digest'),
        input('occurred_at', 'Occurred at (ISO-8601)'),
        optionalInput('expires_at', 'Expires at (optional ISO-8601)'),
      ],
    }),
    // Turns the typed texts into a body in which the choices keep their own names and `digest`
    // becomes `evidence_sha256`. For a call consent, a typed "Granted" with the other choices
    // untouched gives state "granted", direction "both", purpose "support" and source "manual".
    request(values) {
      // Choices are judged before contact, digest and time, so a wrong word is the first thing
      // reported. The skipped tuple places are the label and first text, which matter to the form
      // only.
      const picks = requireChoices(
        refusal,
        ...choices.map(([key, , , allowed]) => choice(value(values, key), allowed)),
      );
      const body: Record<string, unknown> = { contact: required(values, 'contact', 'Contact ID') };
      // `picks` has one entry per choice in the same order, so the index pairs a word with its
      // field. Filtering or sorting either list on its own would put words under the wrong names.
      choices.forEach(([key], at) => {
        body[key] = picks[at];
      });
      body.evidence_sha256 = requireSha256Digest(value(values, 'digest'), 'Evidence digest');
      body.occurred_at = required(values, 'occurred_at', 'Occurred at');
      return post(path, withOptional(body, 'expires_at', values.expires_at), message);
    },
  };
}

/**
 * Four choices share one refusal: a source of "sms" gives the general message even when state,
 * direction and purpose are fine.
 */
const callConsent = consentAction(
  'Record call consent',
  {
    title: 'Record append-only call consent',
    description:
      'Reference externally retained evidence with its digest. Revocation is a new ledger event; existing evidence is never edited.',
  },
  [
    CONSENT_STATE,
    ['direction', 'Direction (inbound, outbound or both)', 'both', CALL_DIRECTIONS],
    ['purpose', 'Purpose (support, service or sales)', 'support', CALL_PURPOSES],
    ['source', 'Source (inbound_call, voice_prompt, website, api or manual)', 'manual', CONSENT_SOURCES],
  ],
  'Call consent choices are invalid.',
  'advanced-channels/call-consents/',
  'Append-only call consent evidence recorded.',
);

const callSession: ConsoleCreateAction = {
  title: 'Create call session',
  form: () => ({
    title: 'Create consent-gated call session',
    description:
      'For multi-number workspaces the exact phone-number UUID is required. Creation does not place a provider call.',
    inputs: [
      input('channel', 'Channel account UUID'),
      optionalInput('phone_number', 'Exact phone-number UUID (optional only for one-number legacy data)'),
      input('contact', 'Contact UUID'),
      input('direction', 'Direction (inbound or outbound)', 'outbound'),
      input('purpose', 'Purpose (support, service or sales)', 'support'),
      optionalInput('routed_to', 'Route to membership UUID (optional)'),
    ],
  }),
  // There is no `check` on this action, so its refusals all come from here. Direction and purpose
  // are judged first: a purpose of "fun" is refused before the channel and contact are looked at.
  request(values) {
    const [direction, purpose] = requireChoices(
      'Call direction or purpose is invalid.',
      choice(value(values, 'direction'), ['inbound', 'outbound']),
      choice(value(values, 'purpose'), CALL_PURPOSES),
    );
    // The body grows in steps so that a phone number, when typed, follows the channel, and a
    // route, when typed, comes last. Untyped, neither key is present in the body.
    const body = withOptional(
      { channel_account: required(values, 'channel', 'Channel account ID') },
      'phone_number',
      values.phone_number,
    );
    body.contact = required(values, 'contact', 'Contact ID');
    body.direction = direction;
    body.purpose = purpose;
    // Made anew on each call of `request`, as "mobile-call-" followed by a random UUID. Repeating
    // a submission under the same key therefore means sending the built body again, not calling
    // `request` a second time.
    body.idempotency_key = generatedKey('-call-');
    return post(
      'advanced-channels/calls/',
      withOptional(body, 'routed_to', values.routed_to),
      'Consent- and eligibility-gated call session created.',
    );
  },
};

/**
 * An inclusive ceiling in minor units: a daily budget of exactly this amount passes. It bounds the
 * session budget too, which may not exceed the daily one.
 */
const MAX_DAILY_BUDGET = 1_000_000_000;

const voiceProfile: ConsoleCreateAction = {
  title: 'Create Voice AI profile',
  roles: WITH_MANAGER,
  form: () => ({
    title: 'Create safe Voice AI profile',
    description:
      'Profiles are created disabled with the kill switch engaged. Approval-required actions must also appear in the allow-list.',
    inputs: [
      input('name', 'Profile name'),
      input('locales', 'Locales (comma separated)', 'hi-IN,en-IN'),
      input('timezone', 'Timezone', 'Asia/Kolkata'),
      input('session_budget', 'Session budget in minor units', '500'),
      input('daily_budget', 'Daily budget in minor units', '5000'),
      input('currency', 'Currency', 'INR'),
      optionalInput('actions', 'Allow-listed actions (comma separated, optional)'),
      optionalInput('approval_actions', 'Approval-required actions (comma separated, optional)'),
    ],
  }),
  // Looks only at whether both texts are whole numbers, so "5.5" stops here. How the two amounts
  // relate is judged in `request`, under a different message.
  check: (values) =>
    wholeNumber(values.session_budget) === undefined || wholeNumber(values.daily_budget) === undefined
      ? 'Voice AI budgets must be whole minor units.'
      : undefined,
  request(values) {
    const session = wholeNumber(values.session_budget);
    const daily = wholeNumber(values.daily_budget);
    // Enforces 0 <= session <= daily <= the ceiling. 600 against 500 is refused and 0 against 0 is
    // accepted. A negative daily budget needs no test of its own, because it would be below any
    // session budget that passed.
    if (
      session === undefined ||
      daily === undefined ||
      session < 0 ||
      session > daily ||
      daily > MAX_DAILY_BUDGET
    )
      throw invalid('Voice AI budgets are invalid.');
    // Repeats and blank entries are dropped and the typed order is kept, so "refund, lookup"
    // becomes two entries in that order.
    const allowed = splitUniqueCommaList(value(values, 'actions'));
    const approval = splitUniqueCommaList(value(values, 'approval_actions'));
    // Compares exact spelling, so "Refund" does not count as covered by "refund". With no approval
    // actions there is nothing to compare and the rule passes, even if the allow-list is empty.
    if (approval.some((action) => !allowed.includes(action)))
      throw invalid('Approval-required actions must also be allow-listed.');
    // Status, quiet hours, kill switch and live flag are constants with no input on the form, so
    // nothing typed can create an active profile. The quiet hours run over midnight, from 21:00 to
    // 09:00, so the start is later than the end and code comparing them must allow for that.
    return post(
      'advanced-channels/voice-profiles/',
      {
        name: required(values, 'name', 'Profile name'),
        status: 'disabled',
        locales: requireNonEmptyList(splitUniqueCommaList(value(values, 'locales')), 'Locales'),
        timezone_name: required(values, 'timezone', 'Timezone'),
        dnd_enabled: true,
        dnd_start: '21:00:00',
        dnd_end: '09:00:00',
        session_budget_minor: session,
        daily_budget_minor: daily,
        currency: required(values, 'currency', 'Currency').toUpperCase(),
        allowed_actions: allowed,
        approval_required_actions: approval,
        kill_switch: true,
        live_provider_enabled: false,
      },
      'Voice AI profile created disabled with its kill switch engaged.',
    );
  },
};

const voiceSession: ConsoleCreateAction = {
  title: 'Start Voice AI session',
  form: () => ({
    title: 'Start Voice AI session',
    description:
      'The selected call, locale, consent, DND window, profile state, kill switch and budget are re-checked server-side.',
    inputs: [
      input('profile', 'Voice profile UUID'),
      input('call', 'Connected call UUID'),
      input('locale', 'Locale', 'hi-IN'),
    ],
  }),
  // Asks only that the three fields are filled in. Whether the call is connected, or the locale
  // belongs to the profile, is not judged here, so a refusal on those grounds has to come from the
  // platform.
  request: (values) =>
    post(
      'advanced-channels/voice-sessions/',
      {
        profile: required(values, 'profile', 'Voice profile ID'),
        call: required(values, 'call', 'Call ID'),
        locale: required(values, 'locale', 'Locale'),
        idempotency_key: generatedKey('-voice-session-'),
      },
      'Budget- and DND-gated Voice AI session started.',
    ),
};

/**
 * Shared by the RCS consent and the fallback so that both use the same words. They differ from the
 * call purposes: "sales" is valid for a call and refused here.
 */
const RCS_PURPOSES = ['utility', 'marketing'];

/**
 * Has two choices where the call consent has four, so its body carries no direction or source.
 */
const rcsConsent = consentAction(
  'Record RCS consent',
  { title: 'Record append-only RCS consent' },
  [CONSENT_STATE, ['purpose', 'Purpose (utility or marketing)', 'utility', RCS_PURPOSES]],
  'RCS consent choices are invalid.',
  'advanced-channels/rcs-consents/',
  'Append-only RCS consent evidence recorded.',
);

/**
 * The field name that opens both parse refusals, as in "Attribution must be a JSON object."
 */
const ATTRIBUTION = 'Attribution';

const rcsFallback: ConsoleCreateAction = {
  title: 'Queue RCS fallback',
  form: () => ({
    title: 'Evaluate an RCS fallback',
    description:
      'Only a failed eligible WhatsApp message with separate RCS consent can enter this path. Message content is referenced by digest, not stored again.',
    inputs: [
      input('message', 'Failed WhatsApp message UUID'),
      input('purpose', 'Purpose (utility or marketing)', 'utility'),
      input('digest', 'Content SHA-256 digest'),
      input('attribution', 'Flat attribution JSON', '{}'),
    ],
  }),
  // `refusalOf` turns the parser's throw into the message that `check` must return. The list "[]"
  // is valid JSON but not an object, and the cut-off text '{"a":' is not JSON at all; they get
  // different messages.
  check: (values) => refusalOf(() => parseJsonObjectField(value(values, 'attribution'), ATTRIBUTION)),
  request(values) {
    // Parsed a second time because `check` hands back just a message, never the object. The parsed
    // object is what goes into the body, not the typed text.
    const attribution = parseJsonObjectField(value(values, 'attribution'), ATTRIBUTION);
    const [purpose] = requireChoices(
      'RCS purpose is invalid.',
      choice(value(values, 'purpose'), RCS_PURPOSES),
    );
    return post(
      'advanced-channels/rcs-fallbacks/',
      {
        whatsapp_message: required(values, 'message', 'WhatsApp message ID'),
        purpose,
        idempotency_key: generatedKey('-rcs-fallback-'),
        content_sha256: requireSha256Digest(value(values, 'digest'), 'Content digest'),
        attribution,
      },
      'Policy-aware RCS fallback evaluated and queued when eligible.',
    );
  },
};

/**
 * The early refusal for both dispatch actions, which is why it names neither channel.
 */
const DISPATCH_MESSAGE = 'Dispatch limit must be from 1 to 500.';

/**
 * Builds the two manager-only batch actions, which differ in wording and path but share the range
 * of 1 to 500. `message` reports success, while `boundMessage` is the refusal that names the
 * channel.
 */
function dispatchAction(
  title: string,
  formTitle: string,
  label: string,
  path: string,
  boundMessage: string,
  message: string,
): ConsoleCreateAction {
  // The same bounds stand in `check` and in `request`, and must be changed together along with the
  // messages that quote them. 0, 501 and "ten" are refused; both ends of the range are allowed.
  return {
    title,
    roles: WITH_MANAGER,
    form: () => ({ title: formTitle, inputs: [input('limit', label, '100')] }),
    check: rangeCheck('limit', 1, 500, DISPATCH_MESSAGE),
    // The limit leaves as a number, so a typed "500" is sent as 500.
    request: (values) => post(path, { limit: numberWithin(values, 'limit', 1, 500, boundMessage) }, message),
  };
}

/**
 * The event words allowed in a push. The form's label spells them out separately, so a new event
 * needs both places changed.
 */
const PUSH_EVENTS = ['conversation.assigned', 'conversation.message'];

const pushNotification: ConsoleCreateAction = {
  title: 'Queue push notification',
  roles: WITH_MANAGER,
  form: () => ({
    title: 'Queue content-minimized push notification',
    description:
      'Push payloads carry only an allow-listed localization key and conversation deep-link identifier—never message content.',
    inputs: [
      input('membership', 'Recipient membership UUID'),
      optionalInput('device', 'Exact device UUID (optional)'),
      input('event_type', 'Event (conversation.assigned or conversation.message)', 'conversation.message'),
      input('localization_key', 'Localization key'),
      input('conversation', 'Conversation identifier'),
    ],
  }),
  // The event is judged first, then the localization key, then the membership, so the first broken
  // rule in that order is the one reported.
  request(values) {
    const [eventType] = requireChoices(
      'Push event type is invalid.',
      choice(value(values, 'event_type'), PUSH_EVENTS),
    );
    // The key is lower-cased, so "Push.New_Message" is sent as "push.new_message". One starting
    // with an underscore, or 81 characters long, is refused.
    const localizationKey = requireSafeCode(value(values, 'localization_key'), 'Localization key');
    // The device is added only when typed; otherwise the body names the recipient membership
    // alone.
    const body = withOptional(
      { membership: required(values, 'membership', 'Membership ID') },
      'device',
      values.device,
    );
    body.event_type = eventType;
    body.localization_key = localizationKey;
    // The route is fixed and the identifier is the sole detail of the conversation in the body.
    // Adding a title or preview here would break the form's promise that message content is never
    // carried.
    body.deep_link = { route: 'conversation', conversation_id: value(values, 'conversation') };
    body.idempotency_key = generatedKey('-push-');
    return post('advanced-channels/push-notifications/', body, 'Content-minimized push notification queued.');
  },
};

/** The area's create chooser, in its order. */
export const ADVANCED_CHANNELS_CREATE: readonly ConsoleCreateAction[] = Object.freeze([
  callingEligibility,
  callConsent,
  callSession,
  voiceProfile,
  voiceSession,
  rcsConsent,
  rcsFallback,
  dispatchAction(
    'Dispatch RCS fallbacks',
    'Dispatch bounded RCS fallback batch',
    'Maximum attempts',
    'advanced-channels/rcs-fallbacks/dispatch/',
    'RCS dispatch limit must be between 1 and 500.',
    'Bounded RCS fallback dispatch completed.',
  ),
  pushNotification,
  dispatchAction(
    'Dispatch push notifications',
    'Dispatch bounded push batch',
    'Maximum notifications',
    'advanced-channels/push-notifications/dispatch/',
    'Push dispatch limit must be between 1 and 500.',
    'Bounded push dispatch completed.',
  ),
]);
