/*
 * Drives the client menu and the new-client flow against a fake console host, then the workspace
 * switch against a mock server with a signed-in store. The fake host writes every dialog, API
 * call, message and reload into one log, so a case can check the order of effects as well as their
 * presence. Scripted answers stand for what the member types or picks, taken one per dialog. The
 * switch cases instead record which workspace ids were posted, and the first also reads the
 * session left in the store.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError, toApiError } from '../app/api-error';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { signedInStore, startTestServer, TEST_API_BASE, WORKSPACE_A } from '../app/test-kit';
import { meAnswer } from '../shell/shell-fixtures';
import type { PartnerApi } from './partner-api';
import {
  handleClientMenu,
  type PartnerConsoleHost,
  runPartnerAction,
  startNewClient,
  switchToClientWorkspace,
} from './partner-client-flows';
import { partnerClientJson, partnerPackagesJson } from './partner-fixtures';
import { readPartnerClient, readPartnerPackages } from './partner-records';

const server = startTestServer();

/**
 * Shared by every failing call; its message is what the cases look for in the snack bar or the
 * prompt.
 */
const refused = new ApiError({ kind: 'validation', message: 'Give a reason.' });
const client = readPartnerClient(partnerClientJson());
/**
 * Retired packages are filtered out here, which is why the chooser's log lists "Growth Monthly"
 * alone and not "Legacy Basic".
 */
const packages = readPartnerPackages(partnerPackagesJson()).filter((entry) => entry.isActive);

interface HostOptions {
  /**
   * One entry per dialog in the order they open; undefined means the member cancelled.
   */
  readonly answers?: readonly (string | undefined)[];
  readonly fail?: boolean;
  readonly link?: string;
  /**
   * False plays a console that is no longer on screen, for which the fake prompt returns without
   * sending.
   */
  readonly shown?: boolean;
}

/** A console host whose dialogs answer in turn and whose API notes each call; `log` tells all. */
function fakeHost({
  answers = [],
  fail = false,
  link = 'https://join.test/i/1',
  shown = true,
}: HostOptions = {}) {
  const log: string[] = [];
  // A copy, because the dialogs take answers off the front and the case's own list must stay
  // intact.
  const pending = [...answers];
  const call =
    (name: string, result?: unknown) =>
    async (...args: unknown[]) => {
      // Logged before the failure is raised, so a refused call still appears and a case can tell
      // "refused" from "never sent".
      log.push(`${name}(${args.join(', ')})`);
      if (fail) throw refused;
      return result;
    };
  // Has just the five methods the menu flows use, hence the cast through unknown; calling another
  // one would throw.
  const api = {
    openClientWorkspace: call('open', 'ws-client'),
    suspendPartnerClient: call('suspend'),
    resumePartnerClient: call('resume'),
    inviteClientOwner: call('invite', link),
    changeClientPackage: call('changePackage'),
  } as unknown as PartnerApi;
  const host: PartnerConsoleHost = {
    api,
    isShown: () => shown,
    showMessage: (text) => log.push(`snack: ${text}`),
    reload: () => log.push('reload'),
    // The prompt sends while it is open; a refusal stays in it, and the member then cancels.
    askText: async (title, send) => {
      log.push(`ask: ${title}`);
      const text = pending.shift()?.trim();
      // Blank text counts as a cancel: "   " trims to the empty text and `send` is never called.
      if (text === undefined || text === '' || !shown) return undefined;
      try {
        // Awaited inside the try so that a rejected send is caught here and logged as the prompt's
        // own error, with undefined returned as for a cancel.
        await send(text);
        return text;
      } catch (failure) {
        log.push(`prompt: ${toApiError(failure).message}`);
        return undefined;
      }
    },
    choosePackage: async (offered) => {
      log.push(`choose: ${offered.map((entry) => entry.name).join(', ')}`);
      const name = pending.shift();
      // A cancelled choice has an undefined name, which matches no package, so the result is
      // undefined as well.
      return offered.find((entry) => entry.name === name);
    },
    createClient: async () => {
      log.push('new client dialog');
      const name = pending.shift();
      return name === undefined ? undefined : { name, invitationUrl: link };
    },
    showClientReady: (created) => log.push(`ready: ${created.name} ${created.invitationUrl}`),
    copyText: async (text) => {
      // The text arrives as a promise and is awaited before the entry is written. If producing the
      // link fails, the rejection passes through and no "copied" line is logged.
      log.push(`copied: ${await text}`);
    },
    switchToClientWorkspace: async (id) => {
      log.push(`switch: ${id}`);
    },
  };
  return { host, log };
}

