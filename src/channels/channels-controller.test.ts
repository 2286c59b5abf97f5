/*
 * Drives the channels controller against a mocked HTTP server and checks both what it sends and
 * the state it publishes. A test usually sets the answers of the full load, signs in through
 * `loadedChannels`, then overrides single endpoints and runs an action. Where timing matters,
 * `held` keeps an answer back so that a workspace switch, a second action or a newer load can come
 * first. Order counts in the setup: handlers must be in place before the call that needs them, and
 * recording that starts after the load leaves the load's requests out.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { recordRequests, signInAs, startTestServer, testStore, WORKSPACE_B } from '../app/test-kit';
import {
  ChannelNotices,
  ChannelRefusals,
  type ChannelsController,
  CONNECT_REFUSAL,
  PIN_REQUIRED_MESSAGE,
  PROVIDER_WORKFLOW_REFUSAL,
  RESUME_REFUSAL,
} from './channels-controller';
import {
  channelAccountJson,
  coexistenceStatusJson,
  onboardingSessionJson,
  pageJson,
  verifiedProfileApplicationJson,
} from './channels-fixtures';
import { channelsStateProvider } from './channels-providers';
import { answerChannelsLoad, api, loadedChannels } from './channels-test-kit';
import { WEB_APP_SIGNUP_MESSAGE } from './embedded-signup-records';
import { readVerifiedProfileApplication } from './verified-profile-records';

/**
 * One server serves the whole suite. msw tries the handlers added last first, which is how
 * `server.use` inside a test overrides an answer set up earlier.
 */
const server = startTestServer();

/** An answer held back until `release` is called. */
function held() {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so the real resolver is in place before `held` returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release: () => release() };
}

// The load asks for the lists first and then for one capability snapshot per account found in
// them.
describe('the load', () => {
  it('sends no webhook events request for a manager, and one snapshot per account after the lists', async () => {
    answerChannelsLoad(server, {
      channels: ['a', 'b', 'c'].map((id) => channelAccountJson({ id })),
    });
    // Recording starts before `loadedChannels`, because here the load itself is what is being
    // examined.
    const sent = recordRequests(server);
    const { state } = await loadedChannels('manager');
    expect(sent).not.toContain('GET whatsapp/webhook-events/');
    expect(state()).toMatchObject({ webhookEventCount: 0, webhookEvents: [], trackersLoaded: true });
    const snapshots = sent.filter((line) => line.endsWith('/capability-snapshot/'));
    // The requests follow the order of the accounts in the list.
    expect(snapshots).toEqual([
      'GET whatsapp/channels/a/capability-snapshot/',
      'GET whatsapp/channels/b/capability-snapshot/',
      'GET whatsapp/channels/c/capability-snapshot/',
    ]);
    // Index 6 means six requests went out before the first snapshot. A list request added to the
    // load or taken from it shifts this number.
    expect(sent.indexOf(snapshots[0] as string)).toBe(6);
    // A Map keeps insertion order, so this also checks that the snapshots are stored in account
    // order.
    expect([...state().capabilitySnapshots.keys()]).toEqual(['a', 'b', 'c']);
  });

  it('loads the events for an owner', async () => {
    answerChannelsLoad(server);
    const sent = recordRequests(server);
    const { state } = await loadedChannels('owner');
    expect(sent).toContain('GET whatsapp/webhook-events/');
    expect(state().webhookEventCount).toBe(1);
  });

  it('fails as a whole when one snapshot fails', async () => {
    answerChannelsLoad(server, { channels: ['a', 'b'].map((id) => channelAccountJson({ id })) });
    // Only account b fails and a still gets its snapshot, yet no partial state may be shown.
    server.use(
      http.get(api('whatsapp/channels/b/capability-snapshot/'), () =>
        HttpResponse.json({ detail: 'Snapshot unavailable.' }, { status: 503 }),
      ),
    );
    // The store is set up by hand because this load ends in the error phase and never yields a
    // state to work with.
    const store = testStore();
    signInAs(store, 'owner');
    // Polling merely reads the value. The empty listener keeps a subscription on the provider
    // while the load runs.
    store.sub(channelsStateProvider, () => {});
    await expect.poll(() => store.get(channelsStateProvider).phase).toBe('error');
  });
});

