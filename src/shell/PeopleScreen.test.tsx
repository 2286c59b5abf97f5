// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { runtimePlatformProvider } from '../app/app-providers';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore, WORKSPACE_A } from '../app/test-kit';
import { PULL_THRESHOLD_PX } from '../app/ui/use-pull-to-refresh';
import { COPIED_MESSAGE, MASKED_TOKEN } from './InvitationLinkDialog';
import { PeopleSectionPage } from './PeopleSectionPage';
import { LAST_OWNER_MESSAGE, SKILLS_LIMIT_MESSAGE } from './people-controller';
import { DEMO_USER_IDS, demoWorkspace, invitationJson, memberJson } from './people-fixtures';
import { setWindowWidth } from './shell-test-kit';
import { REMOVE_MEMBER_MESSAGE } from './use-people-flows';
import type { WorkspaceRole } from './workspace-role';

const server = startTestServer();
/**
 * Part of the handler addresses, while the recorded paths in `Sent` leave it out.
 */
const BASE = TEST_API_BASE;
const WS = `${BASE}/workspaces/${WORKSPACE_A}`;
/**
 * Distinctive enough that searching the whole page for it shows whether the token is still
 * displayed anywhere.
 */
const TOKEN = 'join-secret-3f9a';

/**
 * One recorded write, in a shape the tests can compare whole with `toEqual`, so an extra or
 * differently ordered request fails them too.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** Serves the demo workspace and answers every write as the platform would; records the writes. */
function serveDemo(options: { emailSent?: boolean } = {}) {
  // Fresh data for each call. The write handlers below answer but do not change it, so a reload
  // would bring back a removed member: a row that stays away is gone through the screen's own
  // state.
  const demo = demoWorkspace();
  // Handed to the test before any request arrives and filled later, so the test must read it after
  // the action it checks.
  const writes: Sent[] = [];
  // Reading the text uses up the request body. A handler that also needs the body therefore reads
  // a clone first and passes the original on to here.
  const record = async (request: Request) => {
    const text = await request.text();
    // Shortens the path for comparison: '/api/v1/workspaces/', the workspace id and
    // '/members/m-agent/' become 'workspaces/ws/members/m-agent/'. An empty body is recorded as
    // undefined, because JSON.parse would throw on an empty string.
    writes.push({
      method: request.method,
      path: new URL(request.url).pathname.replace('/api/v1/', '').replace(WORKSPACE_A, 'ws'),
      body: text === '' ? undefined : JSON.parse(text),
    });
  };
  // Handlers added by a later `server.use` are tried before these. A test that overrides a route
  // must therefore do so after calling `serveDemo`.
  server.use(
    http.get(`${WS}/members/`, () => HttpResponse.json(demo.members as never)),
    http.get(`${WS}/invitations/`, () => HttpResponse.json(demo.invitations as never)),
    http.get(`${BASE}/workspace-operations/teams/`, () =>
      HttpResponse.json({ results: demo.teams, next: null } as never),
    ),
    http.get(`${BASE}/workspace-operations/teams/:team/members/`, ({ params }) =>
      HttpResponse.json((demo.assignments[String(params.team)] ?? []) as never),
    ),
    http.post(`${WS}/invitations/`, async ({ request }) => {
      // Cloned so that `record` can still read the original request afterwards.
      const body = (await request.clone().json()) as { email: string; role: string };
      await record(request);
      // The answer carries the token that the link dialog shows. `email_sent` is true unless the
      // test asks for the failed email.
      return HttpResponse.json({
        ...invitationJson('i-new', body.email, body.role),
        token: TOKEN,
        email_sent: options.emailSent ?? true,
      });
    }),
    http.patch(`${WS}/members/:id/`, async ({ request, params }) => {
      const body = (await request.clone().json()) as { role: string };
      await record(request);
      // The answer keeps the member's user and changes only the role. The id has to be one of the
      // demo members, since a miss would fail on `member.user`.
      const member = demo.members.find((item) => item.id === params.id)!;
      return HttpResponse.json(memberJson(String(params.id), body.role, member.user as never));
    }),
    http.delete(`${BASE}/*`, async ({ request }) => {
      // One wildcard serves the removal of members, invitations and team assignments; the recorded
      // path tells them apart.
      await record(request);
      return new HttpResponse(null, { status: 204 });
    }),
    http.post(`${BASE}/workspace-operations/teams/:team/members/`, async ({ request }) => {
      const body = (await request.clone().json()) as {
        membership: string;
        skills: string[];
        team_role: string;
      };
      await record(request);
      // The body names the member by membership id, and the answer needs that member's user so
      // that the new row can show a name.
      const member = demo.members.find((item) => item.id === body.membership)!;
      // Takes Billing's first assignment as a template for the fields the test does not care
      // about, then overrides the rest. The id is new, so the row does not collide with the
      // existing one.
      return HttpResponse.json({
        ...demo.assignments['t-billing']![0],
        id: 'a-new',
        membership: body.membership,
        skills: body.skills,
        team_role: body.team_role,
        user: member.user,
      });
    }),
  );
  return writes;
}