describe('suspending, resuming and moving a client', () => {
  it.each([
    [
      'a suspend',
      'suspend',
      { answers: [' Unpaid '] },
      ['ask: Suspend Bluebird Bakery?', 'suspend(c0ffee00-0000-4000-8000-000000000001, Unpaid)'],
      'Bluebird Bakery suspended.',
    ],
    [
      'a resume',
      'resume',
      { answers: ['Paid'] },
      ['ask: Resume Bluebird Bakery?', 'resume(c0ffee00-0000-4000-8000-000000000001, Paid)'],
      'Bluebird Bakery resumed.',
    ],
    [
      'a package change',
      'package',
      { answers: ['Growth Monthly'] },
      ['choose: Growth Monthly', 'changePackage(c0ffee00-0000-4000-8000-000000000001, pkg-growth)'],
      'Package changed.',
    ],
    [
      'a refused package change',
      'package',
      { answers: ['Growth Monthly'], fail: true },
      ['choose: Growth Monthly', 'changePackage(c0ffee00-0000-4000-8000-000000000001, pkg-growth)'],
      'Give a reason.',
    ],
  ] as const)(
    '%s shows its outcome and reloads the console',
    async (_case, value, options, steps, message) => {
      const { host, log } = fakeHost(options);
      await handleClientMenu(host, client, value, packages);
      // For the suspend row, " Unpaid " is trimmed by the prompt, so the call is logged with
      // "Unpaid", followed by the message and the reload. The refused package change also ends in
      // a reload, with the refusal as its message.
      expect(log).toEqual([...steps, `snack: ${message}`, 'reload']);
    },
  );

  // The reload comes before the prompt's error in the log, so it has to happen inside the send
  // callback, which must then fail again for the prompt to show the message. A snack entry here
  // would mean the refusal was reported in the wrong place.
  it.each([
    ['suspend', 'Suspend'],
    ['resume', 'Resume'],
  ] as const)(
    'keeps a refused reason in its prompt and reloads the console behind it (%s)',
    async (value, title) => {
      const { host, log } = fakeHost({ answers: ['Unpaid'], fail: true });
      await handleClientMenu(host, client, value, packages);
      expect(log).toEqual([
        `ask: ${title} Bluebird Bakery?`,
        `${value}(c0ffee00-0000-4000-8000-000000000001, Unpaid)`,
        'reload',
        'prompt: Give a reason.',
      ]);
    },
  );

  it.each([
    ['a cancelled prompt', 'suspend', { answers: [undefined] }],
    ['a reason of blanks', 'resume', { answers: ['   '] }],
    ['a cancelled package choice', 'package', { answers: [undefined] }],
    ['a console that has gone', 'suspend', { answers: ['Unpaid'], shown: false }],
  ] as const)('%s sends nothing, shows nothing and reloads nothing', async (_case, value, options) => {
    const { host, log } = fakeHost(options);
    await handleClientMenu(host, client, value, packages);
    // Opening a dialog is allowed, so those entries are removed first; whatever remains would be
    // an effect that a cancelled action must not have.
    expect(log.filter((entry) => !entry.startsWith('ask') && !entry.startsWith('choose'))).toEqual([]);
  });
});

describe('inviting a new owner', () => {
  it('copies the link and says so, without reloading the console', async () => {
    const { host, log } = fakeHost({ answers: [' lee@cedar.test '] });
    await handleClientMenu(host, client, 'invite', packages);
    expect(log).toEqual([
      'ask: Owner email',
      'invite(c0ffee00-0000-4000-8000-000000000001, lee@cedar.test)',
      'copied: https://join.test/i/1',
      'snack: Invitation link copied.',
    ]);
  });

  // An empty link is treated as a failed invitation even though the call succeeded, since there
  // would be nothing to copy. Both failures have to reach the prompt through its send callback.
  it.each([
    ['an empty link', { link: '' }, 'The partner API returned an invalid response.'],
    ['a refused invitation', { fail: true }, 'Give a reason.'],
  ])('keeps the address in its prompt with %s, and copies nothing', async (_case, options, message) => {
    const { host, log } = fakeHost({ answers: ['lee@cedar.test'], ...options });
    await handleClientMenu(host, client, 'invite', packages);
    expect(log.filter((entry) => /^(copied|snack|prompt)/.test(entry))).toEqual([`prompt: ${message}`]);
  });

  // The absence of a "prompt" entry is the point: a clipboard failure raised in the prompt would
  // keep it open, and sending again would create a second invitation.
  it('says a refused clipboard once the invitation exists, rather than inviting again', async () => {
    const { host, log } = fakeHost({ answers: ['lee@cedar.test'] });
    const refusing: PartnerConsoleHost = {
      ...host,
      copyText: async (text) => {
        // Waiting for the link first makes sure the invitation has succeeded before the clipboard
        // fails; otherwise the two failures could not be told apart.
        await text;
        throw new ApiError({ kind: 'unknown', message: 'Could not copy.' });
      },
    };
    await handleClientMenu(refusing, client, 'invite', packages);
    expect(log).toEqual([
      'ask: Owner email',
      'invite(c0ffee00-0000-4000-8000-000000000001, lee@cedar.test)',
      'snack: Could not copy.',
    ]);
  });
});