/**
 * Case name, the action, and the refusal a manager should see. The action may return nothing
 * because `startEmbeddedSignup` finishes synchronously.
 */
type Attempt = readonly [string, (controller: ChannelsController) => Promise<void> | void, string];

/**
 * The resume and connect rows pass a six-digit PIN, so the PIN check cannot be what stops them and
 * the role must be. A new guarded operation needs a row here to be covered by both tests below.
 */
const GUARDED: readonly Attempt[] = [
  ['replay', (c) => c.replayWebhookEvent('event-1'), ChannelRefusals.replay],
  ['history sync', (c) => c.requestHistorySync('coexistence-1'), ChannelRefusals.historySync],
  [
    'coexistence health',
    (c) => c.refreshCoexistenceHealth('coexistence-1'),
    ChannelRefusals.coexistenceHealth,
  ],
  ['assess', (c) => c.assessCoexistence('phone-1'), ChannelRefusals.assessCoexistence],
  ['Meta sync', (c) => c.syncWithMeta('channel-1'), ChannelRefusals.syncMeta],
  ['phone health', (c) => c.refreshPhoneHealth('phone-1'), ChannelRefusals.phoneHealth],
  ['disconnect', (c) => c.disconnectChannel('channel-1'), ChannelRefusals.disconnect],
  ['activate', (c) => c.activateChannel('channel-1'), ChannelRefusals.activate],
  ['submit application', (c) => c.submitVerifiedProfileApplication('vpa-1'), PROVIDER_WORKFLOW_REFUSAL],
  ['cancel workflow', (c) => c.cancelNumberWorkflow('workflow-1'), PROVIDER_WORKFLOW_REFUSAL],
  [
    'new tracker',
    (c) => c.createVerifiedProfileTracker('waba-1', ['meta_review']),
    PROVIDER_WORKFLOW_REFUSAL,
  ],
  ['resume', (c) => c.resumeOnboarding('session-1', '123456'), RESUME_REFUSAL],
  ['connect', (c) => c.startEmbeddedSignup('123456', 'cloudApi'), CONNECT_REFUSAL],
];

describe('the guards', () => {
  // The role called manager is not what `build.manager` means. That flag stands for owner or
  // admin, so a member with the manager role has it false and is refused by `guard`.
  it.each(GUARDED)(
    '%s: a manager is refused with its own words and nothing is sent',
    async (_name, run, refusal) => {
      answerChannelsLoad(server);
      const { controller, state } = await loadedChannels('manager');
      // Started after the load, so that an empty list proves the action itself sent nothing.
      const sent = recordRequests(server);
      await run(controller);
      expect(sent).toEqual([]);
      expect(state().error).toMatchObject({ kind: 'forbidden', message: refusal });
      expect(state().operation).toBe('idle');
    },
  );

  // `begin` checks for a running operation before `guard` checks the role. The manager would be
  // refused when idle, but here the call ends before that point.
  it.each(GUARDED)('%s: while a refresh runs nothing happens, not even a refusal', async (_name, run) => {
    answerChannelsLoad(server);
    const { controller, state } = await loadedChannels('manager');
    const hold = held();
    server.use(
      http.get(api('whatsapp/channels/'), async () => {
        // Holding back the channel list keeps the refresh unfinished for as long as the test needs
        // it.
        await hold.gate;
        return HttpResponse.json({ count: 0, results: [] });
      }),
    );
    // Not awaited, so the busy state can be seen. The next line relies on the refresh publishing
    // it before its first wait.
    const refresh = controller.refreshChannels();
    expect(state().operation).toBe('refreshing');
    const sent = recordRequests(server);
    await run(controller);
    expect(sent).toEqual([]);
    // A refusal banner would do harm here: `fail` sets the operation to idle, which would end the
    // busy state of a refresh still under way.
    expect(state()).toMatchObject({ operation: 'refreshing', error: undefined });
    // Released and awaited so that the refresh finishes inside this test and does not run on into
    // the next.
    hold.release();
    await refresh;
  });
});

