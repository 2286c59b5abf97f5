/*
 * Drives the copilot controller through a rig that answers its HTTP calls from a function and
 * records each call, so a test can check both the resulting state and what was sent. A test
 * usually requests a suggestion first, then moves the fake clock, the selected conversation or the
 * rig's answer, and reads the state again. The groups follow a suggestion's life: request,
 * polling, approval, replacement, a change of conversation, and a wait that the poll gave up on.
 * Counting GET and POST calls shows that work has stopped, which the state alone cannot prove.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COPILOT_CONVERSATION_ID,
  copilotInsightsJson,
  copilotSuggestionJson,
} from '../ai_agents/copilot-fixtures';
import type { CopilotKind } from '../ai_agents/copilot-records';
import { releaseTestStores } from '../app/test-kit';
import {
  COPILOT_NOTICES,
  type CopilotAsk,
  EXPIRED_MESSAGE,
  NOT_ACCEPTABLE_MESSAGE,
  STILL_WORKING_MESSAGE,
  VIEWER_COPILOT_MESSAGE,
} from './copilot-controller';
import { type CopilotCall, copilotRig } from './copilot-test-kit';

/**
 * A valid ask that tests spread and change one field at a time. For a reply the controller ignores
 * both source fields, so their empty values do not affect the request.
 */
const ASK: CopilotAsk = {
  kind: 'reply',
  tone: 'neutral',
  language: 'auto',
  sourceText: '',
  sourceMessageId: undefined,
};
const OTHER_CONVERSATION = '4e3b2c1d-6f7a-4b8c-9d0e-1f2a3b4c5d6e';

const ok = (data: unknown) => ({ status: 200, data });
const suggestion = (overrides: Record<string, unknown> = {}) => copilotSuggestionJson(overrides);
const posts = (calls: readonly CopilotCall[]) => calls.filter((call) => call.method === 'POST');
const gets = (calls: readonly CopilotCall[]) => calls.filter((call) => call.method === 'GET');

// The poll waits with setTimeout and compares the expiry with Date.now(), so timers and date must
// move together. The fake clock does both, and lets minutes of polling run at once.
beforeEach(() => {
  vi.useFakeTimers();
});

// A test may end while a poll is still waiting. Its timer belongs to the fake clock, so it does
// not fire once real timers are back.
afterEach(() => {
  vi.useRealTimers();
  releaseTestStores();
});

