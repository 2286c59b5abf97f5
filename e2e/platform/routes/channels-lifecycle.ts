// Fixture endpoints of the channels section's lifecycle lists and their actions, as the platform
// keeps them per workspace: the webhook processing events (a failed one is queued again by a
// replay and reads as processed at the next list read), the onboarding sessions (a retryable one
// resumes with a 6-digit PIN, a coexistence one without), the coexistence states (a number is
// assessed into one, whose health is refreshed and whose one-time history import is requested),
// the number workflows and the verified-profile applications (created ready when every
// acknowledgement is given and nothing else blocks them, else as a draft with what is missing;
// submitted when ready, cancelled while open, and a green tick request with Meta checked again).
// Every list is seeded from the workspace's own first account, business account and number.

import {
  coexistenceStatusJson,
  numberWorkflowJson,
  onboardingSessionJson,
  pageJson,
  providerEvidenceJson,
  verifiedProfileApplicationJson,
  webhookEventJson,
} from '../../../src/channels/channels-fixtures';
import { datedFromNow } from '../dated-from-now';
import {
  type FixtureHandler,
  type FixtureReply,
  type FixtureRequest,
  type FixtureRouter,
  json,
} from '../router';
import { type FixtureState, table } from '../state';

type Json = Record<string, unknown>;

/** What the channels module lends: its accounts table and its member guard. */
export interface ChannelLifecycleDeps {
  /**
   * Asked again on each request, so a number registered or an account disconnected since the last
   * call is taken into account. Each account must carry a `wabas` array, and each of those a
   * `phone_numbers` array.
   */
  readonly accountsOf: (state: FixtureState) => Json[];
  /**
   * Wraps a handler with the sign-in and membership checks. Passing `change` as true also demands
   * an owner or admin; a refusal is answered before the handler runs, so it leaves the tables
   * untouched.
   */
  readonly guarded: (handler: FixtureHandler, change?: boolean) => FixtureHandler;
}

/** The acknowledgements each tracker kind asks for, in the order the app shows them. */
export const REQUIRED_ACKNOWLEDGEMENTS = {
  migration: [
    'number_authority_confirmed',
    'two_step_pin_available',
    'customer_impact_reviewed',
    'downtime_window_approved',
  ],
  reconnect: ['number_authority_confirmed', 'two_step_pin_available', 'provider_access_reviewed'],
  verified_profile: ['business_authority_confirmed', 'public_profile_reviewed', 'provider_policy_reviewed'],
} as const satisfies Readonly<Record<string, readonly string[]>>;
/**
 * Derived from the table above, so a new kind there is accepted by `missingAcknowledgements` at
 * once, while `createWorkflow` still names the kinds it takes.
 */
type TrackerKind = keyof typeof REQUIRED_ACKNOWLEDGEMENTS;

/** The statuses in which a tracker is still open, so that it can be cancelled. */
const OPEN_STATUSES: ReadonlySet<string> = new Set([
  'draft',
  'ready',
  'submitted',
  'provider_review',
  'action_required',
]);
/** The statuses of a green tick request that Meta has, so that it can be checked again. */
const WITH_META_STATUSES: ReadonlySet<string> = new Set([
  'submitted',
  'provider_review',
  'action_required',
  'approved',
]);

const HOUR = 3_600_000;
const now = () => new Date().toISOString();
/**
 * An ISO time the given number of hours ahead: `later(48)` is 48 × 3,600,000 ms, two days from the
 * call.
 */
const later = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();
/**
 * A request without a body reads as an empty object, so handlers answer with a field error instead
 * of throwing on a property of undefined.
 */
const body = (request: FixtureRequest): Json => (request.body ?? {}) as Json;
/**
 * Anything but an array becomes an empty list, and items that aren't strings are dropped: `['a',
 * 1]` gives `['a']`. Malformed acknowledgements thus count as not given and lead to a draft, not
 * an error.
 */