describe('an action', () => {
  it('puts the answered record first and ends with its message; a refresh then drops the message', async () => {
    answerChannelsLoad(server, {
      channels: [channelAccountJson({ id: 'channel-1' }), channelAccountJson({ id: 'channel-2' })],
    });
    const { controller, state } = await loadedChannels('owner');
    server.use(
      http.post(api('whatsapp/channels/channel-2/disconnect/'), () =>
        HttpResponse.json(channelAccountJson({ id: 'channel-2', status: 'disconnected' })),
      ),
    );
    // Kept as a promise to catch the state in between, which names both the operation and the
    // account it works on.
    const running = controller.disconnectChannel('channel-2');
    expect(state()).toMatchObject({ operation: 'disconnecting', busyTargetId: 'channel-2' });
    await running;
    // The account listed second moves to the front with its new status. It is replaced and not
    // added, so there are still two entries.
    expect(state().channels.map((account) => [account.id, account.status])).toEqual([
      ['channel-2', 'disconnected'],
      ['channel-1', 'active'],
    ]);
    expect(state()).toMatchObject({
      operation: 'idle',
      busyTargetId: undefined,
      successMessage: ChannelNotices.disconnected,
    });
    const refresh = controller.refreshChannels();
    // Read before the refresh is awaited: the message goes when the refresh starts, not when its
    // lists arrive.
    expect(state().successMessage).toBeUndefined();
    await refresh;
  });

  it('counts an assessed number once: a listed state moves to the top, a new one adds to the count', async () => {
    answerChannelsLoad(server, {
      coexistence: [coexistenceStatusJson({ id: 'c1' }), coexistenceStatusJson({ id: 'c2' })],
    });
    const { controller, state } = await loadedChannels('owner');
    // The handler reads this variable when a request comes in, so assigning it later changes the
    // next answer without a new handler.
    let answer = 'c2';
    server.use(
      http.post(api('whatsapp/coexistence/assess/'), () =>
        HttpResponse.json(coexistenceStatusJson({ id: answer })),
      ),
    );
    // c2 is already listed. It moves from second place to first and the count stays at 2.
    await controller.assessCoexistence('phone-1');
    expect(state().coexistenceStatuses.map((item) => item.id)).toEqual(['c2', 'c1']);
    expect(state().coexistenceCount).toBe(2);
    // c3 is not in the list yet, so the count goes from 2 to 3.
    answer = 'c3';
    await controller.assessCoexistence('phone-2');
    expect(state().coexistenceCount).toBe(3);
  });

  it('keeps the lists and shows the failure as the banner', async () => {
    answerChannelsLoad(server);
    const { controller, state } = await loadedChannels('owner');
    // The server's `detail` text is what the banner is expected to show, not a general message for
    // status 409.
    server.use(
      http.post(api('whatsapp/webhook-events/event-1/replay/'), () =>
        HttpResponse.json({ detail: 'Replay window closed.' }, { status: 409 }),
      ),
    );
    await controller.replayWebhookEvent('event-1');
    // A failure must also clear the busy state and its target, or `begin` would turn away every
    // later action.
    expect(state()).toMatchObject({ operation: 'idle', busyTargetId: undefined });
    expect(state().error?.message).toBe('Replay window closed.');
    expect(state().webhookEvents).toHaveLength(1);
  });

  it('drops an answer that arrives after a workspace switch', async () => {
    answerChannelsLoad(server);
    const { store, controller, state } = await loadedChannels('owner');
    const hold = held();
    server.use(
      http.post(api('whatsapp/channels/channel-1/disconnect/'), async () => {
        // The late answer is an error on purpose: if it were not dropped, it would show up as a
        // banner in the new workspace.
        await hold.gate;
        return HttpResponse.json({ detail: 'Too late.' }, { status: 500 });
      }),
    );
    const running = controller.disconnectChannel('channel-1');
    // Switching the workspace replaces the current build. `isCurrent` compares builds by identity,
    // so the answer of the old one no longer finds a state to change.
    signInAs(store, 'owner', WORKSPACE_B);
    // `controller.state` is undefined until data is loaded, so this waits for the second
    // workspace's own load. Otherwise that load could change the state after `before` is taken.
    await expect.poll(() => controller.state?.operation).toBe('idle');
    const before = state();
    hold.release();
    await running;
    // `toBe` compares identity, so publishing even an equal copy of the state would fail.
    expect(state()).toBe(before);
    expect(state().error).toBeUndefined();
  });

  it('keeps the running operation and its target when the banners are dismissed', async () => {
    answerChannelsLoad(server);
    const { controller, state } = await loadedChannels('owner');
    const hold = held();
    server.use(
      http.post(api('whatsapp/channels/channel-1/sync-meta/'), async () => {
        await hold.gate;
        return HttpResponse.json({});
      }),
    );
    const running = controller.syncWithMeta('channel-1');
    // Dismissing may clear messages only. Resetting the operation as well would let a second
    // action start while the sync is still running.
    controller.dismissChannelMessages();
    expect(state()).toMatchObject({ operation: 'syncingMeta', busyTargetId: 'channel-1' });
    hold.release();
    await running;
    expect(state().successMessage).toBe(ChannelNotices.metaSynced);
  });
});

