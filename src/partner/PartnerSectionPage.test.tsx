// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { holdUntilReleased } from '../app/test-hold';
import {
  renderWithApp,
  signInAs,
  startTestServer,
  TEST_API_BASE,
  testStore,
  WORKSPACE_B,
} from '../app/test-kit';
import { PartnerSectionPage } from './PartnerSectionPage';
import {
  partnerAccountJson,
  partnerClientsJson,
  partnerPackagesJson,
  partnerStatementJson,
  partnerStatementsJson,
} from './partner-fixtures';

/**
 * One mock server serves the whole file. Handlers added later with `server.use` are tried first,
 * which is how a single test overrides one answer after calling `answerConsole`.
 */
const server = startTestServer();
const url = (path: string) => `${TEST_API_BASE}/${path}`;

/**
 * A live record: the handlers go on changing this object after `answerConsole` has returned, so a
 * test sees the traffic up to the moment it asserts. A write that a later `server.use` handler
 * answers never reaches the catch-all and leaves no entry in `sent`.
 */
interface Bodies {
  readonly sent: { readonly method: string; readonly path: string; readonly body: unknown }[];
  /**
   * Counts GETs of `partners/me/` alone; the other three reads leave it untouched. It is a sign
   * that the console loaded again, not a total of requests.
   */
  reads: number;
}

/** Answers the console's four reads (with `changes`) and notes every write with its body. */
function answerConsole(changes: Partial<Record<string, () => Response>> = {}): Bodies {
  const bodies: Bodies = { sent: [], reads: 0 };
  const reads: Record<string, () => Response> = {
    'partners/me/': () => HttpResponse.json(partnerAccountJson()),
    'partners/clients/': () => HttpResponse.json(partnerClientsJson()),
    'partners/packages/': () => HttpResponse.json(partnerPackagesJson()),
    'partners/statements/': () => HttpResponse.json(partnerStatementsJson()),
  };
  // Within one `use` call the handlers are tried in order, so the GET handlers must stand before
  // the catch-all, which would otherwise take the reads too and note them as writes. `changes` is
  // spread last: a known path replaces its default answer, and a new path adds a read.
  server.use(
    ...Object.entries({ ...reads, ...changes }).map(([path, answer]) =>
      http.get(url(path), () => {
        if (path === 'partners/me/') bodies.reads += 1;
        // The answer is built anew for each request, so a test can change a captured variable
        // between two loads. The cast drops the `undefined` that `Partial` puts into the value
        // type.
        return (answer as () => Response)();
      }),
    ),
    http.all(`${TEST_API_BASE}/partners/*`, async ({ request }) => {
      // Leaves the path as the tests write it: `/api/v1/partners/me/self-signup/` is noted as
      // `partners/me/self-signup/`.
      const path = new URL(request.url).pathname.replace('/api/v1/', '');
      // `request.json()` rejects on an empty body, so a test whose request carries no JSON needs a
      // handler of its own.
      bodies.sent.push({ method: request.method, path, body: await request.json() });
      return HttpResponse.json({});
    }),
  );
  return bodies;
}

/**
 * The role goes into the store before the render, so the first draw already has the rights under
 * test. The render result is handed back because the workspace test needs its `store`.
 */
function renderPage(role: string) {
  const store = testStore();
  signInAs(store, role);
  return renderWithApp(store, <PartnerSectionPage />);
}

const user = () => userEvent.setup();