describe('requestSuggestion', () => {
  it('posts the request and shows a ready result without polling', async () => {
    const rig = copilotRig(() => ok(suggestion()));
    await rig.controller.requestSuggestion(ASK);
    // The whole list is compared, so an extra call would fail the test. The body carries no source
    // text, because the controller passes that on for a rewrite alone.
    expect(rig.calls).toEqual([
      {
        method: 'POST',
        path: 'ai-copilot/suggestions/',
        body: {
          conversation: COPILOT_CONVERSATION_ID,
          client_request_id: '00000001-0000-4000-8000-000000000000',
          kind: 'reply',
          tone: 'neutral',
          language: 'auto',
        },
      },
    ]);
    expect(rig.controller.state).toMatchObject({ operation: 'idle', error: undefined });
    expect(rig.controller.state.suggestion?.status).toBe('ready');
  });

  // The role is read at the time of each request, so changing it after the rig is built still
  // takes effect. The refusal comes before a request is built.
  it('refuses a viewer without sending anything', async () => {
    const rig = copilotRig(() => ok(suggestion()));
    rig.role = 'viewer';
    await rig.controller.requestSuggestion(ASK);
    expect(rig.calls).toEqual([]);
    expect(rig.controller.state.error).toMatchObject({ kind: 'forbidden', message: VIEWER_COPILOT_MESSAGE });
  });

  it('shows a validation message and sends nothing', async () => {
    const rig = copilotRig(() => ok(suggestion()));
    // Validation runs before the state turns to requesting, so a refused ask leaves the operation
    // idle and the member can correct it at once.
    await rig.controller.requestSuggestion({ ...ASK, language: 'x' });
    expect(rig.calls).toEqual([]);
    expect(rig.controller.state.error).toMatchObject({
      kind: 'validation',
      message: 'Use auto, a language code, or a language name.',
    });
  });

  // A 503 may pass, so the controller keeps the request and its id, and the service can recognise
  // the repeat. A 400 is final: the kept request is cleared and the next ask gets a new id.
  it.each<[string, number, boolean]>([
    ['a timeout-like 503', 503, true],
    ['a refused 400', 400, false],
  ])('after %s the same ask reuses its id only when the failure may pass', async (_name, status, reused) => {
    const rig = copilotRig(() => ({ status, data: { detail: 'no' } }));
    await rig.controller.requestSuggestion(ASK);
    expect(rig.controller.state.suggestion).toBeUndefined();
    rig.answer = () => ok(suggestion());
    // The language differs in case and spaces alone, which must still count as the same ask;
    // otherwise the 503 row would get a new id.
    await rig.controller.requestSuggestion({ ...ASK, language: ' AUTO ' });
    const [first, second] = posts(rig.calls).map(
      (call) => (call.body as { client_request_id: string }).client_request_id,
    );
    expect(first === second).toBe(reused);
  });

  // Keeping the id here would present a different ask as a repeat of the first one, so the tone
  // change has to break the match.
  it('a changed ask after a passing failure gets a new id', async () => {
    const rig = copilotRig(() => ({ status: 503 }));
    await rig.controller.requestSuggestion(ASK);
    rig.answer = () => ok(suggestion());
    await rig.controller.requestSuggestion({ ...ASK, tone: 'friendly' });
    const ids = posts(rig.calls).map(
      (call) => (call.body as { client_request_id: string }).client_request_id,
    );
    expect(new Set(ids).size).toBe(2);
  });

  it('does nothing while a result is shown, even an expired one', async () => {
    const rig = copilotRig(() => ok(suggestion()));
    await rig.controller.requestSuggestion(ASK);
    // Two hours pass. The guard looks at the status and not at the expiry: ready is not a terminal
    // status, so the second ask returns early until startNewSuggestion clears the result.
    vi.setSystemTime(Date.now() + 7_200_000);
    await rig.controller.requestSuggestion(ASK);
    expect(posts(rig.calls)).toHaveLength(1);
  });

  it('drops the answer when the agent moved to another conversation', async () => {
    const rig = copilotRig(() => ok(suggestion()));
    // Not awaited on purpose: the call has already set the requesting state when the selection
    // moves, and its answer arrives afterwards. The check after the await then finds another
    // conversation and writes nothing.
    const pending = rig.controller.requestSuggestion(ASK);
    rig.selected = OTHER_CONVERSATION;
    rig.controller.follow(OTHER_CONVERSATION);
    await pending;
    expect(rig.controller.state).toMatchObject({
      conversationId: OTHER_CONVERSATION,
      operation: 'idle',
      suggestion: undefined,
    });
  });
});