describe('phone registration beside a running operation', () => {
  // Registration does not go through the idle check in `begin`, so it has to leave alone whatever
  // another action has put into the state.
  it('sends and publishes the fresh lists, leaving the other operation its busy banner', async () => {
    answerChannelsLoad(server);
    const { controller, state } = await loadedChannels('owner');
    const hold = held();
    server.use(
      http.post(api('whatsapp/channels/channel-1/disconnect/'), async () => {
        // Holds the disconnect open so that the registration starts and ends while it runs.
        await hold.gate;
        return HttpResponse.json(channelAccountJson({ status: 'disconnected' }));
      }),
      http.post(
        api('whatsapp/phone-numbers/phone-1/register/'),
        () => new HttpResponse(null, { status: 200 }),
      ),
    );
    const disconnecting = controller.disconnectChannel('channel-1');
    // Undefined means success, and a text would be the reason to show in the dialog.
    expect(await controller.registerPhoneNumber('phone-1', '123456')).toBeUndefined();
    expect(state()).toMatchObject({
      operation: 'disconnecting',
      busyTargetId: 'channel-1',
      successMessage: ChannelNotices.registered,
    });
    hold.release();
    await disconnecting;
    // The disconnect folds its answer into the state as it is now, not as it was at the start, and
    // its notice takes the place of the registration's.
    expect(state()).toMatchObject({ operation: 'idle', successMessage: ChannelNotices.disconnected });
  });

  it('answers a registration taken as done when only the lists after it cannot be read', async () => {
    answerChannelsLoad(server);
    const { controller, state } = await loadedChannels('owner');
    // Added after the first load has succeeded, so the 503 hits only the lists read again after
    // the registration.
    server.use(
      http.post(
        api('whatsapp/phone-numbers/phone-1/register/'),
        () => new HttpResponse(null, { status: 200 }),
      ),
      http.get(api('whatsapp/channels/'), () => HttpResponse.json({ detail: 'Down.' }, { status: 503 })),
    );
    // A refused PIN would keep the dialog open and invite registering the number twice.
    expect(await controller.registerPhoneNumber('phone-1', '123456')).toBeUndefined();
    // Notice and error stand side by side. The ordinary failure path would not do, since `fail`
    // clears the success message.
    expect(state()).toMatchObject({ successMessage: ChannelNotices.registered, error: expect.any(ApiError) });
  });

  it('hands a failure back as words and leaves the banner alone', async () => {
    answerChannelsLoad(server);
    const { controller, state } = await loadedChannels('owner');
    server.use(
      http.post(api('whatsapp/phone-numbers/phone-1/register/'), () =>
        HttpResponse.json({ detail: 'PIN mismatch.' }, { status: 400 }),
      ),
    );
    // The words go back to the caller, which can show them next to the PIN, so no banner is
    // expected as well.
    expect(await controller.registerPhoneNumber('phone-1', '123456')).toBe('PIN mismatch.');
    expect(state().error).toBeUndefined();
  });
});