const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * One number together with the business account and channel account that hold it, so a handler can
 * fill all three ids from a single lookup.
 */
interface Place {
  readonly account: Json;
  readonly waba: Json;
  readonly phone: Json;
}

/**
 * Flattens accounts, then their business accounts, then their numbers, in stored order. The first
 * entry is what the seeds are built from. A business account without numbers contributes nothing.
 */
function placesOf(deps: ChannelLifecycleDeps, state: FixtureState): Place[] {
  return deps
    .accountsOf(state)
    .flatMap((account) =>
      (account.wabas as Json[]).flatMap((waba) =>
        (waba.phone_numbers as Json[]).map((phone) => ({ account, waba, phone })),
      ),
    );
}

/**
 * Compares strictly with an unchecked request value, so a missing id, or one of another type,
 * finds no place and the caller answers 400.
 */
const placeOfPhone = (deps: ChannelLifecycleDeps, state: FixtureState, id: unknown) =>
  placesOf(deps, state).find((place) => place.phone.id === id);

/**
 * Walks the accounts directly rather than using `placesOf`, which would miss a business account
 * that has no number yet.
 */
function wabaOf(deps: ChannelLifecycleDeps, state: FixtureState, id: unknown) {
  for (const account of deps.accountsOf(state))
    for (const waba of account.wabas as Json[]) if (waba.id === id) return { account, waba };
  return undefined;
}

/** Acknowledgements missing from `given`, as the platform names them among a tracker's blockers. */
const missingAcknowledgements = (kind: TrackerKind, given: readonly string[]) =>
  (REQUIRED_ACKNOWLEDGEMENTS[kind] as readonly string[])
    .filter((key) => !given.includes(key))
    .map((key) => `acknowledgement_required:${key}`);

/**
 * The status a new tracker starts with. It is decided once, at creation; no handler here works the
 * blockers out again, so a draft stays a draft until it is cancelled.
 */
const readiness = (blockers: readonly string[]) => (blockers.length === 0 ? 'ready' : 'draft');

/**
 * Builds a new list with one more entry and leaves the record itself alone; the caller has to
 * assign the result. The id counts from the current length: vpa-2 with no evidence gets
 * `vpa-2-evidence-1`. Ids stay distinct because entries are only appended.
 */
function evidence(records: Json, providerStatus: string): Json[] {
  const list = records.provider_evidence as Json[];
  return [
    ...list,
    providerEvidenceJson({
      id: `${String(records.id)}-evidence-${list.length + 1}`,
      created_at: now(),
      occurred_at: now(),
      provider_status: providerStatus,
    }),
  ];
}

// ---- the tables, seeded from the workspace's own first number ----

function eventsOf(deps: ChannelLifecycleDeps, state: FixtureState): Json[] {
  // Handlers change the returned entries in place, and later reads must see those changes, so
  // callers should work on this array and not on a copy of it.
  return table<Json>(state, 'channel-webhook-events', () => {
    const first = placesOf(deps, state)[0];
    // A workspace without a number has nothing to attach the samples to, so its list starts empty.
    // The other seeds below follow the same rule.
    if (!first) return [];
    // Spread into both samples, so the failed and the processed event point to the same account,
    // business account and number.
    const place = { channel_account: first.account.id, waba: first.waba.id, phone_number: first.phone.id };
    // Dated from now: received within the last hours, not on the day the samples were written.
    return datedFromNow(
      [
        webhookEventJson({
          ...place,
          id: 'event-2',
          event_type: 'statuses',
          domain_event_types: ['message.delivered'],
          idempotency_key: 'wamid.2',
          processing_status: 'failed',
          failure_category: 'downstream_unavailable',
          processing_attempts: 3,
          processed_at: null,
          outbox_attempts: [],
        }),
        webhookEventJson(place),
      ],
      // The samples were written for the morning of 1 May 2024; read an hour later.
      '2024-05-01T10:30:00Z',
    );
  });
}

