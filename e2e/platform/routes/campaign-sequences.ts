// Fixture endpoints of a campaign's follow-up: the nurture sequence anchored on a campaign (saved
// in versions, activated on a confirmed request, cancelled), its recurrence (created from a draft
// or test campaign, paused, resumed, cancelled), nurture stops for one contact, the send-time
// recommendation and the campaign calendar, drawn from the workspace's campaigns and recurrences
// alone. Writes need a manager and a listed campaign, as every campaign write does.

import type { Json } from '../../../src/campaigns/campaign-fixtures';
import {
  calendarItemJson,
  hashOf,
  nurtureStopJson,
  recurrenceJson,
  sendTimeJson,
  sequenceJson,
  sequenceStepJson,
} from '../../../src/campaigns/nurture-fixtures';
import {
  type FixtureHandler,
  type FixtureReply,
  type FixtureRequest,
  type FixtureRouter,
  json,
} from '../router';
import { type FixtureState, table } from '../state';
import { guarded, MANAGERS, roleOf } from './campaigns';

/**
 * Runs a request through a gate, read or write for one campaign and guarded alone for the
 * calendar, then reads or changes plain records in the fixture state's tables. Handlers hold the
 * stored objects themselves, so an Object.assign on one is the save and later requests see it. A
 * sequence is found by its anchor_campaign, a recurrence by the recurrence_id written onto the
 * campaign row. Creation comes first: activate, cancel, pause and resume answer 404 until there is
 * a record to change. Refusals return before anything is written, so a refused request leaves the
 * tables as they were.
 */
const NOT_FOUND = json(404, { detail: 'Not found.' });
const badRequest = (detail: string) => json(400, { detail });
const conflict = (detail: string) => json(409, { detail });
const now = () => new Date().toISOString();

/**
 * These tables are keyed once per state, not per workspace as the campaigns are. What keeps
 * workspaces apart is that handlers start from a campaign of the caller's own workspace.
 */
const sequencesOf = (state: FixtureState) => table<Json>(state, 'campaign-sequences', () => []);
const recurrencesOf = (state: FixtureState) => table<Json>(state, 'campaign-recurrences', () => []);
const stopsOf = (state: FixtureState) => table<Json>(state, 'campaign-nurture-stops', () => []);

/** A write: managers only, on a listed campaign. */
function write(
  handler: (campaign: Json, request: FixtureRequest, campaigns: Json[]) => FixtureReply,
): FixtureHandler {
  // guarded has already turned away strangers and non-members. The role is checked before the
  // campaign is looked up, so a member who is no manager gets 403 even for an id that does not
  // exist.
  return guarded((request, campaigns) => {
    if (!MANAGERS.has(roleOf(request) ?? ''))
      return json(403, {
        detail: 'An owner, admin, or manager role is required.',
        code: 'permission_denied',
      });
    const campaign = campaigns.find((entry) => entry.id === request.params.id && entry.archived_at === null);
    return campaign ? handler(campaign, request, campaigns) : NOT_FOUND;
  });
}

/** A read of a listed campaign, for any member. */
function read(handler: (campaign: Json, request: FixtureRequest) => FixtureReply): FixtureHandler {
  // Unlike write, this does not look at archived_at, so the sequence and recurrence of an archived
  // campaign can still be read though no longer changed.
  return guarded((request, campaigns) => {
    const campaign = campaigns.find((entry) => entry.id === request.params.id);
    return campaign ? handler(campaign, request) : NOT_FOUND;
  });
}

const editable = (campaign: Json) => campaign.status === 'draft' || campaign.status === 'test';
/**
 * The comparison is strict, so a null on one side and a missing field on the other count as
 * different audiences.
 */
const sameAudience = (a: Json, b: Json) =>
  a.audience_kind === b.audience_kind && a.segment === b.segment && a.source_campaign === b.source_campaign;

/** Why the platform refuses a version, as it says it; none when it takes it. */
function versionRefusal(anchor: Json, body: Json, campaigns: Json[]): string | undefined {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '' || name.length > 160) return 'Sequence name must contain 1–160 characters.';
  const steps = Array.isArray(body.steps) ? (body.steps as Json[]) : [];
  if (steps.length < 2 || steps.length > 10) return 'Configure 2–10 sequence steps.';
  // The anchor is itself a step, so the loop below also holds it to draft or test: a campaign that
  // has been launched cannot be given a new version.
  if (steps[0]?.campaign !== anchor.id || steps[0]?.delay_minutes !== 0)
    return 'The selected campaign must be the immediate first step.';
  if (new Set(steps.map((step) => step.campaign)).size !== steps.length)
    return 'Sequence campaigns must be unique.';
  // Starting at -1 lets the first step's delay of 0 pass the strictly increasing check. Delays are
  // counted from the anchor rather than from the step before: 0, 1440, 2880 passes, while 0, 1440,
  // 1440 is refused at the third step because 1440 <= 1440.
  let before = -1;
  for (const step of steps) {
    const delay = step.delay_minutes;
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 129_600)
      return 'Sequence delays must be between 0 and 129,600 minutes.';
    if (delay <= before) return 'Sequence delays must be strictly increasing.';
    before = delay;
    const campaign = campaigns.find((entry) => entry.id === step.campaign);
    if (!campaign || !editable(campaign) || !sameAudience(campaign, anchor))
      return 'Every step must be a draft or test campaign with the same audience.';
  }
  return undefined;
}