describe('resuming onboarding', () => {
  it('refuses a five-digit PIN for a Cloud API session without sending anything', async () => {
    answerChannelsLoad(server);
    const { controller, state } = await loadedChannels('owner');
    const sent = recordRequests(server);
    // Five digits are one too few. The check comes before any request, so a PIN that cannot work
    // never leaves the page.
    await controller.resumeOnboarding('session-1', '12345');
    expect(sent).toEqual([]);
    expect(state().error).toMatchObject({ kind: 'validation', message: PIN_REQUIRED_MESSAGE });
  });

  it('resumes a coexistence session with an empty body and reloads', async () => {
    answerChannelsLoad(server, { sessions: [onboardingSessionJson({ id: 's-co', mode: 'coexistence' })] });
    const { controller, state } = await loadedChannels('owner');
    // Collects the request bodies, which shows both how many resumes were sent and what they
    // carried.
    const bodies: unknown[] = [];
    server.use(
      http.post(api('whatsapp/onboarding-sessions/s-co/resume/'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(onboardingSessionJson({ id: 's-co', mode: 'coexistence' }));
      }),
    );
    const running = controller.resumeOnboarding('s-co', undefined);
    // A resume marks its session in `resumingSessionId`, a field apart from `busyTargetId`, and
    // `fail` clears both.
    expect(state()).toMatchObject({ operation: 'resuming', resumingSessionId: 's-co' });
    await running;
    // Exactly one request, whose body is an empty object and not a PIN field without a value.
    expect(bodies).toEqual([{}]);
    expect(state()).toMatchObject({
      operation: 'idle',
      resumingSessionId: undefined,
      successMessage: ChannelNotices.resumed,
    });
  });
});

describe('the embedded sign-up hand-off', () => {
  // The rows fix the order of the checks. The role comes first, so a manager with 12345 hears
  // about the role. The PIN comes next and applies to cloudApi alone. An attempt that passes both
  // ends with the web app message.
  it.each([
    ['manager', 'cloudApi', '123456', CONNECT_REFUSAL],
    ['manager', 'cloudApi', '12345', CONNECT_REFUSAL],
    ['owner', 'cloudApi', '12345', PIN_REQUIRED_MESSAGE],
    ['owner', 'cloudApi', undefined, PIN_REQUIRED_MESSAGE],
    ['admin', 'cloudApi', '123456', WEB_APP_SIGNUP_MESSAGE],
    ['owner', 'coexistence', undefined, WEB_APP_SIGNUP_MESSAGE],
  ] as const)('%s, %s, PIN %s: %s', async (role, mode, pin, message) => {
    answerChannelsLoad(server);
    const { controller, state } = await loadedChannels(role);
    const sent = recordRequests(server);
    // Not awaited, and the state is read straight away, so the outcome has to be published
    // synchronously.
    controller.startEmbeddedSignup(pin, mode);
    // Holds for the accepted rows too: passing the role and PIN checks still sends no request from
    // here.
    expect(sent).toEqual([]);
    expect(state().error?.message).toBe(message);
    expect(state().operation).toBe('idle');
  });
});

describe('the green tick', () => {
  // IN_REVIEW becomes "In review", and a message, if there is one, follows after a dash. With an
  // empty status the message is left out and the fixed sentence appears, as the third row shows.
  it.each([
    ['IN_REVIEW', '', 'Meta: In review'],
    ['REJECTED', 'Display name not notable.', 'Meta: Rejected — Display name not notable.'],
    ['', 'ignored', 'Meta has no update yet.'],
  ])('a check with Meta answering %s reads "%s"', async (status, message, expected) => {
    answerChannelsLoad(server);
    const { controller } = await loadedChannels('owner');
    server.use(
      http.post(api('whatsapp/verified-profile-applications/vpa-1/refresh-status/'), () =>
        HttpResponse.json(
          verifiedProfileApplicationJson({ provider_status: status, provider_message: message }),
        ),
      ),
    );
    expect(await controller.checkGreenTickWithMeta('vpa-1')).toBe(expected);
  });

  it('a check whose answer cannot be read ends with words instead of hanging', async () => {
    answerChannelsLoad(server);
    const { controller } = await loadedChannels('owner');
    // The request succeeds, but an id that is a number fails in the reader. That error has to be
    // turned into words just like a failed request.
    server.use(
      http.post(api('whatsapp/verified-profile-applications/vpa-1/refresh-status/'), () =>
        HttpResponse.json({ id: 42 }),
      ),
    );
    expect(await controller.checkGreenTickWithMeta('vpa-1')).toBe('Something went wrong. Please try again.');
  });

  it('reloads after a created application and names its blockers', async () => {
    answerChannelsLoad(server);
    const { controller } = await loadedChannels('owner');
    const sent = recordRequests(server);
    // The draft comes from the real reader, so the controller receives the same kind of record as
    // in use.
    const draft = readVerifiedProfileApplication(
      verifiedProfileApplicationJson({
        status: 'draft',
        eligibility_blockers: ['acknowledgement_required:public_profile_reviewed', 'missing_website'],
      }),
    );
    // A blocker's code becomes its label: the part up to the colon is dropped, underscores turn
    // into spaces and the first letter is raised. So
    // `acknowledgement_required:public_profile_reviewed` reads "Public profile reviewed".
    expect(await controller.afterGreenTickApplication(draft)).toBe(
      'Saved, but not sent yet: Public profile reviewed, Missing website.',
    );
    // The channel list being asked for again is the sign of the reload.
    expect(sent).toContain('GET whatsapp/channels/');
  });
});