/**
 * The signed-in user gets the id the fixtures keep for this role, which makes the session belong
 * to a person in the demo workspace and not to a stranger.
 */
function storeAs(role: WorkspaceRole) {
  const store = testStore();
  const session = sessionFromJson({
    user: {
      id: DEMO_USER_IDS[role],
      email: `${role}@acme.test`,
      first_name: 'Me',
      last_name: '',
      is_staff: false,
    },
    workspaces: [{ id: WORKSPACE_A, name: 'Demo Workspace', role, is_active: true }],
    current_workspace: WORKSPACE_A,
  });
  store.set(sessionProvider, dataState(session));
  return store;
}

/**
 * Opens the page and returns once its heading is there, so callers can go on with immediate
 * `getBy` queries. Roles that see only the restricted notice cannot use it, because that heading
 * does not appear for them.
 */
async function openPeople(role: WorkspaceRole, width = 390) {
  // The width comes before the render so that the first layout is already the one under test: 390
  // gives the drop-down, 900 the tabs.
  setWindowWidth(width);
  const store = storeAs(role);
  const user = userEvent.setup();
  renderWithApp(store, <PeopleSectionPage />);
  await screen.findByRole('heading', { level: 1, name: 'People & teams' });
  return { store, user };
}

/** Picks a section in the "People view" drop-down a phone shows. */
async function showSection(user: ReturnType<typeof userEvent.setup>, name: 'Invitations' | 'Teams') {
  // Works only at phone width, where the section field is a combobox. The option is awaited
  // because the list opens after the click.
  await user.click(screen.getByRole('combobox', { name: 'People view' }));
  await user.click(await screen.findByRole('option', { name }));
}

/**
 * Returns null where the member has no menu, which lets the same helper prove absence; tests that
 * click it assert with `!` that it exists.
 */
const menuOf = (memberId: string) => screen.queryByTestId(`member-actions-${memberId}`);
/**
 * Waits for the dialog and finds it by its accessible name, so the title is checked along the way.
 */
const dialogNamed = (name: string) => screen.findByRole('dialog', { name });
const notice = () => screen.findByTestId('people-notice-banner');