/** The workspace's webhook events as its Channels section lists them, for the staff console's counts. */
export const webhookEventsOf = (state: FixtureState, accountsOf: (state: FixtureState) => Json[]) =>
  eventsOf({ accountsOf, guarded: (handler) => handler }, state);

function sessionsOf(deps: ChannelLifecycleDeps, state: FixtureState): Json[] {
  return table<Json>(state, 'channel-onboarding-sessions', () => {
    const first = placesOf(deps, state)[0];
    if (!first) return [];
    // `meta_phone_number_id` has to be the real number's, because `resume` uses it to find the
    // account the finished session belongs to. The session expires in 168 hours and the
    // registration deadline falls in 48.
    return [
      onboardingSessionJson({
        meta_phone_number_id: first.phone.meta_phone_number_id,
        meta_waba_id: first.waba.meta_waba_id,
        expires_at: later(24 * 7),
        phone_registration_deadline_at: later(48),
      }),
    ];
  });
}

// No number is assessed yet: the section offers each one for an assessment first.
const coexistenceOf = (state: FixtureState) => table<Json>(state, 'channel-coexistence', () => []);

function workflowsOf(deps: ChannelLifecycleDeps, state: FixtureState): Json[] {
  return table<Json>(state, 'channel-number-workflows', () => {
    const first = placesOf(deps, state)[0];
    if (!first) return [];
    // Two of the three reconnect statements, so the seeded tracker carries one blocker,
    // `acknowledgement_required:provider_access_reviewed`.
    const acknowledgements = ['number_authority_confirmed', 'two_step_pin_available'];
    return [
      numberWorkflowJson({
        kind: 'reconnect',
        phone_number_id: first.phone.id,
        display_phone_number: first.phone.display_phone_number,
        source_waba_id: first.waba.id,
        target_waba_id: null,
        acknowledgements,
        required_acknowledgements: REQUIRED_ACKNOWLEDGEMENTS.reconnect,
        eligibility_blockers: missingAcknowledgements('reconnect', acknowledgements),
      }),
    ];
  });
}

/**
 * The seed has no number, which sets it apart from a green tick request: `submit` adds no provider
 * status to it and `checkWithMeta` refuses it even once submitted.
 */
function applicationsOf(deps: ChannelLifecycleDeps, state: FixtureState): Json[] {
  return table<Json>(state, 'channel-verified-profile-applications', () => {
    const first = placesOf(deps, state)[0];
    if (!first) return [];
    // A readiness tracker for the business account, every statement confirmed: it can be submitted.
    return [
      verifiedProfileApplicationJson({
        business_name: first.waba.business_name,
        channel_account_id: first.account.id,
        waba_id: first.waba.id,
        phone_number_id: null,
        display_phone_number: '',
        acknowledgements: REQUIRED_ACKNOWLEDGEMENTS.verified_profile,
        required_acknowledgements: REQUIRED_ACKNOWLEDGEMENTS.verified_profile,
        status: 'ready',
        provider_evidence: [],
      }),
    ];
  });
}

// ---- the actions ----

function replay(deps: ChannelLifecycleDeps): FixtureHandler {
  return ({ state, params }) => {
    const event = eventsOf(deps, state).find((entry) => entry.id === params.id);
    if (!event) return json(404, { detail: 'Not found.' });
    // Also refuses an event that is already queued, so a second replay before the next list read
    // gets 409.
    if (event.processing_status !== 'failed')
      return json(409, { detail: 'Only a failed webhook event can be replayed.' });
    // Only marks the event. The attempt count and the failure category stay as they were until
    // `settleReplays` runs, so the 202 reply still shows the old attempts.
    Object.assign(event, { processing_status: 'queued', updated_at: now() });
    return json(202, event);
  };
}