describe('polling', () => {
  it('follows a queued result every 2 seconds until it is ready', async () => {
    let polls = 0;
    const rig = copilotRig((call) => {
      if (call.method === 'POST') return ok(suggestion({ status: 'queued' }));
      polls += 1;
      return ok(suggestion({ status: polls < 2 ? 'processing' : 'ready' }));
    });
    await rig.controller.requestSuggestion(ASK);
    expect(rig.controller.state.operation).toBe('polling');
    // The poll waits a full interval before its first GET, so nothing is sent at 1,999 ms and the
    // first GET goes out at 2,000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(gets(rig.calls)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.controller.state.suggestion?.status).toBe('processing');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(rig.controller.state).toMatchObject({ operation: 'idle' });
    expect(rig.controller.state.suggestion?.status).toBe('ready');
    expect(gets(rig.calls)[0]?.path).toMatch(/^ai-copilot\/suggestions\/[0-9a-f-]+\/$/);
    // Five more intervals pass without a third GET, since the poll returned on the first status
    // that was no longer pending.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gets(rig.calls)).toHaveLength(2);
  });

  it('gives up after 90 polls with the still-working message', async () => {
    // The far expiry keeps the expiry check from ending the poll first, so the attempt limit is
    // what stops it: 90 waits of 2,000 ms, or 180 seconds.
    const rig = copilotRig(() =>
      ok(suggestion({ status: 'processing', expires_at: '2999-01-01T00:00:00Z' })),
    );
    await rig.controller.requestSuggestion(ASK);
    await vi.advanceTimersByTimeAsync(90 * 2_000);
    expect(gets(rig.calls)).toHaveLength(90);
    expect(rig.controller.state.error).toMatchObject({ kind: 'timeout', message: STILL_WORKING_MESSAGE });
    expect(rig.controller.state.operation).toBe('idle');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gets(rig.calls)).toHaveLength(90);
  });

  it('ends with the expiry conflict once the result is past its expiry', async () => {
    // With expiry at 3,000 ms, the GET at 2,000 ms is followed by a check that still passes. The
    // next wait ends at 4,000 ms with a second GET, and the check after it finds the result
    // expired. The expiry is checked before a wait, not after it, hence two GETs.
    const expiresAt = new Date(Date.now() + 3_000).toISOString();
    const rig = copilotRig(() => ok(suggestion({ status: 'queued', expires_at: expiresAt })));
    await rig.controller.requestSuggestion(ASK);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gets(rig.calls)).toHaveLength(2);
    expect(rig.controller.state.error).toMatchObject({ kind: 'conflict', message: EXPIRED_MESSAGE });
  });

  // A 503 is shown as an error but the operation stays polling, so the next attempt goes on. A 401
  // cannot pass by waiting, so the poll ends and the operation returns to idle.
  it('keeps polling through a 503 and stops at a 401', async () => {
    const rig = copilotRig((call) =>
      call.method === 'POST' ? ok(suggestion({ status: 'queued' })) : { status: 503 },
    );
    await rig.controller.requestSuggestion(ASK);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(rig.controller.state).toMatchObject({ operation: 'polling' });
    expect(rig.controller.state.error?.kind).toBe('server');
    rig.answer = () => ({ status: 401 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(rig.controller.state.operation).toBe('idle');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gets(rig.calls)).toHaveLength(2);
  });

  it('stops when the result is dismissed, and a late poll answer is not written', async () => {
    const rig = copilotRig((call) =>
      call.path.endsWith('dismiss/')
        ? ok(suggestion({ status: 'dismissed' }))
        : ok(suggestion({ status: 'queued' })),
    );
    await rig.controller.requestSuggestion(ASK);
    // Dismissing raises the generation while the poll is in its first wait. When that wait ends,
    // the poll sees a newer generation and returns before sending its GET.
    await rig.controller.dismissSuggestion();
    expect(rig.controller.state).toMatchObject({ notice: COPILOT_NOTICES.dismissed, operation: 'idle' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gets(rig.calls)).toHaveLength(0);
    expect(rig.controller.state.suggestion?.status).toBe('dismissed');
  });

  it('stops when the conversation changes', async () => {
    const rig = copilotRig(() => ok(suggestion({ status: 'queued' })));
    await rig.controller.requestSuggestion(ASK);
    rig.selected = OTHER_CONVERSATION;
    // Following another conversation raises the generation as well as replacing the state, so the
    // waiting poll ends without a request.
    rig.controller.follow(OTHER_CONVERSATION);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gets(rig.calls)).toHaveLength(0);
    expect(rig.controller.state.suggestion).toBeUndefined();
  });
});

