/*
 * Runs the real campaigns client against a mocked HTTP server and checks both directions of the
 * wire for sequences, recurrences, nurture stops, send-time recommendations and the calendar. One
 * test records the requests and compares path, body and order. The others register handlers with
 * crafted answers and check what the client makes of them: valid edge values are read, a 404
 * counts as none for two of the reads, and malformed bodies are refused with the endpoint's own
 * message. Bodies come from the shared fixture builders, overridden only in the fields a case is
 * about.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import type { Json } from './campaign-fixtures';
import {
  CALENDAR_MESSAGE,
  type CampaignsApi,
  NURTURE_STOP_MESSAGE,
  RECURRENCE_MESSAGE,
  SEND_TIME_MESSAGE,
  SEQUENCE_MESSAGE,
} from './campaigns-api';
import { campaignsApiOverTestServer, recordCampaignRequests } from './campaigns-test-kit';
import {
  calendarItemJson,
  nurtureStopJson,
  recurrenceJson,
  sendTimeJson,
  sequenceJson,
  sequenceStepJson,
} from './nurture-fixtures';

const server = startTestServer();

/**
 * Each tuple is campaign, delay in minutes and an optional position. Without a position the step
 * is numbered by its place from 1, so ['c', 0], ['d', 60, 3] gives positions 1 and 3, a gap that
 * the refusal cases below rely on.
 */
const steps = (...delays: [string, number, number?][]) =>
  delays.map(([campaign, delay, position], index) =>
    sequenceStepJson(position ?? index + 1, campaign, delay),
  );