/** A queued replay has been processed by the time the list is read again. */
function settleReplays(events: Json[]): Json[] {
  // Changes the stored events, not copies, so each replay is counted once: 3 attempts become 4,
  // and the next read finds nothing queued. Only the list route calls this; `webhookEventsOf` can
  // still see an event as queued.
  for (const event of events)
    if (event.processing_status === 'queued')
      Object.assign(event, {
        processing_status: 'processed',
        failure_category: null,
        processing_attempts: Number(event.processing_attempts) + 1,
        processed_at: now(),
        updated_at: now(),
      });
  return events;
}

function resume(deps: ChannelLifecycleDeps): FixtureHandler {
  return (request) => {
    const { state, params } = request;
    const session = sessionsOf(deps, state).find((entry) => entry.id === params.id);
    if (!session) return json(404, { detail: 'Not found.' });
    // Checked before the PIN, so a finished session answers 409 whatever PIN is sent. Both the
    // status and the retryable flag must allow the retry.
    if (session.status !== 'retry_required' || session.last_error_retryable !== true)
      return json(409, { detail: 'Only a session waiting for a retry can be resumed.' });
    const pin = body(request).registration_pin;
    // The PIN must be a string of exactly six digits: '012345' passes, while the number 123456 and
    // '12345' don't. A coexistence session skips the check altogether.
    if (session.mode !== 'coexistence' && (typeof pin !== 'string' || !/^[0-9]{6}$/.test(pin)))
      return json(400, { registration_pin: ['Enter a 6-digit phone registration PIN.'] });
    // Looked up again at this moment; if the number is no longer in the workspace, the session
    // still completes, with a null channel id.
    const place = placesOf(deps, state).find(
      (entry) => entry.phone.meta_phone_number_id === session.meta_phone_number_id,
    );
    // Moving the status on and clearing the retryable flag is what makes a second resume fail the
    // check above.
    Object.assign(session, {
      status: 'completed',
      step: 'completed',
      completed_at: now(),
      completed_channel_id: place?.account.id ?? null,
      last_error_code: null,
      last_error_retryable: false,
      updated_at: now(),
    });
    return json(200, session);
  };
}

function assess(deps: ChannelLifecycleDeps): FixtureHandler {
  return (request) => {
    const place = placeOfPhone(deps, request.state, body(request).phone_number_id);
    if (!place) return json(400, { phone_number_id: ['Choose a number of this workspace.'] });
    const statuses = coexistenceOf(request.state);
    const index = statuses.findIndex((entry) => entry.phone_number_id === place.phone.id);
    // Shared by both branches below, so a first and a repeated assessment stamp the same two
    // fields.
    const checked = { last_health_checked_at: now(), updated_at: now() };
    // A known number's state is taken out of the list and only its times are renewed, so its
    // history request and deadline survive. The 24-hour history deadline is set on the first
    // assessment alone and isn't extended by assessing again.
    const status =
      index >= 0
        ? Object.assign(statuses.splice(index, 1)[0] as Json, checked)
        : coexistenceStatusJson({
            ...checked,
            id: `coexistence-${place.phone.id}`,
            phone_number_id: place.phone.id,
            phone_meta_id: place.phone.meta_phone_number_id,
            display_phone_number: place.phone.display_phone_number,
            created_at: now(),
            diagnostics: {
              business_app_activity_observable: false,
              last_echo_is_activity_proof: false,
              level: 'healthy',
              warnings: [],
            },
            history_sync_status: 'not_requested',
            history_sync_progress: 0,
            history_messages_imported: 0,
            history_sync_phase: null,
            history_sync_requested_at: null,
            history_sync_deadline_at: later(24),
          });
    // Both branches end here, which keeps one state per number with the latest assessed in front.
    // Without the `splice` above, a repeat would list the number twice.
    statuses.unshift(status);
    return json(200, status);
  };
}

/**
 * Finds the state by the route's id and answers 404 itself, so the handlers below receive an
 * existing record and can update it in place.
 */
function withStatus(handler: (status: Json) => FixtureReply): FixtureHandler {
  return ({ state, params }) => {
    const status = coexistenceOf(state).find((entry) => entry.id === params.id);
    return status ? handler(status) : json(404, { detail: 'Not found.' });
  };
}

