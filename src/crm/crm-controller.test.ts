/*
 * Tests the controller's life cycle around a mocked API: the first load by role, refreshing, the
 * single runner behind the writes, the lead-score adjustment with its retry, and the record
 * writes. Most tests take a loaded store, change the backend's answers, call the controller and
 * then read the published state and the recorded requests. The order matters: answers replaced
 * after loading affect only the reload or refresh that follows, which is how a test lets the first
 * load succeed and a later one fail. Tests that must watch the loading itself build the store by
 * hand.
 */
import { delay, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { dataState } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { startTestServer, testStore, WORKSPACE_A, WORKSPACE_B } from '../app/test-kit';
import { crmController } from './crm-controller';
import { heldWrite, input, loadedOn, signIn } from './crm-controller-test-support';
import type { LeadScoreAdjustmentInput } from './crm-drafts';
import { adjustmentResultJson, crmMemberJson, leadScoreJson, pageJson } from './crm-fixtures';
import { crmStateProvider } from './crm-providers';
import { type CrmBackendOptions, serveCrm } from './crm-test-kit';

const server = startTestServer();

/**
 * The paths a load reads before anything else, whatever the role.
 */
const CONFIGURATION = ['crm/lifecycle-stages/', 'crm/pipelines/', 'crm/pipeline-stages/'];
/**
 * The paths read in addition when the role may see records. The member list is scoped to workspace
 * A, the one signIn selects by default.
 */
const RECORDS = [
  'contacts/',
  `workspaces/${WORKSPACE_A}/members/`,
  'crm/accounts/',
  'crm/contact-lifecycles/',
  'crm/deals/',
  'crm/deal-stage-history/',
  'crm/tasks/',
  'crm/lead-scores/',
  'crm/lead-score-events/',
];

const loaded = (role: string, options: CrmBackendOptions = {}) => loadedOn(server, role, options);

describe('loading the CRM workspace', () => {
  // Columns are the role, whether records are read and whether the summary is read. "Owner" with a
  // capital matches no known role, so it loads as little as a viewer does, although the state
  // keeps the role as it was spelled.
  it.each<[string, boolean, boolean]>([
    ['owner', true, true],
    ['manager', true, true],
    ['agent', true, false],
    ['viewer', false, false],
    ['Owner', false, false],
  ])('as "%s": the configuration first, then records %s, summary %s', async (role, records, summary) => {
    // Holding the three configuration answers stops the load at its first stage, so a record read
    // sent too early would be seen.
    const backend = serveCrm(server, { hold: CONFIGURATION });
    const store = testStore();
    signIn(store, role);
    store.sub(crmStateProvider, () => undefined);
    await vi.waitFor(() => expect(backend.reads()).toHaveLength(3));
    // Gives a stray request 20 ms to show up; without the pause the comparison below could pass
    // before it was sent.
    await delay(20);
    expect(new Set(backend.reads())).toEqual(new Set(CONFIGURATION));
    backend.release();
    await vi.waitFor(() => expect(store.get(crmStateProvider).phase).toBe('data'));

    // For an owner this makes 3 + 9 + 1 = 13 paths, for an agent 12 and for a viewer 3.
    const expected = [...CONFIGURATION, ...(records ? RECORDS : []), ...(summary ? ['crm/summary/'] : [])];
    expect(new Set(backend.reads())).toEqual(new Set(expected));
    // The sets ignore order and repeats, so the length is needed to show that no path was read
    // twice.
    expect(backend.reads()).toHaveLength(expected.length);
    // Looks at the sent paths because reads() gives them without their query. The summary is left
    // out, as it is not a paged list.
    expect(
      backend.sent.filter((s) => s.path.startsWith('crm/') && s.path !== 'crm/summary/').map((s) => s.path),
    ).toSatisfy((paths: string[]) => paths.every((path) => path.endsWith('?page=1')));
    const state = crmController(store).state!;
    expect(state.role).toBe(role);
    expect(state.pipelines).toHaveLength(1);
    expect(state.deals).toHaveLength(records ? 1 : 0);
    expect(state.summary === undefined).toBe(!summary);
  });

  it('finds the member record of the signed-in user', async () => {
    const { crm } = await loaded('agent');
    expect(crm.state?.currentMemberId).toBe('m-agent');
  });

  it('leaves the current member unknown when the member list does not name the user', async () => {
    const members = [crmMemberJson('owner'), crmMemberJson('manager')];
    // The member list is a bare array, unlike the CRM collections, which are wrapped in a page.
    const { crm } = await loaded('agent', { answers: { [`workspaces/${WORKSPACE_A}/members/`]: members } });
    expect(crm.state?.currentMemberId).toBeUndefined();
    // The contact and stage are ones an agent can use in the record tests below, so the missing
    // member is what blocks this write.
    expect(await crm.setContactLifecycle('c-free', 'ls-1')).toBe(false);
    expect(crm.state?.error?.message).toBe('Your active workspace membership could not be resolved.');
  });

  it('shows a failed first load as the error value, and starts again on restart', async () => {
    // A deal with nothing but an id cannot be read, and one unreadable list is enough to fail the
    // whole first load.
    const broken = { 'crm/deals/': pageJson([{ id: 'd-1' }]) };
    const { backend, store, crm } = await loaded('owner', { answers: broken });
    const failed = store.get(crmStateProvider);
    // The phase test narrows the type so that error can be read; in any other phase the expression
    // is false and the comparison fails.
    expect(failed.phase === 'error' && failed.error.message).toBe('The CRM API returned invalid deals.');

    delete backend.answers['crm/deals/'];
    backend.answers['crm/deals/'] = pageJson([]);
    // A refresh starts only from a loaded, idle state, so after a failed first load restart is the
    // way to try again.
    crm.restart();
    // This phase is the one inside the CRM state (idle, refreshing, saving). The provider's own
    // phase, used above, tells whether there is a value at all.
    await vi.waitFor(() => expect(crm.state?.phase).toBe('idle'));
    expect(crm.state?.deals).toEqual([]);
  });

  it('gives a signed-in user without a workspace the empty viewer state and sends nothing', async () => {
    const backend = serveCrm(server);
    const store = testStore();
    // The session names a user but no workspaces, which is a finished sign-in with nothing to
    // load.
    store.set(sessionProvider, dataState(sessionFromJson({ user: { id: 'u-1', email: 'a@acme.test' } })));
    store.sub(crmStateProvider, () => undefined);
    await vi.waitFor(() => expect(crmController(store).state?.role).toBe('viewer'));
    expect(backend.sent).toEqual([]);
    await crmController(store).refreshCrm();
    expect(backend.sent).toEqual([]);
  });
});

describe('refreshing', () => {
  it('runs once for two taps, and a failure keeps the lists with the error', async () => {
    const { backend, crm } = await loaded('agent');
    // Counts the reads of the first load, which for an agent is 12.
    const before = backend.reads().length;
    const first = crm.refreshCrm();
    // Readable at once, because refreshCrm publishes the refreshing phase before its first await.
    expect(crm.state?.phase).toBe('refreshing');
    await crm.refreshCrm();
    await first;
    // One refresh costs as many reads as the first load, so the total goes from 12 to 24. Had the
    // second tap started its own, it would be 36.
    expect(backend.reads().length - before).toBe(before);

    // One failing list out of twelve reads. The refresh publishes either the complete new state or
    // the one it started from, so no half-updated mix appears.
    backend.answers['crm/tasks/'] = HttpResponse.json({ detail: 'Down for maintenance.' }, { status: 503 });
    const deals = crm.state?.deals;
    await crm.refreshCrm();
    expect(crm.state).toMatchObject({ phase: 'idle', deals });
    expect(crm.state?.error?.message).toBe('Down for maintenance.');
  });
});

describe('writes and the lead-score adjustment', () => {
  it('saves, loads everything again and says so', async () => {
    const { backend, crm } = await loaded('manager');
    // The new score can reach the state only through the reload, as the controller does not merge
    // the write's answer into its lists.
    backend.answers['crm/lead-scores/'] = pageJson([leadScoreJson({ score: 65 })]);
    expect(await crm.prepareLeadScoreAdjustment(input())).toBe(true);
    expect(crm.state).toMatchObject({ phase: 'idle', notice: 'Lead score adjusted.', error: undefined });
    expect(crm.state?.leadScores[0]?.score).toBe(65);
    const [write] = backend.writes();
    expect(write?.idempotencyKey).toMatch(/^crm-score-[0-9a-f-]{36}$/);
    expect(write?.idempotencyKey).toHaveLength(46);
  });

  it('keeps the old lists and asks for a refresh when the reload after a write fails', async () => {
    const { backend, crm } = await loaded('manager');
    const scores = crm.state?.leadScores;
    // Replaced after the first load, so the adjustment itself succeeds and the reload behind it
    // breaks.
    backend.answers['crm/pipelines/'] = HttpResponse.json({ detail: 'Try later.' }, { status: 500 });
    // True speaks for the write and not for the reload: the server has the change. The pending
    // adjustment is cleared for the same reason, even though a 500 on the write itself would have
    // kept it.
    expect(await crm.prepareLeadScoreAdjustment(input())).toBe(true);
    expect(crm.state).toMatchObject({
      phase: 'idle',
      notice: 'Lead score adjusted. Refresh failed; use Refresh to sync.',
      pendingAdjustment: undefined,
      leadScores: scores,
    });
    expect(crm.state?.error?.message).toBe('Try later.');
  });

  it('refuses on the device, in order, before sending anything', async () => {
    const { backend, crm } = await loaded('owner');
    // The first row breaks two rules, contact and delta, and expects the contact message, which
    // fixes the order of the checks. The other rows break one rule apiece; 101 is the first value
    // above the upper limit.
    const refusals: [Partial<LeadScoreAdjustmentInput>, string][] = [
      [{ contact: '', delta: 0 }, 'Select a contact.'],
      [{ delta: 0 }, 'Score adjustment must be between -100 and 100 and cannot be zero.'],
      [{ delta: 101 }, 'Score adjustment must be between -100 and 100 and cannot be zero.'],
      [
        { reasonCode: 'Manual' },
        'Reason code must use lowercase letters, numbers, dots, underscores, or hyphens.',
      ],
      [{ reason: ' ' }, 'Reason must contain 1–500 characters.'],
    ];
    for (const [changes, message] of refusals) {
      expect(await crm.prepareLeadScoreAdjustment(input(changes))).toBe(false);
      expect(crm.state?.error).toMatchObject({ kind: 'validation', message });
    }
    // Calls adjustLeadScore directly, because the prepare method supplies the key itself and could
    // not bring in one with a space.
    expect(await crm.adjustLeadScore({ ...input(), idempotencyKey: 'bad key' })).toBe(false);
    expect(crm.state?.error?.message).toBe('Score idempotency key is invalid.');
    expect(backend.writes()).toEqual([]);
  });

  it('refuses agents, who may not adjust scores', async () => {
    const { backend, crm } = await loaded('agent');
    // The same input succeeds for a manager above, so the role is the sole ground for this
    // refusal.
    expect(await crm.prepareLeadScoreAdjustment(input())).toBe(false);
    expect(crm.state?.error?.message).toBe('Only workspace owners, admins, and managers can do this.');
    expect(backend.writes()).toEqual([]);
  });

  it('keeps a timed-out adjustment for a safe retry with the same key, and a new delta gets a new key', async () => {
    // The backend's write handler calls through this variable, so assigning a new function changes
    // how the next write is answered.
    let answer: () => Promise<Response> = async () => {
      await delay(2_000);
      return HttpResponse.json(adjustmentResultJson());
    };
    const { backend, store, crm } = await loaded('owner', { write: () => answer() });
    // The client gives up after 100 ms while the answer takes 2,000 ms. It is set after loading,
    // so the first load ran with the usual limit.
    store.get(apiClientProvider).defaults.timeout = 100;

    expect(await crm.prepareLeadScoreAdjustment(input())).toBe(false);
    expect(crm.state?.error?.kind).toBe('timeout');
    const pending = crm.state?.pendingAdjustment;
    // The key kept in the state has to be the one already sent; a retry under another key would
    // look like a second adjustment.
    expect(pending?.idempotencyKey).toBe(backend.writes()[0]?.idempotencyKey);

    // The same adjustment typed again reuses the stored key.
    expect(await crm.prepareLeadScoreAdjustment(input({ reason: ' Asked for a quote. ' }))).toBe(false);
    // The spaces around the reason do not make it a different adjustment, so the pending key is
    // found again.
    expect(backend.writes()[1]?.idempotencyKey).toBe(pending?.idempotencyKey);

    // The banner's retry sends it once more, same key, and succeeds.
    answer = async () => HttpResponse.json(adjustmentResultJson());
    expect(await crm.adjustPendingLeadScore()).toBe(true);
    expect(backend.writes()[2]?.idempotencyKey).toBe(pending?.idempotencyKey);
    // The reload after a success publishes a freshly loaded state, which carries no pending
    // adjustment.
    expect(crm.state?.pendingAdjustment).toBeUndefined();
    // With nothing pending the retry resolves to false without reaching the checks or the runner.
    expect(await crm.adjustPendingLeadScore()).toBe(false);

    answer = async () => HttpResponse.json({ detail: 'Unavailable.' }, { status: 503 });
    await crm.prepareLeadScoreAdjustment(input());
    const second = crm.state?.pendingAdjustment;
    // The input is the same as at the start, but the success in between cleared the pending draft,
    // so there was no key to take over.
    expect(second?.idempotencyKey).not.toBe(pending?.idempotencyKey);
    // Changing the delta from 10 to 11 makes it another adjustment even while one is pending, and
    // the newer draft takes its place.
    await crm.prepareLeadScoreAdjustment(input({ delta: 11 }));
    expect(crm.state?.pendingAdjustment?.idempotencyKey).not.toBe(second?.idempotencyKey);
  });

  // The boolean says whether the adjustment stays pending. After 429 or 500 the controller treats
  // the outcome as uncertain and keeps it; 400 and 403 are definite refusals, so it is dropped.
  it.each<[string, boolean, () => Response]>([
    ['a rate limit', true, () => HttpResponse.json({ detail: 'Slow down.' }, { status: 429 })],
    ['a server failure', true, () => HttpResponse.json({ detail: 'Oops.' }, { status: 500 })],
    ['a validation failure', false, () => HttpResponse.json({ delta: ['Too large.'] }, { status: 400 })],
    ['a refusal', false, () => HttpResponse.json({ detail: 'No.' }, { status: 403 })],
  ])('after %s the adjustment is kept for a retry: %s', async (_case, kept, answer) => {
    const { crm } = await loaded('manager', { write: answer });
    // Dismissing with no message shown must leave the state idle, or the write after it could not
    // start.
    crm.dismissCrmMessages();
    expect(await crm.prepareLeadScoreAdjustment(input())).toBe(false);
    expect(crm.state?.phase).toBe('idle');
    expect(crm.state?.pendingAdjustment !== undefined).toBe(kept);
  });

  it('keeps the adjustment for a retry after the connection was lost', async () => {
    const { backend, store, crm } = await loaded('manager');
    // Rejects POST requests inside the client, before they are sent, and lets the reads pass. The
    // backend therefore records nothing for the first attempt.
    const interceptor = store
      .get(apiClientProvider)
      .interceptors.request.use((request) =>
        request.method === 'post' ? Promise.reject(new ApiError({ kind: 'network' })) : request,
      );
    expect(await crm.prepareLeadScoreAdjustment(input())).toBe(false);
    expect(crm.state?.error?.kind).toBe('network');
    const pending = crm.state?.pendingAdjustment;
    expect(pending).toBeDefined();
    store.get(apiClientProvider).interceptors.request.eject(interceptor);
    expect(await crm.adjustPendingLeadScore()).toBe(true);
    // The single recorded write is the retry, and it carries the key made for the attempt that
    // never left the client.
    expect(backend.writes().map((w) => w.idempotencyKey)).toEqual([pending?.idempotencyKey]);
  });

  it('clears the pending adjustment when the server refuses its retry as invalid', async () => {
    // Read when the handler answers, so raising or lowering it between calls changes the next
    // answer.
    let status = 500;
    const { crm } = await loaded('manager', {
      write: () => HttpResponse.json({ detail: 'Refused.' }, { status }),
    });
    await crm.prepareLeadScoreAdjustment(input());
    expect(crm.state?.pendingAdjustment).toBeDefined();
    status = 400;
    expect(await crm.adjustPendingLeadScore()).toBe(false);
    // The 500 left the adjustment pending; the 400 settles it, and keeping it would offer a retry
    // bound to be refused in the same way.
    expect(crm.state?.pendingAdjustment).toBeUndefined();
    expect(crm.state?.error).toMatchObject({ kind: 'validation', message: 'Refused.' });
  });

  it('brings back the state a failed write started from, its notice included', async () => {
    const { backend, crm } = await loaded('owner', {
      write: (sent) =>
        sent.path.startsWith('crm/tasks/')
          ? HttpResponse.json({ detail: 'Task is locked.' }, { status: 409 })
          : HttpResponse.json(adjustmentResultJson()),
    });
    // Succeeds and leaves its notice in the state, which is what the failing task write below has
    // to bring back.
    await crm.prepareLeadScoreAdjustment(input());
    const before = crm.state;
    expect(await crm.updateCrmTask('t-1', { status: 'completed' })).toBe(false);
    // Starting the task write cleared the notice. The failure is published from a copy of the
    // state taken before that, so the notice and the tasks return beside the new error.
    expect(crm.state).toMatchObject({ phase: 'idle', notice: 'Lead score adjusted.', tasks: before?.tasks });
    expect(crm.state?.error?.message).toBe('Task is locked.');
    expect(backend.writes().map((w) => `${w.method} ${w.path}`)).toEqual([
      'POST crm/lead-scores/adjust/',
      'PATCH crm/tasks/t-1/',
    ]);
  });

  it('lets one write run at a time: a second is refused as busy and the first still lands', async () => {
    const held = heldWrite();
    const { backend, crm } = await loaded('owner', { write: held.write });
    const first = crm.prepareLeadScoreAdjustment(input());
    // Once the request is recorded, the first write is past its checks and waits at the held
    // answer.
    await vi.waitFor(() => expect(backend.writes()).toHaveLength(1));
    expect(await crm.setContactLifecycle('c-free', 'ls-1')).toBe(false);
    // The refused write must not touch the phase; setting it to idle would let a third write start
    // beside the first.
    expect(crm.state).toMatchObject({ phase: 'saving' });
    expect(crm.state?.error?.message).toBe('CRM is busy. Please wait.');
    held.open();
    expect(await first).toBe(true);
    // The busy error disappears because the finished write publishes a newly loaded state instead
    // of editing the one on show.
    expect(crm.state).toMatchObject({ phase: 'idle', notice: 'Lead score adjusted.', error: undefined });
    expect(backend.writes()).toHaveLength(1);
  });

  it('drops the outcome of a write that finishes after a workspace switch', async () => {
    const held = heldWrite();
    const { backend, store, crm } = await loaded('owner', {
      write: held.write,
      answers: { [`workspaces/${WORKSPACE_B}/members/`]: [crmMemberJson('owner')] },
    });
    const write = crm.prepareLeadScoreAdjustment(input());
    await vi.waitFor(() => expect(backend.writes()).toHaveLength(1));
    signIn(store, 'owner', WORKSPACE_B);
    // The list with one member belongs to workspace B, so its length shows that the switch has
    // finished loading.
    await vi.waitFor(() => expect(crm.state?.members).toHaveLength(1));
    const switched = crm.state;
    // Installed before the gate opens, because the line is logged as soon as the held answer
    // arrives.
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    held.open();
    expect(await write).toBe(false);
    // Compares identity: the late answer may not even publish an equal copy over the new
    // workspace's state.
    expect(crm.state).toBe(switched);
    expect(crm.state?.notice).toBeUndefined();
    // The server has the change; the dropped answer leaves a line in the log.
    expect(log).toHaveBeenCalledWith(
      'crm_write_result_dropped',
      expect.stringContaining('membership_changed'),
    );
    log.mockRestore();
  });
});

describe('record writes', () => {
  it('creates a contact lifecycle first and changes it afterwards', async () => {
    const { backend, crm } = await loaded('agent', {
      write: (sent) =>
        HttpResponse.json({
          id: 'cl-free',
          contact: 'c-free',
          stage: (sent.body as { stage: string }).stage,
          changed_at: '2026-03-01T10:00:00Z',
          changed_by: 'm-agent',
          created_at: '2026-03-01T10:00:00Z',
          updated_at: '2026-03-01T10:00:00Z',
        }),
    });
    expect(await crm.setContactLifecycle('c-free', 'ls-1')).toBe(true);
    expect(crm.state?.notice).toBe('Contact lifecycle updated.');
    // The backend does not store writes, so the created record is added to its list by hand, as a
    // copy of the first one with another id and contact.
    const lifecycles = backend.answers['crm/contact-lifecycles/'] as { results: unknown[] };
    backend.answers['crm/contact-lifecycles/'] = pageJson([
      ...lifecycles.results,
      { ...(lifecycles.results[0] as object), id: 'cl-free', contact: 'c-free' },
    ]);
    // Without this refresh the state would not hold cl-free, and the next call would have to look
    // the record up.
    await crm.refreshCrm();
    expect(await crm.setContactLifecycle('c-free', 'ls-2')).toBe(true);
    // The change sends the stage alone; the contact belongs to the creating request.
    expect(backend.writes().map((w) => [w.method, w.path, w.body])).toEqual([
      ['POST', 'crm/contact-lifecycles/', { contact: 'c-free', stage: 'ls-1' }],
      ['PATCH', 'crm/contact-lifecycles/cl-free/', { stage: 'ls-2' }],
    ]);
  });

  it('changes a lifecycle record beyond the loaded page instead of creating a second one', async () => {
    const { backend, crm } = await loaded('agent', {
      write: (sent) =>
        HttpResponse.json({ ...(backend.answers.lifecycleBeyond as object), ...(sent.body as object) }),
    });
    // The record exists on the server, though not on the first page the state was loaded from.
    const beyond = {
      id: 'cl-free',
      contact: 'c-free',
      stage: 'ls-1',
      changed_at: '2026-03-01T10:00:00Z',
      changed_by: 'm-agent',
      created_at: '2026-03-01T10:00:00Z',
      updated_at: '2026-03-01T10:00:00Z',
    };
    // This name is not a path. It parks the record where the write handler, defined before the
    // record exists, can read it when called.
    backend.answers.lifecycleBeyond = beyond;
    const firstPage = backend.answers['crm/contact-lifecycles/'] as { results: unknown[] };
    // Added after loading, so the server has the record while the state does not; the next line
    // confirms that.
    backend.answers['crm/contact-lifecycles/'] = pageJson([...firstPage.results, beyond]);
    expect(crm.state?.contactLifecycles.map((lifecycle) => lifecycle.contact)).toEqual(['c-agent']);

    expect(await crm.setContactLifecycle('c-free', 'ls-2')).toBe(true);
    const lookup = backend.sent.find((sent) => sent.method === 'GET' && sent.path.includes('contact=c-free'));
    // The lookup is narrowed to the one contact, which finds the record wherever it stands in the
    // full list.
    expect(lookup?.path).toBe('crm/contact-lifecycles/?contact=c-free&page=1');
    // A POST here would mean a second lifecycle record for the same contact.
    expect(backend.writes().map((w) => [w.method, w.path, w.body])).toEqual([
      ['PATCH', 'crm/contact-lifecycles/cl-free/', { stage: 'ls-2' }],
    ]);
  });

  it("refuses an agent's account change that takes a manager's contact away, and sends nothing", async () => {
    const { backend, crm } = await loaded('agent');
    // The draft is owned by the agent but lists c-mgr, a contact the agent does not own.
    const draft = {
      contact_ids: ['c-mgr'],
      description: '',
      domain: '',
      industry: '',
      is_active: true,
      name: 'Acme Traders',
      owner: 'm-agent',
    };
    expect(await crm.saveCrmAccount(draft, 'a-1')).toBe(false);
    expect(crm.state?.error).toMatchObject({
      kind: 'validation',
      message: 'Agents can assign only unassigned contacts or contacts they own.',
    });
    expect(backend.writes()).toEqual([]);
  });

  it("refuses a viewer's writes with the read-only message", async () => {
    const { backend, crm } = await loaded('viewer');
    // The fields are blank too, but the role is judged first, so the read-only message appears and
    // not one about the draft.
    expect(
      await crm.createCrmTask({
        title: '',
        description: '',
        contact: '',
        deal: undefined,
        assigned_to: '',
        due_at: new Date(),
        priority: 'normal',
      }),
    ).toBe(false);
    expect(crm.state?.error?.message).toBe(
      'Viewer access is read-only. Ask a manager for CRM record access.',
    );
    crm.dismissCrmMessages();
    expect(crm.state?.error).toBeUndefined();
    expect(backend.writes()).toEqual([]);
  });
});