describe('sequence, recurrence, nurture and calendar endpoints', () => {
  it('sends each request to its encoded path with its body', async () => {
    // The '/sequence/' test also matches the activate and cancel paths, and '/recurrence/' its
    // pause, resume and cancel paths, so one answer serves each group. Whatever matches no branch
    // gets the recommendation body.
    const sent = recordCampaignRequests(server, (path) => {
      if (path.includes('/sequence/')) return sequenceJson('c/1');
      if (path.includes('/recurrence/')) return recurrenceJson('c/1');
      if (path.endsWith('/nurture-stop/')) return nurtureStopJson('c/1', 'k-1');
      if (path.endsWith('/calendar/')) return [];
      return sendTimeJson();
    });
    const client = campaignsApiOverTestServer();
    // The slash makes the encoding visible: it has to arrive as c%2F1, since left as it is it
    // would split the id into two path segments.
    const id = 'c/1';
    await client.fetchSequence(id);
    await client.saveSequenceVersion(id, {
      name: ' Welcome ',
      steps: [
        { campaign: id, delayMinutes: 0 },
        { campaign: 'c-2', delayMinutes: 1440 },
      ],
    });
    await client.requestSequenceActivation(id);
    await client.requestSequenceCancellation(id);
    await client.fetchRecurrence(id);
    // The input is untidy on purpose. The expected body has the timezone trimmed, the 250
    // milliseconds dropped, the weekdays sorted from [4, 0] to [0, 4], and null for the month day
    // as well as for the end date and run limit that are not given here.
    await client.createRecurrence(id, {
      frequency: 'weekly',
      interval: 2,
      timezone: ' Europe/Berlin ',
      firstRunAt: new Date('2026-03-05T08:30:00.250Z'),
      weekdays: [4, 0],
      monthDay: undefined,
    });
    // Awaited one after the other, because the recorded list is compared in order.
    for (const command of ['pause', 'resume', 'cancel'] as const) await client.changeRecurrence(id, command);
    await client.recordNurtureStop(id, {
      contact: 'k-1',
      reason: 'humanTakeover',
      occurredAt: new Date('2026-03-05T08:30:00Z'),
    });
    await client.fetchSendTimeRecommendation(id);
    // The half second on the start must not reach the query, which carries whole seconds only.
    await client.fetchCalendar(new Date('2026-03-01T00:00:00.500Z'), new Date('2026-04-01T00:00:00Z'));
    const base = '/api/v1/campaigns/c%2F1';
    // The nulls count in this comparison: toEqual overlooks a key that is undefined but not one
    // that is missing where null is expected, so the optional recurrence fields must really be
    // sent.
    expect(sent).toEqual([
      ['GET', `${base}/sequence/`, undefined],
      [
        'POST',
        `${base}/sequence/`,
        {
          name: 'Welcome',
          steps: [
            { campaign: 'c/1', delay_minutes: 0 },
            { campaign: 'c-2', delay_minutes: 1440 },
          ],
        },
      ],
      ['POST', `${base}/sequence/activate/`, { confirmed: true }],
      ['POST', `${base}/sequence/cancel/`, {}],
      ['GET', `${base}/recurrence/`, undefined],
      [
        'POST',
        `${base}/recurrence/`,
        {
          frequency: 'weekly',
          interval: 2,
          timezone: 'Europe/Berlin',
          first_run_at: '2026-03-05T08:30:00Z',
          weekdays: [0, 4],
          month_day: null,
          ends_on: null,
          max_occurrences: null,
        },
      ],
      ['POST', `${base}/recurrence/pause/`, {}],
      ['POST', `${base}/recurrence/resume/`, {}],
      ['POST', `${base}/recurrence/cancel/`, {}],
      [
        'POST',
        `${base}/nurture-stop/`,
        { contact: 'k-1', reason: 'human_takeover', occurred_at: '2026-03-05T08:30:00Z' },
      ],
      ['GET', `${base}/send-time-recommendation/`, undefined],
      [
        'GET',
        '/api/v1/campaigns/calendar/?starts_at=2026-03-01T00:00:00Z&ends_at=2026-04-01T00:00:00Z',
        undefined,
      ],
    ]);
  });

  it('reads a campaign without a sequence or recurrence as having none', async () => {
    // The wildcard answers 404 for everything below campaign c, so the three reads differ only in
    // how the client treats the same answer.
    server.use(
      http.get(`${TEST_API_BASE}/campaigns/c/*`, () =>
        HttpResponse.json({ detail: 'Not found.' }, { status: 404 }),
      ),
    );
    expect(await campaignsApiOverTestServer().fetchSequence('c')).toBeUndefined();
    expect(await campaignsApiOverTestServer().fetchRecurrence('c')).toBeUndefined();
    // The recommendation has no such exception.
    await expect(campaignsApiOverTestServer().fetchSendTimeRecommendation('c')).rejects.toMatchObject({
      kind: 'notFound',
    });
  });

  it('reads the edges of a sequence, a recurrence, a calendar entry and a stop that are still valid', async () => {
    // Keyed by the last path segment, which the handler below looks up as `what`. The values sit
    // on the limits: 129,600 minutes is 90 days of 1,440, and 29 February 2028 exists because 2028
    // is a leap year. An undefined recipient is dropped by JSON, so the key is absent from the
    // answer.
    const answers: Record<string, Json | Json[]> = {
      sequence: sequenceJson('c', {}, { steps: steps(['c', 0], ['d', 129_600]) }),
      recurrence: recurrenceJson('c', {
        weekdays: [],
        month_day: 28,
        max_occurrences: 10_000,
        ends_on: '2028-02-29',
      }),
      'nurture-stop': nurtureStopJson('c', 'k', { recipient: undefined }),
      'send-time-recommendation': sendTimeJson({
        scores: [{ engagement_score: 3, hour: 0, sample_size: 0 }],
      }),
    };
    // Matches any method because the nurture stop is posted while the other three are fetched.
    server.use(
      http.all(`${TEST_API_BASE}/campaigns/c/:what/`, ({ params }) =>
        HttpResponse.json(answers[String(params.what)]),
      ),
      http.get(`${TEST_API_BASE}/campaigns/calendar/`, () =>
        HttpResponse.json([calendarItemJson('Spring', '2026-03-05T08:30:00Z', { kind: 'recurrence_next' })]),
      ),
    );
    const client = campaignsApiOverTestServer();
    expect((await client.fetchSequence('c'))?.currentVersion.steps[1]?.delayMinutes).toBe(129_600);
    expect(await client.fetchRecurrence('c')).toMatchObject({ monthDay: 28, maxOccurrences: 10_000 });
    expect(
      (
        await client.recordNurtureStop('c', {
          contact: 'k',
          reason: 'explicitDisinterest',
          occurredAt: new Date(),
        })
      ).recipient,
    ).toBeUndefined();
    expect((await client.fetchSendTimeRecommendation('c')).scores[0]?.engagementScore).toBe(3);
    expect(await client.fetchCalendar(new Date(), new Date())).toMatchObject([
      { kind: 'recurrenceNext', campaignId: undefined, recurrenceId: undefined },
    ]);
  });

  // Each body departs from an accepted sequence in one respect. The delay of 129,601 is one minute
  // above the longest one accepted in the test before.
  const sequenceCases: [string, Json][] = [
    ['delays 0, 60 and 60', sequenceJson('c', {}, { steps: steps(['c', 0], ['d', 60], ['e', 60]) })],
    ['positions 1 and 3', sequenceJson('c', {}, { steps: steps(['c', 0], ['d', 60, 3]) })],
    ['a first delay of 5', sequenceJson('c', {}, { steps: steps(['c', 5], ['d', 60]) })],
    ['the same campaign twice', sequenceJson('c', {}, { steps: steps(['c', 0], ['c', 60]) })],
    ['an anchor other than the first step', sequenceJson('other', {}, { steps: steps(['c', 0], ['d', 60]) })],
    ['a delay of 129,601', sequenceJson('c', {}, { steps: steps(['c', 0], ['d', 129_601]) })],
    ['a single step', sequenceJson('c', {}, { steps: steps(['c', 0]) })],
  ];
  // Month day 29 is one above the accepted 28, and 30 February has the form of a date without
  // being one.
  const recurrenceCases: [string, Json][] = [
    ['weekdays [0, 0]', recurrenceJson('c', { weekdays: [0, 0] })],
    ['weekdays [7]', recurrenceJson('c', { weekdays: [7] })],
    ['month day 29', recurrenceJson('c', { month_day: 29 })],
    ['max occurrences 0', recurrenceJson('c', { max_occurrences: 0 })],
    ['an end on 30 February', recurrenceJson('c', { ends_on: '2026-02-30' })],
    ['an interval of 53', recurrenceJson('c', { interval: 53 })],
  ];
  // In order: the name for the test title, the path, the answer's body, the call that reads it and
  // the message expected.
  type Case = [string, string, Json | Json[], (client: CampaignsApi) => Promise<unknown>, string];
  const cases: Case[] = [
    ...sequenceCases.map(
      ([name, body]): Case =>
        [
          `a sequence with ${name}`,
          'sequence/',
          body,
          (c: CampaignsApi) => c.fetchSequence('c'),
          SEQUENCE_MESSAGE,
        ] satisfies Case,
    ),
    ...recurrenceCases.map(
      ([name, body]): Case =>
        [
          `a recurrence with ${name}`,
          'recurrence/',
          body,
          (c: CampaignsApi) => c.fetchRecurrence('c'),
          RECURRENCE_MESSAGE,
        ] satisfies Case,
    ),
    [
      'a calendar entry of another kind',
      'calendar/',
      [
        calendarItemJson('a', '2026-03-05T08:30:00Z'),
        calendarItemJson('b', '2026-03-05T08:30:00Z', { kind: 'other' }),
      ],
      (c) => c.fetchCalendar(new Date(), new Date()),
      CALENDAR_MESSAGE,
    ],
    [
      'a recommended hour of 24',
      'c/send-time-recommendation/',
      sendTimeJson({ recommended_hour: 24 }),
      (c) => c.fetchSendTimeRecommendation('c'),
      SEND_TIME_MESSAGE,
    ],
    [
      'a minimum sample of 0',
      'c/send-time-recommendation/',
      sendTimeJson({ minimum_sample: 0 }),
      (c) => c.fetchSendTimeRecommendation('c'),
      SEND_TIME_MESSAGE,
    ],
    [
      'a score given as text',
      'c/send-time-recommendation/',
      sendTimeJson({ scores: [{ engagement_score: '0.4', hour: 1, sample_size: 1 }] }),
      (c) => c.fetchSendTimeRecommendation('c'),
      SEND_TIME_MESSAGE,
    ],
    [
      'a stop with another reason',
      'c/nurture-stop/',
      nurtureStopJson('c', 'k', { reason: 'bored' }),
      (c) => c.recordNurtureStop('c', { contact: 'k', reason: 'humanTakeover', occurredAt: new Date() }),
      NURTURE_STOP_MESSAGE,
    ],
  ];
  it.each(cases)('refuses %s with its own sentence', async (_name, path, body, call, message) => {
    // Sequence and recurrence cases give a bare path, so 'sequence/' becomes 'c/sequence/'. The
    // calendar belongs to no single campaign and keeps its path.
    const at = path.startsWith('c/') || path === 'calendar/' ? path : `c/${path}`;
    // The answer has status 200, so the refusal can only come from reading the body, yet it is
    // reported with kind 'server'.
    server.use(http.all(`${TEST_API_BASE}/campaigns/${at}`, () => HttpResponse.json(body)));
    await expect(call(campaignsApiOverTestServer())).rejects.toMatchObject({ kind: 'server', message });
  });

  it('fails a manager’s advanced load when the recommendation fails, even with no sequence', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/campaigns/c/*`, ({ request }) => {
        const path = new URL(request.url).pathname;
        if (path.endsWith('/links/')) return HttpResponse.json([]);
        if (path.endsWith('/send-time-recommendation/'))
          return HttpResponse.json({ detail: 'Engagement store is down.' }, { status: 503 });
        // Reached by the sequence request among others. A missing sequence is no failure in
        // itself, which leaves the 503 as the error to surface.
        return HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
      }),
    );
    // The message expected is the platform's own detail text, not the fixed sentence used for an
    // unreadable recommendation.
    await expect(campaignsApiOverTestServer().loadAdvancedData('c', true)).rejects.toMatchObject({
      message: 'Engagement store is down.',
    });
  });
});