describe('the partner console page', () => {
  it('shows the usage line, the clients and the controls of a member who may manage', async () => {
    answerConsole();
    renderPage('owner');
    // Waiting for this line is what waits for the load; the lookups after it run at once and would
    // fail on the loading block.
    expect(
      await screen.findByText('2 of 10 client workspaces in use · 5 included in your base fee'),
    ).toBeVisible();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Clients',
      'Packages',
      'Billing',
      'Settings',
    ]);
    expect(screen.getByRole('tab', { name: 'Clients' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('new-client')).toHaveTextContent('New client');
    expect(screen.getByTestId('client-menu-c0ffee00-0000-4000-8000-000000000001')).toBeVisible();
  });

  it.each(['manager', 'agent', 'viewer'])(
    'shows the %s role every tab but nothing that changes a record',
    async (role) => {
      answerConsole();
      const person = user();
      renderPage(role);
      // The absence checks below mean something only once a client is on screen: on a page still
      // loading, `queryBy…` would find no controls for an owner either.
      expect(await screen.findByRole('article', { name: 'Bluebird Bakery' })).toBeVisible();
      expect(screen.queryByTestId('new-client')).toBeNull();
      expect(screen.queryByRole('button', { name: /^Actions for/ })).toBeNull();
      await person.click(screen.getByRole('tab', { name: 'Packages' }));
      // A retired package is still listed for these roles, with its state in the accessible name.
      // The lookup also waits for the tab, whose code is loaded on first showing.
      expect(await screen.findByRole('article', { name: 'Legacy Basic (retired)' })).toBeVisible();
      expect(screen.queryByTestId('new-package')).toBeNull();
      expect(screen.queryByRole('button', { name: /^Edit/ })).toBeNull();
      await person.click(screen.getByRole('tab', { name: 'Settings' }));
      expect(
        await screen.findByRole('switch', { name: /Sign-ups on your domain become clients/ }),
      ).toBeDisabled();
      // The select's combobox is not a native form control, so its disabled state is read from
      // `aria-disabled`; `toBeDisabled` would not see it.
      expect(screen.getByRole('combobox', { name: 'Package' })).toHaveAttribute('aria-disabled', 'true');
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    },
  );

  it('offers a disabled "Client limit reached" once no client may be added', async () => {
    answerConsole({ 'partners/me/': () => HttpResponse.json(partnerAccountJson({ remaining_clients: 0 })) });
    renderPage('admin');
    // The limit changes the button's label and disables it but does not hide it. Hiding is for
    // roles that may not manage, as the role test above checks.
    const button = await screen.findByTestId('new-client');
    expect(button).toHaveTextContent('Client limit reached');
    expect(button).toBeDisabled();
  });

  // The two cases take different ways to the alert: a refused request brings its own `detail`,
  // while a 200 answer with an unusable record has no message to show and ends in the general
  // text.
  it.each([
    [
      'a refusal shows its message',
      () => HttpResponse.json({ detail: 'Not a partner.' }, { status: 403 }),
      'Not a partner.',
    ],
    [
      'a malformed record shows the general text',
      () => HttpResponse.json({ results: [{ id: 'c1', health: { band: 3 } }] }),
      'The partner console could not be loaded.',
    ],
  ])('%s with Try again, which loads the console again', async (_case, clients, message) => {
    // The handler reads `fail` on every request, so one handler serves both the failing load and
    // the retry. It must be flipped before the click on Try again, since that click sends the
    // request.
    let fail = true;
    answerConsole({
      'partners/clients/': () => (fail ? clients() : HttpResponse.json(partnerClientsJson())),
    });
    const person = user();
    renderPage('owner');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    fail = false;
    await person.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('article', { name: 'Cedar Clinic' })).toBeVisible();
  });

  it("loads afresh for another workspace rather than keep the last one's clients", async () => {
    // The handler closes over this variable, so assigning a new list changes the next answer
    // without registering another handler.
    let clients: object = partnerClientsJson();
    answerConsole({ 'partners/clients/': () => HttpResponse.json(clients) });
    const { store } = renderPage('owner');
    expect(await screen.findByRole('article', { name: 'Bluebird Bakery' })).toBeVisible();
    // Assigned before the switch of workspace, because the switch itself starts the load that has
    // to receive this list.
    clients = { results: [{ id: 'c9', name: 'Harbour Client', status: 'active' }] };
    // The store changes outside any React event, so `act` is needed to let the remount and its
    // effects run before the next lookup.
    act(() => signInAs(store, 'owner', WORKSPACE_B));
    expect(await screen.findByRole('article', { name: 'Harbour Client' })).toBeVisible();
    // Checked only after the new client has appeared; during the loading phase the old one would
    // be missing anyway.
    expect(screen.queryByRole('article', { name: 'Bluebird Bakery' })).toBeNull();
  });

  it('shows the estimate and, without issued statements, says so', async () => {
    // This answer has a current month but no list of issued statements, which the page must take
    // as an empty list. The total of -50 minor units must read `-0.50`: the sign has to survive
    // although the whole part is zero.
    answerConsole({
      'partners/statements/': () =>
        HttpResponse.json({ current_month: partnerStatementJson({ period: '2026-12', total_minor: -50 }) }),
    });
    const person = user();
    renderPage('owner');
    await person.click(await screen.findByRole('tab', { name: 'Billing' }));
    expect(await screen.findByText('This month so far (Dec 2026)')).toBeVisible();
    expect(screen.getByTestId('current-total')).toHaveTextContent('NPR -0.50');
    expect(screen.getByText('No statements issued yet.')).toBeVisible();
  });
});