describe('acceptSuggestion', () => {
  it.each<[CopilotKind, boolean, string, Record<string, unknown>]>([
    ['reply', true, COPILOT_NOTICES.sent, {}],
    ['rewrite', true, COPILOT_NOTICES.sent, {}],
    ['summary', false, COPILOT_NOTICES.summary, {}],
    ['transcription', false, COPILOT_NOTICES.transcription, {}],
    ['insights', false, COPILOT_NOTICES.insights, copilotInsightsJson()],
  ])('%s sends {"send": %s} and notes it', async (kind, send, notice, base) => {
    // The ask stays a reply in every row; the kind is set on the answer. The controller takes the
    // send flag and the notice from the shown result, so this is what the rows exercise.
    const shown = { ...suggestion(), ...base, kind };
    const rig = copilotRig((call) =>
      ok(call.path.endsWith('accept/') ? { ...shown, status: 'accepted' } : shown),
    );
    await rig.controller.requestSuggestion(ASK);
    const accepted = await rig.controller.acceptSuggestion();
    expect(accepted?.status).toBe('accepted');
    // The first POST created the suggestion, so the second is the accept. Only a reply or a
    // rewrite goes out to the customer; the other kinds are just marked as reviewed.
    expect(posts(rig.calls)[1]?.body).toEqual({ send });
    // The cleared last request means that asking the same thing again after an approval gets a new
    // id.
    expect(rig.controller.state).toMatchObject({ notice, operation: 'idle', lastRequest: undefined });
  });

  // The table is built before the fake clock starts, but that clock begins at the real time, so an
  // expiry one second back is still in the past when the test runs.
  it.each<[string, Record<string, unknown>]>([
    ['a result past its expiry', { expires_at: new Date(Date.now() - 1_000).toISOString() }],
  ])('refuses %s without a request', async (_name, overrides) => {
    const rig = copilotRig(() => ok(suggestion(overrides)));
    await rig.controller.requestSuggestion(ASK);
    vi.advanceTimersByTime(0);
    const before = rig.calls.length;
    await rig.controller.acceptSuggestion();
    expect(rig.calls.slice(before).filter((call) => call.path.endsWith('accept/'))).toEqual([]);
    expect(rig.controller.state.error).toMatchObject({ kind: 'conflict', message: NOT_ACCEPTABLE_MESSAGE });
  });

  it('a second tap while accepting sends nothing more, and a failed accept is not retried', async () => {
    const rig = copilotRig((call) => (call.path.endsWith('accept/') ? { status: 503 } : ok(suggestion())));
    await rig.controller.requestSuggestion(ASK);
    const first = rig.controller.acceptSuggestion();
    // The first call sets the operation to accepting before it first awaits, so the second call
    // finds it busy and returns without a request.
    const second = rig.controller.acceptSuggestion();
    await Promise.all([first, second]);
    // A 503 would be retried by the poll, but an accept is not: the time that passes here would
    // reveal any delayed second attempt.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.calls.filter((call) => call.path.endsWith('accept/'))).toHaveLength(1);
    expect(rig.controller.state).toMatchObject({ operation: 'idle' });
    expect(rig.controller.state.error?.kind).toBe('server');
  });
});

describe('startNewSuggestion', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a usable ready result', {}, false],
    ['an expired ready result', { expires_at: new Date(Date.now() + 1_000).toISOString() }, true],
    ['a failed result', { status: 'failed', failure_code: 'provider_timeout' }, true],
  ])('on %s resets: %s', async (_name, overrides, resets) => {
    const rig = copilotRig(() => ok(suggestion(overrides)));
    await rig.controller.requestSuggestion(ASK);
    // Two seconds pass the one-second expiry of the second row. That result still has the status
    // ready but is no longer usable, so it may be replaced; the first row's result is still usable
    // and stays.
    vi.setSystemTime(Date.now() + 2_000);
    rig.controller.startNewSuggestion();
    expect(rig.controller.state.suggestion === undefined).toBe(resets);
  });
});