const refreshHealth = withStatus((status) =>
  json(200, Object.assign(status, { last_health_checked_at: now(), updated_at: now() })),
);

const requestHistory = withStatus((status) => {
  // The deadline must be a string and lie strictly ahead; a request at the very millisecond of the
  // deadline is already refused.
  const deadline = status.history_sync_deadline_at;
  if (
    status.history_sync_status !== 'not_requested' ||
    typeof deadline !== 'string' ||
    Date.parse(deadline) <= Date.now()
  )
    return json(409, { detail: 'History can be requested once, within the onboarding window.' });
  // Leaving `not_requested` is what makes the request one-time: nothing here sets that value back,
  // and `assess` keeps the new one.
  return json(
    200,
    Object.assign(status, {
      history_sync_status: 'requested',
      history_sync_requested_at: now(),
      history_sync_request_id: `history-${String(status.id)}`,
      updated_at: now(),
    }),
  );
});

function createWorkflow(deps: ChannelLifecycleDeps): FixtureHandler {
  return (request) => {
    const given = body(request);
    const kind = given.kind;
    // `verified_profile` has acknowledgements too but is created through its own route, so it is
    // refused here. The check also narrows `kind` for the lookups below.
    if (kind !== 'migration' && kind !== 'reconnect')
      return json(400, { kind: ['Choose a migration or a reconnect.'] });
    const place = placeOfPhone(deps, request.state, given.phone_number_id);
    if (!place) return json(400, { phone_number_id: ['Choose a number of this workspace.'] });
    const target = given.target_waba_id;
    if (kind === 'migration') {
      // An absent or unknown target fails the lookup, and the business account the number is
      // already in fails the comparison. A reconnect skips this check, and a target sent with it
      // is stored as null.
      if (!wabaOf(deps, request.state, target) || target === place.waba.id)
        return json(400, { target_waba_id: ['Choose another business account of this workspace.'] });
    }
    const acknowledgements = strings(given.acknowledgements);
    // Missing statements don't stop creation; they become blockers and the tracker is kept as a
    // draft, still answered with 201. Statements the kind doesn't ask for are stored but have no
    // effect on this list.
    const blockers = missingAcknowledgements(kind, acknowledgements);
    // Read before the new record is built because its id comes from the length: with the one
    // seeded tracker, the first created is workflow-2. Trackers are cancelled rather than removed,
    // so a number isn't used twice.
    const workflows = workflowsOf(deps, request.state);
    const workflow = numberWorkflowJson({
      id: `workflow-${workflows.length + 1}`,
      kind,
      phone_number_id: place.phone.id,
      display_phone_number: place.phone.display_phone_number,
      source_waba_id: place.waba.id,
      target_waba_id: kind === 'migration' ? target : null,
      acknowledgements,
      required_acknowledgements: REQUIRED_ACKNOWLEDGEMENTS[kind],
      eligibility_blockers: blockers,
      status: readiness(blockers),
      created_at: now(),
      updated_at: now(),
    });
    workflows.unshift(workflow);
    return json(201, workflow);
  };
}

/** The platform's rules for a green tick request's details, as blocker codes. */
function detailBlockers(details: Json): string[] {
  // A value of the wrong type is treated like a missing one, and surrounding spaces don't count.
  // The later test is for a lower-case `http` prefix, which covers https as well.
  const website = typeof details.business_website_url === 'string' ? details.business_website_url.trim() : '';
  const country =
    typeof details.primary_country_of_operation === 'string'
      ? details.primary_country_of_operation.trim()
      : '';
  // Counts string items only, without looking at their content or at duplicates. Five to ten are
  // accepted; 4 or 11 give a blocker.
  const links = strings(details.supporting_links).length;
  // Problems are gathered, not stopped at the first: empty details return `missing_website`,
  // `missing_country` and `supporting_links_required`, in that order.
  return [
    ...(website.startsWith('http') ? [] : ['missing_website']),
    ...(country === '' ? ['missing_country'] : []),
    ...(links >= 5 && links <= 10 ? [] : ['supporting_links_required']),
  ];
}