describe('the new client dialog', () => {
  it('starts on the first offered package and keeps a refused creation open with its message', async () => {
    answerConsole();
    // Registered after `answerConsole` so that it wins over the catch-all, which would answer the
    // creation with an empty 200.
    server.use(
      http.post(url('partners/clients/'), () =>
        HttpResponse.json({ detail: 'Enter the owner’s email address.' }, { status: 400 }),
      ),
    );
    const person = user();
    renderPage('owner');
    await person.click(await screen.findByTestId('new-client'));
    const dialog = await screen.findByRole('dialog', { name: 'New client workspace' });
    // `Growth Monthly` is already chosen before anything is picked, so the test can go straight to
    // typing a name.
    expect(within(dialog).getByRole('combobox', { name: 'Package' })).toHaveTextContent('Growth Monthly');
    await person.type(within(dialog).getByTestId('client-name'), 'Dune');
    await person.click(within(dialog).getByTestId('create-client'));
    expect(await within(dialog).findByText('Enter the owner’s email address.')).toBeVisible();
    // The typed name must outlive the refusal, so the member corrects the entry rather than
    // starting again.
    expect(within(dialog).getByTestId('client-name')).toHaveValue('Dune');
    expect(within(dialog).getByTestId('create-client')).toHaveTextContent('Create');
  });
});

describe('with no offered package', () => {
  it('offers no "Change package" and starts the new client dialog on "No package yet", its only entry', async () => {
    // The only package is inactive, so the list of offered packages is empty although a package
    // exists.
    answerConsole({
      'partners/packages/': () => HttpResponse.json([{ id: 'p1', name: 'Old', is_active: false }]),
    });
    const person = user();
    renderPage('owner');
    await person.click(await screen.findByTestId('client-menu-c0ffee00-0000-4000-8000-000000000001'));
    // The exact list proves the absence of "Change package" and also fixes the order of what
    // remains.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Open workspace',
      'Suspend',
    ]);
    // The menu is closed before the button behind it is used, so the dialog does not open over it.
    await person.keyboard('{Escape}');
    await person.click(screen.getByTestId('new-client'));
    const dialog = await screen.findByRole('dialog', { name: 'New client workspace' });
    const choice = within(dialog).getByRole('combobox', { name: 'Package' });
    expect(choice).toHaveTextContent('No package yet');
    await person.click(choice);
    // Options are drawn only while the select is open, hence the click before this lookup.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['No package yet']);
  });
});

