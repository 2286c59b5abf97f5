// The create actions of the Service Operations area: scheduling (calendar connections and their
// live write gate, availability, bookings), sensitive-document requests, and the inbox's routing,
// SLA, lifecycle and CSAT set-up. Calendar credentials are secret-manager references only.

import { consoleRecordId, requireNonEmptyList, splitUniqueCommaList } from '../../operations-values';
import {
  type ConsoleCreateAction,
  idempotencyKey,
  input,
  inRange,
  invalid,
  keyForValues,
  numberWithin,
  OWNER_ADMIN,
  optionalInput,
  patch,
  post,
  rangeCheck,
  required,
  textOrNull,
  value,
  WITH_MANAGER,
  wholeNumber,
} from '../area-kit';

/**
 * Compared with lowered text in both the check and the request, so entries belong in lower case.
 */
const CALENDAR_PROVIDERS = ['google', 'outlook', 'calendly'];

/** The bounds the platform holds inbox set-up to: a 16-bit priority, and minutes up to a year or ten. */
const MAX_PRIORITY = 65_535;
/**
 * 365 days × 24 hours × 60 minutes = 525,600. It caps the minimum booking notice and the SLA first
 * response.
 */
const YEAR_MINUTES = 525_600;
/**
 * Ten times the year above, used for SLA resolution and for closing inactive conversations. The
 * limit itself is accepted: 5,256,000 passes and 5,256,001 is refused.
 */
const TEN_YEARS_MINUTES = 5_256_000;

/**
 * Makes short typed words comparable, so '  TRUE ' becomes 'true'. A missing field becomes empty
 * text, which matches none of the word lists this helper is used with, so it is refused like a
 * wrong word and doesn't cause an error.
 */