describe('answers that land after the workspace changed', () => {
  // Success and failure are both tried, because each takes its own path to the caller and either
  // could speak up in the wrong workspace.
  it.each([
    ['approved', () => HttpResponse.json(verifiedProfileApplicationJson({ provider_status: 'APPROVED' }))],
    ['refused', () => HttpResponse.json({ detail: 'Meta is unavailable.' }, { status: 503 })],
  ])(
    'a check with Meta %s for the workspace left behind says nothing and refreshes nothing',
    async (_name, answer) => {
      answerChannelsLoad(server);
      const { store, controller } = await loadedChannels('owner');
      const hold = held();
      server.use(
        http.post(api('whatsapp/verified-profile-applications/vpa-1/refresh-status/'), async () => {
          await hold.gate;
          return answer();
        }),
      );
      const checking = controller.checkGreenTickWithMeta('vpa-1');
      signInAs(store, 'owner', WORKSPACE_B);
      // Waits until the second workspace has loaded. Recording starts after that, so its requests
      // are not mistaken for a refresh caused by the old check.
      await expect.poll(() => controller.state).toBeDefined();
      const sent = recordRequests(server);
      hold.release();
      // Undefined here means there is nothing to say, even though the answer was an approval or an
      // error.
      expect(await checking).toBeUndefined();
      expect(sent).toEqual([]);
    },
  );
});

describe('full loads in request order', () => {
  // The notice differs by row. A refresh has none of its own, so the registration's remains, while
  // a Meta sync ends by publishing its own over it.
  it.each([
    ['a refresh', (c: ChannelsController) => c.refreshChannels(), ChannelNotices.registered],
    ['a Meta sync', (c: ChannelsController) => c.syncWithMeta('channel-1'), ChannelNotices.metaSynced],
  ])(
    '%s whose lists arrive after a registration’s keeps the newer lists and ends idle',
    async (_name, run, notice) => {
      answerChannelsLoad(server);
      const { controller, state } = await loadedChannels('owner');
      const hold = held();
      let arrived: () => void = () => {};
      // Resolves once the first channel list request has reached the server, which marks the older
      // load as under way.
      const older = new Promise<void>((resolve) => {
        arrived = resolve;
      });
      // Counts channel list requests from here on, the initial load being over. The first is held
      // and answers "older"; any later one answers "newer" at once.
      let reads = 0;
      server.use(
        http.post(api('whatsapp/channels/channel-1/sync-meta/'), () => HttpResponse.json({})),
        http.post(
          api('whatsapp/phone-numbers/phone-1/register/'),
          () => new HttpResponse(null, { status: 200 }),
        ),
        http.get(api('whatsapp/channels/'), async () => {
          reads += 1;
          if (reads > 1) return HttpResponse.json(pageJson([channelAccountJson({ id: 'newer' })]));
          arrived();
          await hold.gate;
          return HttpResponse.json(pageJson([channelAccountJson({ id: 'older' })]));
        }),
      );
      const running = run(controller);
      // Without this wait the registration's load might reach the server first and receive the
      // held answer, and the two loads would swap roles.
      await older;
      // Runs to its end while the older load is still held, so the newer lists are already shown
      // when the old ones arrive.
      expect(await controller.registerPhoneNumber('phone-1', '123456')).toBeUndefined();
      hold.release();
      await running;
      // Both loads use the order key 'state', so the older one learns that it is no longer the
      // latest and its lists are dropped.
      expect(state().channels.map((account) => account.id)).toEqual(['newer']);
      // Dropping the lists must not drop the ending: the overtaken operation still has to return
      // to idle, or no further action could begin.
      expect(state()).toMatchObject({ operation: 'idle', busyTargetId: undefined, successMessage: notice });
    },
  );
});