function createApplication(deps: ChannelLifecycleDeps): FixtureHandler {
  return (request) => {
    const given = body(request);
    const owner = wabaOf(deps, request.state, given.waba_id);
    if (!owner) return json(400, { waba_id: ['Choose a business account of this workspace.'] });
    // Undefined and null both mean a tracker for the business account as a whole; any other value
    // must name one of its numbers.
    const phoneId = given.phone_number_id;
    const phone =
      phoneId === undefined || phoneId === null
        ? undefined
        : (owner.waba.phone_numbers as Json[]).find((entry) => entry.id === phoneId);
    // When the search found nothing, `phone?.status` is undefined, so this one test refuses an
    // unknown number, one of another business account and one that isn't connected.
    if (phoneId !== undefined && phoneId !== null && phone?.status !== 'connected')
      return json(400, { phone_number_id: ['Choose a connected number of this business account.'] });
    const acknowledgements = strings(given.acknowledgements);
    const details = (given.request_details ?? {}) as Json;
    // The details are judged only when a number is named. Without one, the acknowledgements alone
    // decide between ready and draft, and the details sent aren't stored.
    const blockers = [
      ...missingAcknowledgements('verified_profile', acknowledgements),
      ...(phone ? detailBlockers(details) : []),
    ];
    const applications = applicationsOf(deps, request.state);
    const application = verifiedProfileApplicationJson({
      id: `vpa-${applications.length + 1}`,
      business_name: owner.waba.business_name,
      channel_account_id: owner.account.id,
      waba_id: owner.waba.id,
      phone_number_id: phone?.id ?? null,
      display_phone_number: phone?.display_phone_number ?? '',
      acknowledgements: [...acknowledgements].sort(),
      required_acknowledgements: REQUIRED_ACKNOWLEDGEMENTS.verified_profile,
      eligibility_blockers: blockers,
      status: readiness(blockers),
      provider_evidence: [],
      ...(phone ? { request_details: details } : {}),
      created_at: now(),
      updated_at: now(),
    });
    // Placed in front so the list shows the newest first. The id was taken from the length before
    // this insert, so the first request created beside the seeded one is vpa-2.
    applications.unshift(application);
    return json(201, application);
  };
}

/**
 * A table reader with its dependencies already bound, which lets `submit` and `cancel` serve
 * number workflows and profile applications alike.
 */
type Records = (state: FixtureState) => Json[];

/**
 * Hands `change` the stored record, so an `Object.assign` on it is enough to save. An unknown id
 * is answered with 404 before `change` runs.
 */
function lifecycle(records: Records, change: (record: Json) => FixtureReply): FixtureHandler {
  return ({ state, params }) => {
    const record = records(state).find((entry) => entry.id === params.id);
    return record ? change(record) : json(404, { detail: 'Not found.' });
  };
}

function submit(records: Records): FixtureHandler {
  return lifecycle(records, (record) => {
    // Drafts, cancelled trackers and those already submitted all get 409, so a repeated submit
    // adds no second piece of evidence.
    if (record.status !== 'ready') return json(409, { detail: 'Only a ready tracker can be submitted.' });
    // With a null number the three provider fields below are left as they are.
    const greenTick = typeof record.phone_number_id === 'string';
    return json(
      200,
      Object.assign(record, {
        status: 'submitted',
        submitted_at: now(),
        updated_at: now(),
        provider_evidence: evidence(record, 'submitted'),
        ...(greenTick
          ? { provider_status: 'PENDING_REVIEW', provider_message: '', provider_checked_at: now() }
          : {}),
      }),
    );
  });
}