function lowered(text: string | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/**
 * Creates a calendar connection that can't yet write to the provider. Opening it for writes is a
 * separate step through calendarWriteGate, which needs the id of the connection made here.
 */
const connectCalendar: ConsoleCreateAction = {
  title: 'Connect calendar (read-only)',
  roles: OWNER_ADMIN,
  form: () => ({
    title: 'Connect calendar safely',
    description:
      'Only secret-manager references are stored. Provider writes remain disabled until a separate explicit gate is enabled.',
    inputs: [
      input('provider', 'Provider (google, outlook or calendly)', 'google'),
      input('name', 'Connection name'),
      input('credential_ref', 'OAuth credential secret reference'),
      input('configuration_ref', 'Provider config secret reference'),
    ],
  }),
  // Tests the provider alone. Blank names and secret references are caught later, by the required
  // calls in request.
  check: (values) =>
    CALENDAR_PROVIDERS.includes(lowered(values.provider)) ? undefined : 'Choose google, outlook or calendly.',
  request(values) {
    const provider = lowered(values.provider);
    // Repeats the form's test with its own wording, so the request stays correct when it is built
    // without the check having run.
    if (!CALENDAR_PROVIDERS.includes(provider))
      throw invalid('Calendar provider must be google, outlook or calendly.');
    // The status and the null mutation_enabled_at are fixed here and not offered in the form.
    // Sending a time in that field would create the connection with its write gate already open.
    return post(
      'service-operations/calendar-connections/',
      {
        provider,
        name: required(values, 'name', 'Connection name'),
        credential_secret_reference: required(values, 'credential_ref', 'Credential secret reference'),
        configuration_secret_reference: required(
          values,
          'configuration_ref',
          'Configuration secret reference',
        ),
        status: 'active',
        mutation_enabled_at: null,
      },
      'Read-only calendar connection created.',
    );
  },
};

/**
 * Opens or closes live writes on an existing calendar connection. The clock is a parameter so that
 * a test can fix it, and the default also applies when undefined is passed, which is what
 * serviceOperationsCreate does when it is called without a clock.
 */
const calendarWriteGate = (now: () => Date = () => new Date()): ConsoleCreateAction => ({
  title: 'Change calendar write gate',
  roles: OWNER_ADMIN,
  // The mode starts on 'disable', so submitting the form with just a connection id closes the gate
  // and doesn't open it.
  form: () => ({
    title: 'Change live calendar write gate',
    description: 'Enable only after provider OAuth, scopes and read-only availability checks pass.',
    inputs: [
      input('connection', 'Calendar connection UUID'),
      input('mode', 'Gate mode (enable or disable)', 'disable'),
    ],
  }),
  check: (values) =>
    ['enable', 'disable'].includes(lowered(values.mode)) ? undefined : 'Gate mode must be enable or disable.',
  // Returns a question for enabling and undefined for disabling, so closing the gate needs no
  // second answer and can be done quickly.
  confirm: (values) =>
    lowered(values.mode) === 'enable'
      ? {
          title: 'Enable live calendar writes?',
          message: 'Bookings, reschedules and cancellations may now mutate the provider calendar.',
          confirmLabel: 'Enable writes',
          danger: false,
        }
      : undefined,
  request(values) {
    const mode = lowered(values.mode);
    // After this test the mode is one of two words, so the 'enable' flag below can treat
    // everything else as disable without hiding a typing mistake.
    if (mode !== 'enable' && mode !== 'disable') throw invalid('Gate mode must be enable or disable.');
    // The connection is typed by hand, so it goes through the same id check as a record's id.
    const id = consoleRecordId(value(values, 'connection'));
    const enable = mode === 'enable';
    // One field carries both states: a time means writes are enabled and null means they are not.
    // The clock is read while the request is built, not when the form opens, and toISOString gives
    // UTC, so 10:30 at +05:30 is sent as 05:00Z.
    return patch(
      `service-operations/calendar-connections/${id}/`,
      { mutation_enabled_at: enable ? now().toISOString() : null },
      enable ? 'Live calendar mutations enabled.' : 'Live calendar mutations disabled.',
    );
  },
});

/**
 * The order matters: request below reads the results by position, from timing[0] for the duration
 * to timing[5] for the horizon. Inserting or moving a key without changing those positions would
 * send one value under another's name, and the compiler wouldn't notice since they are all
 * numbers.
 */
const TIMING_KEYS = ['duration', 'interval', 'before', 'after', 'notice', 'horizon'] as const;
/**
 * Lowest and highest accepted value for each key, both included, in the unit its form label
 * states: days for the horizon, minutes for the others. The type demands a pair for each name in
 * TIMING_KEYS, so a new key without bounds doesn't compile.
 */
const TIMING_BOUNDS: Readonly<Record<(typeof TIMING_KEYS)[number], readonly [number, number]>> = {
  duration: [5, 720],
  interval: [5, 240],
  before: [0, 240],
  after: [0, 240],
  notice: [0, YEAR_MINUTES],
  horizon: [1, 365],
};

/**
 * Describes something that can be booked and how its slots are laid out. An availability rule is
 * then attached to it by its id, and bookings name it too.
 */
const availabilityResource: ConsoleCreateAction = {
  title: 'Create availability resource',
  roles: WITH_MANAGER,
  form: () => ({
    title: 'Create availability resource',
    description:
      'Timezone is an IANA name such as Asia/Kolkata. Calendar connection is optional for local-only scheduling.',
    inputs: [
      input('name', 'Resource or service name'),
      input('timezone', 'IANA timezone', 'Asia/Kolkata'),
      optionalInput('connection', 'Calendar connection UUID (optional)'),
      input('duration', 'Duration minutes', '30'),
      input('interval', 'Slot interval minutes', '15'),
      input('before', 'Buffer before minutes', '0'),
      input('after', 'Buffer after minutes', '0'),
      input('notice', 'Minimum notice minutes', '60'),
      input('horizon', 'Booking horizon days', '60'),
    ],
  }),
  // Looks at whether the six timings are whole numbers and leaves their ranges to request. A
  // duration of '30.5' is therefore stopped here, while '4' gets past and is refused below.
  check: (values) =>
    TIMING_KEYS.some((key) => wholeNumber(values[key]) === undefined)
      ? 'Availability timing must be numeric.'
      : undefined,
  request(values) {
    // Parses and checks the timings in the order of TIMING_KEYS and stops at the first one out of
    // range. A duration of '4' is compared with [5, 720] and throws; '30' is returned as the
    // number 30 at index 0.
    const timing = TIMING_KEYS.map((key) => {
      const number = wholeNumber(values[key]);
      const [min, max] = TIMING_BOUNDS[key];
      if (!inRange(number, min, max)) throw invalid('Availability timing is outside allowed bounds.');
      return number;
    });
    // A blank connection is sent as null, which stands for local-only scheduling. The name and
    // timezone are required but otherwise passed on; the timezone isn't looked up here.
    return post(
      'service-operations/availability-resources/',
      {
        name: required(values, 'name', 'Resource name'),
        timezone_name: required(values, 'timezone', 'Timezone'),
        duration_minutes: timing[0],
        slot_interval_minutes: timing[1],
        buffer_before_minutes: timing[2],
        buffer_after_minutes: timing[3],
        minimum_notice_minutes: timing[4],
        booking_horizon_days: timing[5],
        connection: textOrNull(values.connection),
        is_active: true,
      },
      'Availability resource created.',
    );
  },
};

/**
 * Adds one weekly opening to a resource. One rule covers one weekday, so a resource open from
 * Monday to Friday needs five of them.
 */
const availabilityRule: ConsoleCreateAction = {
  title: 'Create availability rule',
  roles: WITH_MANAGER,
  // The labels give the expected time and date formats, but the code below doesn't parse those
  // fields. The dates may stay blank, for a rule without a start or end date.
  form: () => ({
    title: 'Create weekly availability rule',
    description: 'Weekday 0 is Monday and 6 is Sunday. Times are local.',
    inputs: [
      input('resource', 'Availability resource UUID'),
      input('weekday', 'Weekday (0-6)', '0'),
      input('starts', 'Starts at (HH:mm)', '09:00'),
      input('ends', 'Ends at (HH:mm)', '17:00'),
      optionalInput('from', 'Effective from (YYYY-MM-DD, optional)'),
      optionalInput('until', 'Effective until (YYYY-MM-DD, optional)'),
    ],
  }),
  check: rangeCheck('weekday', 0, 6, 'Weekday must be from 0 to 6.'),
  request(values) {
    // Applies the same 0 to 6 range as the form check and returns the parsed number, so the body
    // carries 6 and not '6'. The message is longer than the check's because it also says which
    // days the two ends are.
    const weekday = numberWithin(values, 'weekday', 0, 6, 'Weekday must be from 0 (Monday) to 6 (Sunday).');
    return post(
      'service-operations/availability-rules/',
      {
        resource: required(values, 'resource', 'Resource ID'),
        weekday,
        starts_at_local: required(values, 'starts', 'Start time'),
        ends_at_local: required(values, 'ends', 'End time'),
        effective_from: textOrNull(values.from),
        effective_until: textOrNull(values.until),
        is_active: true,
      },
      'Recurring availability rule created.',
    );
  },
};

/**
 * A function and not a constant, because each list needs its own key holder. The entry names no
 * roles, so it is offered to agents as well as to managers and owners.
 */
function booking(): ConsoleCreateAction {
  // Lives as long as the entry, across several openings of the form. The open call below separates
  // one opening from the next.
  const key = keyForValues(() => idempotencyKey('booking-'));
  return {
    title: 'Create booking',
    form: () => {
      // Starts a new opening, so booking the same contact, resource and time again from a fresh
      // form gets a new key. Without it, a deliberate second booking with the same values could be
      // taken for a repeat of the first.
      key.open();
      return {
        title: 'Create service booking',
        description: 'Start time must be ISO-8601 with an explicit offset; the request is idempotent.',
        inputs: [
          input('resource', 'Availability resource UUID'),
          input('contact', 'Contact UUID'),
          input('starts_at', 'Start time, e.g. 2026-07-24T10:00:00+05:30'),
          input('timezone', 'Customer timezone', 'Asia/Kolkata'),
        ],
      };
    },
    // The key depends on the typed values: sending the same form again after a lost answer keeps
    // it, and a changed field calls for another. It goes in the request's Idempotency-Key header
    // and not in the body.
    request: (values) =>
      post(
        'service-operations/bookings/',
        {
          resource_id: required(values, 'resource', 'Availability resource ID'),
          contact_id: required(values, 'contact', 'Contact ID'),
          starts_at: required(values, 'starts_at', 'Start time'),
          customer_timezone: required(values, 'timezone', 'Customer timezone'),
        },
        'Booking created idempotently.',
        key.keyOf(values),
      ),
  };
}

/**
 * Asks a contact for a document under a stated purpose. The type and size limits travel with the
 * checklist item, so they apply per item and not to the request as a whole.
 */
const documentRequest: ConsoleCreateAction = {
  title: 'Create document request',
  roles: WITH_MANAGER,
  // The default size of 5242880 bytes is 5 × 1024 × 1024, or 5 MiB. The extraction fields are
  // prefilled although they are optional, so a user who wants none has to clear them.
  form: () => ({
    title: 'Create sensitive-document request',
    description:
      'The checklist limits accepted MIME types, maximum bytes and optional extraction fields. Media must pass the backend scan before attachment.',
    inputs: [
      input('contact', 'Contact UUID'),
      input('purpose', 'Purpose code', 'kyc_review'),
      input('item_key', 'Checklist item key', 'identity_document'),
      input('label', 'Checklist label', 'Identity document'),
      input('mimes', 'Allowed MIME types (comma separated)', 'application/pdf,image/jpeg,image/png'),
      input('bytes', 'Maximum bytes', '5242880'),
      optionalInput(
        'extraction_fields',
        'Extraction fields (comma separated, optional)',
        'document_number,expiry_date',
      ),
    ],
  }),
  // Accepts a whole number from 1 upwards. No upper limit is tested here, so a very large size
  // passes this form.
  check: (values) => {
    const bytes = wholeNumber(values.bytes);
    return bytes !== undefined && bytes > 0 ? undefined : 'Maximum bytes must be a positive integer.';
  },
  request(values) {
    const bytes = wholeNumber(values.bytes);
    // The same rule as the check, and it also narrows the value to a number for the body. '0'
    // parses correctly and is refused for its size, while text that isn't a whole number is
    // refused as undefined.
    if (bytes === undefined || bytes < 1) throw invalid('Maximum document size must be positive.');
    // The items field is a list, though this form fills in one entry. The MIME list must keep at
    // least one value after splitting, so ' , ,' is refused, but the extraction fields may end up
    // empty.
    return post(
      'service-operations/document-requests/',
      {
        contact_id: required(values, 'contact', 'Contact ID'),
        purpose_code: required(values, 'purpose', 'Purpose code'),
        items: [
          {
            item_key: required(values, 'item_key', 'Item key'),
            label: required(values, 'label', 'Item label'),
            allowed_mime_types: requireNonEmptyList(
              splitUniqueCommaList(value(values, 'mimes')),
              'Allowed MIME types',
            ),
            maximum_size_bytes: bytes,
            extraction_fields: splitUniqueCommaList(value(values, 'extraction_fields')),
          },
        ],
      },
      'Sensitive-document request created with bounded file rules.',
    );
  },
};

/**
 * The request field uses these exact lower-case words, which is why a capital is refused and not
 * corrected.
 */
const STRATEGIES = ['round_robin', 'least_loaded'];

/**
 * Says how conversations in one queue are shared out among agents. The skills and languages are
 * optional requirements; the matching lists for an agent are set through the routing profile.
 */
const routingPolicy: ConsoleCreateAction = {
  title: 'Create routing policy',
  roles: OWNER_ADMIN,
  form: () => ({
    title: 'Create inbox routing policy',
    description: 'Queue is required. Skills and BCP-47 language tags are optional and comma separated.',
    inputs: [
      input('name', 'Policy name'),
      input('queue', 'Queue UUID'),
      input('strategy', 'Strategy (round_robin or least_loaded)', 'round_robin'),
      input('priority', 'Priority', '100'),
      optionalInput('skills', 'Required skills'),
      optionalInput('languages', 'Required languages'),
    ],
  }),
  // The strategy is compared as typed: the platform's values are lower case and nothing is changed.
  check: (values) =>
    wholeNumber(values.priority) !== undefined && STRATEGIES.includes(value(values, 'strategy'))
      ? undefined
      : 'Use a numeric priority and round_robin or least_loaded.',
  request(values) {
    const priority = wholeNumber(values.priority);
    // The range is tested here and not in the form check, which asks just for a whole number. So
    // '65536' passes the check and is refused at this line, with a message that names the range.
    if (!inRange(priority, 0, MAX_PRIORITY)) throw invalid('Routing priority must be between 0 and 65535.');
    // The outside-hours mode and the active flag are fixed and have no field in the form. Blank
    // skills and languages become empty lists, and repeated entries are sent once.
    return post(
      'inbox-operations/routing-policies/',
      {
        name: required(values, 'name', 'Policy name'),
        queue_id: required(values, 'queue', 'Queue ID'),
        strategy: required(values, 'strategy', 'Routing strategy'),
        priority,
        required_skills: splitUniqueCommaList(value(values, 'skills')),
        required_languages: splitUniqueCommaList(value(values, 'languages')),
        outside_hours_mode: 'keep_unassigned',
        is_active: true,
      },
      'Routing policy created.',
    );
  },
};

/**
 * Records what one member can handle and how many open conversations they may hold. The range is
 * the same in the check and the request: 1 and 1000 are accepted, 0 and 1001 are refused.
 */
const routingProfile: ConsoleCreateAction = {
  title: 'Create agent routing profile',
  roles: OWNER_ADMIN,
  form: () => ({
    title: 'Create agent routing profile',
    inputs: [
      input('membership', 'Membership UUID'),
      optionalInput('skills', 'Skills (comma separated)'),
      optionalInput('languages', 'Languages (comma separated)'),
      input('capacity', 'Maximum open conversations', '20'),
    ],
  }),
  check: rangeCheck('capacity', 1, 1000, 'Capacity must be from 1 to 1000.'),
  request(values) {
    // Parses and checks the capacity in one step, so the body gets a number. Its limits have to be
    // changed together with those in the check above, or the form and the builder will disagree.
    const capacity = numberWithin(
      values,
      'capacity',
      1,
      1000,
      'Open-conversation capacity must be between 1 and 1000.',
    );
    // A new profile starts as available, so the member counts as available from creation without a
    // separate step.
    return post(
      'inbox-operations/routing-profiles/',
      {
        membership_id: required(values, 'membership', 'Membership ID'),
        skills: splitUniqueCommaList(value(values, 'skills')),
        languages: splitUniqueCommaList(value(values, 'languages')),
        is_available: true,
        max_open_conversations: capacity,
      },
      'Agent routing profile created.',
    );
  },
};

/**
 * Blank is a permitted choice, for a policy that names no conversation priority, and it is sent as
 * blank text and not as null.
 */
const CONVERSATION_PRIORITIES = ['', 'low', 'normal', 'high', 'urgent'];
const CLOCK_MODES = ['calendar', 'business_hours'];

/**
 * Sets the response and resolution targets for inbox conversations. The check covers how the
 * fields fit together, such as the clock mode and its schedule, while the builder covers the
 * numeric ranges.
 */
const slaPolicy: ConsoleCreateAction = {
  title: 'Create SLA policy',
  roles: OWNER_ADMIN,
  form: () => ({
    title: 'Create inbox SLA policy',
    description: 'Business-hours clock mode requires an active schedule UUID.',
    inputs: [
      input('name', 'Policy name'),
      input('priority', 'Policy priority', '100'),
      optionalInput('queue', 'Queue UUID (optional)'),
      optionalInput('conversation_priority', 'Conversation priority (blank, low, normal, high, urgent)'),
      input('clock_mode', 'Clock mode (calendar or business_hours)', 'calendar'),
      optionalInput('business_hours', 'Business-hours UUID (optional)'),
      input('first_response', 'First response minutes', '15'),
      input('resolution', 'Resolution minutes', '240'),
    ],
  }),
  check(values) {
    const mode = value(values, 'clock_mode');
    // Asks just whether the three fields hold whole numbers. A resolution of '5256001' is accepted
    // here and refused by the range test in request.
    const numeric = ['priority', 'first_response', 'resolution'].every(
      (key) => wholeNumber(values[key]) !== undefined,
    );
    // A schedule is demanded for the business_hours mode alone. In calendar mode the field may be
    // blank or filled in; 'calendar' with 'bh-1' passes and both values are sent.
    const ok =
      numeric &&
      CLOCK_MODES.includes(mode) &&
      CONVERSATION_PRIORITIES.includes(value(values, 'conversation_priority')) &&
      (mode !== 'business_hours' || value(values, 'business_hours') !== '');
    return ok ? undefined : 'Check SLA timing, mode and priority.';
  },
  request(values) {
    const priority = wholeNumber(values.priority);
    const firstResponse = wholeNumber(values.first_response);
    const resolution = wholeNumber(values.resolution);
    // The three limits differ: priority may be 0, both targets start at 1 minute, the first
    // response may take up to a year and the resolution up to ten. One failure refuses the whole
    // policy, and the message doesn't say which field it was.
    if (
      !inRange(priority, 0, MAX_PRIORITY) ||
      !inRange(firstResponse, 1, YEAR_MINUTES) ||
      !inRange(resolution, 1, TEN_YEARS_MINUTES)
    )
      throw invalid('SLA policy timing or priority is outside its allowed range.');
    // A blank queue or schedule is sent as null. The numbers in the body are the parsed values
    // tested above, not the typed text.
    return post(
      'inbox-operations/sla-policies/',
      {
        name: required(values, 'name', 'Policy name'),
        priority,
        queue_id: textOrNull(values.queue),
        conversation_priority: value(values, 'conversation_priority'),
        clock_mode: required(values, 'clock_mode', 'Clock mode'),
        business_hours_id: textOrNull(values.business_hours),
        first_response_minutes: firstResponse,
        resolution_minutes: resolution,
        is_active: true,
      },
      'SLA policy created.',
    );
  },
};

/**
 * Closes conversations after a period of inactivity and says whether a new inbound message opens
 * them again. A channel and a queue can be given to narrow it; left blank, both are sent as null.
 */
const lifecyclePolicy: ConsoleCreateAction = {
  title: 'Create lifecycle policy',
  roles: OWNER_ADMIN,
  // The default of 1440 minutes is one day of inactivity.
  form: () => ({
    title: 'Create conversation lifecycle policy',
    description: 'Automatically close inactive open chats. A new inbound message can reopen a closed chat.',
    inputs: [
      input('name', 'Policy name'),
      input('priority', 'Policy priority', '100'),
      optionalInput('channel', 'Channel account UUID (optional)'),
      optionalInput('queue', 'Queue UUID (optional)'),
      input('inactivity', 'Close after inactive minutes', '1440'),
      input('reopen', 'Reopen on inbound (true or false)', 'true'),
    ],
  }),
  // Unlike the routing and SLA checks, this one tests the full ranges, so an out-of-range priority
  // or duration is refused by the form and the builder's test is a second barrier. Reopen has to
  // be one of two words; '1' is refused, while 'TRUE' is accepted.
  check: (values) =>
    inRange(wholeNumber(values.priority), 0, MAX_PRIORITY) &&
    inRange(wholeNumber(values.inactivity), 1, TEN_YEARS_MINUTES) &&
    ['true', 'false'].includes(lowered(values.reopen))
      ? undefined
      : 'Use a valid priority, inactivity duration and true/false reopen rule.',
  request(values) {
    const priority = wholeNumber(values.priority);
    const inactivity = wholeNumber(values.inactivity);
    // Uses the same constants as the check, so changing a limit there changes it here. The test
    // also settles that both values are numbers before they go into the body.
    if (!inRange(priority, 0, MAX_PRIORITY) || !inRange(inactivity, 1, TEN_YEARS_MINUTES))
      throw invalid('Lifecycle priority or inactivity duration is outside its allowed range.');
    // The typed word becomes a real boolean by comparison, so 'TRUE' gives true and 'false' gives
    // false. Converting the text with Boolean would turn both into true.
    return post(
      'inbox-operations/lifecycle-policies/',
      {
        name: required(values, 'name', 'Policy name'),
        priority,
        channel_account_id: textOrNull(values.channel),
        queue_id: textOrNull(values.queue),
        auto_close_after_minutes: inactivity,
        reopen_on_inbound: lowered(values.reopen) === 'true',
        is_active: true,
      },
      'Conversation lifecycle policy created.',
    );
  },
};

/**
 * Creates a survey link for one conversation. Like booking, it is a function so that each list has
 * its own id holder, and it names no roles, so agents can use it too.
 */
function csatSurvey(): ConsoleCreateAction {
  // Works like the booking key but without a prefix, because the id is sent in the body as
  // client_request_id and not in a header.
  const requestId = keyForValues(() => crypto.randomUUID());
  return {
    title: 'Create CSAT survey',
    form: () => {
      // Gives a newly opened form a new request id. Without it, a second survey for the same
      // conversation and expiry could carry the id of the first.
      requestId.open();
      return {
        title: 'Create CSAT survey',
        description: 'This creates a response link only. It does not send a provider message.',
        inputs: [input('conversation', 'Conversation UUID'), input('expires', 'Expiry in hours', '168')],
      };
    },
    check: rangeCheck('expires', 1, 720, 'Expiry must be from 1 to 720 hours.'),
    request(values) {
      // Accepts 1 to 720 hours, which is up to 30 days; the form's default of 168 hours is 7 days.
      const expires = numberWithin(values, 'expires', 1, 720, 'CSAT expiry must be between 1 and 720 hours.');
      // With send_now fixed to false, creating the survey doesn't send a message, which is what
      // the form's description and the result text promise. Changing that value would make both
      // untrue.
      return post(
        'inbox-operations/csat-surveys/',
        {
          conversation_id: required(values, 'conversation', 'Conversation ID'),
          client_request_id: requestId.keyOf(values),
          expires_in_hours: expires,
          send_now: false,
          template_parameters: {},
        },
        'CSAT survey created without sending a provider message.',
      );
    },
  };
}

/** The area's create chooser in its order; `now` is when an enabled calendar gate opens. */
export function serviceOperationsCreate(now?: () => Date): readonly ConsoleCreateAction[] {
  // The order here is the order in which the chooser offers the entries, and the tests pin it for
  // managers. The booking and survey functions are called for every new list, so two lists don't
  // share keys, while the plain constants hold no state and can be reused.
  return Object.freeze([
    connectCalendar,
    calendarWriteGate(now),
    availabilityResource,
    availabilityRule,
    booking(),
    documentRequest,
    routingPolicy,
    routingProfile,
    slaPolicy,
    lifecyclePolicy,
    csatSurvey(),
  ]);
}

/**
 * The shared list, built once with the real clock. Its booking and survey entries keep their key
 * holders for as long as the module is loaded, so they rely on each opening of the form to start
 * afresh.
 */
export const SERVICE_OPERATIONS_CREATE = serviceOperationsCreate();