describe('the package editor', () => {
  it('creates a package on the last tier, sending only what the tier allows, and reloads the console', async () => {
    const bodies = answerConsole();
    const person = user();
    renderPage('owner');
    await person.click(await screen.findByRole('tab', { name: 'Packages' }));
    await person.click(await screen.findByTestId('new-package'));
    const dialog = await screen.findByRole('dialog', { name: 'New package' });
    expect(within(dialog).getByRole('combobox', { name: 'Plan' })).toHaveTextContent('growth');
    // The switch belongs to editing only. A new package is sent with `is_active: true`, as the
    // body below shows.
    expect(within(dialog).queryByRole('switch', { name: 'Offered to new clients' })).toBeNull();
    // A tier entitlement that is off is not offered.
    expect(within(dialog).queryByRole('checkbox', { name: 'api_access' })).toBeNull();
    await person.type(within(dialog).getByTestId('package-name'), 'Pro');
    await person.clear(within(dialog).getByRole('textbox', { name: 'Currency' }));
    // Typed with spaces and in lower case on purpose: the body below must hold `NPR`, trimmed and
    // in capitals.
    await person.type(within(dialog).getByRole('textbox', { name: 'Currency' }), ' npr ');
    await person.type(within(dialog).getByRole('textbox', { name: 'seats' }), '12');
    // The box starts ticked, so this click turns the entitlement off and puts `ai_agents` into
    // `disabled_features`.
    await person.click(within(dialog).getByRole('checkbox', { name: 'ai_agents' }));
    // A negative price is refused in the dialog itself: the message shows at once and `sent` stays
    // empty, so no request went out.
    await person.type(within(dialog).getByTestId('package-price'), '-1');
    await person.click(within(dialog).getByTestId('save-package'));
    expect(within(dialog).getByText('Enter a price such as 1500.00')).toBeVisible();
    expect(bodies.sent).toEqual([]);

    await person.clear(within(dialog).getByTestId('package-price'));
    // 19.99 must arrive as 1999 minor units. In floating point `19.99 * 100` is slightly below
    // 1999, so cutting off the fraction would give 1998.
    await person.type(within(dialog).getByTestId('package-price'), '19.99');
    // Noted before the save, because the reload that follows it is what has to raise the count.
    const readsBefore = bodies.reads;
    await person.click(within(dialog).getByTestId('save-package'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'New package' })).toBeNull());
    // Comparing the whole list also proves that the refused attempt and the save together made
    // just one write. `limits` holds `seats` alone: limits left blank are not sent.
    expect(bodies.sent).toEqual([
      {
        method: 'POST',
        path: 'partners/packages/',
        body: {
          name: 'Pro',
          description: '',
          plan_tier: 'growth',
          price_minor: 1999,
          currency: 'NPR',
          interval: 'monthly',
          limits: { seats: 12 },
          disabled_features: ['ai_agents'],
          is_active: true,
        },
      },
    ]);
    // The reload is a separate request that may still be under way when the dialog has closed, so
    // the count is waited for.
    await waitFor(() => expect(bodies.reads).toBeGreaterThan(readsBefore));
  });

  it('keeps the dialog open with the refusal when a save is refused', async () => {
    answerConsole();
    server.use(
      http.patch(url('partners/packages/:id/'), () =>
        HttpResponse.json({ detail: 'Price is too low for this plan.' }, { status: 400 }),
      ),
    );
    const person = user();
    renderPage('owner');
    await person.click(await screen.findByRole('tab', { name: 'Packages' }));
    await person.click(await screen.findByRole('button', { name: 'Edit Growth Monthly' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit package' });
    // Minor units are turned back into a price with two decimals for editing, the reverse of the
    // conversion in the creation test.
    expect(within(dialog).getByTestId('package-price')).toHaveValue('1500.00');
    expect(within(dialog).getByRole('switch', { name: 'Offered to new clients' })).toBeChecked();
    await person.click(within(dialog).getByTestId('save-package'));
    expect(await within(dialog).findByText('Price is too low for this plan.')).toBeVisible();
    // Save must be usable again after the refusal, or the member could only cancel and lose the
    // entries.
    expect(within(dialog).getByTestId('save-package')).toBeEnabled();
  });

  it('lets go of the dialog with a message when the saved package comes back unreadable', async () => {
    answerConsole();
    // The status is 200, but the body is no usable package, so the failure arises in reading the
    // answer rather than from a refusal.
    server.use(http.patch(url('partners/packages/:id/'), () => HttpResponse.json({ limits: [] })));
    const person = user();
    renderPage('owner');
    await person.click(await screen.findByRole('tab', { name: 'Packages' }));
    await person.click(await screen.findByRole('button', { name: 'Edit Growth Monthly' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit package' });
    await person.click(within(dialog).getByTestId('save-package'));
    expect(await within(dialog).findByText('Something went wrong. Please try again.')).toBeVisible();
    expect(within(dialog).getByTestId('save-package')).toHaveTextContent('Save');
    // Both buttons are checked because a failure that left the dialog busy would trap the member
    // in it.
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });
});

describe('the self-signup settings', () => {
  it('saves the switch and the package, says "Saved." and reloads; a refusal keeps the choices', async () => {
    const bodies = answerConsole();
    const person = user();
    renderPage('owner');
    await person.click(await screen.findByRole('tab', { name: 'Settings' }));
    await person.click(await screen.findByRole('switch', { name: /Sign-ups on your domain become clients/ }));
    // Turning the switch on does not choose a package; the select stays on `None` until one is
    // picked.
    expect(screen.getByRole('combobox', { name: 'Package' })).toHaveTextContent('None');
    await person.click(screen.getByRole('combobox', { name: 'Package' }));
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    // A retired package is not offered.
    expect(options).toEqual(['None', 'Growth Monthly']);
    await person.click(screen.getByRole('option', { name: 'Growth Monthly' }));
    await person.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved.')).toBeVisible();
    // The message is awaited first, so the write is complete here. The body carries the package's
    // id, not the name shown in the select.
    expect(bodies.sent).toEqual([
      {
        method: 'PUT',
        path: 'partners/me/self-signup/',
        body: { allow_self_signup: true, default_package_id: 'pkg-growth' },
      },
    ]);

    // Takes over from here on: the first save went to the catch-all, and the next one is refused.
    server.use(
      http.put(url('partners/me/self-signup/'), () =>
        HttpResponse.json({ detail: 'Choose an offered package.' }, { status: 400 }),
      ),
    );
    await person.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Choose an offered package.')).toBeVisible();
    // Both choices must survive the refusal, and the reload that the first save started as well.
    expect(screen.getByRole('switch', { name: /Sign-ups on your domain become clients/ })).toBeChecked();
    expect(screen.getByRole('combobox', { name: 'Package' })).toHaveTextContent('Growth Monthly');
  });

  it('holds Save while a save runs, so a double tap or a changed switch sends one save and says "Saved." once', async () => {
    answerConsole();
    // Keeps the save unanswered until `release`, so the clicks below surely fall while it is
    // running.
    const hold = holdUntilReleased();
    const saves: unknown[] = [];
    server.use(
      http.put(url('partners/me/self-signup/'), async ({ request }) => {
        // The body is noted before the wait, so `saves` counts requests that arrived, not those
        // already answered.
        saves.push(await request.json());
        await hold.held;
        return HttpResponse.json({});
      }),
    );
    const person = user();
    renderPage('owner');
    await person.click(await screen.findByRole('tab', { name: 'Settings' }));
    const save = await screen.findByRole('button', { name: 'Save' });
    // `fireEvent` sends both clicks back to back with nothing awaited between them, as a double
    // tap would.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(save).toBeDisabled();
    // A changed switch must not free the button: the click after it is made while the first save
    // is still held.
    fireEvent.click(screen.getByRole('switch', { name: /Sign-ups on your domain become clients/ }));
    fireEvent.click(save);
    hold.release();
    expect(await screen.findByText('Saved.')).toBeVisible();
    await waitFor(() => expect(save).toBeEnabled());
    // One save went out, with the choices as they stood at the first click. The switch was turned
    // on later, so `allow_self_signup` is still `false`.
    expect(saves).toEqual([{ allow_self_signup: false, default_package_id: null }]);
    expect(screen.getAllByText('Saved.')).toHaveLength(1);
  });
});