function registerSequenceRoutes(router: FixtureRouter): void {
  // At most one sequence exists per anchor, because saving again overwrites the record in place. A
  // cancelled sequence stays in the table and is still found here.
  const anchoredAt = (state: FixtureState, id: unknown) =>
    sequencesOf(state).find((sequence) => sequence.anchor_campaign === id);
  router.on(
    'GET',
    'campaigns/:id/sequence/',
    read((campaign, { state }) => {
      const sequence = anchoredAt(state, campaign.id);
      return sequence ? json(200, sequence) : NOT_FOUND;
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/sequence/',
    write((campaign, { state, body }, campaigns) => {
      const request = (body ?? {}) as Json;
      const refusal = versionRefusal(campaign, request, campaigns);
      if (refusal !== undefined) return badRequest(refusal);
      const current = anchoredAt(state, campaign.id);
      // An active or cancelled sequence therefore blocks any further save on this anchor.
      if (current && current.status !== 'draft')
        return conflict('Only a draft sequence takes a new version.');
      const previous = (current?.current_version as Json | undefined)?.version;
      // A first save gets version 1; a draft at version 1 becomes version 2, and its steps get the
      // ids step-2-1, step-2-2 and so on.
      const version = typeof previous === 'number' ? previous + 1 : 1;
      const steps = (request.steps as Json[]).map((step, index) => {
        // versionRefusal has already found each step's campaign, so the empty fallback only
        // satisfies the type. Name, status and template version are read at this moment; a later
        // save reads them afresh.
        const stepCampaign = campaigns.find((entry) => entry.id === step.campaign) ?? {};
        return sequenceStepJson(index + 1, String(step.campaign), Number(step.delay_minutes), {
          id: `step-${version}-${index + 1}`,
          campaign_name: stepCampaign.name,
          campaign_status: stepCampaign.status,
          template_version: stepCampaign.template_version,
          created_at: now(),
        });
      });
      const saved = sequenceJson(
        String(campaign.id),
        {
          id: current?.id ?? `seq-${crypto.randomUUID()}`,
          name: String(request.name).trim(),
          created_at: current?.created_at ?? now(),
          updated_at: now(),
        },
        {
          id: `seqv-${crypto.randomUUID()}`,
          version,
          steps,
          created_at: now(),
          configuration_hash: hashOf(`5e${version}`),
        },
      );
      // Overwriting the stored object keeps its place in the table, and the id and created_at
      // carried over above keep its identity across versions. Pushing here instead would leave two
      // sequences for one anchor, and anchoredAt would go on returning the older.
      if (current) Object.assign(current, saved);
      else sequencesOf(state).push(saved);
      return json(current ? 200 : 201, saved);
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/sequence/activate/',
    write((campaign, { state, body }) => {
      const sequence = anchoredAt(state, campaign.id);
      if (!sequence) return NOT_FOUND;
      // Only a literal true confirms; the string 'true' or a missing body gets 400. This comes
      // before the status check, so an unconfirmed request on an active sequence gets 400, not
      // 409.
      if ((body as Json | undefined)?.confirmed !== true) return badRequest('Confirm the activation.');
      if (sequence.status !== 'draft' || sequence.activation_enabled !== true)
        return conflict('This sequence cannot be activated.');
      return json(200, Object.assign(sequence, { status: 'active', activated_at: now(), updated_at: now() }));
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/sequence/cancel/',
    write((campaign, { state }) => {
      const sequence = anchoredAt(state, campaign.id);
      if (!sequence) return NOT_FOUND;
      if (sequence.status !== 'draft' && sequence.status !== 'active')
        return conflict('This sequence cannot be cancelled.');
      return json(
        200,
        Object.assign(sequence, { status: 'cancelled', cancelled_at: now(), updated_at: now() }),
      );
    }),
  );
}

/** Hours and minutes of `moment` in `timeZone`; none for a zone the platform does not know. */
function localTime(moment: Date, timeZone: string): string | undefined {
  try {
    // An unknown zone makes Intl throw a RangeError, which the catch turns into undefined. The h23
    // cycle writes midnight as 00:00 rather than 24:00. For example, 08:30 UTC on 1 July in
    // Europe/Berlin gives 10:30.
    return new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(moment);
  } catch {
    return undefined;
  }
}

const RECURRENCE_KEYS = [
  'frequency',
  'interval',
  'timezone',
  'first_run_at',
  'weekdays',
  'month_day',
  'ends_on',
  'max_occurrences',
] as const;

function ruleRefusal(body: Json): string | undefined {
  // Only the presence of the key counts, so null is accepted here: a daily rule must still send
  // weekdays and month_day, even if they are null.
  if (RECURRENCE_KEYS.some((key) => !(key in body))) return 'Every recurrence field is required.';
  const { frequency, interval, weekdays, month_day: monthDay } = body;
  if (!['daily', 'weekly', 'monthly'].includes(String(frequency))) return 'Choose daily, weekly or monthly.';
  if (typeof interval !== 'number' || interval < 1 || interval > 52)
    return 'Recurrence interval must be between 1 and 52.';
  const days = Array.isArray(weekdays) ? weekdays : [];
  if (frequency === 'weekly' && days.length === 0) return 'Weekly recurrence requires at least one weekday.';
  // Day 28 is the last one that every month has, so a monthly rule within this range never meets a
  // month without its day.
  if (frequency === 'monthly' && (typeof monthDay !== 'number' || monthDay < 1 || monthDay > 28))
    return 'Monthly recurrence requires a day from 1 through 28.';
  const firstRun = typeof body.first_run_at === 'string' ? body.first_run_at : '';
  // The trailing Z is required, so an offset such as +01:00 is refused even though Date.parse
  // could read it. Fractions of a second are allowed.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(firstRun))
    return 'The first run must be given in UTC.';
  if (Date.parse(firstRun) <= Date.now()) return 'The first run must lie in the future.';
  return undefined;
}

/**
 * No command starts from cancelled, so cancelling is final. Repeating a command is refused too:
 * pausing a paused recurrence answers 409.
 */
const COMMANDS: Readonly<Record<string, { from: readonly string[]; to: string }>> = {
  pause: { from: ['active'], to: 'paused' },
  resume: { from: ['paused'], to: 'active' },
  cancel: { from: ['active', 'paused'], to: 'cancelled' },
};

function registerRecurrenceRoutes(router: FixtureRouter): void {
  const recurrenceOf = (state: FixtureState, campaign: Json) =>
    recurrencesOf(state).find((entry) => entry.id === campaign.recurrence_id);
  router.on(
    'GET',
    'campaigns/:id/recurrence/',
    read((campaign, { state }) => {
      const recurrence = recurrenceOf(state, campaign);
      return recurrence ? json(200, recurrence) : NOT_FOUND;
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/recurrence/',
    write((campaign, { state, body }) => {
      if (!editable(campaign)) return conflict('Only a draft or test campaign can be made recurring.');
      // Cancelling leaves recurrence_id on the campaign, so a campaign whose recurrence was
      // cancelled is refused here as well.
      if (recurrenceOf(state, campaign)) return conflict('This campaign already recurs.');
      const request = (body ?? {}) as Json;
      const refusal = ruleRefusal(request);
      if (refusal !== undefined) return badRequest(refusal);
      const firstRun = new Date(String(request.first_run_at));
      const zone = String(request.timezone).trim();
      const time = localTime(firstRun, zone);
      if (time === undefined) return badRequest('Enter a valid IANA timezone.');
      const recurrence = recurrenceJson(String(campaign.id), {
        id: `rec-${crypto.randomUUID()}`,
        source_campaign_name: campaign.name,
        frequency: request.frequency,
        interval: request.interval,
        timezone: zone,
        local_time: time,
        weekdays: request.weekdays,
        month_day: request.month_day,
        anchor_date: String(request.first_run_at).slice(0, 10),
        next_run_at: firstRun.toISOString(),
        created_at: now(),
        updated_at: now(),
      });
      recurrencesOf(state).push(recurrence);
      // This link is what recurrenceOf follows. Without it the new recurrence could be neither
      // read nor commanded, and a second POST would create another one.
      campaign.recurrence_id = recurrence.id;
      return json(201, recurrence);
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/recurrence/:command/',
    write((campaign, { state, params }) => {
      const command = COMMANDS[params.command ?? ''];
      const recurrence = recurrenceOf(state, campaign);
      if (!command || !recurrence) return NOT_FOUND;
      if (!command.from.includes(String(recurrence.status)))
        return conflict('This recurrence cannot make that change now.');
      return json(200, Object.assign(recurrence, { status: command.to, updated_at: now() }));
    }),
  );
}

/**
 * What the workspace's own records put between `from` and `to`: each campaign at the time it is
 * scheduled for, or once it has started at the time it started; each run its recurrences made, and
 * the next run of each active one. Nothing else, so every entry names a campaign the list holds.
 */
function calendarOf(state: FixtureState, campaigns: readonly Json[], from: number, to: number): Json[] {
  // Both ends are inclusive. A missing or unreadable moment becomes NaN, which fails both
  // comparisons, so a campaign that was never started drops out without a check of its own.
  const within = (moment: unknown) => {
    const time = typeof moment === 'string' ? Date.parse(moment) : Number.NaN;
    return time >= from && time <= to;
  };
  const listed = campaigns.filter((campaign) => campaign.archived_at === null);
  const sends = listed.flatMap((campaign) => {
    const moment = campaign.status === 'scheduled' ? campaign.scheduled_at : campaign.started_at;
    return within(moment)
      ? [
          calendarItemJson(String(campaign.name), String(moment), {
            campaign_id: campaign.id,
            campaign_status: campaign.status,
          }),
        ]
      : [];
  });
  // The recurrence table spans all workspaces, so matching against the listed campaigns keeps
  // other workspaces' runs out, along with those of archived campaigns.
  const own = recurrencesOf(state).filter((entry) =>
    listed.some((campaign) => campaign.id === entry.source_campaign),
  );
  const runs = own.flatMap((entry) =>
    ((entry.occurrences ?? []) as Json[])
      .filter((occurrence) => within(occurrence.scheduled_for))
      .map((occurrence) =>
        calendarItemJson(String(occurrence.campaign_name), String(occurrence.scheduled_for), {
          kind: 'recurrence_occurrence',
          campaign_id: occurrence.campaign,
          campaign_status: occurrence.campaign_status,
          materialized: occurrence.materialized_at !== null,
          recurrence_id: entry.id,
        }),
      ),
  );
  const next = own
    .filter((entry) => entry.status === 'active' && within(entry.next_run_at))
    .map((entry) =>
      calendarItemJson(String(entry.source_campaign_name), String(entry.next_run_at), {
        kind: 'recurrence_next',
        materialized: false,
        campaign_status: 'pending',
        recurrence_id: entry.id,
      }),
    );
  // Times are compared parsed, since the strings may or may not carry milliseconds and would not
  // sort reliably as text. At equal times sends come before runs, and runs before next runs.
  return [...sends, ...runs, ...next].sort(
    (a, b) => Date.parse(String(a.scheduled_for)) - Date.parse(String(b.scheduled_for)),
  );
}

function registerCalendarRoutes(router: FixtureRouter): void {
  router.on(
    'GET',
    'campaigns/calendar/',
    guarded(({ query, state }, campaigns) => {
      const from = Date.parse(query.get('starts_at') ?? '');
      const to = Date.parse(query.get('ends_at') ?? '');
      // Equal bounds are allowed and select just that instant.
      if (Number.isNaN(from) || Number.isNaN(to) || to < from)
        return badRequest('Give starts_at and ends_at.');
      return json(200, calendarOf(state, campaigns, from, to));
    }),
  );
}

export function registerCampaignSequenceRoutes(router: FixtureRouter): void {
  registerSequenceRoutes(router);
  registerRecurrenceRoutes(router);
  registerCalendarRoutes(router);
  router.on(
    'POST',
    'campaigns/:id/nurture-stop/',
    write((campaign, { state, body }) => {
      const request = (body ?? {}) as Json;
      const contact = typeof request.contact === 'string' ? request.contact.trim() : '';
      if (contact === '') return badRequest('Select a contact.');
      // Tested ahead of the general check so that a conversion gets its own explanation; otherwise
      // it would fall through to 'Choose a stop reason.'
      if (request.reason === 'conversion')
        return badRequest('Conversion stops must be recorded by the signed server API.');
      if (request.reason !== 'explicit_disinterest' && request.reason !== 'human_takeover')
        return badRequest('Choose a stop reason.');
      // A missing occurred_at turns into the text 'undefined', which does not parse, so this one
      // test covers both absent and malformed values. The stop keeps the value as it was sent.
      if (Number.isNaN(Date.parse(String(request.occurred_at)))) return badRequest('Give occurred_at.');
      const stop = nurtureStopJson(String(campaign.id), contact, {
        id: `stop-${crypto.randomUUID()}`,
        reason: request.reason,
        occurred_at: request.occurred_at,
        created_at: now(),
      });
      // Stops are only appended: a second one for the same contact adds another record and is not
      // refused.
      stopsOf(state).push(stop);
      return json(201, stop);
    }),
  );
  // The recommendation does not depend on the campaign, but read still requires a member and an
  // existing campaign before giving it.
  router.on(
    'GET',
    'campaigns/:id/send-time-recommendation/',
    read(() => json(200, sendTimeJson())),
  );
}