function cancel(records: Records): FixtureHandler {
  return lifecycle(records, (record) => {
    // Covers drafts as well as submitted trackers. An approved or already cancelled one is
    // refused, so `cancelled_at` is written once.
    if (!OPEN_STATUSES.has(String(record.status)))
      return json(409, { detail: 'Only an open tracker can be cancelled.' });
    return json(200, Object.assign(record, { status: 'cancelled', cancelled_at: now(), updated_at: now() }));
  });
}

function checkWithMeta(records: Records): FixtureHandler {
  return lifecycle(records, (record) => {
    // Two conditions: the record must name a number, and its status must show it has been sent. A
    // ready or draft request fails the second.
    if (typeof record.phone_number_id !== 'string' || !WITH_META_STATUSES.has(String(record.status)))
      return json(409, { detail: 'Only a green tick request with Meta can be checked.' });
    // An approval is final here: checking again renews the times but keeps the status and the
    // evidence. Any other accepted status moves to `provider_review` and gains one entry per
    // check, so a request submitted once and checked once holds two.
    const decided = record.status === 'approved';
    return json(
      200,
      Object.assign(record, {
        status: decided ? 'approved' : 'provider_review',
        provider_status: decided ? 'APPROVED' : 'IN_REVIEW',
        provider_checked_at: now(),
        updated_at: now(),
        provider_evidence: decided ? record.provider_evidence : evidence(record, 'provider_review'),
      }),
    );
  });
}

export function registerChannelLifecycleRoutes(router: FixtureRouter, deps: ChannelLifecycleDeps): void {
  const { guarded } = deps;
  // Builds a guarded GET that reads its table on every request. `change` is passed on to the
  // guard, where true limits the list to owners and admins although nothing is being changed by
  // the user.
  const list = (path: string, items: Records, change = false) =>
    router.on(
      'GET',
      path,
      guarded(({ state }) => json(200, pageJson(items(state))), change),
    );
  // Bound once and used for the list, submit and cancel routes below, so they all work on the same
  // table.
  const applications: Records = (state) => applicationsOf(deps, state);
  const workflows: Records = (state) => workflowsOf(deps, state);
  list('whatsapp/coexistence/', coexistenceOf);
  list('whatsapp/onboarding-sessions/', (state) => sessionsOf(deps, state));
  // The platform shows webhook evidence to owners and admins only.
  list('whatsapp/webhook-events/', (state) => settleReplays(eventsOf(deps, state)), true);
  list('whatsapp/number-workflows/', workflows);
  list('whatsapp/verified-profile-applications/', applications);
  // Each POST is registered with the guard's `change` set to true; leaving it out would open the
  // action to every member.
  router
    .on('POST', 'whatsapp/webhook-events/:id/replay/', guarded(replay(deps), true))
    .on('POST', 'whatsapp/onboarding-sessions/:id/resume/', guarded(resume(deps), true))
    .on('POST', 'whatsapp/coexistence/assess/', guarded(assess(deps), true))
    .on('POST', 'whatsapp/coexistence/:id/refresh-health/', guarded(refreshHealth, true))
    .on('POST', 'whatsapp/coexistence/:id/request-history-sync/', guarded(requestHistory, true))
    .on('POST', 'whatsapp/number-workflows/', guarded(createWorkflow(deps), true))
    .on('POST', 'whatsapp/number-workflows/:id/submit/', guarded(submit(workflows), true))
    .on('POST', 'whatsapp/number-workflows/:id/cancel/', guarded(cancel(workflows), true))
    .on('POST', 'whatsapp/verified-profile-applications/', guarded(createApplication(deps), true))
    .on('POST', 'whatsapp/verified-profile-applications/:id/submit/', guarded(submit(applications), true))
    .on('POST', 'whatsapp/verified-profile-applications/:id/cancel/', guarded(cancel(applications), true))
    .on(
      'POST',
      'whatsapp/verified-profile-applications/:id/refresh-status/',
      guarded(checkWithMeta(applications), true),
    );
}