describe('opening a client workspace and creating a client', () => {
  it('opens the workspace and switches to it, without a message or a reload', async () => {
    const { host, log } = fakeHost();
    await handleClientMenu(host, client, 'open', packages);
    expect(log).toEqual(['open(c0ffee00-0000-4000-8000-000000000001)', 'switch: ws-client']);
  });

  // The host is shown when the action starts and gone when the answer arrives, so the flow must
  // ask `isShown` again after the await. The call is logged, but no switch follows.
  it('leaves the app where it is when the console has gone by the time the workspace opens', async () => {
    const { host, log } = fakeHost();
    let shown = true;
    const moved: PartnerConsoleHost = {
      ...host,
      isShown: () => shown,
      api: {
        ...host.api,
        // The member switches to another workspace while the open is on its way.
        openClientWorkspace: (id: string) => {
          // Flipped before the call is passed on, so the flag is already false once the workspace
          // id comes back.
          shown = false;
          return host.api.openClientWorkspace(id);
        },
      } as PartnerApi,
    };
    await handleClientMenu(moved, client, 'open', packages);
    expect(log).toEqual(['open(c0ffee00-0000-4000-8000-000000000001)']);
  });

  // Unlike a refused package change, a refused open does not reload the console.
  it('shows a refused open in the snack bar and stays', async () => {
    const { host, log } = fakeHost({ fail: true });
    await handleClientMenu(host, client, 'open', packages);
    expect(log).toEqual(['open(c0ffee00-0000-4000-8000-000000000001)', 'snack: Give a reason.']);
  });

  // The reload is expected before the ready dialog, and a cancelled dialog causes neither.
  it('reloads the console and shows the ready dialog once a client is created', async () => {
    const created = fakeHost({ answers: ['Dune Outfitters'] });
    await startNewClient(created.host, packages);
    expect(created.log).toEqual([
      'new client dialog',
      'reload',
      'ready: Dune Outfitters https://join.test/i/1',
    ]);
    const cancelled = fakeHost({ answers: [undefined] });
    await startNewClient(cancelled.host, packages);
    expect(cancelled.log).toEqual(['new client dialog']);
  });

  // A `TypeError` is a programming fault, not an answer from the API, so it must not become a
  // snack message. `toBe` checks that the very same error object comes out, not a wrapped copy.
  it('lets a failure that is not a refusal reach the caller', async () => {
    const shown: string[] = [];
    const broken = new TypeError('broken');
    await expect(
      runPartnerAction({ showMessage: (text) => shown.push(text) }, () => Promise.reject(broken), 'Saved.'),
    ).rejects.toBe(broken);
    expect(shown).toEqual([]);
  });
});

describe('moving the app into a client workspace', () => {
  const CLIENT_WORKSPACE = 'ws-client';

  // Serves a session whose workspace list grows once the returned function is called, and notes
  // the id of each switch request in the caller's array.
  function answerSession(switches: string[]) {
    let opened = false;
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => {
        const answer = meAnswer();
        // The session lists the client's workspace once the partner has opened it.
        if (!opened) return HttpResponse.json(answer);
        // The existing workspaces are kept and the client's is added at the end, so the current
        // one stays listed.
        const workspaces = [
          ...(answer.workspaces as object[]),
          { id: CLIENT_WORKSPACE, name: 'Bluebird', role: 'owner', is_active: true },
        ];
        return HttpResponse.json({ ...answer, workspaces });
      }),
      http.post(`${TEST_API_BASE}/workspaces/:id/switch/`, ({ params }) => {
        switches.push(String(params.id));
        return HttpResponse.json({ access: 'access-2', refresh: 'refresh-2' });
      }),
    );
    return () => {
      opened = true;
    };
  }

  it('reloads the session so that it lists the workspace, then switches to it', async () => {
    const switches: string[] = [];
    const open = answerSession(switches);
    const store = await signedInStore();
    // Called after sign-in, so the store still holds a session without the client's workspace. The
    // switch can succeed only if the session is fetched again first.
    open();
    await switchToClientWorkspace(store, CLIENT_WORKSPACE);
    expect(switches).toEqual([CLIENT_WORKSPACE]);
    expect(sessionOf(store.get(sessionProvider))?.currentWorkspace?.id).toBe(CLIENT_WORKSPACE);
  });

  // Signing in already leaves workspace A current, so an empty list shows that no needless switch
  // request, and no new token pair, was asked for.
  it('makes no switch for the workspace that is already current', async () => {
    const switches: string[] = [];
    answerSession(switches);
    const store = await signedInStore();
    await switchToClientWorkspace(store, WORKSPACE_A);
    expect(switches).toEqual([]);
  });

  // The id is missing from the session's list, and the empty array shows that the refusal is
  // raised before a switch request is sent.
  it('fails with the forbidden refusal for a workspace the session does not list', async () => {
    const switches: string[] = [];
    answerSession(switches);
    const store = await signedInStore();
    await expect(switchToClientWorkspace(store, 'ws-unknown')).rejects.toMatchObject({ kind: 'forbidden' });
    expect(switches).toEqual([]);
  });
});