describe('PeopleScreen', () => {
  it('shows the counters and lists the members with their roles, states and teams', async () => {
    serveDemo();
    await openPeople('owner');
    // The label and the number sit next to each other without a space in the text content, hence
    // 'Active members5'.
    const summary = screen.getByTestId('people-summary');
    expect(summary).toHaveTextContent('Active members5');
    expect(summary).toHaveTextContent('Pending invitations2');
    expect(summary).toHaveTextContent('Active teams1');
    // Comparing the full array checks the order of the cards and also that the screen has no other
    // second-level heading.
    const names = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(names).toEqual(['Ada Admin', 'Ann Agent', 'Max Manager', 'Olive Owner', 'vic']);
    const ann = within(screen.getByTestId('member-card-m-agent'));
    expect(ann.getByText('agent@acme.test')).toBeInTheDocument();
    // The chips are compared in order: workspace role, state, then the teams.
    expect(ann.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual([
      'Agent',
      'Active',
      'Billing',
    ]);
  });

  // Each row gives the role, the members it gets a menu for and whether it may manage teams. An
  // owner gets a menu even on the owner's own row, an admin none on owners or admins, and a
  // manager only on agents and viewers.
  it.each<[WorkspaceRole, string[], boolean]>([
    ['owner', ['m-owner', 'm-admin', 'm-manager', 'm-agent', 'm-viewer'], true],
    ['admin', ['m-manager', 'm-agent', 'm-viewer'], true],
    ['manager', ['m-agent', 'm-viewer'], false],
  ])('a %s gets action menus on %j and the team controls: %s', async (role, menus, teams) => {
    serveDemo();
    const { user } = await openPeople(role);
    expect(screen.getByTestId('invite-workspace-member')).toBeEnabled();
    // Filters a fixed list of ids, so the result keeps the order in which the rows above are
    // written.
    const shown = ['m-owner', 'm-admin', 'm-manager', 'm-agent', 'm-viewer'].filter((id) => menuOf(id));
    expect(shown).toEqual(menus);

    await showSection(user, 'Teams');
    // Comparing presence with the flag covers both cases in one line: true needs the control to be
    // there, false needs it to be missing.
    expect(screen.queryByTestId('add-team-membership') !== null).toBe(teams);
    expect(screen.queryByTestId('remove-team-member-t-billing-m-agent') !== null).toBe(teams);
  });

  // Renders the page directly, because `openPeople` would wait for a heading that these roles must
  // not see. The demo routes are left out too.
  it.each<WorkspaceRole>(['agent', 'viewer'])('shows a %s only the restricted notice', async (role) => {
    setWindowWidth(390);
    renderWithApp(storeAs(role), <PeopleSectionPage />);
    expect(await screen.findByText('People administration is restricted')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'People & teams' })).toBeNull();
    expect(screen.queryByTestId('people-summary')).toBeNull();
  });

  it('reloads the lists when the column is pulled down far enough from the top', async () => {
    let loads = 0;
    serveDemo();
    // Registered after the demo routes so that it wins for the members list; the other lists still
    // come from the demo.
    server.use(
      http.get(`${WS}/members/`, () => {
        loads += 1;
        return HttpResponse.json(demoWorkspace().members as never);
      }),
    );
    await openPeople('owner');
    const column = screen.getByTestId('people-screen');
    // Each pull starts at 100, so the distance is `to` minus 100. `pull(130)` moves 30 pixels.
    const pull = (to: number) => {
      fireEvent.touchStart(column, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(column, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(column);
    };
    pull(130);
    // Too short a pull starts nothing: refresh is still on offer and nothing was asked.
    expect(screen.getByTestId('refresh-workspace-people')).toBeEnabled();
    // The one load so far is the one that opened the page.
    expect(loads).toBe(1);
    // Moves by exactly the threshold, which pins the edge: reaching it is enough, going beyond is
    // not needed.
    pull(100 + PULL_THRESHOLD_PX);
    await waitFor(() => expect(loads).toBe(2));
    // Waiting for the indicator to leave lets the reload finish within this test.
    await waitFor(() => expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull());
  });

  // Each row gives a width, the name of the control for the test title, and the steps that reach
  // the invitations with it. The steps also check that the other width's control is absent.
  it.each<[number, string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    [
      390,
      'the "People view" drop-down',
      async (user) => {
        // The test id carries the open section, so after the switch the field is found under a
        // different id.
        const field = screen.getByTestId('compact-people-section-members');
        expect(screen.queryByRole('tablist')).toBeNull();
        expect(field).toHaveTextContent('Members');
        await showSection(user, 'Invitations');
        expect(screen.getByTestId('compact-people-section-invitations')).toHaveTextContent('Invitations');
      },
    ],
    [
      900,
      'the section tabs',
      async (user) => {
        const tabs = within(screen.getByRole('tablist', { name: 'People view' }));
        expect(tabs.getByRole('tab', { name: 'Members' })).toHaveAttribute('aria-selected', 'true');
        expect(screen.queryByTestId(/^compact-people-section-/)).toBeNull();
        await user.click(tabs.getByRole('tab', { name: 'Invitations' }));
      },
    ],
  ])('at a width of %i switches with %s, and only what is below changes', async (width, _, toInvitations) => {
    serveDemo();
    const { user } = await openPeople('owner', width);
    await toInvitations(user);
    expect(screen.getByText('new.agent@acme.test')).toBeInTheDocument();
    expect(screen.queryByTestId('member-card-m-agent')).toBeNull();
    // The summary stands above the switch and must survive it, while the member card is gone.
    expect(screen.getByTestId('people-summary')).toHaveTextContent('Pending invitations2');
  });

  it('invites after checking the address, then shows the link masked until revealed and copies it', async () => {
    const writes = serveDemo();
    const { user } = await openPeople('owner');
    await user.click(screen.getByTestId('invite-workspace-member'));
    const invite = within(await dialogNamed('Invite workspace member'));
    expect(invite.getByRole('combobox', { name: 'Workspace role' })).toHaveTextContent('Agent');
    const email = invite.getByTestId('invite-member-email');
    await user.type(email, 'not-an-address');
    // An invalid address alone shows no message while it is being typed; it appears once the field
    // was left or the form submitted.
    expect(invite.queryByText('Enter a valid email address.')).toBeNull();
    await user.click(invite.getByTestId('submit-member-invitation'));
    expect(invite.getByText('Enter a valid email address.')).toBeInTheDocument();
    // The invalid address stopped the submit before anything was sent.
    expect(writes).toEqual([]);
    await user.clear(email);
    await user.type(email, '  New.Person@Acme.test ');
    // The field still counts as touched here, so the message is gone because the trimmed address
    // is valid.
    expect(invite.queryByText('Enter a valid email address.')).toBeNull();
    await user.click(invite.getByTestId('submit-member-invitation'));

    const link = within(await screen.findByTestId('workspace-invitation-token-dialog'));
    // The dialog only trims the address. The lower case seen in the sent body is applied further
    // along the sending path.
    expect(writes).toEqual([
      {
        method: 'POST',
        path: 'workspaces/ws/invitations/',
        body: { email: 'new.person@acme.test', role: 'agent' },
      },
    ]);
    expect(
      link.getByText(/An invitation email with a join link was sent to new\.person@acme\.test\./),
    ).toBeInTheDocument();
    const token = link.getByTestId('workspace-invitation-token');
    expect(token).toHaveTextContent(MASKED_TOKEN);
    // The mask is a constant of 24 characters while the test token has 16, so its length does not
    // give the token's length away.
    expect(MASKED_TOKEN).toHaveLength(24);
    await user.click(link.getByRole('button', { name: 'Reveal' }));
    expect(token).toHaveTextContent(TOKEN);
    await user.click(link.getByRole('button', { name: 'Hide' }));
    expect(token).toHaveTextContent(MASKED_TOKEN);

    await user.click(link.getByRole('button', { name: 'Copy invitation' }));
    // The clipboard is the one `userEvent.setup` installs. Outside the Android shell the copied
    // text is a complete login link that carries the token.
    expect(await navigator.clipboard.readText()).toBe(`${window.location.origin}/login?invitation=${TOKEN}`);
    expect(await screen.findByText(COPIED_MESSAGE)).toBeInTheDocument();

    // A tap outside leaves it open; "I stored it" closes it, and the token leaves with it.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByTestId('workspace-invitation-token-dialog')).toBeInTheDocument();
    await user.click(link.getByRole('button', { name: 'I stored it' }));
    await waitFor(() => expect(screen.queryByTestId('workspace-invitation-token-dialog')).toBeNull());
    // Searches the whole body and not just the page, since dialogs are drawn outside the page's
    // own element.
    expect(document.body).not.toHaveTextContent(TOKEN);
    expect(await notice()).toHaveTextContent('Invitation emailed to new.person@acme.test.');
  });

  it('keeps the invitation dialog open with the address and role as typed when the platform refuses it', async () => {
    serveDemo();
    // Added after `serveDemo`, so this refusal answers in place of the demo's invitation route.
    server.use(
      http.post(`${WS}/invitations/`, () =>
        HttpResponse.json({ detail: 'This person is already a member.' }, { status: 400 }),
      ),
    );
    const { user } = await openPeople('owner');
    await user.click(screen.getByTestId('invite-workspace-member'));
    const dialog = await dialogNamed('Invite workspace member');
    const invite = within(dialog);
    await user.click(invite.getByRole('combobox', { name: 'Workspace role' }));
    // Viewer is chosen because the dialog starts with Agent; a form that had been reset would show
    // Agent and fail the check below.
    await user.click(await screen.findByRole('option', { name: 'Viewer' }));
    await user.type(invite.getByTestId('invite-member-email'), 'ann@acme.test');
    await user.click(invite.getByTestId('submit-member-invitation'));

    expect(await invite.findByTestId('invite-member-error')).toHaveTextContent(
      'This person is already a member.',
    );
    // Holds the element found before the submit, so a dialog that closed and opened again would
    // fail here.
    expect(dialog).toBeInTheDocument();
    expect(invite.getByTestId('invite-member-email')).toHaveValue('ann@acme.test');
    expect(invite.getByRole('combobox', { name: 'Workspace role' })).toHaveTextContent('Viewer');
  });

  it('copies the bare token inside the Android shell and says when the email could not be sent', async () => {
    serveDemo({ emailSent: false });
    const { store, user } = await openPeople('manager');
    // Set after the page has rendered, so the copy has to use the platform as it is when the
    // button is pressed.
    store.set(runtimePlatformProvider, 'android');
    await user.click(screen.getByTestId('invite-workspace-member'));
    const invite = within(await dialogNamed('Invite workspace member'));
    await user.click(invite.getByRole('combobox', { name: 'Workspace role' }));
    // A manager can hand out only the roles below its own. The options are looked up on the screen
    // because the list opens outside the dialog.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Agent', 'Viewer']);
    // Closes the list without choosing. The dialog has to stay open, since the next step types
    // into it.
    await user.keyboard('{Escape}');
    await user.type(invite.getByTestId('invite-member-email'), 'pat@acme.test');
    await user.click(invite.getByTestId('submit-member-invitation'));
    const link = within(await screen.findByTestId('workspace-invitation-token-dialog'));
    expect(
      link.getByText(
        'Invitation created for pat@acme.test, but the email could not be sent. Copy the link below and share it with them.',
      ),
    ).toBeInTheDocument();
    await user.click(link.getByRole('button', { name: 'Copy invitation' }));
    expect(await navigator.clipboard.readText()).toBe(TOKEN);
  });

  it('changes a role through its dialog, offering the roles other than the current one', async () => {
    const writes = serveDemo();
    const { user } = await openPeople('admin');
    await user.click(menuOf('m-agent')!);
    await user.click(await screen.findByRole('menuitem', { name: 'Change role' }));
    const dialog = within(await dialogNamed('Change Ann Agent role'));
    await user.click(dialog.getByRole('combobox', { name: 'New role' }));
    // Agent is missing because it is the member's present role, Owner and Admin because an admin
    // may not give them.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Manager', 'Viewer']);
    await user.click(screen.getByRole('option', { name: 'Viewer' }));
    await user.click(dialog.getByRole('button', { name: 'Change role' }));
    expect(await notice()).toHaveTextContent('Ann Agent is now Viewer.');
    expect(writes).toEqual([
      { method: 'PATCH', path: 'workspaces/ws/members/m-agent/', body: { role: 'viewer' } },
    ]);
  });

  // The 33 names run from skill-0 to skill-32 and are all different, because repeated skills are
  // merged before they are sent and would not add up to a list over the limit.
  const manySkills = Array.from({ length: 33 }, (_, i) => `skill-${i}`).join(',');
  // Makes one route refuse. It has to run after `serveDemo`, or the demo's own handler would
  // answer first.
  const refuseWrite = (method: 'patch' | 'post', path: string, status: number, detail: string) =>
    server.use(http[method](`${BASE}${path}`, () => HttpResponse.json({ detail }, { status })));
  // Lets four refusals share one test body. `fill` opens the dialog and makes the choices, then
  // returns what the test needs to submit, find the error and check the choices again.
  it.each<{
    readonly name: string;
    /**
     * Missing where the device itself refuses; then the demo routes stay in place and would record
     * a request that slipped through.
     */
    readonly refuse?: () => void;
    readonly message: string;
    readonly fill: (user: ReturnType<typeof userEvent.setup>) => Promise<{
      readonly dialog: HTMLElement;
      readonly submit: () => Promise<void>;
      readonly errorTestId: string;
      readonly expectAsTyped: () => void;
    }>;
  }>([
    ...[
      {
        name: 'team assignment refused on the device',
        skills: manySkills,
        message: SKILLS_LIMIT_MESSAGE,
      },
      {
        name: 'team assignment refused by the platform',
        skills: 'refunds',
        // Wrapped in a function because the rows are built while the tests are being collected;
        // the handler must be added only when its own test runs.
        refuse: () =>
          refuseWrite(
            'post',
            '/workspace-operations/teams/:team/members/',
            409,
            'Already assigned elsewhere.',
          ),
        message: 'Already assigned elsewhere.',
      },
    ].map(({ skills, ...rest }) => ({
      ...rest,
      fill: async (user: ReturnType<typeof userEvent.setup>) => {
        await showSection(user, 'Teams');
        await user.click(screen.getByTestId('add-team-membership'));
        const dialog = await dialogNamed('Add or update team member');
        const inside = within(dialog);
        await user.click(inside.getByRole('combobox', { name: 'Workspace member' }));
        await user.click(screen.getByRole('option', { name: 'Max Manager' }));
        await user.click(inside.getByRole('combobox', { name: 'Team role' }));
        await user.click(screen.getByRole('option', { name: 'Team lead' }));
        // Sets the text in one event. The long list is 286 characters (10 names of 7, 23 of 8 and
        // 32 commas), which typing would send key by key.
        fireEvent.change(inside.getByTestId('team-member-skills'), { target: { value: skills } });
        return {
          dialog,
          submit: () => user.click(inside.getByTestId('submit-team-membership')),
          errorTestId: 'team-membership-error',
          // Run after the refusal. It compares with the raw skills text, so a field rewritten with
          // trimmed or merged skills would fail.
          expectAsTyped: () => {
            expect(inside.getByTestId('team-member-skills')).toHaveValue(skills);
            expect(inside.getByRole('combobox', { name: 'Workspace member' })).toHaveTextContent(
              'Max Manager',
            );
            expect(inside.getByRole('combobox', { name: 'Team role' })).toHaveTextContent('Team lead');
          },
        };
      },
    })),
    ...[
      {
        name: 'role change refused on the device',
        member: 'm-owner',
        title: 'Change Olive Owner role',
        message: LAST_OWNER_MESSAGE,
      },
      {
        name: 'role change refused by the platform',
        member: 'm-agent',
        title: 'Change Ann Agent role',
        refuse: () =>
          refuseWrite('patch', '/workspaces/:ws/members/:id/', 422, 'This member cannot hold that role.'),
        message: 'This member cannot hold that role.',
      },
    ].map(({ member, title, ...rest }) => ({
      ...rest,
      // The demo has one owner, so moving that owner to Viewer meets the last-owner rule on the
      // device, while the agent's change gets as far as the platform.
      fill: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(menuOf(member)!);
        await user.click(await screen.findByRole('menuitem', { name: 'Change role' }));
        const dialog = await dialogNamed(title);
        const inside = within(dialog);
        await user.click(inside.getByRole('combobox', { name: 'New role' }));
        await user.click(screen.getByRole('option', { name: 'Viewer' }));
        return {
          dialog,
          submit: () => user.click(inside.getByRole('button', { name: 'Change role' })),
          errorTestId: 'change-role-error',
          expectAsTyped: () =>
            expect(inside.getByRole('combobox', { name: 'New role' })).toHaveTextContent('Viewer'),
        };
      },
    })),
  ])('keeps the $name in its dialog with the choices as made', async ({ refuse, fill, message }) => {
    const writes = serveDemo();
    // Comes after `serveDemo` so that the refusing handler takes precedence, and before the page
    // opens.
    refuse?.();
    const { user } = await openPeople('owner');
    const form = await fill(user);
    await form.submit();

    expect(await within(form.dialog).findByTestId(form.errorTestId)).toHaveTextContent(message);
    // The same element as before the submit, so the dialog was neither closed nor replaced.
    expect(form.dialog).toBeInTheDocument();
    form.expectAsTyped();
    // The platform's refusals answer from their own routes, so the demo routes record nothing.
    expect(writes).toEqual([]);
  });

  it('removes a member only after the confirmation, and cancelling sends nothing', async () => {
    const writes = serveDemo();
    const { user } = await openPeople('owner');
    // Used twice: once to cancel and once to confirm. Each call returns queries for the newly
    // opened dialog, as the earlier element is gone by then.
    const askToRemove = async () => {
      await user.click(menuOf('m-agent')!);
      await user.click(await screen.findByRole('menuitem', { name: 'Remove member' }));
      return within(await dialogNamed('Remove Ann Agent?'));
    };
    let confirm = await askToRemove();
    expect(confirm.getByText(REMOVE_MEMBER_MESSAGE)).toBeInTheDocument();
    await user.click(confirm.getByRole('button', { name: 'Cancel' }));
    // Waits until the cancelled dialog has left the page; otherwise the second request could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes).toEqual([]);

    confirm = await askToRemove();
    await user.click(confirm.getByRole('button', { name: 'Remove member' }));
    expect(await notice()).toHaveTextContent('Ann Agent was removed.');
    expect(writes).toEqual([{ method: 'DELETE', path: 'workspaces/ws/members/m-agent/', body: undefined }]);
    expect(screen.queryByTestId('member-card-m-agent')).toBeNull();
    // The count goes from 5 to 4 although the demo's member list still holds Ann, so the screen
    // has to take her out itself.
    expect(screen.getByTestId('people-summary')).toHaveTextContent('Active members4');
  });

  it('refuses to remove the last owner before anything is sent, and the banner dismisses', async () => {
    const writes = serveDemo();
    const { user } = await openPeople('owner');
    await user.click(menuOf('m-owner')!);
    await user.click(await screen.findByRole('menuitem', { name: 'Remove member' }));
    // The confirmation is still asked for the last owner; the refusal comes only after the answer.
    await user.click(
      within(await dialogNamed('Remove Olive Owner?')).getByRole('button', { name: 'Remove member' }),
    );
    const banner = await screen.findByTestId('people-error-banner');
    expect(banner).toHaveTextContent(LAST_OWNER_MESSAGE);
    // The rule is applied on the device, so no DELETE reaches the server.
    expect(writes).toEqual([]);
    await user.click(await within(banner).findByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('people-error-banner')).toBeNull();
  });

  it('resends at once and revokes after the confirmation', async () => {
    const writes = serveDemo();
    // The demo has no resend route. This one does not record, which is why the list of writes
    // below holds only the revocation.
    server.use(http.post(`${WS}/invitations/:id/resend/`, () => HttpResponse.json({ email_sent: true })));
    const { user } = await openPeople('owner');
    await showSection(user, 'Invitations');
    // Anchored at the start and left open at the end, because the expiry text that follows is not
    // fixed here.
    expect(screen.getByText(/^Agent · expires /)).toBeInTheDocument();
    await user.click(screen.getByTestId('resend-invitation-i-agent'));
    expect(await notice()).toHaveTextContent('Invitation emailed again to new.agent@acme.test.');

    await user.click(screen.getByTestId('revoke-invitation-i-agent'));
    const confirm = within(await dialogNamed('Revoke invitation?'));
    expect(
      confirm.getByText('new.agent@acme.test will no longer be able to use this pending invitation.'),
    ).toBeInTheDocument();
    await user.click(confirm.getByRole('button', { name: 'Revoke invitation' }));
    expect(await notice()).toHaveTextContent('Invitation for new.agent@acme.test was revoked.');
    expect(writes).toEqual([
      { method: 'DELETE', path: 'workspaces/ws/invitations/i-agent/', body: undefined },
    ]);
    expect(screen.queryByText('new.agent@acme.test')).toBeNull();
  });

  it('assigns a member to a team with the skills as typed, and removes an assignment after asking', async () => {
    const writes = serveDemo();
    const { user } = await openPeople('owner');
    await showSection(user, 'Teams');
    await user.click(screen.getByTestId('add-team-membership'));
    const dialog = within(await dialogNamed('Add or update team member'));
    await user.click(dialog.getByRole('combobox', { name: 'Workspace member' }));
    await user.click(screen.getByRole('option', { name: 'Max Manager' }));
    await user.click(dialog.getByRole('combobox', { name: 'Team role' }));
    await user.click(screen.getByRole('option', { name: 'Team lead' }));
    // Covers the clean-up of skills in one text. Splitting at the commas gives ' Refunds', ' ',
    // 'hindi' and 'refunds'; the blank is dropped, the two spellings of refunds become one, and
    // 'hindi', 'refunds' are sent.
    await user.type(dialog.getByTestId('team-member-skills'), ' Refunds, ,hindi,refunds');
    await user.click(dialog.getByTestId('submit-team-membership'));
    expect(await notice()).toHaveTextContent('Max Manager was added to Billing.');
    // `membership` is the id of the workspace member, not of the user behind it.
    expect(writes).toEqual([
      {
        method: 'POST',
        path: 'workspace-operations/teams/t-billing/members/',
        body: { membership: 'm-manager', team_role: 'lead', skills: ['hindi', 'refunds'] },
      },
    ]);
    const billing = within(screen.getByTestId('team-card-t-billing'));
    // The row shows what the server answered, with the role as its label and the skills joined by
    // a comma and a space.
    expect(billing.getByText('Team lead · hindi, refunds')).toBeInTheDocument();

    await user.click(screen.getByTestId('remove-team-member-t-billing-m-agent'));
    const confirm = within(await dialogNamed('Remove from Billing?'));
    expect(
      confirm.getByText('Ann Agent keeps workspace access but loses this team assignment.'),
    ).toBeInTheDocument();
    await user.click(confirm.getByRole('button', { name: 'Remove from team' }));
    expect(await notice()).toHaveTextContent('Ann Agent was removed from Billing.');
    // Looks at the last write only, because the assignment's POST is already in the list. The path
    // names the member's id, not the id of the assignment.
    expect(writes.at(-1)).toEqual({
      method: 'DELETE',
      path: 'workspace-operations/teams/t-billing/members/m-agent/',
      body: undefined,
    });
  });
});