describe('following the selected conversation', () => {
  // If the old processing result came back with the conversation, the operation would be idle with
  // a pending suggestion, and requestSuggestion would refuse every new ask.
  it('starts afresh when the member comes back after a poll ended on another conversation', async () => {
    const rig = copilotRig(() => ok(suggestion({ status: 'processing' })));
    await rig.controller.requestSuggestion(ASK);
    // The panel is not shown on the other conversation: only the inbox's selection moves.
    rig.select(OTHER_CONVERSATION);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(gets(rig.calls)).toHaveLength(0);
    // No test code calls follow here: the watcher registered in the controller's constructor has
    // to do it on each change of selection.
    rig.select(COPILOT_CONVERSATION_ID);
    expect(rig.controller.state).toMatchObject({
      conversationId: COPILOT_CONVERSATION_ID,
      operation: 'idle',
      suggestion: undefined,
    });
    rig.answer = () => ok(suggestion());
    expect((await rig.controller.requestSuggestion(ASK))?.status).toBe('ready');
    expect(posts(rig.calls)).toHaveLength(2);
  });

  // Without a conversation id the operations return early, so nothing can be requested until a
  // conversation is selected.
  it('holds no conversation while none is selected', () => {
    const rig = copilotRig(() => ok(suggestion()));
    rig.select(undefined);
    expect(rig.controller.state).toMatchObject({ conversationId: undefined, operation: 'idle' });
  });
});

describe('a wait the poll gave up on', () => {
  // Builds the rig's answers: a dismiss call succeeds, and every other call reports the result as
  // still processing with the given expiry, so the poll can end only by giving up.
  const stillProcessing = (expiresAt: string) => (call: CopilotCall) =>
    call.path.endsWith('dismiss/')
      ? ok(suggestion({ status: 'dismissed' }))
      : ok(suggestion({ status: 'processing', expires_at: expiresAt }));

  // Each row holds a name, the expiry, the time to let pass and the expected message. The expiry
  // is a function so that it is worked out inside the test, under the fake clock; the three
  // seconds then count from that test's start.
  const endings: [string, () => string, number, string][] = [
    ['after 90 polls', () => '2999-01-01T00:00:00Z', 90 * 2_000, STILL_WORKING_MESSAGE],
    ['at its expiry', () => new Date(Date.now() + 3_000).toISOString(), 10_000, EXPIRED_MESSAGE],
  ];

  it.each(endings)('%s can be put aside for a new suggestion', async (_name, expiresAt, waited, message) => {
    const rig = copilotRig(stillProcessing(expiresAt()));
    await rig.controller.requestSuggestion(ASK);
    await vi.advanceTimersByTimeAsync(waited);
    expect(rig.controller.state).toMatchObject({ operation: 'idle', error: { message } });
    // The status is still pending although nothing polls any more. This pair, pending and not
    // polling, is what isWaitAbandoned recognises and what lets startNewSuggestion clear the
    // result.
    expect(rig.controller.state.suggestion?.status).toBe('processing');
    rig.controller.startNewSuggestion();
    expect(rig.controller.state.suggestion).toBeUndefined();
  });

  it.each(endings)('%s can be dismissed', async (_name, expiresAt, waited) => {
    const rig = copilotRig(stillProcessing(expiresAt()));
    await rig.controller.requestSuggestion(ASK);
    await vi.advanceTimersByTimeAsync(waited);
    // A processing result is normally not open to dismissal, unlike a queued or ready one. It is
    // accepted here because the operation is idle again.
    await rig.controller.dismissSuggestion();
    expect(rig.calls.filter((call) => call.path.endsWith('dismiss/'))).toHaveLength(1);
    expect(rig.controller.state).toMatchObject({ notice: COPILOT_NOTICES.dismissed, operation: 'idle' });
  });

  // The same processing result as above, but with the poll still running: both calls must return
  // without touching the state, or the running poll would lose its result.
  it('is not put aside while it is still followed', async () => {
    const rig = copilotRig(stillProcessing('2999-01-01T00:00:00Z'));
    await rig.controller.requestSuggestion(ASK);
    rig.controller.startNewSuggestion();
    await rig.controller.dismissSuggestion();
    expect(rig.controller.state).toMatchObject({ operation: 'polling' });
    expect(rig.calls.filter((call) => call.path.endsWith('dismiss/'))).toEqual([]);
  });
});
